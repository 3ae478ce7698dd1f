import { expect, type Page, test } from "@playwright/test";
import { storePreferences } from "../scripted_host";

// The demo host's figures follow the clock: a fixed moment keeps the pictures stable.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");

const variants = [
  { theme: "light", width: 340 },
  { theme: "light", width: 412 },
  { theme: "dark", width: 340 },
  { theme: "dark", width: 412 },
] as const;

async function openDemo(
  page: Page,
  theme: "light" | "dark",
  width: number,
  preferences: Record<string, unknown> = {},
) {
  await page.clock.setFixedTime(MOMENT);
  await page.setViewportSize({ width, height: 860 });
  await storePreferences(page, { theme_mode: theme, ...preferences });
  await page.goto("/?host=granted");
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
  // The demo host names its daily figures once the first are in.
  await expect(page.getByRole("button", { name: "История" })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

for (const { theme, width } of variants) {
  test(`home screen, ${theme}, ${width} px`, async ({ page }) => {
    await openDemo(page, theme, width);
    await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
    await expect(page).toHaveScreenshot(`home-${theme}-${width}.png`);
  });
}

for (const { theme, width } of variants) {
  test(`history page, ${theme}, ${width} px`, async ({ page }) => {
    await openDemo(page, theme, width);
    await page.getByRole("button", { name: "История" }).click();
    await expect(page.getByRole("slider", { name: "Трафик по дням" })).toBeVisible();
    await expect(page).toHaveScreenshot(`history-${theme}-${width}.png`);
  });
}

for (const { theme, width } of variants) {
  test(`settings page, ${theme}, ${width} px`, async ({ page }) => {
    await openDemo(page, theme, width);
    await page.getByRole("button", { name: "Настройки" }).click();
    await expect(page.getByText("Оформление")).toBeVisible();
    await expect(page).toHaveScreenshot(`settings-${theme}-${width}.png`);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`settings page's notifications card, ${theme}, 412 px`, async ({ page }) => {
    // The traffic notification on: its period's choice shows under the switch.
    await openDemo(page, theme, 412, { status_notification: true });
    await page.getByRole("button", { name: "Настройки" }).click();
    const card = page.getByRole("region", { name: "Уведомления" });
    await expect(card.getByRole("group", { name: "Период уведомления" })).toBeVisible();
    // In the middle of the window, clear of the demo's panel at its bottom.
    await card.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await expect(card).toHaveScreenshot(`settings-notifications-${theme}-412.png`);
  });
}

// At that moment the demo host's month holds 9.40 GB of mobile data, on day 17 of 31: below
// the limit the card shows the pace, and at 11 GB also the day the pace runs out.
const limits = [
  { name: "below", gigabytes: 20, shown: "47 %" },
  { name: "warning", gigabytes: 11, shown: "85 %" },
  { name: "exhausted", gigabytes: 9, shown: "Лимит исчерпан" },
] as const;

for (const theme of ["light", "dark"] as const) {
  for (const { name, gigabytes, shown } of limits) {
    test(`home screen with the limit ${name}, ${theme}, 412 px`, async ({ page }) => {
      await openDemo(page, theme, 412, {
        mobile_limit_bytes: gigabytes * 1024 ** 3,
        // Announced already, so that no message bar comes and goes over the picture.
        mobile_limit_announced: "2026-12:exhausted",
      });
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
      await expect(page).toHaveScreenshot(`home-limit-${name}-${theme}-412.png`);
    });
  }
}

// With the period from the 15th, the demo host's daily figures of 15 to 17 December give
// the used figure: a large limit shows the pace alone, a tight one the forecast too.
const periods = [
  { name: "pace", gigabytes: 20, shown: /^Осталось / },
  { name: "forecast", gigabytes: 5, shown: /^При таком темпе / },
] as const;

for (const theme of ["light", "dark"] as const) {
  for (const { name, gigabytes, shown } of periods) {
    test(`home screen with a period from the 15th and its ${name}, ${theme}, 412 px`, async ({
      page,
    }) => {
      await openDemo(page, theme, 412, {
        mobile_limit_bytes: gigabytes * 1024 ** 3,
        mobile_limit_cycle_day: 15,
        mobile_limit_announced: "2026-12-15:exhausted",
      });
      await expect(
        page.getByText(/^Мобильный с 15 декабря: [\d.]+ \S+ из\s[\d.]+ \S+$/),
      ).toBeVisible();
      await expect(page.getByText(shown)).toBeVisible();
      await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
      await expect(page).toHaveScreenshot(`home-limit-day15-${name}-${theme}-412.png`);
    });
  }
}

for (const theme of ["light", "dark"] as const) {
  test(`an app's details, ${theme}, 412 px`, async ({ page }) => {
    await openDemo(page, theme, 412);
    await page.getByRole("button", { name: "Кинопоток" }).click();
    const sheet = page.getByRole("dialog", { name: "Кинопоток" });
    // Slid all the way in, with its icon decoded.
    await expect(sheet).toHaveCSS("transform", "none");
    await expect(sheet.locator("img[src^='blob:']")).toBeVisible();
    await expect(page).toHaveScreenshot(`details-${theme}-412.png`);
  });

  test(`a search, ${theme}, 412 px`, async ({ page }) => {
    await openDemo(page, theme, 412);
    await page.getByRole("button", { name: "Поиск" }).click();
    // "лен" finds "Фотоплёнка" too, and names that begin with a capital.
    await page.getByRole("searchbox", { name: "Поиск приложений" }).fill("лен");
    await expect(page.getByRole("main").getByText(/^Найдено: \d+$/)).toBeVisible();
    await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
    await expect(page).toHaveScreenshot(`search-${theme}-412.png`);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the list on Мобильный, ${theme}, 412 px`, async ({ page }) => {
    await openDemo(page, theme, 412);
    const choice = page.getByRole("group", { name: "Сеть" });
    await choice.getByRole("button", { name: "Мобильный" }).click();
    await expect(choice.getByRole("button", { name: "Мобильный" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Two apps of the demo phone use Wi‑Fi alone: the mobile list has two fewer.
    await expect(page.getByRole("heading", { name: "Приложения, 25", exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: "Обновить" })).toBeEnabled();
    await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
    await expect(page).toHaveScreenshot(`home-mobile-${theme}-412.png`);
  });

  test(`an app's details with a day picked in its chart, ${theme}, 412 px`, async ({ page }) => {
    await openDemo(page, theme, 412);
    await page.getByRole("button", { name: "Кинопоток" }).click();
    const sheet = page.getByRole("dialog", { name: "Кинопоток" });
    await expect(sheet).toHaveCSS("transform", "none");
    const chart = sheet.getByRole("slider", { name: "Трафик приложения по дням" });
    await chart.focus();
    for (let day = 0; day < 3; day++) await page.keyboard.press("ArrowLeft");
    await expect(sheet.getByText(/^пн, 14 декабря: /)).toBeVisible();
    await expect(sheet.locator("img[src^='blob:']")).toBeVisible();
    await expect(page).toHaveScreenshot(`details-chart-${theme}-412.png`);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the message after a mark, ${theme}, 412 px`, async ({ page }) => {
    await openDemo(page, theme, 412);
    await page
      .getByRole("switch", { name: /^Ограничить / })
      .first()
      .click();
    const bar = page.getByRole("alert");
    await expect(bar).toHaveText(/^Откройте системные настройки/);
    // Held under the pointer, so that it does not run out while the picture is taken.
    await bar.hover({ position: { x: 24, y: 12 } });
    await expect(page).toHaveScreenshot(`message-${theme}-412.png`);
  });
}

// The carrier counted 11.0 GB where the demo host's month holds 9.40 GB: a correction of 1.60 GB.
const corrected = {
  mobile_limit_bytes: 20 * 1024 ** 3,
  mobile_limit_announced: "2026-12:exhausted",
  mobile_limit_offset_bytes: Math.round(1.6 * 1024 ** 3),
  mobile_limit_offset_period: "2026-12-01",
};

for (const theme of ["light", "dark"] as const) {
  test(`home screen with the limit corrected from the carrier's count, ${theme}, 412 px`, async ({
    page,
  }) => {
    await openDemo(page, theme, 412, corrected);
    await expect(
      page.getByText(/^Мобильный за месяц \(сверено\): 11\.0 GB из\s20\.0 GB$/),
    ).toBeVisible();
    await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
    await expect(page).toHaveScreenshot(`home-limit-corrected-${theme}-412.png`);
  });

  test(`settings page's limit card with its correction, ${theme}, 412 px`, async ({ page }) => {
    await openDemo(page, theme, 412, corrected);
    await page.getByRole("button", { name: "Настройки" }).click();
    const limit = page.getByRole("region", { name: "Лимит мобильных данных" });
    await expect(limit.getByText("Поправка: +1.60 GB", { exact: true })).toBeVisible();
    await limit.evaluate((element) => element.scrollIntoView({ block: "start" }));
    await expect(page).toHaveScreenshot(`settings-correction-${theme}-412.png`);
  });
}
