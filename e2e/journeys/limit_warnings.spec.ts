/*
 * Runs the app against a scripted host and checks when it says that the month's mobile limit is
 * nearly or wholly used, and when it must stay silent. Preferences, clock and host are set before
 * the first load, so that the app starts from them. The tests then wait for the card's accessible
 * description to show the expected figure and compare the whole list of recorded messages. Where
 * silence matters, a refresh is first run to its end, so that an unchanged list does not merely
 * mean that the check came too early.
 */
import { expect, type Page, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import { thirtyDays } from "../history_days";
import { recordMessages } from "../messages_seen";
import {
  type Delay,
  fail,
  type HostScript,
  happyHost,
  installHost,
  ok,
  storedPreference,
  storePreferences,
} from "../scripted_host";

/**
 * Compared whole with the recorded messages, so the no-break space before the percent sign has to
 * match too.
 */
const WARNING = "Израсходовано 80\u00a0% месячного лимита мобильных данных";
const EXHAUSTED = "Месячный лимит мобильных данных исчерпан";
/**
 * The bare preference name, as the storage helpers take it; the first test adds the
 * `CapacitorStorage.` prefix itself, because it meets the key at the level of the browser's
 * storage.
 */
const RECORD = "mobile_limit_announced";

/** A host whose month, like every period, used `mobile` GB of mobile data. */
function monthOf(mobile: number, overrides: HostScript = {}): HostScript {
  // Wi-Fi is fixed at 2 GB, so `monthOf(17)` totals 19 GB, the "19.0 GB" some tests wait for on
  // the card. The overrides are spread last and win over this reply.
  const usage = { totalBytes: (mobile + 2) * GiB, mobileBytes: mobile * GiB, wifiBytes: 2 * GiB };
  return happyHost({ getUsage: ok(usage), ...overrides });
}

/**
 * Finds the card only while the day is the chosen period: its name changes with the period, so the
 * steps after «Неделя» look it up by the week's name.
 */
const card = (page: Page) => page.getByRole("region", { name: "Использовано за день" });

/** A refresh asked for has ended: what the screen had to say before it has been said. */
async function refreshAsked(page: Page) {
  const status = page.getByRole("status");
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(status).toHaveText(/^Обновлено \d\d:\d\d:\d\d$/);
}

test("with the announcement record refused by the storage, the app starts, warns once and answers", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("console", (line) => {
    if (line.type() === "error") errors.push(line.text());
  });
  // Put in place before the app's scripts run. The function is executed in the page and cannot see
  // this file's constants, so the refused key is handed over as an argument. Writes of other keys
  // go on to the original `setItem` with their own `this`; without that the limit set later in the
  // test could not be stored.
  await page.addInitScript((refused) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === refused) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      setItem.call(this, key, value);
    };
  }, `CapacitorStorage.${RECORD}`);
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 10 * GiB });
  // Holds the date still but leaves timers running, so the app's own waits still end.
  await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
  await installHost(page, monthOf(9));
  const messages = await recordMessages(page);
  await page.goto("/");

  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 9\.00 GB из\s10\.0 GB, 90\s%/,
  );
  await expect.poll(messages).toEqual([WARNING]);
  // The page answers: a click lands, and the figure's refresh says nothing again.
  await page.getByRole("button", { name: "Неделя" }).click();
  await expect(page.getByRole("region", { name: "Использовано за неделю" })).toBeVisible();
  await refreshAsked(page);
  // The record could not be written, so this silence has to come from what the running page
  // remembers, not from the storage.
  expect(await messages()).toEqual([WARNING]);

  // A new limit the month has reached 85 % of: warned once after leaving the page.
  await page.getByRole("button", { name: "Настройки" }).click();
  const field = page.getByRole("textbox", { name: "Лимит, ГБ" });
  await field.fill("10,6");
  await field.press("Enter");
  // The comma is read as a decimal mark and the bytes are rounded to a whole number. Leaving the
  // page before the write would test the old limit. 9 of 10.6 GB is 84.9 %, shown as 85 %.
  await expect
    .poll(() => storedPreference(page, "mobile_limit_bytes"))
    .toBe(String(Math.round(10.6 * GiB)));
  await page.goBack();
  await expect(
    page.getByRole("region", { name: "Использовано за неделю" }),
  ).toHaveAccessibleDescription(/^Мобильный за месяц: 9\.00 GB из\s10\.6 GB, 85\s%/);
  await expect.poll(messages).toEqual([WARNING, WARNING]);
  await refreshAsked(page);
  expect(await messages()).toEqual([WARNING, WARNING]);
  // The refusal held to the end: both warnings were given without a record ever being kept.
  expect(await storedPreference(page, RECORD)).toBeNull();
  // Each refused write said so once.
  expect(errors.filter((line) => line.includes("limit announcement"))).toHaveLength(2);
});

