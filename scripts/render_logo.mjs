// @ts-check
// Renders assets/logo.svg into the raster sizes the app shows, at 1×, 2× and 3× density, with the
// system Chromium, as assets/logo/logo-<px>.webp. Run by hand after changing the drawing
// (`node scripts/render_logo.mjs`); the files it writes are committed.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, findChromium } from "../e2e/chromium.mjs";

/** @param {string} path */
const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));

// Top bar 26 (compact) and 30 px, About card 44 px, launch screen 72 px.
const shownSizes = [26, 30, 44, 72];
const rasterSizes = [...new Set(shownSizes.flatMap((size) => [size, 2 * size, 3 * size]))];

/**
 * A simple-format WebP of the encoder's lossless bitstream alone: the extended header and the
 * sRGB colour profile that Chromium adds say what a browser assumes anyway.
 * @param {Buffer} webp
 */
function losslessOnly(webp) {
  for (let at = 12; at + 8 <= webp.length; ) {
    const size = webp.readUInt32LE(at + 4);
    if (webp.toString("latin1", at, at + 4) === "VP8L") {
      const chunk = webp.subarray(at, at + 8 + size + (size & 1));
      const header = Buffer.alloc(12);
      header.write("RIFF", 0, "latin1");
      header.writeUInt32LE(4 + chunk.length, 4);
      header.write("WEBP", 8, "latin1");
      return Buffer.concat([header, chunk]);
    }
    at += 8 + size + (size & 1);
  }
  throw new Error("the encoder gave no lossless WebP");
}

const svg = readFileSync(root("assets/logo.svg"), "utf8");
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const page = await browser.newPage();
  /** The drawing rasterised at `size` px square as WebP, in base64. @param {number} size */
  const render = (size) =>
    page.evaluate(
      async ({ svg, size }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        // Drawn at the drawing's own 512 px, then scaled down smoothly, as a browser scales a
        // large raster: the edges come out as soft as the app's former 512 px logo showed them.
        /** @param {OffscreenCanvas} canvas */
        const context2d = (canvas) => {
          const context = canvas.getContext("2d");
          if (!context) throw new Error("Chromium gave no 2d context");
          return context;
        };
        const full = new OffscreenCanvas(512, 512);
        context2d(full).drawImage(image, 0, 0, 512, 512);
        const canvas = new OffscreenCanvas(size, size);
        const context = context2d(canvas);
        context.imageSmoothingQuality = "high";
        context.drawImage(full, 0, 0, size, size);
        // Quality 1 makes Chromium's WebP encoder lossless.
        const blob = await canvas.convertToBlob({ type: "image/webp", quality: 1 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      },
      { svg, size },
    );

  mkdirSync(root("assets/logo"), { recursive: true });
  for (const size of rasterSizes) {
    const file = root(`assets/logo/logo-${size}.webp`);
    writeFileSync(file, losslessOnly(Buffer.from(await render(size), "base64")));
    console.log(`wrote ${file}`);
  }
} finally {
  await browser.close();
}
