/*
 * Drives the app in a browser through the monthly mobile data limit: switching it on, typing an
 * amount, moving the period's start day and reading the resulting row on the home summary card. A
 * scripted host supplies the traffic figures, stored preferences set the starting state, and a
 * controlled clock makes percentages, daily allowance and forecast predictable. That setup comes
 * before the page is opened, so that the app starts with it in place. Checks read the row through
 * the card's accessible description, and some also measure its layout or read back what was
 * stored.
 */
import { expect, type Page, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import { thirtyDays } from "../history_days";
import {
  happyHost,
  hostCalls,
  hostMethods,
  installHost,
  ok,
  storedPreference,
  storePreferences,
} from "../scripted_host";

/** The home screen with 1 GB of mobile data in each period, the month included, and no limit row. */
async function openWithOneGigabyteMobile(page: Page) {
  await installHost(
    page,
    happyHost({ getUsage: ok({ totalBytes: 3 * GiB, mobileBytes: GiB, wifiBytes: 2 * GiB }) }),
  );
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  await expect(card).toContainText("3.00 GB");
  // Checked after the total has appeared, so the missing row belongs to a loaded card, not to one
  // still waiting for figures.
  await expect(card).not.toContainText("Мобильный за месяц");
  // A locator looks its element up anew at each use, so callers can go to the settings page and
  // back and still use this card.
  return card;
}

test("a monthly mobile limit turned on and set shows on the summary card and warns, and turned off goes", async ({
  page,
}) => {
  // No timer: only the refreshes asked for here bring the month's figure, and the warning.
  await storePreferences(page, { auto_refresh_enabled: false });
  // Day 17 of the month's 31: the pace the month's figure sets follows from it.
  await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
  const card = await openWithOneGigabyteMobile(page);

  await page.getByRole("button", { name: "Настройки" }).click();
  const limit = page.getByRole("region", { name: "Лимит мобильных данных" });
  await limit.getByRole("switch", { name: "Следить за лимитом" }).click();
  const field = limit.getByRole("textbox", { name: "Лимит, ГБ" });
  // Turning the switch on already sets a limit, 10 GB, and stores it in bytes before anything is
  // typed.
  await expect(field).toHaveValue("10");
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));

  // A decimal comma is accepted and Enter commits the amount. 1.2 GB is not a whole number of
  // bytes, so the stored value is the rounded one.
  await field.fill("1,2");
  await field.press("Enter");
  await expect
    .poll(() => storedPreference(page, "mobile_limit_bytes"))
    .toBe(String(Math.round(1.2 * GiB)));

  await page.goBack();
  await page.getByRole("button", { name: "Обновить" }).click();
  // 1 of 1.2 GB is 83.3 %, shown as 83. The 0.2 GB left is 204.8 MB; spread over the 15 days from
  // the 17th to the 31st, today included, it gives 13.7 MB. At 1 GB in 17 days, 1.2 GB is reached
  // after 20.4 days, so on the 21st.
  await expect(card).toHaveAccessibleDescription(
    "Мобильный за месяц: 1.00 GB из 1.20 GB, 83 %. Осталось 205 MB · 13.7 MB в день. " +
      "При таком темпе лимит закончится 21 декабря",
  );
  await expect(card.getByText("83 %", { exact: true })).toBeVisible();
  await expect(card.getByText("Осталось 205 MB · 13.7 MB в день", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Израсходовано 80\u00a0% месячного лимита мобильных данных"),
  ).toBeVisible();
  // The record joins the period's first day, the level and the limit in bytes. The inner quotes
  // are there because the preference is stored as JSON text.
  const announced = await storedPreference(page, "mobile_limit_announced");
  expect(announced).toBe(`"2026-12-01:warning:${Math.round(1.2 * GiB)}"`);

  await page.getByRole("button", { name: "Настройки" }).click();
  await limit.getByRole("switch", { name: "Следить за лимитом" }).click();
  await expect(field).toBeHidden();
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBeNull();
  // Kept, naming the limit it was of: a limit set again starts afresh.
  expect(await storedPreference(page, "mobile_limit_announced")).toBe(announced);

  await page.goBack();
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(card).not.toContainText("Мобильный за месяц");
  await expect(card).not.toHaveAccessibleDescription(/./);
});

test("with auto-refresh off, a limit turned on shows on the home screen at once", async ({
  page,
}) => {
  // No timer: nothing but the change itself can bring the row.
  await storePreferences(page, { auto_refresh_enabled: false });
  const card = await openWithOneGigabyteMobile(page);
  // Only a refresh asks for the apps.
  const refreshes = async () =>
    (await hostMethods(page)).filter((method) => method === "getApps").length;
  // Counted before the change and compared at the end: equal counts show that the row came without
  // a refresh.
  const before = await refreshes();

  await page.getByRole("button", { name: "Настройки" }).click();
  await page.getByRole("switch", { name: "Следить за лимитом" }).click();
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));
  await page.goBack();

  // `\s` also matches a non-breaking space, which a plain space in a pattern would not.
  await expect(card).toHaveAccessibleDescription(/^Мобильный за месяц: 1\.00 GB из\s10\.0 GB/);
  expect(await refreshes()).toBe(before);
});

