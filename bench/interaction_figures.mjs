// Figures of what a user does after the start: a fling over a long list, the first and the
// second open of each page, sheet and field, and what the main thread does meanwhile.

import { BenchPage } from "./bench_page.mjs";
import { median } from "./page_figures.mjs";

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {(string | null)[]} Icons */
/** @typedef {{ text?: string, selector?: string }} Mark */

/** @param {number} ms */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * How a fling is made: four gestures of 500 px down the list at a fling's speed, each held to
 * its distance (no momentum after it, so every page scrolls the same rows), a short pause
 * between them. By wheel: the headless browser's synthetic touch gesture does not scroll.
 */
export const FLING = { gestures: 4, distance: 500, speedPxPerS: 2000, pauseMs: 250 };

/**
 * The share of frames dropped while the list is flung, from the frames the page's main thread
 * produced (`requestAnimationFrame` timestamps) against the display's frame interval, over
 * each gesture: from the last frame before its first scroll event to the first frame after
 * its last. Median over fresh pages at 4×, beside the main thread's busy share while the
 * gestures ran (`TaskDuration` against their wall time).
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 * @param {number} pages
 */
export async function fling(browser, origin, icons, entries, pages) {
  const rounds = [];
  for (let i = 0; i < pages; i++) {
    const page = await BenchPage.open(browser, { url: `${origin}/`, entries, icons, cpu: 4 });
    try {
      await page.loadAndSettle();
      rounds.push(await flingOnce(page));
    } finally {
      await page.close();
    }
  }
  return {
    pages,
    entries,
    dropped: median(rounds.map((round) => round.dropped / round.expected)),
    busy: median(rounds.map((round) => round.busy)),
    frameMs: median(rounds.map((round) => round.frameMs)),
    expected: median(rounds.map((round) => round.expected)),
    scrolled: median(rounds.map((round) => round.scrolled)),
    shares: rounds.map((round) => round.dropped / round.expected),
  };
}

/**
 * One fling on a loaded, settled page; `around` may start and stop a recording just around
 * the gestures (a profile).
 * @param {BenchPage} page
 * @param {{ start: () => Promise<unknown>, stop: () => Promise<unknown> }} [around]
 */
export async function flingOnce(page, around) {
  const scroller = page.page.getByTestId("pull-to-refresh");
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the page's scroller has no box");
  await page.page.evaluate(() => window.__bench.startFrames());
  // Quiet frames first, which give the display's frame interval.
  await sleep(500);
  await around?.start();
  let busyS = 0;
  let wallMs = 0;
  for (let i = 0; i < FLING.gestures; i++) {
    if (i > 0) await sleep(FLING.pauseMs);
    const before = await page.metrics();
    const startedAt = performance.now();
    await page.cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.75),
      yDistance: -FLING.distance,
      speed: FLING.speedPxPerS,
      gestureSourceType: "mouse",
      preventFling: true,
    });
    const after = await page.metrics();
    wallMs += performance.now() - startedAt;
    busyS += after.TaskDuration - before.TaskDuration;
  }
  await around?.stop();
  // The frame that shows the last scroll.
  await sleep(100);
  const { frames, scrolls, top } = await page.page.evaluate(() => ({
    ...window.__bench.stopFrames(),
    top: document.querySelector("[data-testid='pull-to-refresh']")?.scrollTop ?? 0,
  }));
  const counted = countFrames(frames, scrolls);
  return {
    ...counted,
    busy: (busyS * 1000) / wallMs,
    scrolled: top,
  };
}

/**
 * Frames expected and dropped over the gestures found in the scroll events (a gap of more
 * than 100 ms between two of them ends one).
 * @param {number[]} frames animation frame timestamps, ms @param {number[]} scrolls ms
 */
export function countFrames(frames, scrolls) {
  if (scrolls.length === 0) throw new Error("the fling scrolled nothing");
  const firstScroll = Math.min(...scrolls);
  const quiet = frames.filter((at) => at < firstScroll);
  const gaps = quiet.slice(1).map((at, i) => at - /** @type {number} */ (quiet[i]));
  // The display's interval: the usual gap between quiet frames.
  const frameMs = gaps.length >= 5 ? median(gaps) : 1000 / 60;
  const sorted = [...scrolls].sort((a, b) => a - b);
  /** @type {[number, number][]} */
  const gestures = [];
  for (const at of sorted) {
    const last = gestures.at(-1);
    if (last && at - last[1] <= 100) last[1] = at;
    else gestures.push([at, at]);
  }
  let expected = 0;
  let dropped = 0;
  for (const [from, to] of gestures) {
    const startAt = frames.filter((at) => at <= from).at(-1) ?? from;
    const endAt = frames.find((at) => at > to);
    if (endAt === undefined) throw new Error("no frame came after the fling");
    const inside = [startAt, ...frames.filter((at) => at > startAt && at < endAt), endAt];
    inside.reduce((previous, at) => {
      const spans = Math.max(1, Math.round((at - previous) / frameMs));
      expected += spans;
      dropped += spans - 1;
      return at;
    });
  }
  return { expected, dropped, frameMs, gestures: gestures.length };
}

/**
 * What is opened by a tap, what marks its first frame, its budget for the first open.
 * @typedef {{ name: string, press: { role: "button", name: string }, mark: Mark, budgetMs: number }} Opening
 */

