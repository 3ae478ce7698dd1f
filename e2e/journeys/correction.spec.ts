/*
 * Checks how a carrier's figure entered in settings shifts the month's mobile usage on the home
 * card, and how that shift ends: by a reset or by a new month. Storage is seeded before the page
 * loads, then the tests move between the home card and the limit card, comparing what is shown
 * with what is stored. The host keeps reporting 5 GB, so a different month's figure on the card
 * comes from the correction alone.
 */
import { expect, type Page, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import { happyHost, installHost, ok, storedPreference, storePreferences } from "../scripted_host";

// The month's figure the phone counts: 5 GB of mobile data.
const USAGE = ok({ totalBytes: 8 * GiB, mobileBytes: 5 * GiB, wifiBytes: 3 * GiB });

/**
 * The card is named for the day, yet its accessible description carries the month's share of the
 * limit.
 */
const card = (page: Page) => page.getByRole("region", { name: "Использовано за день" });
const limitCard = (page: Page) => page.getByRole("region", { name: "Лимит мобильных данных" });

test("a carrier's figure corrects the month's share and pace, until the correction is reset", async ({
  page,
}) => {
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 10 * GiB });
  // Day 17 of December's 31: fifteen days left.
  await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
  await installHost(page, happyHost({ getUsage: USAGE }));
  await page.goto("/");
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 5\.00 GB из\s10\.0 GB, 50\s%/,
  );

  await page.getByRole("button", { name: "Настройки" }).click();
  const part = limitCard(page).getByRole("region", { name: "Сверка с оператором" });
  const field = part.getByRole("textbox", { name: "По данным оператора, ГБ" });
  await part.getByRole("button", { name: "Сверить" }).click();
  // Submitting the empty field explains the expected format and must store nothing.
  await expect(field).toHaveAccessibleDescription("Введите число, например 3,5");
  expect(await storedPreference(page, "mobile_limit_offset_bytes")).toBeNull();

  // The decimal comma is accepted. What gets stored is the difference from the phone's count, not
  // the figure typed: 7.5 − 5 = 2.5 GB.
  await field.fill("7,5");
  await part.getByRole("button", { name: "Сверить" }).click();
  await expect(part.getByText("Поправка: +2.50 GB", { exact: true })).toBeVisible();
  await expect
    .poll(() => storedPreference(page, "mobile_limit_offset_bytes"))
    .toBe(String(2.5 * GiB));
  // The month is kept as its first day, in JSON quotes. It is read once without polling, so it
  // must be in place by the time the offset is.
  expect(await storedPreference(page, "mobile_limit_offset_period")).toBe('"2026-12-01"');
  await page.goBack();

  // 7.5 GB of 10: 2.5 GB over fifteen days, and 7.5 GB in seventeen days reaches 10 GB on the 23rd.
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц \(сверено\): 7\.50 GB из\s10\.0 GB, 75\s%\. Осталось 2\.50\sGB · 171\sMB в день\. При таком темпе лимит закончится 23\sдекабря$/,
  );
  // Anchored at both ends: the visible caption stops at the limit, while percentage, remainder and
  // forecast are checked in the description above.
  await expect(
    card(page).getByText(/^Мобильный за месяц \(сверено\): 7\.50 GB из\s10\.0 GB$/),
  ).toBeVisible();

  await page.getByRole("button", { name: "Настройки" }).click();
  // The locator is resolved afresh on each use, so it still works after leaving and reopening
  // settings.
  await part.getByRole("button", { name: "Сбросить поправку" }).click();
  await expect(part.getByText(/^Поправка/)).toHaveCount(0);
  await expect(part.getByRole("button", { name: "Сбросить поправку" })).toHaveCount(0);
  await expect.poll(() => storedPreference(page, "mobile_limit_offset_bytes")).toBeNull();
  expect(await storedPreference(page, "mobile_limit_offset_period")).toBeNull();
  await page.goBack();
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 5\.00 GB из\s10\.0 GB, 50\s%/,
  );
});

test("a new month drops December's correction from the caption, and the next write removes it", async ({
  page,
}) => {
  // The stored month matches the clock's December, so the offset applies at start-up: 5 + 2 = 7
  // GB, 70 % of 10.
  await storePreferences(page, {
    auto_refresh_enabled: false,
    mobile_limit_bytes: 10 * GiB,
    mobile_limit_offset_bytes: 2 * GiB,
    mobile_limit_offset_period: "2026-12-01",
  });
  // A running clock, not a fixed one: two minutes from 23:59 lead to 00:01 on 1 January.
  await page.clock.install({ time: new Date("2026-12-31T23:59:00+03:00") });
  await installHost(page, happyHost({ getUsage: USAGE }));
  await page.goto("/");
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц \(сверено\): 7\.00 GB из\s10\.0 GB, 70\s%/,
  );

  await page.clock.runFor(120_000);
  // Automatic refresh is off, so the button is what brings new figures after midnight.
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 5\.00 GB из\s10\.0 GB, 50\s%/,
  );

  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(limitCard(page).getByText(/^Поправка/)).toHaveCount(0);
  // Display alone deletes nothing: the outdated offset is ignored but still stored.
  expect(await storedPreference(page, "mobile_limit_offset_bytes")).toBe(String(2 * GiB));
  // Changing an unrelated setting is the write that clears both outdated keys.
  await page.getByRole("region", { name: "Единицы" }).getByRole("button", { name: "1000" }).click();
  await expect.poll(() => storedPreference(page, "mobile_limit_offset_period")).toBeNull();
  expect(await storedPreference(page, "mobile_limit_offset_bytes")).toBeNull();
});