test("a period that starts on the 15th shows its start, the pace and the forecast from the daily figures", async ({
  page,
}) => {
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 10 * GiB });
  // The period's third day: it started on 15 December and ends on 14 January.
  const now = new Date("2026-12-17T14:32:05+03:00");
  // The page's clock and the daily figures share one moment, so the day the figures are counted
  // back from is the page's today.
  await page.clock.setFixedTime(now);
  await installHost(
    page,
    happyHost({
      getHostFeatures: ok(["dailyUsage"]),
      // 1 GB of mobile data a day; the month summary says otherwise, and must not be used.
      getDailyUsage: ok(thirtyDays(now, () => ({ mobileBytes: GiB, wifiBytes: 2 * GiB }))),
      getUsage: ok({ totalBytes: 8 * GiB, mobileBytes: 5 * GiB, wifiBytes: 3 * GiB }),
    }),
  );
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  // With the period still starting on the 1st, the row takes the month summary's 5 GB; 17 days at
  // 1 GB would have read 17.0 GB.
  await expect(card).toHaveAccessibleDescription(/^Мобильный за месяц: 5\.00 GB из\s10\.0 GB/);

  await page.getByRole("button", { name: "Настройки" }).click();
  const day = page.getByRole("combobox", { name: "День начала периода" });
  await expect(day).toBeEnabled();
  await expect(page.getByText("С этого числа каждого месяца отсчитывается лимит")).toBeVisible();
  await day.selectOption("15");
  await expect.poll(() => storedPreference(page, "mobile_limit_cycle_day")).toBe("15");
  await page.goBack();

  // Three days of 1 GB: 7 GB left over the 29 days to the 14th, and 1 GB a day reaches 10 GB
  // on the period's tenth day.
  await expect(card).toHaveAccessibleDescription(
    "Мобильный с 15 декабря: 3.00 GB из 10.0 GB, 30 %. Осталось 7.00 GB · 247 MB в день. " +
      "При таком темпе лимит закончится 24 декабря",
  );
  await expect(
    card.getByText("Мобильный с 15 декабря: 3.00 GB из 10.0 GB", { exact: true }),
  ).toBeVisible();
  await expect(card.getByText("Осталось 7.00 GB · 247 MB в день", { exact: true })).toBeVisible();
  await expect(
    card.getByText("При таком темпе лимит закончится 24 декабря", { exact: true }),
  ).toBeVisible();
  // The last request is the one that matters: it covers just the 15th, 16th and 17th, the elapsed
  // days of the new period.
  const asked = (await hostCalls(page)).filter((call) => call.method === "getDailyUsage");
  expect(asked.at(-1)?.args).toEqual({ days: 3 });

  // The history draws the limit spread over the period's 31 days.
  await page.getByRole("button", { name: "История" }).click();
  await expect(page.getByText("Лимит в день")).toBeVisible();
});

/** How many lines the text of `element` takes. */
function linesOf(element: Element): number {
  // Runs inside the page, so it can use nothing from this module's scope. The range gives
  // rectangles for the laid-out pieces of text; pieces on one line share a bottom edge, and
  // rounding merges sub-pixel differences. Bottoms of 39.9 and 40.2 both become 40 and count as
  // one line, while 60 would add a second.
  const range = document.createRange();
  range.selectNodeContents(element);
  return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
}

// The long status drops under the caption at 412 px but fits beside it at 600, and the short
// percentage fits even at 412: 5 of 15 GB is 33.3 %, shown as 33.
for (const { width, used, status, beside } of [
  { width: 412, used: 17, status: "Лимит исчерпан", beside: false },
  { width: 600, used: 17, status: "Лимит исчерпан", beside: true },
  { width: 412, used: 5, status: "33\u00a0%", beside: true },
]) {
  test(`the limit row at ${width} px with ${used} GB of 15 keeps its caption on one line, the status ${beside ? "beside" : "under"} it`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 15 * GiB });
    await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
    await installHost(
      page,
      happyHost({
        getUsage: ok({ totalBytes: 20 * GiB, mobileBytes: used * GiB, wifiBytes: 3 * GiB }),
      }),
    );
    await page.goto("/");
    const card = page.getByRole("region", { name: "Использовано за день" });
    const figure = `${used === 17 ? "17.0" : "5.00"} GB`;
    const caption = card.getByText(`Мобильный за месяц: ${figure} из 15.0 GB`, { exact: true });
    // Waits for layout, because the measurements that follow are taken once and are not retried.
    await expect(caption).toBeVisible();
    expect(await caption.evaluate(linesOf)).toBe(1);
    const [captionBox, statusBox] = await Promise.all([
      caption.boundingBox(),
      card.getByText(status, { exact: true }).boundingBox(),
    ]);
    if (!captionBox || !statusBox) throw new Error("the row is not laid out");
    // Beside means the status starts above the caption's bottom edge. For a caption from 100 to
    // 120, a status at 102 is beside it and one at 120 is under it.
    if (beside) expect(statusBox.y).toBeLessThan(captionBox.y + captionBox.height);
    else expect(statusBox.y).toBeGreaterThanOrEqual(captionBox.y + captionBox.height);
  });
}