const startDaySteps = async (page: Page) => {
  const day = page.getByRole("combobox", { name: "День начала периода" });
  await day.selectOption("15");
  // Waits until the choice is stored, so that the limit typed next is not entered while the old
  // start day is still in force.
  await expect.poll(() => storedPreference(page, "mobile_limit_cycle_day")).toBe("15");
};

// Both limits leave the use far below the warning's 80 %. In the first, 17 of 50 GB is 34 %. In
// the second the daily figures replace the month's 17 GB: 15, 16 and 17 December at 1 GB each make
// 3 GB, which is 24 % of 12.5 GB.
for (const { name, typed, daily, shows } of [
  {
    name: "50",
    typed: "50",
    daily: false,
    shows: /^Мобильный за месяц: 17\.0 GB из\s50\.0 GB, 34\s%/,
  },
  {
    name: "12,5 from the 15th",
    typed: "12,5",
    daily: true,
    shows: /^Мобильный с 15 декабря: 3\.00 GB из\s12\.5 GB, 24\s%/,
  },
]) {
  test(`a limit turned on and set to ${name} before leaving the page warns of nothing`, async ({
    page,
  }) => {
    await storePreferences(page, { auto_refresh_enabled: false });
    const now = new Date("2026-12-17T14:32:05+03:00");
    await page.clock.setFixedTime(now);
    await installHost(
      page,
      monthOf(
        17,
        daily
          ? {
              getHostFeatures: ok(["dailyUsage"]),
              getDailyUsage: ok(thirtyDays(now, () => ({ mobileBytes: GiB, wifiBytes: 0 }))),
            }
          : {},
      ),
    );
    const messages = await recordMessages(page);
    await page.goto("/");
    await expect(card(page)).toContainText("19.0 GB");

    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("switch", { name: "Следить за лимитом" }).click();
    const field = page.getByRole("textbox", { name: "Лимит, ГБ" });
    await expect(field).toHaveValue("10");
    // The default is really in force for a while, and 17 GB is well over its 10. A message given
    // at once, while the settings page is still open, would therefore end up in the list that must
    // stay empty.
    await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));
    if (daily) await startDaySteps(page);
    await field.fill(typed);
    await field.press("Enter");
    // Leaving is what lets a warning out, so the typed limit must have replaced the default before
    // `goBack`.
    await expect
      .poll(() => storedPreference(page, "mobile_limit_bytes"))
      .not.toBe(String(10 * GiB));
    await page.goBack();

    await expect(card(page)).toHaveAccessibleDescription(shows);
    await refreshAsked(page);
    expect(await messages()).toEqual([]);
    expect(await storedPreference(page, RECORD)).toBeNull();
  });
}

test("a limit turned on and left at its default warns once the page is left, of the limit then in force", async ({
  page,
}) => {
  await storePreferences(page, { auto_refresh_enabled: false });
  await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
  await installHost(page, monthOf(17));
  const messages = await recordMessages(page);
  await page.goto("/");
  await expect(card(page)).toContainText("19.0 GB");

  await page.getByRole("button", { name: "Настройки" }).click();
  await page.getByRole("switch", { name: "Следить за лимитом" }).click();
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));
  await page.goBack();

  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный за месяц: 17\.0 GB из\s10\.0 GB, Лимит исчерпан/,
  );
  // The whole list is compared: a use already past the limit brings the one message about
  // exhaustion, without the 80 % warning before it.
  await expect.poll(messages).toEqual([EXHAUSTED]);
});

