// `npm run bench`: builds the app and a bare React page, serves both on a free loopback
// port and measures them in the system Chromium, CPU slowed 4× unless a figure says 1×.
// Every figure is a ratio or a count taken side by side in this one run. Prints one line
// per figure; exits 0 once everything was measured, missed budgets included.
// `npm run bench -- --profile` writes CPU profiles of the start and of silent refreshes instead.
// `--only fling,opens` measures (or, with `--profile`, profiles) only the named groups of
// figures: see GROUPS below.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp, buildBare } from "./builds.mjs";
import {
  allScripts,
  firstScreenFiles,
  fontFiles,
  gzipKib,
  gzipTextKib,
} from "./bundle_figures.mjs";
import { findChromium, launchChromium } from "./chromium.mjs";
import { iconPng } from "./icons.mjs";
import { FLING, fling, OPENINGS, openings } from "./interaction_figures.mjs";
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
const FLING_PAGES = 7;
const OPEN_ROUNDS = 7;
const OPEN_ENTRIES = 50;
// The icon store's bound on the icons it keeps that no view shows (src/components/icon_images.ts).
const KEPT_UNSHOWN = 64;

/**
 * The groups of figures `--only` can name: the bundle's sizes; the cold start; the silent
 * refresh, the toggle and the fonts in use (one set of pages); the list's scaling; the slow
 * host; the soak; the fling; the opens with the main thread after the figures.
 */
