/*
 * Checks traffic split by network on the home screen and in an app's sheet: the choice that
 * filters the app list, the thirty-day chart and the line for traffic no app accounts for. Three
 * tests run on a scripted host whose daily figures are built around one fixed moment; the last
 * uses the app's demo host, chosen by the address query, with and without the split. `openHome`
 * fixes the clock and waits for the first refresh, so a scripted host has to be installed before
 * it is called.
 */
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_NETWORK_APPS } from "../../src/testing/host_replies.mjs";
import { thirtyDays } from "../history_days";
import {
  type HostScript,
  happyHost,
  hostCalls,
  installHost,
  ok,
  storedPreference,
} from "../scripted_host";

const MB = 1024 ** 2;
// Thursday 17 December 2026, afternoon in Moscow.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");

/** The happy host with lists by network and an app's days: 1 MB of mobile data a day back. */
const byNetwork = (overrides: HostScript = {}) =>
  happyHost({
    getHostFeatures: ok(["appsByNetwork", "appDailyUsage"]),
    "getAppsOnNetwork:mobile": ok(FIXTURE_NETWORK_APPS.mobile),
    "getAppsOnNetwork:wifi": ok(FIXTURE_NETWORK_APPS.wifi),
    getAppDailyUsage: ok(
      thirtyDays(MOMENT, (back) =>
        back === 0
          ? { mobileBytes: 300 * MB, wifiBytes: 60 * MB }
          : { mobileBytes: back * MB, wifiBytes: 2 * MB },
      ),
    ),
    ...overrides,
  });

/**
 * The text with the update time marks the end of the first load, so callers start from a filled
 * screen. Calling it again loads the page afresh, which is how one test moves to another host.
 */
async function openHome(page: Page, query = "") {
  await page.clock.setFixedTime(MOMENT);
  await page.goto(`/${query}`);
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
}

const choice = (page: Page) => page.getByRole("group", { name: "Сеть" });
/**
 * Compared with an array, this locator checks the names, their order and their number at once.
 */
const tiles = (page: Page) => page.getByRole("list").getByRole("heading", { level: 3 });
/**
 * `exact` matters here: names otherwise match by substring, and a count of 2 would also accept 20.
 */
const appsHeading = (page: Page, count: number) =>
  page.getByRole("heading", { name: `Приложения, ${count}`, exact: true });

