import { APP_FIGURES, BARE_TEXT, BenchPage } from "./bench_page.mjs";

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {(string | null)[]} Icons */

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Navigation-to-text times of two page kinds in interleaved pairs, each on a fresh context,
 * the order swapped every other pair so that drift in the machine falls on both.
 * @param {Browser} browser
 * @param {import("./bench_page.mjs").PageSpec} first
 * @param {import("./bench_page.mjs").PageSpec} second
 * @param {number} pairs
 * @param {(page: BenchPage) => Promise<number>} [afterFirst] a figure taken on each page of the
 *   first kind once its texts are in; its median is returned as `afterFirstMs`
 */
async function pairedLoads(browser, first, second, pairs, afterFirst) {
  const afters = [];
  /** @param {import("./bench_page.mjs").PageSpec} spec */
  const loadOnce = async (spec) => {
    const page = await BenchPage.open(browser, spec);
    try {
      const at = await page.load();
      if (spec === first && afterFirst) afters.push(await afterFirst(page));
      return at;
    } finally {
      await page.close();
    }
  };
  const ratios = [];
  const firsts = [];
  const seconds = [];
  for (let i = 0; i < pairs; i++) {
    let a;
    let b;
    if (i % 2 === 0) {
      a = await loadOnce(first);
      b = await loadOnce(second);
    } else {
      b = await loadOnce(second);
      a = await loadOnce(first);
    }
    firsts.push(a);
    seconds.push(b);
    ratios.push(a / b);
  }
  const afterFirstMs = afters.length > 0 ? median(afters) : null;
  return {
    ratio: median(ratios),
    first: median(firsts),
    second: median(seconds),
    pairs,
    afterFirstMs,
  };
}

/**
 * Cold start to the first figures against the bare React page, both at 4×. The bare page
 * carries the same scripted host, so the harness's own start-up cost falls on both. Also
 * the median time from the app's figures to its first tile.
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 */
export function coldStart(browser, origin, icons, entries) {
  const common = { entries, icons, cpu: 4 };
  return pairedLoads(
    browser,
    { ...common, url: `${origin}/` },
    { ...common, url: `${origin}/bare/`, awaitTexts: BARE_TEXT },
    15,
    (page) => page.tilesAfterFigures(),
  );
}

/**
 * First figures with many entries against few, at 1×; both pages get the same icon set.
 * @param {Browser} browser @param {string} origin @param {Icons} icons
 * @param {number} many @param {number} few
 */
export function listScaling(browser, origin, icons, many, few) {
  const common = { icons, cpu: 1, url: `${origin}/`, awaitTexts: APP_FIGURES };
  return pairedLoads(browser, { ...common, entries: many }, { ...common, entries: few }, 10);
}

/**
 * At 4×, on fresh pages in turn: the main thread's task time (`TaskDuration`: script, style,
 * layout and paint; `ScriptDuration` reads far too low under Preact) of unchanged silent
 * refreshes against the first render's, and the longest task of one restriction toggle, each the median over the
 * pages; and the font weights that the home screen, its message and the settings page set
 * text in.
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 * @param {number} pages
 */
export async function steadyState(browser, origin, icons, entries, pages) {
  const rounds = [];
  const weights = new Set();
  for (let i = 0; i < pages; i++) {
    const round = await steadyRound(browser, origin, icons, entries);
    rounds.push(round);
    for (const weight of round.weights) weights.add(weight);
  }
  /** @param {(round: (typeof rounds)[number]) => number} pick */
  const middle = (pick) => median(rounds.map(pick));
  return {
    pages,
    entries,
    refreshShare: middle((round) => round.refreshTask / round.firstTask),
    refreshTaskMs: middle((round) => round.refreshTask) * 1000,
    firstTaskMs: middle((round) => round.firstTask) * 1000,
    toggleMs: middle((round) => round.toggle.longestMs),
    switchName: rounds[0].toggle.switchName,
    weights: [...weights].sort(),
  };
}

/**
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 */
async function steadyRound(browser, origin, icons, entries) {
  const page = await BenchPage.open(browser, { url: `${origin}/`, entries, icons, cpu: 4 });
  try {
    await page.loadAndSettle();
    const first = await page.metrics();
    await page.refreshes(1);
    const before = await page.metrics();
    const refreshes = 5;
    await page.refreshes(refreshes);
    const after = await page.metrics();

    const weights = new Set(await page.page.evaluate(() => window.__bench.fontWeights()));
    const toggle = await longestToggleTask(browser, page);
    for (const weight of await page.page.evaluate(() => window.__bench.fontWeights())) {
      weights.add(weight);
    }
    await page.page.getByRole("button", { name: "Настройки" }).click();
    await page.page.getByText("Оформление").waitFor();
    await page.settle();
    for (const weight of await page.page.evaluate(() => window.__bench.fontWeights())) {
      weights.add(weight);
    }
    return {
      firstTask: first.TaskDuration,
      refreshTask: (after.TaskDuration - before.TaskDuration) / refreshes,
      toggle,
      weights,
    };
  } finally {
    await page.close();
  }
}

/**
 * Clicks the switch of the first unrestricted tile under a trace and returns the longest
 * task of the page's main thread from the click until the page has settled.
 * @param {Browser} browser @param {BenchPage} page
 */