/** @type {Opening[]} */
export const OPENINGS = [
  // The first card's title: the page with its content, not only its top bar.
  {
    name: "settings page",
    press: { role: "button", name: "Настройки" },
    mark: { text: "Оформление" },
    budgetMs: 250,
  },
  {
    name: "details sheet",
    press: { role: "button", name: "Приложение 0001" },
    mark: { text: "Получено" },
    budgetMs: 150,
  },
  // Its title: the days follow their request.
  {
    name: "history page",
    press: { role: "button", name: "История" },
    mark: { selector: "h1", text: "История" },
    budgetMs: 200,
  },
  {
    name: "search field",
    press: { role: "button", name: "Поиск" },
    mark: {
      selector: "input[aria-label='Поиск приложений'], input[placeholder='Поиск приложений']",
    },
    budgetMs: 100,
  },
];

/** The host names its daily figures, so that the history page can be opened. */
const FEATURES = ["dailyUsage"];
const IDLE_MS = 4000;

/**
 * On fresh pages at 4×, round after round: for each opening a page of its own, loaded and
 * settled, then a tap (touch) on its control and the time from the tap's pointerdown to the
 * frame that first draws its mark; closed with Escape, settled, and the same again. Each
 * round's first page also gives the main thread's busy time in the four seconds after the
 * first figures, from a trace (the tasks of the page's main thread, cut at the window's
 * ends), and the part of it before the first tile's frame.
 * @param {Browser} browser @param {string} origin @param {Icons} icons @param {number} entries
 * @param {number} rounds
 */
export async function openings(browser, origin, icons, entries, rounds) {
  /** @type {Record<string, { first: number[], second: number[] }>} */
  const times = Object.fromEntries(OPENINGS.map((o) => [o.name, { first: [], second: [] }]));
  const idle = [];
  const beforeTiles = [];
  for (let r = 0; r < rounds; r++) {
    for (const [n, opening] of OPENINGS.entries()) {
      const page = await BenchPage.open(browser, {
        url: `${origin}/`,
        entries,
        icons,
        cpu: 4,
        features: FEATURES,
      });
      try {
        if (n === 0) {
          const after = await busyAfterFigures(browser, page);
          idle.push(after.busyMs);
          beforeTiles.push(after.beforeTilesMs);
        } else await page.load();
        await page.settle();
        const times_ = times[opening.name];
        if (!times_) throw new Error(`no times for ${opening.name}`);
        times_.first.push(await tapToFrame(page, opening));
        await close(page, opening);
        times_.second.push(await tapToFrame(page, opening));
      } finally {
        await page.close();
      }
    }
  }
  return {
    rounds,
    entries,
    opens: OPENINGS.map((opening) => {
      const t = /** @type {{ first: number[], second: number[] }} */ (times[opening.name]);
      return {
        ...opening,
        firstMs: median(t.first),
        secondMs: median(t.second),
        firsts: t.first,
      };
    }),
    idleMs: median(idle),
    idleBeforeTilesMs: median(beforeTiles),
    idleWindowMs: IDLE_MS,
  };
}

/**
 * Navigates under a trace and sums the main thread's tasks in the four seconds after the
 * first figures' frame.
 * @param {Browser} browser @param {BenchPage} page
 */
async function busyAfterFigures(browser, page) {
  await browser.startTracing(page.page, {
    categories: ["disabled-by-default-devtools.timeline", "blink.user_timing"],
  });
  /** @type {any} */
  let trace;
  try {
    await page.load();
    await sleep(IDLE_MS + 500);
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString());
  }
  /** @type {{ name: string, pid: number, tid: number, ts: number, dur?: number }[]} */
  const events = trace.traceEvents;
  const figures = events.find((event) => event.name === "bench-figures");
  if (!figures) throw new Error("the trace lacks the first figures' mark");
  const tiles = events.find((event) => event.name === "bench-tiles" && event.pid === figures.pid);
  const from = figures.ts;
  const to = from + IDLE_MS * 1000;
  const tasks = events.filter(
    (event) => event.name === "RunTask" && event.pid === figures.pid && event.tid === figures.tid,
  );
  /** @param {number} a @param {number} b */
  const busyBetween = (a, b) =>
    tasks.reduce(
      (sum, task) =>
        sum + Math.max(0, Math.min(b, task.ts + (task.dur ?? 0)) - Math.max(a, task.ts)),
      0,
    ) / 1000;
  return {
    busyMs: busyBetween(from, to),
    beforeTilesMs: tiles ? busyBetween(from, Math.min(tiles.ts, to)) : Number.NaN,
  };
}

/**
 * Taps the opening's control and returns ms from the tap to the frame that draws its mark.
 * @param {BenchPage} page @param {Opening} opening
 */
async function tapToFrame(page, opening) {
  const control = page.page.getByRole(opening.press.role, {
    name: opening.press.name,
    exact: true,
  });
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`"${opening.press.name}" has no box`);
  if (await page.page.evaluate((mark) => window.__bench.isShowing(mark), opening.mark)) {
    throw new Error(`the ${opening.name} shows before its tap`);
  }
  await page.page.evaluate((mark) => window.__bench.armPress(mark), opening.mark);
  await page.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await page.awaitInPage("window.__bench.shownAfterPress()", 60_000);
  if (typeof ms !== "number") throw new Error(`the ${opening.name} did not show`);
  await page.settle();
  return ms;
}

/**
 * Leaves the page or closes the sheet or field with Escape, and waits until it is gone and
 * the page has settled.
 * @param {BenchPage} page @param {Opening} opening
 */
async function close(page, opening) {
  await page.page.keyboard.press("Escape");
  await page.page.waitForFunction((mark) => !window.__bench.isShowing(mark), opening.mark);
  await page.settle();
}
