/*
 * Journeys that change how many bytes make a kilobyte, 1024 or 1000, and read the outcome off the
 * card, the tiles, an app's sheet, the history and the widget's pushes. The host's byte counts
 * stay as they are, so a different figure comes from the unit alone. Requests are counted from the
 * record the scripted host keeps in the page; loading the page anew would empty it, so the long
 * journey opens its address once and then moves about by buttons and the browser's back.
 */
import { expect, type Page, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import { thirtyDays } from "../history_days";
import {
  happyHost,
  hostCalls,
  installHost,
  ok,
  storedPreference,
  storePreferences,
} from "../scripted_host";

const MiB = 1024 ** 2;
// Thursday 17 December 2026 in Moscow: day 17 of the month's 31, fifteen days left.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");
/**
 * `back` counts days before the moment, 0 being its own day. Mobile comes to 400 + 29 × 10 = 690
 * MiB and Wi‑Fi to 828 + 29 × 20 = 1408 MiB.
 */
const DAYS = thirtyDays(MOMENT, (back) =>
  back === 0
    ? { mobileBytes: 400 * MiB, wifiBytes: 828 * MiB }
    : { mobileBytes: 10 * MiB, wifiBytes: 20 * MiB },
);

const card = (page: Page) => page.getByRole("region", { name: "Использовано за день" });
const tileVolume = (page: Page, name: string) =>
  page
    .getByRole("listitem")
    .filter({ hasText: name })
    .getByText(/ [KMG]?B$/);

/** Every figure the card shows: total, mobile, Wi‑Fi, then the limit caption's used and limit. */
async function cardFigures(page: Page) {
  // Anchored at both ends, the pattern takes texts that are one figure and nothing more, so the
  // sentence with what is left of the limit is passed over. Without a limit the list has three
  // entries, not five. The read does not wait: it returns what the page holds at that moment.
  const figures = card(page).getByText(/^\d+(\.\d+)? [KMGT]?B$/);
  return figures.allTextContents();
}

/** The sheet's rows, label to value. */
async function sheetFigures(page: Page, name: string) {
  const sheet = page.getByRole("dialog", { name });
  await expect(sheet).toBeVisible();
  // Labels and values are paired by position, which holds while each `dt` has one `dd`.
  const terms = await sheet.locator("dt").allTextContents();
  const values = await sheet.locator("dd").allTextContents();
  return Object.fromEntries(terms.map((term, i) => [term, values[i]]));
}

const pushes = async (page: Page) =>
  (await hostCalls(page)).filter((call) => call.method === "updateWidget").map((c) => c.args);
const usageAsked = async (page: Page) =>
  (await hostCalls(page)).filter((call) => call.method === "getUsage").length;

test("the carrier's unit chosen on the settings page counts every figure anew, without a refresh, and labels the widget's next push", async ({
  page,
}) => {
  // No timer: every request after the start is one this journey asks for.
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 10 * GiB });
  await page.clock.setFixedTime(MOMENT);
  await installHost(
    page,
    happyHost({ getHostFeatures: ok(["dailyUsage"]), getDailyUsage: ok(DAYS) }),
  );
  await page.goto("/");
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
  // 1 GiB of 10 is 10 %; the 9 GiB left, over fifteen days, are 9216 / 15 = 614 MB a day.
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 1\.00 GB из\s10\.0 GB, 10\s%\. Осталось 9\.00\sGB · 614\sMB в день$/,
  );
  expect(await cardFigures(page)).toEqual(["3.00 GB", "1.00 GB", "2.00 GB", "1.00 GB", "10.0 GB"]);
  // 1000 MB is still short of the 1024 that make a gigabyte here; with the other unit the same
  // volume reads 1.05 GB.
  await expect(tileVolume(page, "Люмен Видео")).toHaveText("1000 MB");
  // One refresh makes three pushes, which may arrive after the figures show, hence the poll.
  await expect.poll(() => pushes(page)).toHaveLength(3);
  expect((await pushes(page))[0]).toMatchObject({ totalLabel: "3.00 GB" });

  await page.getByRole("button", { name: "Настройки" }).click();
  const units = page.getByRole("region", { name: "Единицы" });
  await expect(units.getByText("Сколько байт в килобайте: как считает ваш оператор")).toBeVisible();
  const group = units.getByRole("group", { name: "Байт в килобайте" });
  await expect(group.getByRole("button", { name: "1024" })).toHaveAttribute("aria-pressed", "true");
  const field = page.getByRole("textbox", { name: "Лимит, ГБ" });
  await expect(field).toHaveValue("10");

  await group.getByRole("button", { name: "1000" }).click();
  await expect(group.getByRole("button", { name: "1000" })).toHaveAttribute("aria-pressed", "true");
  // The same 10 GiB, in gigabytes of 1000³ bytes.
  await expect(field).toHaveValue("10,737");
  await expect.poll(() => storedPreference(page, "byte_unit_base")).toBe("1000");
  // The limit is stored in bytes, so a change of unit rewrites the field's text but not the stored
  // value.
  expect(await storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));
  await field.fill("12");
  await field.press("Enter");
  // A typed limit is converted with the unit now chosen: 12 × 1000³ bytes, not 12 × 1024³.
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(12e9));

  const asked = await usageAsked(page);
  await page.goBack();
  // 1 GiB is 1.074 GB, 9 % of 12; the 10.926 GB left, over fifteen days, are 728 MB a day.
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 1\.07 GB из\s12\.0 GB, 9\s%\. Осталось 10\.9\sGB · 728\sMB в день$/,
  );
  expect(await cardFigures(page)).toEqual(["3.22 GB", "1.07 GB", "2.15 GB", "1.07 GB", "12.0 GB"]);
  await expect(
    card(page).getByText("Осталось 10.9 GB · 728 MB в день", { exact: true }),
  ).toBeVisible();
  await expect(tileVolume(page, "Люмен Видео")).toHaveText("1.05 GB");
  await expect(tileVolume(page, "Kvark Chat")).toHaveText("524 MB");
  await expect(tileVolume(page, "остров карты")).toHaveText("126 MB");

  await page.getByRole("button", { name: "Kvark Chat" }).click();
  // Each row is rounded on its own, so the parts shown need not add up to the total: 314.6 and
  // 209.7 give 315 and 210, their sum 524.3 gives 524.
  expect(await sheetFigures(page, "Kvark Chat")).toMatchObject({
    Получено: "315 MB",
    Отправлено: "210 MB",
    Всего: "524 MB",
  });
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("button", { name: "История" }).click();
  // Today's 400 MiB and 828 MiB; thirty days of 2098 MiB in all.
  await expect(page.getByText("чт, 17 декабря: 1.29 GB")).toBeVisible();
  await expect(page.getByText("Мобильный 419 MB · Wi\u2011Fi 868 MB")).toBeVisible();
  const summary = page.getByRole("region", { name: "За 30 дней" });
  // 2098 MiB are 2199.9 MB, and a thirtieth of that is 73.3 MB.
  await expect(summary.getByText("2.20 GB", { exact: true })).toBeVisible();
  await expect(summary.getByText("В среднем за день: 73.3 MB")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  // Nothing of this asked the host for figures; the widget hears of the unit at the next push.
  expect(await usageAsked(page)).toBe(asked);
  expect(await pushes(page)).toHaveLength(3);
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect.poll(() => pushes(page)).toHaveLength(6);
  // The first three pushes belong to the start and carry the old labels. The later ones repeat the
  // same bytes under new labels.
  for (const push of (await pushes(page)).slice(3)) {
    expect(push).toMatchObject({
      totalBytes: 3 * GiB,
      mobileBytes: GiB,
      wifiBytes: 2 * GiB,
      totalLabel: "3.22 GB",
      mobileLabel: "1.07 GB",
      wifiLabel: "2.15 GB",
    });
  }
});

