// Icons of the demo apps: a rounded tile in the app's colour with a light mark in the middle,
// drawn with soft edges and encoded as PNG. They are made once and copied out per reply.

import type { DemoApp } from "./demo_apps";
import { encodePng } from "./png";

const SIZE = 48;
const CORNER = 12;
const NOT_AN_IMAGE = new TextEncoder().encode("icon: not available");

const cache = new Map<string, Uint8Array>();

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

/** Coverage of a pixel by a shape whose signed distance at the pixel centre is `distance`. */
function coverage(distance: number): number {
  return Math.max(0, Math.min(1, 0.5 - distance));
}

function roundedSquareDistance(x: number, y: number): number {
  const half = SIZE / 2;
  const qx = Math.abs(x - half) - (half - CORNER);
  const qy = Math.abs(y - half) - (half - CORNER);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - CORNER;
}

function drawTile(hue: number, ring: boolean): Uint8Array {
  const [r, g, b] = hslToRgb(hue, 0.55, 0.48);
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      const tile = coverage(roundedSquareDistance(px, py));
      const fromCentre = Math.hypot(px - SIZE / 2, py - SIZE / 2);
      const mark = 0.9 * coverage(ring ? Math.abs(fromCentre - 11) - 3.5 : fromCentre - 9);
      const i = (y * SIZE + x) * 4;
      pixels[i] = Math.round(r + (255 - r) * mark);
      pixels[i + 1] = Math.round(g + (255 - g) * mark);
      pixels[i + 2] = Math.round(b + (255 - b) * mark);
      pixels[i + 3] = Math.round(255 * tile);
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** The icon bytes of an app, a fresh copy each time; null for an app without an icon. */
export function iconOf(app: DemoApp): Uint8Array | null {
  if (app.icon === "none") return null;
  if (app.icon === "not-an-image") return NOT_AN_IMAGE.slice();
  let png = cache.get(app.packageName);
  if (!png) {
    png = drawTile(app.icon.hue, app.appName.length % 2 === 0);
    cache.set(app.packageName, png);
  }
  return png.slice();
}
