import { expect, type Page, test } from "@playwright/test";
import { type HostScript, happyHost, installHost, ok, storePreferences } from "../scripted_host";

/** What a person at that width would see go wrong, one line per fault. */
function layoutFaults(): string[] {
  const found: string[] = [];
  const name = (el: Element) => el.textContent?.trim() || el.tagName;
  // What a person could scroll: the page and every scrolling box.
  const scrollers = [...document.querySelectorAll("*")].filter((el) =>
    ["auto", "scroll"].includes(getComputedStyle(el).overflowX),
  );
  for (const el of [document.documentElement, ...scrollers]) {
    if (el.scrollWidth > el.clientWidth + 1) found.push(`scrolls sideways: ${el.className}`);
  }

  /** The lines a range is drawn on: rects that share most of their height share a line. */
  const lines = (range: Range) => {
    const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    const seen: DOMRect[] = [];
    for (const rect of rects) {
      const same = seen.some(
        (line) =>
          Math.min(line.bottom, rect.bottom) - Math.max(line.top, rect.top) >
          Math.min(line.height, rect.height) / 2,
      );
      if (!same) seen.push(rect);
    }
    return seen.length;
  };

  // A switch's input is wider than the switch, but never drawn; the slider's bubble is shown
  // only while it is held.
  const drawn = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0;
  for (const card of document.querySelectorAll("section")) {
    const edge = card.getBoundingClientRect();
    const texts: Text[] = [];
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node as Text;
      if (text.data.trim() && text.parentElement && drawn(text.parentElement)) texts.push(text);
    }

    // No word is broken across two lines.
    for (const text of texts) {
      for (const word of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        if (lines(range) > 1) found.push(`cut mid-word: ${word[0]}`);
      }
    }

    // A figure and its unit stand on one line, across the texts of one element too.
    const runs = new Map<Element, Text[]>();
    for (const text of texts) {
      const parent = text.parentElement as Element;
      runs.set(parent, [...(runs.get(parent) ?? []), text]);
    }
    for (const run of runs.values()) {
      const whole = run.map((text) => text.data).join("");
      const at = (offset: number): [Text, number] => {
        let rest = offset;
        for (const text of run) {
          if (rest <= text.length) return [text, rest];
          rest -= text.length;
        }
        throw new Error("past the end");
      };
      for (const figure of whole.matchAll(
        /\d+(?:[–-]\d+)?[\s\u00a0]+(?:с|%|ГБ|МБ|КБ|GB|MB|KB|минут\p{L}*)(?!\p{L})/gu,
      )) {
        const range = document.createRange();
        range.setStart(...at(figure.index));
        range.setEnd(...at(figure.index + figure[0].length));
        if (lines(range) > 1) found.push(`figure split from its unit: ${figure[0]}`);
      }
    }

    // Every text and control inside its card, none over another.
    const leaves = [...card.querySelectorAll("*")]
      .filter(drawn)
      .filter(
        (el) =>
          [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()) ||
          el.matches("button, input, select, svg"),
      );
    const boxes = leaves.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        el,
        box: el.matches("button, input, select, svg")
          ? el.getBoundingClientRect()
          : range.getBoundingClientRect(),
      };
    });
    for (const { el, box } of boxes) {
      if (box.left < edge.left - 1 || box.right > edge.right + 1) {
        found.push(`leaves its card: ${name(el)}`);
      }
    }
    for (const [i, a] of boxes.entries()) {
      // Neighbouring segments share their 1 px border.
      for (const b of boxes.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const over =
          a.box.left < b.box.right - 1.5 &&
          b.box.left < a.box.right - 1.5 &&
          a.box.top < b.box.bottom - 1.5 &&
          b.box.top < a.box.bottom - 1.5;
        if (over) found.push(`overlap: ${name(a.el)} / ${name(b.el)}`);
      }
    }
  }
  return found;
}

/**
 * How each group of joined segments is drawn: one row or one column of segments touching each
 * other, rounded exactly at the corners of the whole and edged all round it.
 */
