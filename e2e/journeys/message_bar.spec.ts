import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost } from "../scripted_host";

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