async function longestToggleTask(browser, page) {
  /** @type {any} */
  let trace = null;
  const name = await toggleFirstSwitch(page, {
    start: () =>
      browser.startTracing(page.page, {
        categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
      }),
    stop: async () => {
      trace = JSON.parse((await browser.stopTracing()).toString());
    },
  });
  /** @type {{ name: string, pid: number, tid: number, ts: number, dur?: number }[]} */
  const events = trace.traceEvents;
  const mark = events.find((event) => event.name === "bench-toggle");
  if (!mark) throw new Error("the trace lacks the toggle's mark");
  const tasks = events.filter(
    (event) =>
      event.name === "RunTask" &&
      event.pid === mark.pid &&
      event.tid === mark.tid &&
      event.ts >= mark.ts,
  );
  const longest = Math.max(0, ...tasks.map((task) => task.dur ?? 0)) / 1000;
  return { longestMs: longest, switchName: name };
}

/**
 * Clicks the switch of the first unrestricted tile and waits until the host was told and the
 * page has settled; `around` starts and stops a recording just around that. Returns the
 * switch's name.
 * @param {BenchPage} page
 * @param {{ start: () => Promise<unknown>, stop: () => Promise<unknown> }} around
 * @returns {Promise<string>}
 */
export async function toggleFirstSwitch(page, around) {
  const name = await page.page.evaluate(() => {
    const input = [...document.querySelectorAll("[aria-label^='Ограничить ']")].find(
      (element) => !(/** @type {HTMLInputElement} */ (element).checked),
    );
    return input?.getAttribute("aria-label") ?? null;
  });
  if (name === null) throw new Error("no unrestricted tile with a switch on screen");
  const toggle = page.page.getByRole("switch", { name, exact: true });
  await toggle.scrollIntoViewIfNeeded();
  const box = await toggle.boundingBox();
  if (!box) throw new Error(`the switch "${name}" has no box`);
  const calls = await page.page.evaluate(() => window.__bench.calls.setAppBlocked ?? 0);
  await around.start();
  // A bare mouse click: a locator's click would run its own checks in the page under the trace.
  await page.page.evaluate(() => performance.mark("bench-toggle"));
  await page.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.page.waitForFunction(
    (before) => (window.__bench.calls.setAppBlocked ?? 0) > before,
    calls,
  );
  await page.settle();
  await around.stop();
  if (!(await toggle.isChecked())) throw new Error(`the switch "${name}" did not turn on`);
  return name;
}

/**
 * Many unchanged silent refreshes at 1×, with heap (after forced collection, less compiled
 * code), DOM nodes and live object URLs read before and after. Stops early only at the time cap.
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 * @param {{ refreshes: number, capSeconds: number }} limits
 */
export async function soak(browser, origin, icons, entries, limits) {
  const page = await BenchPage.open(browser, { url: `${origin}/`, entries, icons, cpu: 1 });
  try {
    await page.loadAndSettle();
    // One-time work (lazy compilation, caches filled on first use) stays out of the growth.
    await page.refreshes(10);
    await page.settle();
    const heapBefore = await page.heapAfterGc();
    const codeBefore = await page.compiledCodeBytes();
    const nodesBefore = (await page.metrics()).Nodes;
    const deadline = Date.now() + limits.capSeconds * 1000;
    let done = 0;
    while (done < limits.refreshes && Date.now() < deadline) {
      const batch = Math.min(50, limits.refreshes - done);
      await page.refreshes(batch);
      done += batch;
    }
    await page.settle();
    const heapAfter = await page.heapAfterGc();
    const codeAfter = await page.compiledCodeBytes();
    const nodesAfter = (await page.metrics()).Nodes;
    const onScreen = await page.page.evaluate(() => ({
      liveUrls: window.__bench.liveUrls.size,
      blobImages: window.__bench.blobImages(),
      deadBlobImages: window.__bench.deadBlobImages(),
      switches: window.__bench.switches(),
    }));
    return {
      refreshes: done,
      planned: limits.refreshes,
      entries,
      // V8 keeps compiling the refresh's hot functions for hundreds of refreshes at 1×, and
      // their code levels off: it is left out, so that what grows is what the app retains.
      heapGrowth: (heapAfter - codeAfter) / (heapBefore - codeBefore) - 1,
      usedHeapGrowth: heapAfter / heapBefore - 1,
      codeGrowth: codeAfter - codeBefore,
      nodeGrowth: nodesAfter / nodesBefore - 1,
      heapBefore,
      heapAfter,
      nodesBefore,
      nodesAfter,
      ...onScreen,
    };
  } finally {
    await page.close();
  }
}

/**
 * Silent refreshes at 4× against a host that answers every request after 50 ms: the app's
 * main-thread time per refresh, beside the wall time and the time the host held requests.
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 */
export async function slowHost(browser, origin, icons, entries) {
  const page = await BenchPage.open(browser, { url: `${origin}/`, entries, icons, cpu: 4 });
  try {
    await page.loadAndSettle();
    await page.page.evaluate(() => {
      window.__bench.delayMs = 50;
    });
    await page.refreshes(1);
    const counters = () =>
      page.page.evaluate(() => ({
        now: performance.now(),
        held: window.__bench.heldMs,
        requests: Object.values(window.__bench.calls).reduce((sum, n) => sum + n, 0),
      }));
    const refreshes = 8;
    const before = { ...(await counters()), ...(await page.metrics()) };
    await page.refreshes(refreshes);
    const after = { ...(await counters()), ...(await page.metrics()) };
    return {
      refreshes,
      entries,
      mainThreadMs: ((after.TaskDuration - before.TaskDuration) * 1000) / refreshes,
      wallMs: (after.now - before.now) / refreshes,
      heldMs: (after.held - before.held) / refreshes,
      requests: (after.requests - before.requests) / refreshes,
    };
  } finally {
    await page.close();
  }
}