function segmentFaults(): string[] {
  const found: string[] = [];
  for (const group of document.querySelectorAll("fieldset")) {
    const label = group.getAttribute("aria-label");
    const segments = [...group.querySelectorAll("button")].map((el) => ({
      el,
      box: el.getBoundingClientRect(),
      style: getComputedStyle(el),
    }));
    const near = (a: number, b: number) => Math.abs(a - b) <= 1.5;
    const row = segments.every(({ box }) => near(box.top, segments[0]?.box.top ?? 0));
    const column = segments.every(({ box }) => near(box.left, segments[0]?.box.left ?? 0));
    if (!row && !column) found.push(`${label}: neither one row nor one column`);
    for (const [i, { box }] of segments.entries()) {
      const next = segments[i + 1]?.box;
      if (next && !(row ? near(box.right, next.left + 1) : near(box.bottom, next.top + 1))) {
        found.push(`${label}: segments ${i + 1} and ${i + 2} do not touch`);
      }
    }
    const whole = {
      top: Math.min(...segments.map(({ box }) => box.top)),
      right: Math.max(...segments.map(({ box }) => box.right)),
      bottom: Math.max(...segments.map(({ box }) => box.bottom)),
      left: Math.min(...segments.map(({ box }) => box.left)),
    };
    for (const { el, box, style } of segments) {
      const corners = [
        ["Top", "Left", box.top, box.left, whole.top, whole.left],
        ["Top", "Right", box.top, box.right, whole.top, whole.right],
        ["Bottom", "Right", box.bottom, box.right, whole.bottom, whole.right],
        ["Bottom", "Left", box.bottom, box.left, whole.bottom, whole.left],
      ] as const;
      for (const [v, h, y, x, wy, wx] of corners) {
        const outer = near(y, wy) && near(x, wx);
        const rounded = Number.parseFloat(style[`border${v}${h}Radius`]) > 0;
        if (outer !== rounded) {
          found.push(`${label}: ${el.textContent} ${outer ? "square" : "rounded"} at ${v} ${h}`);
        }
      }
      for (const [side, at, wholeAt] of [
        ["Top", box.top, whole.top],
        ["Right", box.right, whole.right],
        ["Bottom", box.bottom, whole.bottom],
        ["Left", box.left, whole.left],
      ] as const) {
        const colour = style[`border${side}Color`];
        const unseen = colour === "transparent" || /,\s*0\)$/.test(colour);
        if (near(at, wholeAt) && unseen) found.push(`${label}: ${el.textContent} open at ${side}`);
      }
    }
  }
  return found;
}

/** Errors the page logs or throws, such as a size observer's loop. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

// A 412 px phone at 200 % zoom: 206 CSS px across.
async function openAt206(page: Page, script: HostScript) {
  await storePreferences(page, { mobile_limit_bytes: 10 * 1024 ** 3 });
  await installHost(page, script);
  await page.setViewportSize({ width: 206, height: 500 });
  await page.goto("/");
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const states: readonly (readonly [string, HostScript])[] = [
  [
    "without access, with a marked app and the host's note",
    happyHost({
      hasUsagePermission: ok(false),
      getBlockedPackages: ok(["a.b"]),
      platformCapabilityNote: ok("Данные симулированы"),
    }),
  ],
  ["with access and nothing marked", happyHost({ getBlockedPackages: ok([]) })],
];

for (const [state, script] of states) {
  test(`at 200 % zoom the settings page ${state} cuts no word and keeps every text and choice inside its card`, async ({
    page,
  }) => {
    await openAt206(page, script);
    await expect(page.getByRole("textbox", { name: "Лимит, ГБ" })).toHaveValue("10");
    expect(await page.evaluate(layoutFaults)).toEqual([]);
  });
}

test("at 200 % zoom the segmented choices stand joined in one row or one column", async ({
  page,
}) => {
  const errors = errorsOf(page);
  await openAt206(page, happyHost());
  expect(await page.evaluate(segmentFaults)).toEqual([]);
  // A choice is still one press, stacked or not.
  await page.getByRole("button", { name: "Месяц" }).click();
  await expect(page.getByRole("button", { name: "Месяц" })).toHaveAttribute("aria-pressed", "true");
  expect(await page.evaluate(segmentFaults)).toEqual([]);
  expect(errors).toEqual([]);
});

test("the segmented choices follow the window: joined in a row again once it is wide", async ({
  page,
}) => {
  const errors = errorsOf(page);
  await openAt206(page, happyHost());
  for (const width of [412, 206, 340]) {
    await page.setViewportSize({ width, height: 700 });
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    expect(await page.evaluate(segmentFaults), `${width} px`).toEqual([]);
  }
  const tops = await page
    .getByRole("group", { name: "Тема" })
    .getByRole("button")
    .evaluateAll((buttons) => new Set(buttons.map((b) => b.getBoundingClientRect().top)).size);
  expect(tops).toBe(1);
  expect(errors).toEqual([]);
});

test("no width from 200 % zoom to a wide phone splits a figure from its unit", async ({ page }) => {
  await openAt206(page, happyHost());
  const split: string[] = [];
  for (let width = 206; width <= 480; width += 1) {
    await page.setViewportSize({ width, height: 500 });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const faults = await page.evaluate(layoutFaults);
    split.push(
      ...faults.filter((fault) => fault.startsWith("figure")).map((f) => `${width}: ${f}`),
    );
  }
  expect(split).toEqual([]);
});
