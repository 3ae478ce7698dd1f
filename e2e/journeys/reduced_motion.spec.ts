import { expect, type Locator, test } from "@playwright/test";
import { happyHost, installHost } from "../scripted_host";

/** What moves in `part` right now: transitions and animations, its descendants' included. */
const moving = (part: Locator) => part.evaluate((el) => el.getAnimations({ subtree: true }).length);

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

test("with reduced motion the sheet, its ripples and the message bar stand still", async ({
  page,
}) => {
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const sheet = page.getByRole("dialog", { name: "Kvark Chat" });
  await expect(sheet).toBeVisible();
  expect(await moving(page.locator("body"))).toBe(0);

  await sheet.getByRole("switch", { name: "Ограничить передачу данных" }).click();
  const bar = page.getByRole("alert").filter({ hasText: "Откройте системные настройки" });
  await expect(bar).toBeVisible();
  expect(await moving(page.locator("body"))).toBe(0);
});

test("with reduced motion a new theme comes at once, without a fade", async ({ page }) => {
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
  await page.getByRole("button", { name: "Тёмная" }).click();
  await expect(page.getByRole("button", { name: "Тёмная" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(await moving(page.locator("body"))).toBe(0);
});
