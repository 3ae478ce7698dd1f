// What the benchmark installs in the page before the app's script runs: a scripted
// `window.velunorHost` with the tests' happy replies and a long list of generated entries,
// counters of object URLs, a watcher that notes when the awaited texts first appear, and the
// helpers the runner calls through `window.__bench`. Playwright sends `installBenchPage` to the page as source, so it must
// not reach outside its own body.

/**
 * @typedef {object} PageOptions
 * @property {number} entries how many apps getApps reports
 * @property {(string | null)[]} icons base64 PNG file of entry i, or null for none
 * @property {number} delayMs how long every reply is held back
 * @property {string[]} awaitTexts texts whose joint appearance marks the first figures
 * @property {Record<string, unknown>} happy what the tests' happy host answers, per method
 * @property {string[]} [features] extensions the host names, answered with generated figures
 */

/** @param {PageOptions} options */
export function installBenchPage(options) {
  const w = /** @type {any} */ (window);
  // The host's own preparation lands on the page's main thread, which a device's host spares:
  // the engine's decoder where it has one (a thousand icons cost 16 ms at 1× through atob).
  /** @param {string} base64 */
  const decode = (base64) => {
    if (typeof Uint8Array.fromBase64 === "function") return Uint8Array.fromBase64(base64);
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return bytes;
  };
  // Only the icons this page's entries carry; the rest of the set costs only its parsing.
  const iconBytes = options.icons
    .slice(0, options.entries)
    .map((base64) => (base64 === null ? null : decode(base64)));
  const blocked = new Set();
  for (let i = 0; i < options.entries; i += 13) blocked.add(`org.bench.app${i}`);

  // A new task per reply, as a native bridge delivers it; unlike setTimeout(0), never clamped.
  const channel = new MessageChannel();
  /** @type {(() => void)[]} */
  const queued = [];
  channel.port1.onmessage = () => queued.shift()?.();
  /** @param {() => void} task */
  const postTask = (task) => {
    queued.push(task);
    channel.port2.postMessage(null);
  };

  /** @param {number} i */
  const entry = (i) => ({
    packageName: `org.bench.app${i}`,
    appName: `Приложение ${String(i + 1).padStart(4, "0")}`,
    // Falling totals with some spread, so that the list order is the index order.
    bytesRx: Math.round((options.entries - i) * 3_000_000 + (i % 7) * 1000),
    bytesTx: (i % 11) * 10_000,
    blocked: blocked.has(`org.bench.app${i}`),
    // A fresh copy per reply, as a real host's bridge would hand over (the copying
    // constructor: a third cheaper than `slice`, which is the host's cost, not the app's).
    icon: iconBytes[i] ? new Uint8Array(iconBytes[i]) : null,
  });

  /** @type {Record<string, (args: any) => unknown>} */
  const answers = {
    // A copy per reply, as a bridge hands one over.
    ...Object.fromEntries(
      Object.entries(options.happy).map(([method, result]) => [
        method,
        () => structuredClone(result),
      ]),
    ),
    // The long list instead of the three apps, and the marks kept as they change.
    getApps: () => Array.from({ length: options.entries }, (_, i) => entry(i)),
    setAppBlocked: (args) => {
      if (args.blocked) blocked.add(args.packageName);
      else blocked.delete(args.packageName);
      return true;
    },
    getBlockedPackages: () => [...blocked],
  };
  if (options.features?.length) {
    const named = [...options.features];
    answers.getHostFeatures = () => [...named];
    // Days up to today, oldest first, each starting at its local midnight.
    answers.getDailyUsage = (/** @type {{ days: number }} */ args) =>
      Array.from({ length: args.days }, (_, i) => {
        const day = new Date();
        day.setHours(0, 0, 0, 0);
        day.setDate(day.getDate() - (args.days - 1 - i));
        return {
          dayStart: day.getTime(),
          mobileBytes: ((i * 7) % 10) * 40_000_000,
          wifiBytes: ((i * 3) % 10) * 90_000_000,
        };
      });
  }

  /** @type {(at: number) => void} */
  let resolveShown = () => {};
  /** @type {(at: number) => void} */
  let resolveTiles = () => {};
  const bench = {
    delayMs: options.delayMs,
    /** @type {Record<string, number>} */
    calls: {},
    updates: 0,
    /** updateWidget calls of one refresh, as counted after the start. */
    perRefresh: 0,
    /** Time covered by the host's holding back of replies: the round trips. */
    heldMs: 0,
    heldUntil: 0,
    /** Object URLs created and not yet revoked. */
    liveUrls: new Set(),
    /** @type {number | null} */
    shownAt: null,
    /** @type {Promise<number>} resolves when the first tile is drawn, ms after navigation start */
    tiles: new Promise((resolve) => {
      resolveTiles = resolve;
    }),
    /** @type {Promise<number>} resolves with `shownAt` */
    shown: new Promise((resolve) => {
      resolveShown = resolve;
    }),
    /** @type {{ at: number, resolve: () => void }[]} */
    updateWaiters: [],
    /** @param {string} channel @param {string} method @param {unknown} args */
    invoke(channel, method, args) {
      bench.calls[method] = (bench.calls[method] ?? 0) + 1;
      const answer = answers[method];
      if (channel !== "com.corvane.traffic/monitor" || !answer) return Promise.resolve(null);
      const now = performance.now();
      const until = now + bench.delayMs;
      bench.heldMs += Math.max(0, until - Math.max(now, bench.heldUntil));
      bench.heldUntil = Math.max(bench.heldUntil, until);
      return new Promise((resolve) => {
        const reply = () => {
          resolve({ result: answer(args) });
          if (method === "updateWidget") bench.countUpdate();
        };
        if (bench.delayMs > 0) setTimeout(reply, bench.delayMs);
        else postTask(reply);
      });
    },
    countUpdate() {
      bench.updates++;
      bench.updateWaiters = bench.updateWaiters.filter((waiter) => {
        if (bench.updates < waiter.at) return true;
        waiter.resolve();
        return false;
      });
    },
    /** @param {number} count */
    untilUpdates(count) {
      if (bench.updates >= count) return Promise.resolve();
      return new Promise((resolve) => bench.updateWaiters.push({ at: count, resolve }));
    },
    /** After the next frame has been produced and the tasks queued by it have run. */
    nextFrame() {
      return new Promise((resolve) =>
        requestAnimationFrame(() => postTask(() => resolve(undefined))),
      );
    },
    /** A silent refresh: the app's return to the foreground, done when the widget is fed. */
    async refresh() {
      if (bench.perRefresh === 0) throw new Error("perRefresh not counted yet");
      const target = bench.updates + bench.perRefresh;
      document.dispatchEvent(new Event("visibilitychange"));
      await bench.untilUpdates(target);
      await bench.nextFrame();
    },
    /** @param {number} count */
    async refreshes(count) {
      for (let i = 0; i < count; i++) await bench.refresh();
    },
    /**
     * Resolves once the DOM has not changed for `ms` (image loads and their re-renders
     * included), or after `limitMs` in any case.
     * @param {number} ms @param {number} limitMs
     */
    quiet(ms, limitMs) {
      return new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const check = () => {
          const now = performance.now();
          if (now - last >= ms || now - start >= limitMs) {
            observer.disconnect();
            resolve(now - start < limitMs);
          } else setTimeout(check, ms / 4);
        };
        setTimeout(check, ms / 4);
      });
    },
    blobImages() {
      const urls = new Set();
      for (const img of document.querySelectorAll("img[src^='blob:']")) {
        urls.add(img.getAttribute("src"));
      }
      return urls.size;
    },
    /** Distinct blob icons on screen whose URL has been revoked (or was never made here). */
    deadBlobImages() {
      const urls = new Set();
      for (const img of document.querySelectorAll("img[src^='blob:']")) {
        const src = img.getAttribute("src");
        if (!bench.liveUrls.has(src)) urls.add(src);
      }
      return urls.size;
    },
    /** Tiles with a restriction switch now in the DOM. */
    switches() {
      return document.querySelectorAll("[aria-label^='Ограничить ']").length;
    },
    /** The weights the page now sets its visible text in. */
    fontWeights() {
      const weights = new Set();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim()) continue;
        if (parent.checkVisibility && !parent.checkVisibility()) continue;
        weights.add(getComputedStyle(parent).fontWeight);
      }
      return [...weights];
    },
  };
  w.__bench = bench;
  w.velunorHost = { invoke: bench.invoke };

  // Frames and scroll events while a recording runs: the fling's frames are counted from them.
  /** @type {{ frames: number[], scrolls: number[], frame: number } | null} */
  let recording = null;
  const onFrame = (/** @type {number} */ at) => {
    if (!recording) return;
    recording.frames.push(at);
    recording.frame = requestAnimationFrame(onFrame);
  };
  document.addEventListener(
    "scroll",
    (event) => {
      recording?.scrolls.push(event.timeStamp);
    },
    { capture: true, passive: true },
  );
  Object.assign(bench, {
    startFrames() {
      recording = { frames: [], scrolls: [], frame: requestAnimationFrame(onFrame) };
    },
    stopFrames() {
      const done = recording ?? { frames: [], scrolls: [], frame: 0 };
      cancelAnimationFrame(done.frame);
      recording = null;
      return { frames: done.frames, scrolls: done.scrolls };
    },
  });

  // The moment of the last press (a tap's pointerdown), as the event was stamped.
  /** @type {number | null} */
  let pressedAt = null;
  window.addEventListener(
    "pointerdown",
    (event) => {
      pressedAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
  /**
   * Whether an element that is shown has exactly the text (or, with a selector, matches it).
   * Only a candidate's visibility is asked for, which lays out the pending changes.
   * @param {{ text?: string, selector?: string }} mark
   */
  const showing = (mark) => {
    /** @type {Element[]} */
    const candidates = [];
    if (mark.selector !== undefined) {
      for (const element of document.querySelectorAll(mark.selector)) {
        if (mark.text === undefined || element.textContent?.trim() === mark.text) {
          candidates.push(element);
        }
      }
    } else {
      const found = document.evaluate(
        `//body//*[normalize-space(text())=${JSON.stringify(mark.text)}]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      for (let i = 0; i < found.snapshotLength; i++) {
        candidates.push(/** @type {Element} */ (found.snapshotItem(i)));
      }
    }
    return candidates.some((element) => !element.checkVisibility || element.checkVisibility());
  };
  /** @type {Promise<number> | null} */
  let shownAfterPress = null;
  Object.assign(bench, {
    /** @param {{ text?: string, selector?: string }} mark */
    isShowing: (mark) => showing(mark),
    /**
     * Watches for the mark after the next press; `shownAfterPress` then resolves with ms from
     * that press to the frame that first draws the mark (taken in that frame's animation
     * callback, as the first figures are).
     * @param {{ text?: string, selector?: string }} mark
     */
    armPress(mark) {
      pressedAt = null;
      shownAfterPress = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (pressedAt === null || !showing(mark)) return;
          observer.disconnect();
          const pressed = pressedAt;
          requestAnimationFrame(() => resolve(performance.now() - pressed));
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
    },
    shownAfterPress: () => shownAfterPress,
  });

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    bench.liveUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    bench.liveUrls.delete(url);
    revoke(url);
  };

  const found = () => {
    const text = document.body?.textContent ?? "";
    return options.awaitTexts.every((wanted) => text.includes(wanted));
  };
  const watcher = new MutationObserver(() => {
    if (!found()) return;
    watcher.disconnect();
    requestAnimationFrame(() => {
      bench.shownAt = performance.now();
      performance.mark("bench-figures");
      resolveShown(bench.shownAt);
    });
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true });

  // The first tile's switch, noted in the frame it is drawn in.
  const tiles = new MutationObserver(() => {
    if (!document.querySelector("[aria-label^='Ограничить ']")) return;
    tiles.disconnect();
    requestAnimationFrame(() => {
      performance.mark("bench-tiles");
      resolveTiles(performance.now());
    });
  });
  tiles.observe(document, { subtree: true, childList: true });
}
