import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { BenchPage } from "./bench_page.mjs";
import { flingOnce } from "./interaction_figures.mjs";
import { toggleFirstSwitch } from "./page_figures.mjs";

/**
 * @typedef {{ start: () => Promise<unknown>, stop: () => Promise<unknown> }} Recording
 * @typedef {{ functionName: string, url: string, lineNumber: number, columnNumber: number }} CallFrame
 * @typedef {{ id: number, callFrame: CallFrame, children?: number[] }} ProfileNode
 * @typedef {{ nodes: ProfileNode[], samples: number[], timeDeltas: number[] }} CpuProfile
 */

const SAMPLING_US = 200;

/**
 * CPU profiles at 4×, of the groups selected: "start", the start up to the settled first
 * figures and, apart, up to the first figures; "refresh", three unchanged silent refreshes on
 * a page that has already refreshed once; "toggle", a restriction toggle on such a page, from
 * the click until the page has settled; "fling", the fling's four gestures over the long list.
 * Writes them beside package.json and prints where the time went, mapped back to the sources.
 * @param {import("@playwright/test").Browser} browser @param {string} origin @param {string} dist
 * @param {{ start: (string | null)[], refresh: (string | null)[], fling: (string | null)[] }} icons
 *   one per entry
 * @param {Set<string>} selected
 * @param {(text: string) => void} progress
 */
export async function writeProfiles(browser, origin, dist, icons, selected, progress) {
  const maps = new SourceMaps(dist);
  /** @type {[string, CpuProfile][]} */
  const profiles = [];
  if (selected.has("start")) {
    progress(`profiling the start with ${icons.start.length} entries, 4×`);
    profiles.push([
      "start",
      await profiled(
        browser,
        origin,
        icons.start,
        whole((page) => page.loadAndSettle()),
      ),
    ]);
    progress(`profiling the start with ${icons.start.length} entries up to the first figures, 4×`);
    profiles.push([
      "first-figures",
      await profiled(
        browser,
        origin,
        icons.start,
        whole((page) => page.load()),
      ),
    ]);
  }
  if (selected.has("refresh")) {
    progress(`profiling 3 unchanged silent refreshes with ${icons.refresh.length} entries, 4×`);
    profiles.push([
      "refresh",
      await profiled(
        browser,
        origin,
        icons.refresh,
        whole((page) => page.refreshes(3)),
        warmUp,
      ),
    ]);
  }
  if (selected.has("toggle")) {
    progress(`profiling a restriction toggle with ${icons.refresh.length} entries, 4×`);
    profiles.push([
      "toggle",
      await profiled(browser, origin, icons.refresh, toggleFirstSwitch, warmUp),
    ]);
  }
  if (selected.has("fling")) {
    progress(`profiling a fling over ${icons.fling.length} entries, 4×`);
    profiles.push([
      "fling",
      await profiled(browser, origin, icons.fling, flingOnce, (page) => page.loadAndSettle()),
    ]);
  }
  for (const [name, profile] of profiles) {
    const file = join(dist, "..", `velunor-${name}.cpuprofile`);
    await writeFile(file, JSON.stringify(profile));
    process.stdout.write(`\n${file}\n${await summarise(profile, maps)}\n`);
  }
}

/** @param {BenchPage} page */
async function warmUp(page) {
  await page.loadAndSettle();
  await page.refreshes(1);
}

/**
 * Work profiled from its start to its end.
 * @param {(page: BenchPage) => Promise<unknown>} work
 * @returns {(page: BenchPage, recording: Recording) => Promise<unknown>}
 */
function whole(work) {
  return async (page, recording) => {
    await recording.start();
    await work(page);
    await recording.stop();
  };
}

/**
 * @param {import("@playwright/test").Browser} browser @param {string} origin
 * @param {(string | null)[]} icons
 * @param {(page: BenchPage, recording: Recording) => Promise<unknown>} work starts and stops
 *   the recording around what the profile covers
 * @param {(page: BenchPage) => Promise<unknown>} [before] what comes before, unprofiled
 * @returns {Promise<CpuProfile>}
 */
