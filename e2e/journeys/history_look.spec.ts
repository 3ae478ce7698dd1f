import { expect, type Page, test } from "@playwright/test";
import { thirtyDays } from "../history_days";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

const MB = 1024 ** 2;
// Thursday 17 December 2026, afternoon in Moscow.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");
// A few hundred MB of mobile data and about a GB of Wi‑Fi a day; today 315 MB and 500 MB.
const DAYS = thirtyDays(MOMENT, (back) =>
  back === 0
    ? { mobileBytes: 315 * MB, wifiBytes: 500 * MB }
    : { mobileBytes: (300 + 17 * (back % 5)) * MB, wifiBytes: (900 + 61 * (back % 7)) * MB },
);

type Theme = "light" | "dark";

/** The history page in `theme`, with a limit of 62 GB: 2 GB a day drawn across the chart. */
async function openHistory(page: Page, theme: Theme) {
  await page.clock.setFixedTime(MOMENT);
  await storePreferences(page, { theme_mode: theme, mobile_limit_bytes: 62 * 1024 ** 3 });
  await installHost(
    page,
    happyHost({ getHostFeatures: ok(["dailyUsage"]), getDailyUsage: ok(DAYS) }),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "История" }).click();
  await expect(page.getByRole("slider", { name: "Трафик по дням" })).toBeVisible();
  await expect(page.getByText("Лимит в день")).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

/** A colour and the opacity it is drawn at over what lies behind it; "none" draws nothing. */
interface Paint {
  rgb: number[];
  alpha: number;
}

