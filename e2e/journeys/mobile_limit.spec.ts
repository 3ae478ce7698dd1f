import { expect, test } from "@playwright/test";
import {
  happyHost,
  hostMethods,
  installHost,
  ok,
  storedPreference,
  storePreferences,
} from "../scripted_host";

const GiB = 1024 ** 3;

test("a monthly mobile limit turned on and set shows on the summary card and warns, and turned off goes", async ({
  page,
}) => {
  // No timer: only the refreshes asked for here bring the month's figure, and the warning.
  await storePreferences(page, { auto_refresh_enabled: false });
  // Day 17 of the month's 31: the pace the month's figure sets follows from it.
  await page.clock.setFixedTime(new Date("2026-12-17T14:32:05+03:00"));
  // Each period, the month included, has 1 GB of mobile data.
  await installHost(
    page,
    happyHost({ getUsage: ok({ totalBytes: 3 * GiB, mobileBytes: GiB, wifiBytes: 2 * GiB }) }),
  );
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  await expect(card).toContainText("3.00 GB");
  await expect(card).not.toContainText("Мобильный за месяц");

  await page.getByRole("button", { name: "Настройки" }).click();
  const limit = page.getByRole("region", { name: "Лимит мобильных данных" });
  await limit.getByRole("switch", { name: "Следить за лимитом" }).click();
  const field = limit.getByRole("textbox", { name: "Лимит, ГБ" });
  await expect(field).toHaveValue("10");
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));

  await field.fill("1,2");
  await field.press("Enter");
  await expect
    .poll(() => storedPreference(page, "mobile_limit_bytes"))
    .toBe(String(Math.round(1.2 * GiB)));

  await page.goBack();
  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(card).toHaveAccessibleDescription(
    "Мобильный за месяц: 1.00 GB из 1.20 GB, 83 %. Осталось 205 MB · 13.7 MB в день. " +
      "При таком темпе лимит закончится 21 декабря",
  );
  await expect(card.getByText("83 %", { exact: true })).toBeVisible();
  await expect(card.getByText("Осталось 205 MB · 13.7 MB в день", { exact: true })).toBeVisible();
  await expect(
    page.getByText("Израсходовано 80 % месячного лимита мобильных данных"),
  ).toBeVisible();
  expect(await storedPreference(page, "mobile_limit_announced")).toMatch(
    /^"\d{4}-\d{2}-01:warning"$/,
  );

  await page.getByRole("button", { name: "Настройки" }).click();
  await limit.getByRole("switch", { name: "Следить за лимитом" }).click();
  await expect(field).toBeHidden();
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBeNull();
  expect(await storedPreference(page, "mobile_limit_announced")).toBeNull();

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
  // Each period, the month included, has 1 GB of mobile data.
  await installHost(
    page,
    happyHost({ getUsage: ok({ totalBytes: 3 * GiB, mobileBytes: GiB, wifiBytes: 2 * GiB }) }),
  );
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  await expect(card).toContainText("3.00 GB");
  await expect(card).not.toContainText("Мобильный за месяц");
  // Only a refresh asks for the apps.
  const refreshes = async () =>
    (await hostMethods(page)).filter((method) => method === "getApps").length;
  const before = await refreshes();

  await page.getByRole("button", { name: "Настройки" }).click();
  await page.getByRole("switch", { name: "Следить за лимитом" }).click();
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));
  await page.goBack();

  await expect(card).toHaveAccessibleDescription(/^Мобильный за месяц: 1\.00 GB из\s10\.0 GB/);
  expect(await refreshes()).toBe(before);
});