const GROUPS = ["bundle", "cold", "steady", "scaling", "slow", "soak", "fling", "opens"];
/** What `--profile` records without `--only`. */
const PROFILE_GROUPS = ["start", "refresh", "toggle"];
const PROFILES = [...PROFILE_GROUPS, "fling"];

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
  /** @type {string[] | null} */
  let only = null;
  const unknown = [];
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    if (arg === "--profile") continue;
    if (arg === "--only" || arg.startsWith("--only=")) {
      const list = arg === "--only" ? args[++i] : arg.slice("--only=".length);
      only = (list ?? "").split(",").filter(Boolean);
    } else unknown.push(arg);
  }
  if (unknown.length > 0) throw new Error(`unknown arguments: ${unknown.join(" ")}`);
  const known = profile ? PROFILES : GROUPS;
  const wrong = (only ?? []).filter((name) => !known.includes(name));
  if (wrong.length > 0 || only?.length === 0) {
    throw new Error(
      `--only takes some of ${known.join(", ")}; not ${wrong.join(", ") || "nothing"}`,
    );
  }
  const selected = new Set(only ?? (profile ? PROFILE_GROUPS : GROUPS));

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
          const icons = iconSet(MANY);
          await writeProfiles(
            browser,
            server.origin,
            dist,
            {
              start: icons.slice(0, COLD_START_ENTRIES),
              refresh: icons.slice(0, STEADY_ENTRIES),
              fling: icons,
            },
            selected,
            progress,
          );
        } else {
          const figures = await measure(browser, server.origin, dist, selected);
          process.stdout.write(`${formatFigures(figures)}\n`);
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
 * @param {Set<string>} selected the groups to measure
 * @returns {Promise<import("./report.mjs").Figure[]>}
 */
async function measure(browser, origin, dist, selected) {
  const icons = iconSet(MANY);
  if (!selected.has("soak")) return measureBeside(browser, origin, dist, icons, null, selected);

  // The soak is a count, not a time: it runs beside the rest, in a browser of its own.
  progress(`soak: ${SOAK.refreshes} silent refreshes at 1×, beside the other figures`);
  const soakBrowser = await launchChromium();
  const soakDone = soak(soakBrowser, origin, icons.slice(0, STEADY_ENTRIES), STEADY_ENTRIES, SOAK);
  // Reported when awaited below; this keeps an early failure from going unhandled meanwhile.
  soakDone.catch(() => {});
  try {
    return await measureBeside(browser, origin, dist, icons, soakDone, selected);
  } finally {
    // Ends a soak still running when another figure failed.
    await soakBrowser.close();
  }
}

/**
 * @param {import("@playwright/test").Browser} browser @param {string} origin @param {string} dist
 * @param {(string | null)[]} icons @param {ReturnType<typeof soak> | null} soakDone
 * @param {Set<string>} selected
 * @returns {Promise<import("./report.mjs").Figure[]>}
 */
async function measureBeside(browser, origin, dist, icons, soakDone, selected) {
  const steadyIcons = icons.slice(0, STEADY_ENTRIES);
  /** @type {import("./report.mjs").Figure[]} */
  const figures = [];

  if (selected.has("bundle")) {
    const files = await firstScreenFiles(dist);
    const inline = gzipTextKib(files.inline);
    const js = (await gzipKib(dist, files.scripts)) + inline;
    const css = await gzipKib(dist, files.stylesheets);
    const chunks = await allScripts(dist);
    const all = chunks.reduce((sum, chunk) => sum + chunk.kib, 0) + inline;
    const largest = chunks
      .slice(0, 3)
      .map((chunk) => `${chunk.file.split("/").pop()} ${chunk.kib.toFixed(1)}`)
      .join(", ");
    figures.push(
      {
        name: "first-screen JavaScript, gzip -9",
        value: `${js.toFixed(1)} KB`,
        budget: "≤ 40 KB",
        holds: js <= 40,
        detail: `${files.scripts.length} file(s) named by dist/index.html, ${files.inline.length} script(s) written into it`,
      },
      {
        name: "all the app's JavaScript, every chunk, gzip -9",
        value: `${all.toFixed(1)} KB`,
        budget: "≤ 70 KB",
        holds: all <= 70,
        detail: `${chunks.length} chunks in dist/, each compressed alone, and the script(s) written into the page; largest ${largest} KB`,
      },
      {
        name: "render-blocking CSS, gzip -9",
        value: `${css.toFixed(1)} KB`,
        budget: "≤ 5 KB",
        holds: css <= 5,
        detail: `${files.stylesheets.length} stylesheet(s) linked by dist/index.html`,
      },
    );
  }

  if (selected.has("cold")) {
    progress("cold start against the bare React page, 4×");
    const cold = await coldStart(
      browser,
      origin,
      icons.slice(0, COLD_START_ENTRIES),
      COLD_START_ENTRIES,
    );
    figures.push({
      name: "cold start / bare React page, 4×",
      value: `${cold.ratio.toFixed(2)}×`,
      budget: "≤ 1.5×",
      holds: cold.ratio <= 1.5,
      detail: `median of ${cold.pairs} pairs; medians ${millis(cold.first)} / ${millis(cold.second)}; ${COLD_START_ENTRIES} entries; first tile ${millis(cold.afterFirstMs ?? Number.NaN)} after the figures`,
    });
  }

  if (selected.has("steady")) {
    progress("silent refresh, restriction toggle and font weights on 3 pages, 4×");
    const steady = await steadyState(browser, origin, steadyIcons, STEADY_ENTRIES, 3);
    const fonts = await fontFiles(dist, ROOT);
    const unexpected = unexpectedFonts(fonts, steady.weights);
    figures.push(
      {
        name: "fonts shipped in dist/",
        value: `${fonts.length}`,
        budget: "only used",
        holds: unexpected.count === 0,
        detail: `${fonts.filter((font) => font.inlined).length} of them inlined in CSS; in use: ${SUBSETS.join(", ")} × ${steady.weights.join(" ")}, woff2; ${unexpected.text}`,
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
    );
  }

  if (selected.has("scaling")) {
    progress(`first render with ${MANY} and ${FEW} entries, 1×`);
    const scaling = await listScaling(browser, origin, icons, MANY, FEW);
    figures.push({
      name: `first render ${MANY} / ${FEW} entries, 1×`,
      value: `${scaling.ratio.toFixed(2)}×`,
      budget: "≤ 1.2×",
      holds: scaling.ratio <= 1.2,
      detail: `median of ${scaling.pairs} pairs; medians ${millis(scaling.first)} / ${millis(scaling.second)}`,
    });
  }

  if (selected.has("fling")) {
    progress(`fling over ${MANY} entries on ${FLING_PAGES} pages, 4×`);
    const flung = await fling(browser, origin, icons, MANY, FLING_PAGES);
    figures.push({
      name: `fling, frames dropped, ${MANY} entries, 4×`,
      value: percent(flung.dropped),
      budget: "≤ 10 %",
      holds: flung.dropped <= 0.1,
      detail:
        `median of ${flung.pages} pages (${flung.shares.map((share) => percent(share)).join(", ")}); ` +
        `${FLING.gestures} wheel gestures of ${FLING.distance} px at ${FLING.speedPxPerS} px/s, ${Math.round(flung.expected)} frames of ${flung.frameMs.toFixed(1)} ms; ` +
        `main thread busy ${percent(flung.busy)} of the gestures; scrolled ${Math.round(flung.scrolled)} px`,
    });
  }

  if (selected.has("opens")) {
    progress(
      `first and second open of ${OPENINGS.length} parts on ${OPEN_ROUNDS} rounds of fresh pages, 4×`,
    );
    const opened = await openings(
      browser,
      origin,
      icons.slice(0, OPEN_ENTRIES),
      OPEN_ENTRIES,
      OPEN_ROUNDS,
    );
    for (const open of opened.opens) {
      figures.push(
        {
          name: `tap to first frame, ${open.name}, first open, 4×`,
          value: millis(open.firstMs),
          budget: `≤ ${open.budgetMs} ms`,
          holds: open.firstMs <= open.budgetMs,
          detail: `median of ${opened.rounds} pages (${open.firsts.map((ms) => Math.round(ms)).join(", ")} ms); "${open.press.name}" tapped, until "${open.mark.text ?? open.mark.selector}" is drawn; ${opened.entries} entries`,
        },
        {
          name: `tap to first frame, ${open.name}, second open, 4×`,
          value: millis(open.secondMs),
          budget: "—",
          holds: null,
          detail: "the same pages, after Escape closed it and the page settled",
        },
      );
    }
    figures.push({
      name: "main-thread time in the 4 s after the figures, 4×",
      value: millis(opened.idleMs),
      budget: "—",
      holds: null,
      detail: `median of ${opened.rounds} pages, traced; of it ${millis(opened.idleBeforeTilesMs)} until the first tile's frame; ${opened.entries} entries, the host naming its daily figures`,
    });
  }

  if (selected.has("slow")) {
    progress("refreshes against a host that answers after 50 ms, 4×");
    const slow = await slowHost(browser, origin, steadyIcons, STEADY_ENTRIES);
    figures.push({
      name: "app main-thread time per refresh, host 50 ms, 4×",
      value: millis(slow.mainThreadMs),
      budget: "—",
      holds: null,
      detail: `busy; wall ${millis(slow.wallMs)} − ${millis(slow.heldMs)} of round trips (${slow.requests} requests) = ${millis(slow.wallMs - slow.heldMs)}; ${slow.entries} entries`,
    });
  }

  if (soakDone) {
    progress("waiting for the soak");
    const soaked = await soakDone;
    const soakHolds =
      soaked.heapGrowth <= 0.05 &&
      soaked.nodeGrowth <= 0.05 &&
      soaked.deadBlobImages === 0 &&
      soaked.liveUrls - soaked.blobImages <= KEPT_UNSHOWN &&
      soaked.refreshes === soaked.planned;
    figures.push({
      name: "soak: heap less code / DOM nodes growth, URLs",
      value: `${signedPercent(soaked.heapGrowth)} / ${signedPercent(soaked.nodeGrowth)}`,
      budget: "≤ 5 %, URLs kept",
      holds: soakHolds,
      detail:
        `${soaked.refreshes}${soaked.refreshes < soaked.planned ? ` of ${soaked.planned} (time cap ${SOAK.capSeconds} s)` : ""} refreshes at 1× (too slow at 4×), ${soaked.entries} entries; ` +
        `used heap ${signedPercent(soaked.usedHeapGrowth)}, of it compiled code ${signedKib(soaked.codeGrowth)}; ` +
        `${soaked.liveUrls} live object URLs, ${soaked.blobImages} distinct blob icons on screen (${soaked.deadBlobImages} of them revoked; up to ${KEPT_UNSHOWN} unshown kept); ` +
        `${soaked.switches} of ${soaked.entries} tiles mounted`,
    });
  }
  return figures;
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