test("Мобильный lists the apps by their mobile data, and stays chosen after a restart and another period", async ({
  page,
}) => {
  await installHost(page, byNetwork());
  await openHome(page);
  await expect(choice(page).getByRole("button", { name: "Все сети" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(tiles(page)).toHaveText(["Люмен Видео", "Kvark Chat", "остров карты"]);
  await expect(appsHeading(page, 3)).toBeVisible();

  await choice(page).getByRole("button", { name: "Мобильный" }).click();
  await expect(appsHeading(page, 2)).toBeVisible();
  await expect(tiles(page)).toHaveText(["Kvark Chat", "остров карты"]);
  await expect(page.getByRole("list").getByText("400 MB", { exact: true })).toBeVisible();
  expect(await storedPreference(page, "app_list_network")).toBe('"mobile"');

  // A restart: the whole list first, the mobile one once the host has named its lists.
  await page.reload();
  await expect(choice(page).getByRole("button", { name: "Мобильный" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(tiles(page)).toHaveText(["Kvark Chat", "остров карты"]);
  await expect(appsHeading(page, 2)).toBeVisible();

  await page.getByRole("button", { name: "Неделя" }).click();
  await expect(page.getByRole("main").getByText("Использовано за неделю")).toBeVisible();
  await expect(tiles(page)).toHaveText(["Kvark Chat", "остров карты"]);
  // The single `getApps` shows that the log begins with the reloaded page: the whole list first,
  // then the stored choice. The week asks straight for the mobile list, with no whole list before
  // it.
  await expect
    .poll(async () =>
      (await hostCalls(page))
        .filter((c) => c.method === "getApps" || c.method === "getAppsOnNetwork")
        .map((c) => [c.method, c.args]),
    )
    .toEqual([
      ["getApps", { period: "day" }],
      ["getAppsOnNetwork", { period: "day", network: "mobile" }],
      ["getAppsOnNetwork", { period: "week", network: "mobile" }],
    ]);
});

test("an app's sheet reads its split, and a day of its thirty is picked by the keyboard", async ({
  page,
}) => {
  await installHost(page, byNetwork());
  await openHome(page);
  await expect(choice(page)).toBeVisible();
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const sheet = page.getByRole("dialog", { name: "Kvark Chat" });
  // A row of the figures: its term and its value.
  const row = (term: string) => sheet.locator("dl > div").filter({ hasText: term });
  // The term and its value have no space between them, so their texts run together. The parts add
  // up: 400 + 100 = 500 MB.
  await expect(row("Мобильный")).toHaveText("Мобильный400 MB");
  await expect(row("Wi\u2011Fi")).toHaveText("Wi\u2011Fi100 MB");
  await expect(row("Всего")).toHaveText("Всего500 MB");

  const chart = sheet.getByRole("slider", { name: "Трафик приложения по дням" });
  // The chart opens on the latest day, 300 + 60 = 360 MB.
  await expect(sheet.getByText("чт, 17 декабря: 360 MB")).toBeVisible();
  // From the sheet itself, Tab reaches the chart first.
  await sheet.focus();
  await page.keyboard.press("Tab");
  await expect(chart).toBeFocused();
  // One step left is one day back: 1 MB of mobile data and 2 MB of the other.
  await page.keyboard.press("ArrowLeft");
  await expect(sheet.getByText("ср, 16 декабря: 3.00 MB")).toBeVisible();
  await expect(sheet.getByText("Мобильный 1.00 MB · Wi\u2011Fi 2.00 MB")).toBeVisible();
  // Home goes to the oldest day, 29 back from 17 December, which is 18 November: 29 + 2 = 31 MB.
  await page.keyboard.press("Home");
  await expect(chart).toHaveAttribute(
    "aria-valuetext",
    "ср, 18 ноября: 31.0 MB, Мобильный 29.0 MB · Wi\u2011Fi 2.00 MB",
  );
  // Thirty days and the header row.
  await expect(
    sheet.getByRole("table", { name: "Трафик приложения по дням, таблица" }).getByRole("row"),
  ).toHaveCount(31);
  // Moving along the chart asks nothing more of the host: one request brought the thirty days.
  expect(
    (await hostCalls(page)).filter((c) => c.method === "getAppDailyUsage").map((c) => c.args),
  ).toEqual([{ packageName: "net.kvark.chat", days: 30 }]);
});

test("the line under the list tells what no app accounts for, on each network", async ({
  page,
}) => {
  await installHost(page, byNetwork());
  await openHome(page);
  const line = page.getByText(/^Не относится к приложениям: /);
  await line.scrollIntoViewIfNeeded();
  // The two networks' shares below make up this figure: 938 + 514 = 1452 MB, and 1452 / 1024 is
  // 1.42 GB.
  await expect(line).toHaveText("Не относится к приложениям: 1.42 GB");
  await expect(page.getByText("Система, удалённые приложения и режим модема")).toBeVisible();
  // Under the last tile.
  const last = await tiles(page).last().boundingBox();
  const below = await line.boundingBox();
  // A missing box makes the chain null, which fails `toBe(true)` just as a wrong position does.
  expect(below && last && below.y > last.y + last.height).toBe(true);

  await choice(page).getByRole("button", { name: "Wi\u2011Fi" }).click();
  await expect(line).toHaveText("Не относится к приложениям: 938 MB");
  await choice(page).getByRole("button", { name: "Мобильный" }).click();
  await expect(line).toHaveText("Не относится к приложениям: 514 MB");
});

test("the demo host answers both from its one model; with ?host=basic none of it shows", async ({
  page,
}) => {
  await openHome(page, "?host=granted");
  await expect(choice(page)).toBeVisible();
  await expect(page.getByText(/^Не относится к приложениям: /)).toBeAttached();
  await page.getByRole("button", { name: "Кинопоток" }).click();
  const sheet = page.getByRole("dialog", { name: "Кинопоток" });
  await expect(sheet.getByRole("slider", { name: "Трафик приложения по дням" })).toBeVisible();
  await expect(sheet.getByRole("term").filter({ hasText: "Мобильный" })).toBeVisible();
  await expect(sheet.getByText("…")).toHaveCount(0);

  await openHome(page, "?host=basic,granted");
  // The line asks nothing new of the host.
  await expect(page.getByText(/^Не относится к приложениям: /)).toBeAttached();
  await page.getByRole("button", { name: "Кинопоток" }).click();
  const plain = page.getByRole("dialog", { name: "Кинопоток" });
  await expect(plain.getByText("Доля от всех")).toBeVisible();
  // The array must match the complete list of terms, so a row for a single network would fail it.
  await expect(plain.getByRole("term")).toHaveText([
    "Получено",
    "Отправлено",
    "Всего",
    "Доля от всех",
  ]);
  // Looked for after the sheet has filled, so the absence is not that of a sheet still opening.
  await expect(plain.getByText("За 30 дней")).toHaveCount(0);
  await expect(choice(page)).toHaveCount(0);
});
