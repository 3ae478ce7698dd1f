// `npm run bench`: builds the app and a bare React page, serves both on a free loopback
// port and measures them in the system Chromium, CPU slowed 4× unless a figure says 1×.
// Every figure is a ratio or a count taken side by side in this one run. Prints one line
// per figure; exits 0 once everything was measured, missed budgets included.
// `npm run bench -- --profile` writes CPU profiles of the start and of silent refreshes instead.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp, buildBare } from "./builds.mjs";
import { firstScreenFiles, fontFiles, gzipKib, gzipTextKib } from "./bundle_figures.mjs";
import { findChromium, launchChromium } from "./chromium.mjs";
import { iconPng } from "./icons.mjs";
import { coldStart, listScaling, slowHost, soak, steadyState } from "./page_figures.mjs";
import { writeProfiles } from "./profiles.mjs";
import { formatFigures, millis, percent, signedKib, signedPercent } from "./report.mjs";
import { serveStatic } from "./static_server.mjs";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
const COLD_START_ENTRIES = 50;
const STEADY_ENTRIES = 300;
const MANY = 1000;
const FEW = 50;
const SOAK = { refreshes: 1000, capSeconds: 600 };
const SUBSETS = ["latin", "cyrillic"];

/** @param {string} text */
const progress = (text) => process.stderr.write(`· ${text}\n`);

/** Entry i gets a distinct icon, except every fourth, which has none. */
function iconSet(/** @type {number} */ count) {
  return Array.from({ length: count }, (_, i) =>
    i % 4 === 3 ? null : iconPng(i).toString("base64"),
  );
}