function luminance(rgb: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast of `front`, blended over the opaque `back`, against `back`. */
function ratio(front: Paint, back: Paint): number {
  const shown = back.rgb.map((c, i) => (front.rgb[i] ?? 0) * front.alpha + c * (1 - front.alpha));
  const [a, b] = [luminance(shown), luminance(back.rgb)];
  return Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
}

/**
 * What the days' card draws, from the computed styles: the card's colour; the paint of each
 * network's part, of the selected column's outline, of the allowance line and of each date and
 * grid label (its colour at its own opacity and that of every group around it); each day's
 * parts as laid out; the legend's keys; the colours of the texts above the chart.
 */
function drawn(page: Page) {
  return page.getByRole("region", { name: "По дням" }).evaluate((card) => {
    const paint = (element: Element, property: "fill" | "stroke" | "outlineColor") => {
      const style = getComputedStyle(element);
      const value = style[property];
      const [r = 0, g = 0, b = 0, a = 1] = (value.match(/[\d.]+/g) ?? []).map(Number);
      let alpha = value === "none" ? 0 : a;
      if (property === "fill") alpha *= Number(style.fillOpacity);
      if (property === "stroke") alpha *= Number(style.strokeOpacity);
      for (let at: Element | null = element; at && at !== card; at = at.parentElement) {
        alpha *= Number(getComputedStyle(at).opacity);
      }
      return { rgb: [r, g, b], alpha };
    };
    const chart = card.querySelector("[role=slider]") as Element;
    const legend = [...card.querySelectorAll("svg")].filter((svg) => !chart.contains(svg));
    const within = (selector: string) => [...chart.querySelectorAll(selector)];
    const box = (element: Element | null) => {
      const { top, bottom } = element?.getBoundingClientRect() ?? new DOMRect();
      return { top, bottom };
    };
    const colour = (text: string) =>
      [...card.querySelectorAll("p")]
        .filter((p) => p.textContent === text)
        .map((p) => getComputedStyle(p).color);
    const root = getComputedStyle(document.documentElement);
    return {
      card: {
        rgb: (getComputedStyle(card).backgroundColor.match(/[\d.]+/g) ?? []).map(Number),
        alpha: 1,
      },
      parts: within("[data-part=mobile], [data-part=wifi]").map((part) => paint(part, "fill")),
      stacks: within("g").map((day) => ({
        mobile: box(day.querySelector("[data-part=mobile]")),
        wifi: box(day.querySelector("[data-part=wifi]")),
      })),
      outlines: within("[data-part=selected]").map((ring) => paint(ring, "stroke")),
      allowance: within("[data-part=allowance]").map((line) => paint(line, "stroke")),
      texts: within("text")
        .filter((text) => getComputedStyle(text).display !== "none")
        .map((text) => ({ text: text.textContent, paint: paint(text, "fill") })),
      // The keys as drawn, beside the first day's parts and the line as drawn.
      keys: legend.map((svg) => {
        const mark = svg.firstElementChild as Element;
        return `${mark.tagName} ${getComputedStyle(mark).fill} ${getComputedStyle(mark).stroke}`;
      }),
      marks: ["[data-part=mobile]", "[data-part=wifi]", "[data-part=allowance]"].map((selector) => {
        const mark = chart.querySelector(selector) as Element;
        return `${mark.tagName} ${getComputedStyle(mark).fill} ${getComputedStyle(mark).stroke}`;
      }),
      secondary: [
        ...colour("Мобильный 315\u00a0MB · Wi\u2011Fi 500\u00a0MB"),
        ...colour("Мобильный"),
        ...colour("Wi\u2011Fi"),
        ...colour("Лимит в день"),
      ],
      roles: {
        onSurface: root.getPropertyValue("--on-surface"),
        secondary: root.getPropertyValue("--secondary-text"),
      },
    };
  });
}

/** A `#rrggbb` custom property's value as a computed colour reads. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.trim().slice(i, i + 2), 16)).join(", ")})`;

for (const theme of ["light", "dark"] as const) {
  for (const contrast of ["no-preference", "more"] as const) {
    const asked = contrast === "more" ? ", more contrast asked for" : "";
    test(`the chart tells its parts by more than colour, ${theme}${asked}: parts 3:1 on the card and a pixel apart, the selected day outlined 3:1, texts 4.5:1, the legend drawn as the bars`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast });
      await openHistory(page, theme);
      const look = await drawn(page);

      expect(look.parts).toHaveLength(60);
      for (const part of look.parts) expect(ratio(part, look.card)).toBeGreaterThanOrEqual(3);
      for (const line of look.allowance) expect(ratio(line, look.card)).toBeGreaterThanOrEqual(3);
      // A pixel of the card's colour between the networks of every day.
      for (const { mobile, wifi } of look.stacks) {
        expect(mobile.top - wifi.bottom).toBeCloseTo(1, 2);
      }
      // Today is selected, and only its column is outlined, 3:1 against the card around it.
      expect(look.outlines).toHaveLength(1);
      expect(ratio(look.outlines[0] as Paint, look.card)).toBeGreaterThanOrEqual(3);
      expect(look.texts.map(({ text }) => text)).toContain("17.12");
      for (const { paint } of look.texts)
        expect(ratio(paint, look.card)).toBeGreaterThanOrEqual(4.5);
      expect(look.keys).toEqual(look.marks);

      // The secondary texts take the text's own colour only where more contrast is asked for.
      const role = contrast === "more" ? look.roles.onSurface : look.roles.secondary;
      expect(look.secondary).toEqual(Array(4).fill(rgb(role)));

      // The focus ring of the keyboard.
      const chart = page.getByRole("slider", { name: "Трафик по дням" });
      await chart.focus();
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      await expect(chart).toBeFocused();
      const ring = await chart.evaluate((element) => {
        const style = getComputedStyle(element);
        return { style: style.outlineStyle, colour: style.outlineColor };
      });
      expect(ring.style).toBe("solid");
      const [r = 0, g = 0, b = 0] = (ring.colour.match(/[\d.]+/g) ?? []).map(Number);
      expect(ratio({ rgb: [r, g, b], alpha: 1 }, look.card)).toBeGreaterThanOrEqual(3);
    });
  }
}

for (const theme of ["light", "dark"] as const) {
  test(`in forced colours the selected day stands out, ${theme}`, async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active", colorScheme: theme });
    await openHistory(page, theme);
    const look = await drawn(page);
    expect(look.outlines).toHaveLength(1);
    expect(ratio(look.outlines[0] as Paint, look.card)).toBeGreaterThanOrEqual(3);
  });
}

/**
 * What is wrong with the page's texts as laid out: a text outside its box (the nearest block
 * around it, or the card for the chart's labels), cut short by its box, two texts over each
 * other, or a word or a figure with its unit broken across lines. Hidden texts are left out.
 */
function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The pushed page: its top bar and its body.
    const page = [...document.querySelectorAll("h1")]
      .find((title) => title.textContent === "История")
      ?.closest("header")?.parentElement;
    if (!page) return ["no page"];
    const faults: string[] = [];
    const laid: { text: string; box: DOMRect }[] = [];
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    // What the page's scroller shows of its texts: one scrolled under the top bar is not over it.
    const scroller = page.querySelector("[data-testid=pull-to-refresh]")?.getBoundingClientRect();
    const lay = (text: string, box: DOMRect, scrolled: boolean) => {
      if (!scrolled || !scroller) return void laid.push({ text, box });
      const top = Math.max(box.top, scroller.top);
      const bottom = Math.min(box.bottom, scroller.bottom);
      if (bottom > top) laid.push({ text, box: new DOMRect(box.x, top, box.width, bottom - top) });
    };
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (text === "" || !parent || parent.closest("table")) continue;
      if (parent.getClientRects().length === 0) continue;
      if (parent instanceof SVGElement) {
        const box = parent.getBoundingClientRect();
        const card = parent.closest("section")?.getBoundingClientRect();
        if (card && !inside(box, card)) faults.push(`«${text}» outside its card`);
        lay(text, box, true);
        continue;
      }
      let block: Element = parent;
      while (getComputedStyle(block).display.startsWith("inline") && block.parentElement) {
        block = block.parentElement;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (!inside(box, block.getBoundingClientRect())) faults.push(`«${text}» outside its box`);
        lay(text, box, parent.closest("header") === null);
      }
      if (
        block.scrollWidth > block.clientWidth + 0.5 &&
        getComputedStyle(block).overflowX !== "visible"
      ) {
        faults.push(`«${text}» cut short`);
      }
      // Words, and figures with their units, each on one line.
      const source = node.textContent ?? "";
      for (const unit of source.matchAll(/\d[\d.,]*[\s\u00a0](?:B|KB|MB|GB|TB)\b|[^\s\u00a0]+/g)) {
        const part = document.createRange();
        part.setStart(node, unit.index);
        part.setEnd(node, unit.index + unit[0].length);
        const lines = new Set([...part.getClientRects()].map((box) => Math.round(box.bottom)));
        if (lines.size > 1) faults.push(`«${unit[0]}» broken across lines`);
      }
    }
    laid.forEach((a, i) => {
      for (const b of laid.slice(i + 1)) {
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 0.5 && down > 0.5) faults.push(`«${a.text}» over «${b.text}»`);
      }
    });
    return faults;
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`on a phone at 200 % (206 px) every text of the history stands whole and apart, ${theme}`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 206, height: 400 });
    await openHistory(page, theme);
    const dates = page.getByRole("region", { name: "По дням" }).locator("svg text");
    await expect(dates.filter({ hasText: "17.12" })).toBeVisible();
    // With every day's figures above the chart.
    const chart = page.getByRole("slider", { name: "Трафик по дням" });
    const faults = new Set(await textFaults(page));
    for (let day = 30; day > 1; day--) {
      await chart.press("ArrowLeft");
      await expect(chart).toHaveAttribute("aria-valuenow", String(day - 1));
      for (const fault of await textFaults(page)) faults.add(fault);
    }
    expect([...faults]).toEqual([]);
    // At the width of the phone itself, a date every seven days.
    await page.setViewportSize({ width: 412, height: 800 });
    await expect(dates.filter({ hasText: /^\d\d\.\d\d$/ }).filter({ visible: true })).toHaveCount(
      5,
    );
    expect(await textFaults(page)).toEqual([]);
  });
}