// The month's 9 of 10 GB would deserve a warning, but the stored period starts on the 15th. While
// it is unknown whether the host has daily figures, the card shows «…» and nothing may be said.
// Once the request has failed, the app falls back to the calendar month, and 90 % warns.
for (const { name, features, shows, said } of [
  {
    name: "while the host's features are not known",
    features: "never" as const,
    shows: /^Мобильный с 15 декабря: …$/,
    said: [],
  },
  {
    name: "once the host has answered without daily figures",
    features: fail("UNAVAILABLE", "no features"),
    shows: /^Мобильный за месяц: 9\.00 GB из\s10\.0 GB, 90\s%/,
    said: [WARNING],
  },
]) {
  test(`a period stored to start on the 15th ${name}`, async ({ page }) => {
    await storePreferences(page, {
      auto_refresh_enabled: false,
      mobile_limit_bytes: 10 * GiB,
      mobile_limit_cycle_day: 15,
    });
    await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
    const delays: Partial<Record<"getHostFeatures", Delay>> =
      features === "never" ? { getHostFeatures: "never" } : {};
    // With the delay "never" the reply given here does not arrive; it only fills the place of an
    // answer. In the other case there is no delay and the failure itself is delivered.
    await installHost(
      page,
      monthOf(9, { getHostFeatures: features === "never" ? ok(["dailyUsage"]) : features }),
      delays,
    );
    const messages = await recordMessages(page);
    await page.goto("/");

    await expect(card(page)).toHaveAccessibleDescription(shows);
    await refreshAsked(page);
    // Read again after the refresh, which ends even with the features still pending: new usage
    // figures must not change which period the card counts.
    await expect(card(page)).toHaveAccessibleDescription(shows);
    expect(await messages()).toEqual(said);
  });
}

test("a period stored to start on the 15th waits for the host's late features and warns of nothing", async ({
  page,
}) => {
  await storePreferences(page, {
    auto_refresh_enabled: false,
    mobile_limit_bytes: 10 * GiB,
    mobile_limit_cycle_day: 15,
  });
  const now = new Date("2026-12-17T14:32:05+03:00");
  // Installed rather than fixed, because the host's 5,000 ms delay has to be run through by hand
  // below.
  await page.clock.install({ time: now });
  await installHost(
    page,
    monthOf(9, {
      getHostFeatures: ok(["dailyUsage"]),
      // 200 MB a day: 600 MB over the period's three days.
      getDailyUsage: ok(thirtyDays(now, () => ({ mobileBytes: 200 * 1024 ** 2, wifiBytes: 0 }))),
    }),
    { getHostFeatures: 5_000 },
  );
  const messages = await recordMessages(page);
  await page.goto("/");
  await expect(card(page)).toHaveAccessibleDescription(/^Мобильный с 15 декабря: …$/);

  await page.clock.runFor(5_000);
  // 600 MB of 10 GB is 5.9 %, shown as 6 %. Had the month's 9 GB been used during the wait, a
  // warning would stand in the list.
  await expect(card(page)).toHaveAccessibleDescription(
    /^Мобильный с 15 декабря: 600 MB из\s10\.0 GB, 6\s%/,
  );
  await refreshAsked(page);
  expect(await messages()).toEqual([]);
  expect(await storedPreference(page, RECORD)).toBeNull();
});

test("a clock put back into an earlier period does not warn again of what was said there", async ({
  page,
}) => {
  await storePreferences(page, { auto_refresh_enabled: false, mobile_limit_bytes: 10 * GiB });
  await installHost(page, monthOf(10));
  const messages = await recordMessages(page);
  // Each visit loads the page anew, and the list of messages starts afresh with it: the April
  // visit expects one message, not two. The stored preferences live on between visits, and with
  // them the record.
  const visit = async (at: string) => {
    await page.clock.setFixedTime(new Date(at));
    await page.goto("/");
    await expect(card(page)).toHaveAccessibleDescription(/из\s10\.0 GB, Лимит исчерпан/);
    await refreshAsked(page);
    return messages();
  };

  expect(await visit("2026-03-28T12:00:00+03:00")).toEqual([EXHAUSTED]);
  expect(await visit("2026-04-02T12:00:00+03:00")).toEqual([EXHAUSTED]);
  const kept = await storedPreference(page, RECORD);
  // Back in March, whose exhaustion was announced on the first visit. Nothing is said, and the
  // record left by April must stay as it was rather than return to March.
  expect(await visit("2026-03-25T12:00:00+03:00")).toEqual([]);
  expect(await storedPreference(page, RECORD)).toBe(kept);
});
