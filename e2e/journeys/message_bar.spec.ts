import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, hostMethods, installHost, ok } from "../scripted_host";

const INSTRUCTION = /^Откройте системные настройки/;

async function box(locator: Locator) {
  await expect.poll(() => locator.evaluate((el) => el.getAnimations().length)).toBe(0);
  const found = await locator.boundingBox();
  if (!found) throw new Error("not shown");
  return found;
}

// The bar itself: the message's alert and its button.
const bar = (page: Page) => page.getByRole("region").filter({ has: page.getByRole("alert") });

/** The home screen again with the page's clock held, so that no message runs out on its own. */
async function holdClock(page: Page) {
  await page.clock.install();
  await page.reload();
  await expect(page.getByText("3.00 GB")).toBeVisible();
  // The tiles come a frame or more after the figures: held before them, they would never come.
  await expect(page.getByRole("switch", { name: "Ограничить Kvark Chat" })).toBeVisible();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.beforeEach(async ({ page }) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

test("in the details sheet the message stands above its switch and «Закрыть»", async ({ page }) => {
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const sheet = page.getByRole("dialog", { name: "Kvark Chat" });
  const mark = sheet.getByRole("switch", { name: "Ограничить передачу данных" });
  await mark.focus();
  await page.keyboard.press("Space");
  await expect(bar(page)).toHaveText(INSTRUCTION);

  const message = await box(bar(page));
  const close = await box(sheet.getByRole("button", { name: "Закрыть" }));
  const row = await box(mark);
  expect(message.y + message.height).toBeLessThanOrEqual(Math.min(close.y, row.y));
  await expect(mark).toBeFocused();
});

/** Whether two boxes share any area. */
function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const [width, height] of [
  [412, 839],
  [206, 600],
] as const) {
  test(`in the details sheet the message covers none of its figures and rows, at ${width} px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.getByRole("button", { name: "Kvark Chat" }).click();
    const sheet = page.getByRole("dialog", { name: "Kvark Chat" });
    await expect(sheet).toHaveCSS("transform", "none");
    await sheet.getByRole("switch", { name: "Ограничить передачу данных" }).click();
    await expect(bar(page)).toHaveText(INSTRUCTION);

    const message = await box(bar(page));
    expect(message.y).toBeGreaterThanOrEqual(0);
    expect(message.y + message.height).toBeLessThanOrEqual(height);
    const parts = [
      ...(await sheet.locator("dl > div").all()),
      sheet.getByRole("progressbar", { name: "Доля от всех" }),
      sheet.getByText("Ограничить передачу данных"),
      sheet.getByRole("button", { name: "Закрыть" }),
    ];
    expect(parts.length).toBe(7);
    const covered = [];
    for (const part of parts) {
      const shown = await part.boundingBox();
      if (shown && overlap(message, shown)) covered.push(await part.textContent());
    }
    expect(covered).toEqual([]);
  });
}

/** The features that give the instruction its «Открыть». */
async function withDataSettings(page: Page) {
  await installHost(
    page,
    happyHost({
      getHostFeatures: ok(["appDataSettings"]),
      openAppDataSettings: ok(null),
    }),
  );
  await page.reload();
  await expect(page.getByText("3.00 GB")).toBeVisible();
  await expect.poll(() => hostMethods(page)).toContain("getHostFeatures");
}

for (const [way, close] of [
  ["Escape", (page: Page) => page.keyboard.press("Escape")],
  [
    "«Открыть»",
    async (page: Page) => {
      const open = bar(page).getByRole("button", { name: "Открыть" });
      await open.focus();
      await page.keyboard.press("Enter");
    },
  ],
] as const) {
  test(`on the home screen ${way} in the bar gives the focus back to the switch it came from`, async ({
    page,
  }) => {
    await withDataSettings(page);
    const mark = page.getByRole("switch", { name: "Ограничить Kvark Chat" });
    await mark.focus();
    await page.keyboard.press("Space");
    await expect(bar(page)).toHaveText(INSTRUCTION);
    await bar(page).focus();
    await close(page);
    await expect(bar(page)).toHaveCount(0);
    await expect(mark).toBeFocused();
    await expect(mark).toBeChecked();
  });
}

test("in the dark theme the ring of the bar's «Открыть» stands 3:1 against the bar", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await withDataSettings(page);
  await page.getByRole("switch", { name: "Ограничить Kvark Chat" }).click();
  const open = bar(page).getByRole("button", { name: "Открыть" });
  await expect(open).toBeVisible();
  // From the keyboard, as `:focus-visible` knows it.
  await open.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(open).toBeFocused();
  const ring = await open.evaluate((button) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const style = getComputedStyle(button);
    const back = rgba(getComputedStyle(button.closest("section") as Element).backgroundColor);
    const [r = 0, g = 0, b = 0, a = 1] = rgba(style.outlineColor);
    const front = [r, g, b].map((c, i) => c * a + (back[i] ?? 0) * (1 - a));
    const luminance = (channels: number[]) => {
      const [lr = 0, lg = 0, lb = 0] = channels.map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const [x, y] = [luminance(front), luminance(back.slice(0, 3))];
    return {
      drawn: `${style.outlineStyle} ${style.outlineWidth}`,
      contrast: (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05),
    };
  });
  expect(ring.drawn).toBe("solid 2px");
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
});

test("marking and unmarking an app quickly leaves only the last message", async ({ page }) => {
  await holdClock(page);
  const mark = page.getByRole("switch", { name: "Ограничить Kvark Chat" });
  for (const checked of [true, false]) {
    await mark.click();
    await page.clock.runFor(50);
    await expect(mark).toBeChecked({ checked });
  }
  await expect(bar(page)).toHaveText(/^Метка снята/);
  await page.clock.runFor(5000);
  await expect(bar(page)).toHaveCount(0);
});

test("the home screen's message does not come onto the settings page", async ({ page }) => {
  await holdClock(page);
  await page.getByRole("switch", { name: "Ограничить Kvark Chat" }).click();
  await page.clock.runFor(50);
  await expect(bar(page)).toHaveText(INSTRUCTION);
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  // The page's code comes at the first press: in, before the held clock runs its requests.
  await expect(page.getByRole("heading", { level: 1, name: "Настройки" })).toBeVisible();
  // Far less than the message's own time.
  await page.clock.runFor(1000);
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});

test("in forced colours the bar keeps an edge of its own against the page", async ({ page }) => {
  await page.emulateMedia({ forcedColors: "active" });
  await page.getByRole("switch", { name: "Ограничить Kvark Chat" }).click();
  await expect(bar(page)).toHaveText(INSTRUCTION);
  const edge = await bar(page).evaluate((element) => {
    const style = getComputedStyle(element);
    const page = getComputedStyle(document.body).backgroundColor;
    return {
      width: style.borderTopWidth,
      style: style.borderTopStyle,
      apart: style.borderTopColor !== page && style.borderTopColor !== style.backgroundColor,
    };
  });
  expect(edge).toEqual({ width: "1px", style: "solid", apart: true });
});
