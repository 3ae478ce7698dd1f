import { HAPPY_REPLIES } from "../src/testing/host_replies.mjs";
import { PHONE } from "./chromium.mjs";
import { installBenchPage } from "./page_host.mjs";

/** What marks the app's first figures: the update line and the summary card's headline. */
export const APP_FIGURES = ["Обновлено ", "Использовано за "];
/** The one text of the bare React page. */
export const BARE_TEXT = ["Пустая страница React"];

/**
 * One fresh browser context with one page, the scripted host installed and the CPU slowed.
 * @typedef {object} PageSpec
 * @property {string} url
 * @property {number} entries apps in the host's getApps reply
 * @property {(string | null)[]} icons base64 PNG per entry index (null: no icon)
 * @property {number} cpu CPU slow-down factor
 * @property {string[]} [awaitTexts]
 * @property {string[]} [features] host extensions named by getHostFeatures
 */
export class BenchPage {
  /**
   * @param {import("@playwright/test").Page} page
   * @param {import("@playwright/test").CDPSession} cdp
   * @param {string} url
   */
  constructor(page, cdp, url) {
    this.page = page;
    this.cdp = cdp;
    this.url = url;
  }

  /**
   * @param {import("@playwright/test").Browser} browser
   * @param {PageSpec} spec
   */
  static async open(browser, spec) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(installBenchPage, {
      entries: spec.entries,
      icons: spec.icons,
      delayMs: 0,
      awaitTexts: spec.awaitTexts ?? APP_FIGURES,
      happy: HAPPY_REPLIES,
      features: spec.features ?? [],
    });
    const cdp = await context.newCDPSession(page);
    // Kept by the session across the navigation's change of renderer.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: spec.cpu });
    await cdp.send("Performance.enable");
    return new BenchPage(page, cdp, spec.url);
  }

  /**
   * Navigates and waits for the awaited texts; returns when they appeared, ms after navigation
   * start. The wait is one protocol call on the page's own promise: Playwright's waits and
   * evaluations first inject its script into the page, a task of 50–90 ms at 4×, which would
   * land inside the start of whichever page has not shown its text by its load event.
   */
  async load() {
    await this.page.goto(this.url);
    return /** @type {number} */ (await this.awaitInPage("window.__bench.shown", 180_000));
  }

  /**
   * The value of a promise of the page, awaited with one protocol call (nothing injected).
   * @param {string} expression @param {number} limitMs
   * @returns {Promise<unknown>}
   */
  async awaitInPage(expression, limitMs) {
    const settled = this.cdp.send("Runtime.evaluate", {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    /** @type {Promise<never>} */
    const late = new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`${expression} did not settle in ${limitMs / 1000} s`)),
        limitMs,
      );
    });
    try {
      const { result } = await Promise.race([settled, late]);
      return result.value;
    } finally {
      clearTimeout(timer);
    }
  }

  /** After `load`: ms from the awaited texts to the frame that draws the first tile. */
  async tilesAfterFigures() {
    const { result } = await this.cdp.send("Runtime.evaluate", {
      expression: "window.__bench.tiles.then((at) => at - window.__bench.shownAt)",
      awaitPromise: true,
      returnByValue: true,
    });
    return /** @type {number} */ (result.value);
  }

  /**
   * Loads, lets the first render settle (icons decoded, nothing changing) and counts the
   * widget pushes of one refresh from those of the start.
   */
  async loadAndSettle() {
    const shownAt = await this.load();
    await this.settle();
    const perRefresh = await this.page.evaluate(() => {
      window.__bench.perRefresh = window.__bench.updates;
      return window.__bench.updates;
    });
    if (perRefresh === 0) throw new Error("the app fed no widget on its first refresh");
    return shownAt;
  }

  /** No DOM change for 300 ms. */
  async settle() {
    const quiet = await this.page.evaluate(() => window.__bench.quiet(300, 30_000));
    if (!quiet) throw new Error("the page kept changing for 30 s");
  }

  /** @param {number} count */
  refreshes(count) {
    return this.page.evaluate((n) => window.__bench.refreshes(n), count);
  }

  /** @returns {Promise<Record<string, number>>} */
  async metrics() {
    const { metrics } = await this.cdp.send("Performance.getMetrics");
    return Object.fromEntries(metrics.map(({ name, value }) => [name, value]));
  }

  /** Used JS heap after two full collections. */
  async heapAfterGc() {
    await this.cdp.send("HeapProfiler.collectGarbage");
    await this.cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await this.cdp.send("Runtime.getHeapUsage");
    return usedSize;
  }

  /**
   * Bytes of compiled code on the heap (bytecode and the optimising tiers' machine code),
   * from a heap snapshot: the nodes of type "code".
   */
  async compiledCodeBytes() {
    /** @type {string[]} */
    const chunks = [];
    /** @param {{ chunk: string }} event */
    const collect = (event) => chunks.push(event.chunk);
    this.cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
    try {
      await this.cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
    } finally {
      this.cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
    }
    const { snapshot, nodes } = JSON.parse(chunks.join(""));
    const fields = snapshot.meta.node_fields;
    const code = snapshot.meta.node_types[0].indexOf("code");
    const type = fields.indexOf("type");
    const size = fields.indexOf("self_size");
    let bytes = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (nodes[i + type] === code) bytes += nodes[i + size];
    }
    return bytes;
  }

  close() {
    return this.page.context().close();
  }
}