test("a limit used up says under its bar by how much", async ({ page }) => {
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 15 * GiB });
  await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
  await installHost(
    page,
    happyHost({
      getUsage: ok({ totalBytes: 20 * GiB, mobileBytes: 17 * GiB, wifiBytes: 3 * GiB }),
    }),
  );
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  // Once the limit is passed, the excess, 17 - 15 = 2 GB, takes the place of the remaining amount,
  // the daily allowance and the forecast.
  await expect(card).toHaveAccessibleDescription(
    "Мобильный за месяц: 17.0 GB из 15.0 GB, Лимит исчерпан. Сверх лимита: 2.00 GB",
  );
  const over = card.getByText("Сверх лимита: 2.00 GB", { exact: true });
  await expect(over).toBeVisible();
  const [overBox, barBox] = await Promise.all([
    over.boundingBox(),
    card.getByRole("progressbar", { includeHidden: true }).boundingBox(),
  ]);
  if (!overBox || !barBox) throw new Error("the row is not laid out");
  expect(overBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height);
});

// Three edges of the arithmetic. 79.5 % is cut to 79, not rounded to 80, so the row does not show
// the warning's level before it is reached. On the 31st one day is left, so 3 GB is given without
// a per-day share, and the closing `$` rules out a forecast. A negative 5 GB is taken as 0,
// leaving the whole 10 GB.
for (const { name, now, mobile, limit, shows } of [
  {
    name: "79.5 % reads below the warning's level",
    now: "2026-12-17T14:32:05+03:00",
    mobile: 7.95 * GiB,
    limit: 10 * GiB,
    shows: /^Мобильный за месяц: 7\.95 GB из\s10\.0 GB, 79\s%\. /,
  },
  {
    name: "the period's last day leaves what is left to the end of the day",
    now: "2026-12-31T14:32:05+03:00",
    mobile: 7 * GiB,
    limit: 10 * GiB,
    shows: /^Мобильный за месяц: 7\.00 GB из\s10\.0 GB, 70\s%\. Осталось 3\.00\sGB до конца дня$/,
  },
  {
    name: "a negative month figure counts as nothing used",
    now: "2026-12-17T14:32:05+03:00",
    mobile: -5 * GiB,
    limit: 10 * GiB,
    shows: /^Мобильный за месяц: 0 B из\s10\.0 GB, 0\s%\. Осталось 10\.0\sGB · /,
  },
]) {
  test(`the limit row: ${name}`, async ({ page }) => {
    await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: limit });
    await page.clock.setFixedTime(new Date(now));
    await installHost(
      page,
      happyHost({ getUsage: ok({ totalBytes: 3 * GiB, mobileBytes: mobile, wifiBytes: 3 * GiB }) }),
    );
    await page.goto("/");
    await expect(
      page.getByRole("region", { name: "Использовано за день" }),
    ).toHaveAccessibleDescription(shows);
    // None of the cases reaches 80 %, so no warning may have been recorded.
    expect(await storedPreference(page, "mobile_limit_announced")).toBeNull();
  });
}

test("the start day's choice follows the host's features that come while the settings page is open", async ({
  page,
}) => {
  const now = new Date("2026-12-17T14:32:05+03:00");
  // Installed rather than fixed, because this test has to advance the page's timers: the host's
  // features are answered after 5,000 ms.
  await page.clock.install({ time: now });
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 10 * GiB });
  await installHost(
    page,
    happyHost({
      getHostFeatures: ok(["dailyUsage"]),
      getDailyUsage: ok(thirtyDays(now, () => ({ mobileBytes: GiB, wifiBytes: 0 }))),
    }),
    { getHostFeatures: 5_000 },
  );
  await page.goto("/");
  await expect(page.getByText("3.00 GB").first()).toBeVisible();
  await page.getByRole("button", { name: "Настройки" }).click();
  const day = page.getByRole("combobox", { name: "День начала периода" });
  await expect(day).toBeDisabled();
  await expect(day).toHaveAccessibleDescription("Нужна история по дням от системы");

  // Moves the page's clock past the host's delay, so the answer lands while settings stay open.
  // The select must react in place, without a reload.
  await page.clock.runFor(5_000);
  await expect(day).toBeEnabled();
  await expect(day).toHaveAccessibleDescription("С этого числа каждого месяца отсчитывается лимит");
  await day.selectOption("15");
  await expect.poll(() => storedPreference(page, "mobile_limit_cycle_day")).toBe("15");
});
