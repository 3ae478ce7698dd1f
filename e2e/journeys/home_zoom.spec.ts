import { expect, type Page, test } from "@playwright/test";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

// The demo host's figures follow the clock: at this moment its month holds 9.40 GB of mobile
// data, so that an 11 GB limit shows the pace and the day it runs out.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");

/** What a person would find wrong on the page as it is laid out now. */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const found: string[] = [];
    const named = (el: Element) =>
      el.textContent?.trim() || el.getAttribute("aria-label") || el.tagName;
    const scrollers = [...document.querySelectorAll("*")].filter((el) =>
      ["auto", "scroll"].includes(getComputedStyle(el).overflowX),
    );
    for (const el of [document.documentElement, ...scrollers]) {
      if (el.scrollWidth > el.clientWidth + 1) found.push(`scrolls sideways: ${el.className}`);
    }
    // The page's own texts and controls; what is unseen or hidden from view is not drawn.
    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        style.visibility !== "hidden" && style.opacity !== "0" && box.width > 1 && box.height > 1
      );
    };
    const texts = [...document.querySelectorAll("header *, main *")]
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
      .filter(shown);
    const width = document.documentElement.clientWidth;
    for (const el of texts) {
      // A text cut: an ellipsis at the end of a line, or lines clamped.
      const style = getComputedStyle(el);
      if (style.overflowX !== "visible" && el.scrollWidth > el.clientWidth + 1)
        found.push(`cut: ${named(el)}`);
      if (el.scrollHeight > el.clientHeight + 1 && style.overflowY !== "visible")
        found.push(`clamped: ${named(el)}`);
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) found.push(`out of the window: ${named(el)}`);
      // A figure and its unit (or its month) on one line.
      for (const node of el.childNodes) {
        if (node.nodeType !== 3) continue;
        const text = node.textContent ?? "";
        for (const figure of text.matchAll(/\d[\d.,]*[ \u00a0][%A-Za-zА-Яа-яЁё]+/g)) {
          const part = document.createRange();
          part.setStart(node, figure.index);
          part.setEnd(node, figure.index + figure[0].length);
          const lines = new Set([...part.getClientRects()].map((rect) => Math.round(rect.bottom)));
          if (lines.size > 1) found.push(`split: ${figure[0]}`);
        }
      }
    }
    // No two texts or controls over each other, but for one inside the other; the list
    // scrolls under the top bar, which is not over it.
    const parts = [
      ...texts,
      ...[...document.querySelectorAll("header button, main button, main [role=switch]")].filter(
        shown,
      ),
    ].map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const isControl = el.matches("button, [role=switch]");
      return { el, box: isControl ? el.getBoundingClientRect() : range.getBoundingClientRect() };
    });
    for (const [i, a] of parts.entries()) {
      for (const b of parts.slice(i + 1)) {
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        if (a.el.closest("header") !== b.el.closest("header")) continue;
        // The tile's name is its button, stretched over the panel under the switch.
        if (
          a.el.closest("li") &&
          a.el.closest("li") === b.el.closest("li") &&
          a.el.matches("h3 button, h3")
        )
          continue;
        if (
          b.el.closest("li") &&
          a.el.closest("li") === b.el.closest("li") &&
          b.el.matches("h3 button, h3")
        )
          continue;
        const over =
          a.box.left < b.box.right - 1.5 &&
          b.box.left < a.box.right - 1.5 &&
          a.box.top < b.box.bottom - 1.5 &&
          b.box.top < a.box.bottom - 1.5;
        if (over) found.push(`overlap: ${named(a.el)} / ${named(b.el)}`);
      }
    }
    return found;
  });
}

// A 412 px phone at 200 % zoom: 206 CSS px across.
test("at 200 % zoom the home screen cuts no text, splits no figure from its unit and lays nothing over anything", async ({
  page,
}) => {
  await page.clock.setFixedTime(MOMENT);
  await page.setViewportSize({ width: 206, height: 600 });
  await storePreferences(page, {
    mobile_limit_bytes: 11 * 1024 ** 3,
    // Announced already, so that no message comes over the page.
    mobile_limit_announced: "2026-12:exhausted",
  });
  await page.goto("/?host=granted");
  await expect(page.getByRole("button", { name: "История" })).toBeVisible();
  await expect(page.getByText(/^При таком темпе /)).toBeVisible();
  await expect(page.getByRole("switch").first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  expect(await layoutFaults(page)).toEqual([]);

  // Further down the list, with its tiles.
  await page
    .getByRole("listitem")
    .nth(3)
    .evaluate((el) => el.scrollIntoView({ block: "center" }));
  await expect(page.getByRole("listitem").nth(3)).toBeInViewport();
  expect(await layoutFaults(page)).toEqual([]);
});

test("at 200 % zoom a name too long for two lines ends in an ellipsis on the second", async ({
  page,
}) => {
  const long = "Очень длинное название приложения, которому не хватит двух строк";
  await installHost(
    page,
    happyHost({
      getApps: ok([
        { packageName: "org.long", appName: long, bytesRx: 9e8, bytesTx: 0, blocked: false },
        {
          packageName: "org.short",
          appName: "Кинопоток",
          bytesRx: 1e8,
          bytesTx: 0,
          blocked: false,
        },
      ]),
    }),
  );
  await page.setViewportSize({ width: 206, height: 600 });
  await page.goto("/");
  const lines = (name: string) =>
    page.getByRole("button", { name, exact: true }).evaluate((button) => {
      const style = getComputedStyle(button);
      return {
        lines: Math.round(button.clientHeight / Number.parseFloat(style.lineHeight)),
        clamped: button.scrollHeight > button.clientHeight + 1,
        cut: button.scrollWidth > button.clientWidth + 1,
      };
    });
  expect(await lines(long)).toEqual({ lines: 2, clamped: true, cut: false });
  expect(await lines("Кинопоток")).toEqual({ lines: 1, clamped: false, cut: false });
});