test("the unit stored before a restart counts the first screen's figures from the start", async ({
  page,
}) => {
  await storePreferences(page, { byte_unit_base: 1000 });
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
  expect(await cardFigures(page)).toEqual(["3.22 GB", "1.07 GB", "2.15 GB"]);
  // Until the first push arrives the entry is undefined and the match fails, so the poll tries
  // again.
  await expect.poll(async () => (await pushes(page))[0]).toMatchObject({ totalLabel: "3.22 GB" });
});

test("a unit the storage refuses says so, and the page and the figures keep the unit stored", async ({
  page,
}) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
  await page.getByRole("button", { name: "Настройки" }).click();
  const group = page.getByRole("group", { name: "Байт в килобайте" });
  await expect(group).toBeVisible();
  // From now on every write is refused, as a full or locked storage does.
  await page.evaluate(() => {
    // Replaced on the prototype, so `localStorage` is covered as well. Reading still works, which
    // lets the test look at what is stored.
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });

  await group.getByRole("button", { name: "1000" }).click();
  await expect(page.getByText("Не удалось сохранить настройку")).toBeVisible();
  await expect(group.getByRole("button", { name: "1024" })).toHaveAttribute("aria-pressed", "true");
  // Null, not "1024": no unit was ever written, and the page falls back to 1024 by itself.
  expect(await storedPreference(page, "byte_unit_base")).toBeNull();

  await page.goBack();
  expect(await cardFigures(page)).toEqual(["3.00 GB", "1.00 GB", "2.00 GB"]);
});
