import { expect, test } from "@playwright/test";
import { happyHost, installHost, ok } from "../scripted_host";

// A 412 px window at 200 % zoom: 206 CSS px across.
test("at 200 % zoom the settings page keeps every text and choice inside its card", async ({
  page,
}) => {
  await installHost(
    page,
    happyHost({ hasUsagePermission: ok(false), getBlockedPackages: ok(["a.b"]) }),
  );
  await page.setViewportSize({ width: 206, height: 430 });
  await page.goto("/");
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const faults = await page.evaluate(() => {
    const found: string[] = [];
    // What a person could scroll: the page and every scrolling box.
    const scrollers = [...document.querySelectorAll("*")].filter((el) =>
      ["auto", "scroll"].includes(getComputedStyle(el).overflowX),
    );
    for (const el of [document.documentElement, ...scrollers]) {
      if (el.scrollWidth > el.clientWidth + 1) found.push(`scrolls sideways: ${el.className}`);
    }
    // A switch's input is wider than the switch, but never drawn.
    const drawn = (el: Element) => getComputedStyle(el).opacity !== "0";
    for (const card of document.querySelectorAll("section")) {
      const edge = card.getBoundingClientRect();
      const leaves = [...card.querySelectorAll("*")]
        .filter(drawn)
        .filter(
          (el) =>
            [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()) ||
            el.matches("button, input, svg"),
        );
      const boxes = leaves.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return {
          el,
          box: el.matches("button, input, svg")
            ? el.getBoundingClientRect()
            : range.getBoundingClientRect(),
        };
      });
      for (const { el, box } of boxes) {
        if (box.width === 0) continue;
        if (box.left < edge.left - 1 || box.right > edge.right + 1) {
          found.push(`leaves its card: ${el.textContent?.trim() || el.tagName}`);
        }
      }
      for (const [i, a] of boxes.entries()) {
        // Neighbouring segments share their 1 px border.
        for (const b of boxes.slice(i + 1)) {
          if (a.el.contains(b.el) || b.el.contains(a.el) || a.box.width === 0 || b.box.width === 0)
            continue;
          const over =
            a.box.left < b.box.right - 1.5 &&
            b.box.left < a.box.right - 1.5 &&
            a.box.top < b.box.bottom - 1.5 &&
            b.box.top < a.box.bottom - 1.5;
          if (over)
            found.push(
              `overlap: ${a.el.textContent?.trim() || a.el.tagName} / ${b.el.textContent?.trim() || b.el.tagName}`,
            );
        }
      }
    }
    return found;
  });
  expect(faults).toEqual([]);
});
