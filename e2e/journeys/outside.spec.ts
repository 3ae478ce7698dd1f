/*
 * Exercises what the host does outside the app's page: the traffic notification, the quick
 * settings tile and the limit warning given while the page is hidden. Some tests script the host's
 * replies and compare the calls it received; others use the demo host picked in the address query,
 * whose plan and panel can be observed. The scripted ones install the host, open the page and go
 * through `openCard`, which waits for the host's features before entering settings. Stored
 * preferences tell whether the app kept a choice or a warning.
 */
import { expect, type Page, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import {
  fail,
  type HostScript,
  happyHost,
  hostCalls,
  installHost,
  ok,
  storedPreference,
  storePreferences,
} from "../scripted_host";

const WARNING = "Израсходовано 80\u00a0% месячного лимита мобильных данных";
const DENIED = "Уведомления для Velunor запрещены";
// The demo host's figures follow the clock: at this moment its month holds 9.40 GB of mobile
// data (as the limit's pictures say), 78 % of a 12 GB limit.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");

/**
 * A list of replies is used up call by call, in order. An override replaces the whole reply for
 * its method, so a test that scripts `setStatusNotification` has to include the answer to the
 * start again.
 */
const outside = (overrides: HostScript = {}) =>
  happyHost({
    getHostFeatures: ok(["backgroundAlerts", "statusNotification", "quickTile"]),
    setPlan: ok(null),
    takeFiredAlerts: ok([]),
    // The first answers the start, which tells the host the stored choice (off).
    setStatusNotification: [ok({ state: "off" }), ok({ state: "shown" })],
    requestNotificationPermission: ok("granted"),
    openNotificationSettings: ok(null),
    requestAddTile: ok("added"),
    ...overrides,
  });

async function openCard(page: Page) {
  await expect(page.getByText("3.00 GB")).toBeVisible();
  // The card comes with the host's features, asked after the first figures.
  await expect
    .poll(async () => (await hostCalls(page)).some((c) => c.method === "setPlan"))
    .toBe(true);
  // `exact` keeps out buttons whose longer names contain the word, such as the one that opens the
  // notification settings.
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  const card = page.getByRole("region", { name: "Уведомления" });
  await expect(card).toBeVisible();
  return card;
}

/**
 * The arguments of one method's calls, in the order made; a call without arguments shows up as
 * null.
 */
const sent = async (page: Page, method: string) =>
  (await hostCalls(page)).filter((c) => c.method === method).map((c) => c.args);

/** The page as the system shows it: hidden while the user is in another app, then back. */
async function setVisibility(page: Page, state: "hidden" | "visible") {
  // An own property on the document hides the built-in one, and `configurable` lets a later call
  // redefine it. Redefining fires nothing by itself, so the event is sent by hand, after the new
  // value is in place for listeners to read.
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

interface Seen {
  __seen: string[];
}

/** Keeps the text of each message the app's message bar shows, in order, from now on. */
async function seeMessages(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The observer and later reads share this one array, so a test can fetch it at its end.
    (window as unknown as Seen).__seen = seen;
    const look = () => {
      for (const bar of document.querySelectorAll("[role=alert]")) {
        const text = bar.textContent ?? "";
        // Mutations can come more often than messages, so a text equal to the last one kept is
        // skipped, as is an emptied bar. The same message shown twice running is therefore kept
        // once.
        if (text !== "" && seen.at(-1) !== text) seen.push(text);
      }
    };
    // Watching the whole body catches a bar added later, and `characterData` a text changed in
    // place. Nothing is read until the first change after this call.
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

test("the traffic notification turned on shows its period's choice, and turned off goes", async ({
  page,
}) => {
  await installHost(
    page,
    outside({
      setStatusNotification: [ok({ state: "off" }), ok({ state: "shown" }), ok({ state: "off" })],
    }),
  );
  await page.goto("/");
  const card = await openCard(page);
  const toggle = card.getByRole("switch", { name: "Трафик в уведомлении" });
  await expect(card.getByText("Расход за день в шторке, обновляется в фоне")).toBeVisible();
  await expect(
    card.getByText("Предупреждения о лимите приходят и когда приложение закрыто"),
  ).toBeVisible();

  await toggle.click();
  await expect(toggle).toBeChecked();
  const periods = card.getByRole("group", { name: "Период уведомления" });
  await expect(periods.getByRole("button", { name: "День" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect.poll(() => storedPreference(page, "status_notification")).toBe("true");

  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(periods).toBeHidden();
  await expect.poll(() => storedPreference(page, "status_notification")).toBe("false");
  // The first call is the start telling the host the stored choice; the two clicks account for the
  // others, and the period is sent even when turning off.
  expect(await sent(page, "setStatusNotification")).toEqual([
    { enabled: false, period: "day" },
    { enabled: true, period: "day" },
    { enabled: false, period: "day" },
  ]);
});

test("the traffic notification refused for want of the permission is allowed, then on", async ({
  page,
}) => {
  await installHost(
    page,
    outside({
      setStatusNotification: [
        ok({ state: "off" }),
        ok({ state: "permissionDenied" }),
        ok({ state: "shown" }),
      ],
    }),
  );
  await page.goto("/");
  const card = await openCard(page);
  const toggle = card.getByRole("switch", { name: "Трафик в уведомлении" });
  await toggle.click();
  await expect(card.getByText(DENIED)).toBeVisible();
  // A refusal leaves the switch off although it was clicked.
  await expect(toggle).not.toBeChecked();

  // Granting the permission is enough: the app repeats the request itself, with no second click on
  // the switch.
  await card.getByRole("button", { name: "Разрешить" }).click();
  await expect(toggle).toBeChecked();
  await expect(card.getByText(DENIED)).toBeHidden();
  await expect(card.getByRole("group", { name: "Период уведомления" })).toBeVisible();
  await expect.poll(() => storedPreference(page, "status_notification")).toBe("true");
  // The pattern would also match `openNotificationSettings`, so the list shows that the system's
  // settings were not opened.
  expect(
    (await hostCalls(page)).map((c) => c.method).filter((m) => /Notification/.test(m)),
  ).toEqual([
    "setStatusNotification",
    "setStatusNotification",
    "requestNotificationPermission",
    "setStatusNotification",
  ]);
});

test("the traffic notification refused twice leads to the system's notification settings", async ({
  page,
}) => {
  await installHost(
    page,
    outside({
      setStatusNotification: [ok({ state: "off" }), ok({ state: "permissionDenied" })],
      requestNotificationPermission: ok("denied"),
    }),
  );
  await page.goto("/");
  const card = await openCard(page);
  await card.getByRole("switch", { name: "Трафик в уведомлении" }).click();
  await card.getByRole("button", { name: "Разрешить" }).click();
  // The way to the system's settings is offered once the permission request has been denied too.
  await card.getByRole("button", { name: "Открыть настройки уведомлений" }).click();
  await expect.poll(() => sent(page, "openNotificationSettings")).toEqual([null]);
  await expect(card.getByText(DENIED)).toBeVisible();
  await expect(card.getByRole("switch", { name: "Трафик в уведомлении" })).not.toBeChecked();
});

test("the traffic notification on a phone that cannot show it, or a host that fails, stays off", async ({
  page,
}) => {
  await installHost(
    page,
    outside({
      setStatusNotification: [
        ok({ state: "off" }),
        ok({ state: "unsupported" }),
        fail("no_channel", "канал не создан"),
      ],
    }),
  );
  await page.goto("/");
  const card = await openCard(page);
  const toggle = card.getByRole("switch", { name: "Трафик в уведомлении" });
  await toggle.click();
  await expect(card.getByText("Телефон не поддерживает уведомление с трафиком")).toBeVisible();
  await expect(toggle).not.toBeChecked();
  // The second click takes the next scripted reply, the failure, and its text differs from that of
  // an unsupported phone.
  await toggle.click();
  await expect(card.getByText("Не удалось включить уведомление")).toBeVisible();
  await expect(toggle).not.toBeChecked();
  expect(await storedPreference(page, "status_notification")).toBe("false");
});

test("the tile says what the host did with it, and nothing when the user dismissed it", async ({
  page,
}) => {
  await installHost(
    page,
    outside({
      requestAddTile: [ok("added"), ok("alreadyAdded"), ok("unsupported"), ok("dismissed")],
    }),
  );
  await page.goto("/");
  const card = await openCard(page);
  const add = card.getByRole("button", { name: "Добавить плитку в быстрые настройки" });
  const answer = card.getByRole("status").last();
  // One click takes one scripted reply; the fourth, a dismissal, is checked apart because it
  // leaves no text.
  for (const text of [
    "Плитка добавлена",
    "Плитка уже добавлена",
    "Добавьте плитку вручную: шторка → карандаш → «Velunor»",
  ]) {
    await add.click();
    await expect(answer).toHaveText(text);
  }
  await add.click();
  // Waits for the fourth call first: an empty text alone would not prove that the host had been
  // asked.
  await expect.poll(async () => (await sent(page, "requestAddTile")).length).toBe(4);
  await expect(answer).toHaveText("");
});

test("the demo host: a limit crossed while the page is hidden is the host's warning, not the app's", async ({
  page,
}) => {
  await page.clock.setFixedTime(MOMENT);
  await storePreferences(page, { mobile_limit_bytes: 12 * GiB });
  await page.goto("/?host=granted");
  const summary = page.getByRole("region", { name: "Использовано за день" });
  await expect(summary.getByText("78\u00a0%", { exact: true })).toBeVisible();
  // The plan is with the host once its features are known.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("velunor.demo.outside.plan")))
    .toContain(`"mobileLimitBytes":${12 * GiB}`);

  // Started before the page is hidden, so what the bar shows on return is recorded.
  await seeMessages(page);
  await setVisibility(page, "hidden");
  const shade = page.getByRole("complementary", { name: "Уведомление (демо)" });
  await expect(shade).toContainText(WARNING);
  await setVisibility(page, "visible");

  // Back: the host's warning counts as said, and the figures past 80 % say nothing.
  await expect
    .poll(() => storedPreference(page, "mobile_limit_announced"))
    .toBe(`"2026-12-01:warning:${12 * GiB}"`);
  // A figure from 80 to 99 proves that the app itself now sees the warning's level passed.
  await expect(summary.getByText(/^(8\d|9\d)\u00a0%$/)).toBeVisible();
  // Both in: the answer and the figures it let through. A warning would stand in the message
  // bar's queue by now, ahead of the next message.
  await page
    .getByRole("switch", { name: /^Ограничить / })
    .first()
    .click();
  await expect(page.getByRole("alert")).toHaveText(/^Откройте системные настройки/);
  // One entry in the record means the app's own warning did not appear even briefly after the
  // return.
  expect(await page.evaluate(() => (window as unknown as Seen).__seen)).toEqual([
    expect.stringMatching(/^Откройте системные настройки/),
  ]);
});

test("the demo host: the notification refused, allowed in the system's settings, then shown in its panel", async ({
  page,
}) => {
  await page.clock.setFixedTime(MOMENT);
  await page.goto("/?host=granted,notifications-denied");
  await expect(page.getByRole("button", { name: "История" })).toBeVisible();
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  const card = page.getByRole("region", { name: "Уведомления" });
  const toggle = card.getByRole("switch", { name: "Трафик в уведомлении" });
  await toggle.click();
  await card.getByRole("button", { name: "Разрешить" }).click();
  await card.getByRole("button", { name: "Открыть настройки уведомлений" }).click();
  // The visit to the settings changed the demo host's answer, not the switch: it takes another
  // click to turn the notification on.
  await toggle.click();
  await expect(toggle).toBeChecked();
  const shade = page.getByRole("complementary", { name: "Уведомление (демо)" });
  await expect(shade).toContainText(/Расход за день: [\d.]+ \S+/);
  // The panel stands outside the app's root element, so a search inside the root finds none.
  await expect(page.locator("#root").getByRole("complementary")).toHaveCount(0);

  // A new period changes the notification already shown; the switch is not touched.
  await card.getByRole("button", { name: "Месяц" }).click();
  await expect(shade).toContainText(/Расход за месяц: [\d.]+ \S+/);
  await toggle.click();
  await expect(shade).toBeHidden();
});

test("the demo host of the eleven methods: no card, no plan, no panel, and the app warns itself", async ({
  page,
}) => {
  await page.clock.setFixedTime(MOMENT);
  // 9.40 GB of 11 GB: 85 %.
  await storePreferences(page, { mobile_limit_bytes: 11 * GiB });
  await page.goto("/?host=basic,granted");
  // On this host the app gives the warning itself, already on the figures it starts with.
  await expect(page.getByRole("alert").filter({ hasText: WARNING })).toBeVisible();
  const summary = page.getByRole("region", { name: "Использовано за день" });
  await expect(summary.getByText("85\u00a0%", { exact: true })).toBeVisible();

  await setVisibility(page, "hidden");
  // Longer than the full demo host takes to stream and warn (one second a run).
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 2500)));
  await setVisibility(page, "visible");
  await expect(summary.getByText("85\u00a0%", { exact: true })).toBeVisible();
  await expect(page.getByRole("complementary", { name: "Уведомление (демо)" })).toHaveCount(0);
  // The demo host keeps its plan under this prefix, as the hidden-page test reads it, so no keys
  // means that no plan was stored.
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith("velunor.demo.outside.")),
    ),
  ).toEqual([]);

  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  // Waits for a card that this host has as well, so the absence checked next is that of a drawn
  // page.
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Уведомления" })).toHaveCount(0);
  await expect(
    page.getByText("Предупреждение при 80\u00a0% и 100\u00a0% за месяц", { exact: true }),
  ).toBeVisible();
});