async function main() {
  const args = process.argv.slice(2);
  const profile = args.includes("--profile");
  const unknown = args.filter((arg) => arg !== "--profile");
  if (unknown.length > 0) throw new Error(`unknown arguments: ${unknown.join(" ")}`);

  // Before the builds, so that a machine without Chromium fails at once.
  findChromium();
  progress("building the app and the bare React page");
  const dist = await buildApp(ROOT, profile);
  const bareDir = await mkdtemp(join(tmpdir(), "velunor-bare-"));
  try {
    const server = await serveStatic({ "/": dist, "/bare/": await buildBare(ROOT, bareDir) });
    try {
      const browser = await launchChromium();
      try {
        if (profile) {
          const icons = iconSet(STEADY_ENTRIES);
          await writeProfiles(
            browser,
            server.origin,
            dist,
            { start: icons.slice(0, COLD_START_ENTRIES), refresh: icons },
            progress,
          );
        } else {
          process.stdout.write(`${formatFigures(await measure(browser, server.origin, dist))}\n`);
        }
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(bareDir, { recursive: true, force: true });
  }
}

/**
 * @param {import("@playwright/test").Browser} browser @param {string} origin @param {string} dist
 * @returns {Promise<import("./report.mjs").Figure[]>}
 */
async function measure(browser, origin, dist) {
  const icons = iconSet(MANY);

  // The soak is a count, not a time: it runs beside the rest, in a browser of its own.
  progress(`soak: ${SOAK.refreshes} silent refreshes at 1×, beside the other figures`);
  const soakBrowser = await launchChromium();
  const soakDone = soak(soakBrowser, origin, icons.slice(0, STEADY_ENTRIES), STEADY_ENTRIES, SOAK);
  // Reported when awaited below; this keeps an early failure from going unhandled meanwhile.
  soakDone.catch(() => {});
  try {
    return await measureBeside(browser, origin, dist, icons, soakDone);
  } finally {
    // Ends a soak still running when another figure failed.
    await soakBrowser.close();
  }
}

/**
 * @param {import("@playwright/test").Browser} browser @param {string} origin @param {string} dist
 * @param {(string | null)[]} icons @param {ReturnType<typeof soak>} soakDone
 * @returns {Promise<import("./report.mjs").Figure[]>}
 */
async function measureBeside(browser, origin, dist, icons, soakDone) {
  const steadyIcons = icons.slice(0, STEADY_ENTRIES);

  const files = await firstScreenFiles(dist);
  const js = (await gzipKib(dist, files.scripts)) + gzipTextKib(files.inline);
  const css = await gzipKib(dist, files.stylesheets);

  progress("cold start against the bare React page, 4×");
  const cold = await coldStart(
    browser,
    origin,
    icons.slice(0, COLD_START_ENTRIES),
    COLD_START_ENTRIES,
  );
  progress("silent refresh, restriction toggle and font weights on 3 pages, 4×");
  const steady = await steadyState(browser, origin, steadyIcons, STEADY_ENTRIES, 3);
  progress(`first render with ${MANY} and ${FEW} entries, 1×`);
  const scaling = await listScaling(browser, origin, icons, MANY, FEW);
  progress("refreshes against a host that answers after 50 ms, 4×");
  const slow = await slowHost(browser, origin, steadyIcons, STEADY_ENTRIES);
  progress("waiting for the soak");
  const soaked = await soakDone;

  const fonts = await fontFiles(dist, ROOT);
  const unexpected = unexpectedFonts(fonts, steady.weights);
  const soakHolds =
    soaked.heapGrowth <= 0.05 &&
    soaked.nodeGrowth <= 0.05 &&
    soaked.liveUrls === soaked.blobImages &&
    soaked.refreshes === soaked.planned;

  return [
    {
      name: "first-screen JavaScript, gzip -9",
      value: `${js.toFixed(1)} KB`,
      budget: "≤ 40 KB",
      holds: js <= 40,
      detail: `${files.scripts.length} file(s) named by dist/index.html, ${files.inline.length} script(s) written into it`,
    },
    {
      name: "render-blocking CSS, gzip -9",
      value: `${css.toFixed(1)} KB`,
      budget: "≤ 5 KB",
      holds: css <= 5,
      detail: `${files.stylesheets.length} stylesheet(s) linked by dist/index.html`,
    },
    {
      name: "fonts shipped in dist/",
      value: `${fonts.length}`,
      budget: "only used",
      holds: unexpected.count === 0,
      detail: `${fonts.filter((font) => font.inlined).length} of them inlined in CSS; in use: ${SUBSETS.join(", ")} × ${steady.weights.join(" ")}, woff2; ${unexpected.text}`,
    },
    {
      name: "cold start / bare React page, 4×",
      value: `${cold.ratio.toFixed(2)}×`,
      budget: "≤ 1.5×",
      holds: cold.ratio <= 1.5,
      detail: `median of ${cold.pairs} pairs; medians ${millis(cold.first)} / ${millis(cold.second)}; ${COLD_START_ENTRIES} entries; first tile ${millis(cold.afterFirstMs ?? Number.NaN)} after the figures`,
    },
    {
      name: "unchanged silent refresh / first render, main thread, 4×",
      value: percent(steady.refreshShare),
      budget: "≤ 3 %",
      holds: steady.refreshShare <= 0.03,
      detail: `median of ${steady.pages} pages; medians ${millis(steady.refreshTaskMs)} per refresh, ${millis(steady.firstTaskMs)} first; ${steady.entries} entries`,
    },
    {
      name: "longest task of a restriction toggle, 4×",
      value: millis(steady.toggleMs),
      budget: "≤ 50 ms",
      holds: steady.toggleMs <= 50,
      detail: `median of ${steady.pages} pages, "${steady.switchName}", ${steady.entries} entries`,
    },
    {
      name: `first render ${MANY} / ${FEW} entries, 1×`,
      value: `${scaling.ratio.toFixed(2)}×`,
      budget: "≤ 1.2×",
      holds: scaling.ratio <= 1.2,
      detail: `median of ${scaling.pairs} pairs; medians ${millis(scaling.first)} / ${millis(scaling.second)}`,
    },
    {
      name: "soak: heap less code / DOM nodes growth, URLs",
      value: `${signedPercent(soaked.heapGrowth)} / ${signedPercent(soaked.nodeGrowth)}`,
      budget: "≤ 5 %, balanced",
      holds: soakHolds,
      detail:
        `${soaked.refreshes}${soaked.refreshes < soaked.planned ? ` of ${soaked.planned} (time cap ${SOAK.capSeconds} s)` : ""} refreshes at 1× (too slow at 4×), ${soaked.entries} entries; ` +
        `used heap ${signedPercent(soaked.usedHeapGrowth)}, of it compiled code ${signedKib(soaked.codeGrowth)}; ` +
        `${soaked.liveUrls} live object URLs, ${soaked.blobImages} distinct blob icons on screen; ` +
        `${soaked.switches} of ${soaked.entries} tiles mounted`,
    },
    {
      name: "app main-thread time per refresh, host 50 ms, 4×",
      value: millis(slow.mainThreadMs),
      budget: "—",
      holds: null,
      detail: `busy; wall ${millis(slow.wallMs)} − ${millis(slow.heldMs)} of round trips (${slow.requests} requests) = ${millis(slow.wallMs - slow.heldMs)}; ${slow.entries} entries`,
    },
  ];
}

/**
 * The font files beyond the subsets and weights in use, woff2 and upright, each counted
 * once under the first reason it is unexpected.
 * @param {Awaited<ReturnType<typeof fontFiles>>} fonts @param {string[]} weights
 */
function unexpectedFonts(fonts, weights) {
  const reasons = [
    { what: "subsets", of: (/** @type {typeof fonts[number]} */ f) => f.subset, ok: SUBSETS },
    { what: "weights", of: (/** @type {typeof fonts[number]} */ f) => f.weight, ok: weights },
    { what: "styles", of: (/** @type {typeof fonts[number]} */ f) => f.style, ok: ["normal"] },
    { what: "formats", of: (/** @type {typeof fonts[number]} */ f) => f.format, ok: ["woff2"] },
  ];
  let rest = fonts;
  const parts = [];
  let count = 0;
  for (const { what, of, ok } of reasons) {
    const off = rest.filter((font) => !ok.includes(of(font)));
    rest = rest.filter((font) => ok.includes(of(font)));
    if (off.length === 0) continue;
    count += off.length;
    parts.push(`${off.length} of ${what} ${[...new Set(off.map(of))].sort().join(", ")}`);
  }
  return { count, text: count === 0 ? "nothing else" : `${count} unexpected: ${parts.join("; ")}` };
}

main().catch((error) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`,
  );
  process.exitCode = 1;
});