async function profiled(browser, origin, icons, work, before) {
  const page = await BenchPage.open(browser, {
    url: `${origin}/`,
    entries: icons.length,
    icons,
    cpu: 4,
  });
  try {
    await before?.(page);
    /** @type {CpuProfile | null} */
    let profile = null;
    await work(page, {
      start: async () => {
        await page.cdp.send("Profiler.enable");
        await page.cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_US });
        await page.cdp.send("Profiler.start");
      },
      stop: async () => {
        profile = (await page.cdp.send("Profiler.stop")).profile;
      },
    });
    if (!profile) throw new Error("the profile was not recorded");
    return profile;
  } finally {
    await page.close();
  }
}

/** The build's hidden source maps, read when first needed. */
class SourceMaps {
  /** @param {string} dist */
  constructor(dist) {
    this.dist = dist;
    /** @type {Map<string, Promise<TraceMap | null>>} */
    this.maps = new Map();
  }

  /** @param {CallFrame} frame */
  async locate(frame) {
    const path = frame.url.startsWith("http") ? new URL(frame.url).pathname : "";
    if (!path.endsWith(".js")) return frame.url ? frame.url : frame.functionName;
    let map = this.maps.get(path);
    if (!map) {
      map = readFile(join(this.dist, `${path}.map`), "utf8").then(
        (text) => new TraceMap(text),
        () => null,
      );
      this.maps.set(path, map);
    }
    const trace = await map;
    const original =
      trace &&
      originalPositionFor(trace, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!original?.source) return `${path}:${frame.lineNumber + 1}`;
    const source = original.source.replace(/^(\.\.\/)+/, "");
    return `${source}:${original.line}`;
  }
}

/**
 * Self time per source location and per source file, largest first.
 * @param {CpuProfile} profile @param {SourceMaps} maps
 */
async function summarise(profile, maps) {
  /** @type {Map<number, ProfileNode>} */
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  /** @type {Map<number, number>} */
  const selfUs = new Map();
  let totalUs = 0;
  profile.samples.forEach((id, i) => {
    // Each sample's time is the gap to the next one.
    const delta = profile.timeDeltas[i + 1] ?? 0;
    if (nodes.get(id)?.callFrame.functionName === "(idle)") return;
    totalUs += delta;
    selfUs.set(id, (selfUs.get(id) ?? 0) + delta);
  });
  /** @type {Map<string, number>} */
  const byPlace = new Map();
  /** @type {Map<string, number>} */
  const byFile = new Map();
  for (const [id, us] of selfUs) {
    const frame = /** @type {ProfileNode} */ (nodes.get(id)).callFrame;
    const place = (await maps.locate(frame)) || "(native)";
    const label = frame.url ? `${frame.functionName || "(anonymous)"} ${place}` : place;
    byPlace.set(label, (byPlace.get(label) ?? 0) + us);
    const file = frame.url ? place.replace(/:\d+$/, "") : place;
    byFile.set(file, (byFile.get(file) ?? 0) + us);
  }
  // Inclusive time of the app's own sources: each sample counts once for every one of its
  // functions on the stack (the source maps' names), so that what a function calls is its.
  /** @type {Map<number, number>} */
  const parents = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  /** @type {Map<number, string>} */
  const labels = new Map();
  for (const node of profile.nodes) {
    if (!node.callFrame.url) continue;
    const place = await maps.locate(node.callFrame);
    if (place.startsWith("src/")) {
      labels.set(node.id, `${node.callFrame.functionName || "(anonymous)"} ${place}`);
    }
  }
  /** @type {Map<string, number>} */
  const inclusive = new Map();
  for (const [id, us] of selfUs) {
    const seen = new Set();
    for (let at = /** @type {number | undefined} */ (id); at !== undefined; at = parents.get(at)) {
      const label = labels.get(at);
      if (label === undefined || seen.has(label)) continue;
      seen.add(label);
      inclusive.set(label, (inclusive.get(label) ?? 0) + us);
    }
  }
  /** @param {Map<string, number>} table @param {number} count */
  const top = (table, count) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(
        ([label, us]) =>
          `  ${(us / 1000).toFixed(0).padStart(6)} ms ${((us / totalUs) * 100).toFixed(1).padStart(5)} %  ${label}`,
      )
      .join("\n");
  return [
    `${(totalUs / 1000).toFixed(0)} ms busy; self time by function:`,
    top(byPlace, 15),
    "by source file:",
    top(byFile, 10),
    "the app's own functions, inclusive:",
    top(inclusive, 15),
  ].join("\n");
}
