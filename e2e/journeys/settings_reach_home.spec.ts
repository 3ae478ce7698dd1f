import { expect, type Page, test } from "@playwright/test";
import {
  happyHost,
  hostMethods,
  installHost,
  ok,
  storedPreference,
  storePreferences,
} from "../scripted_host";

const GiB = 1024 ** 3;

/** How many refreshes the host has seen: only a refresh asks for the apps. */
async function refreshes(page: Page): Promise<number> {
  return (await hostMethods(page)).filter((method) => method === "getApps").length;
}

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Each period, the month included, has 1 GB of mobile data.
  await installHost(
    page,
    happyHost({ getUsage: ok({ totalBytes: 3 * GiB, mobileBytes: GiB, wifiBytes: 2 * GiB }) }),
  );
});

test("with auto-refresh off, a limit turned on shows on the home screen at once", async ({
  page,
}) => {
  // No timer: nothing but the change itself can bring the row.
  await storePreferences(page, { auto_refresh_enabled: false });
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  await expect(card).toContainText("3.00 GB");
  await expect(card).not.toContainText("Мобильный за месяц");
  const before = await refreshes(page);

  await openSettings(page);
  await page.getByRole("switch", { name: "Следить за лимитом" }).click();
  await expect.poll(() => storedPreference(page, "mobile_limit_bytes")).toBe(String(10 * GiB));
  await page.goBack();

  await expect(card).toHaveAccessibleDescription(/^Мобильный за месяц: 1\.00 GB из 10\.0 GB/);
  expect(await refreshes(page)).toBe(before);
});

test("auto-refresh turned off shows in the update line at once", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByText(/^Обновлено \d\d:\d\d:\d\d · авто 30 с$/)).toBeVisible();
  const before = await refreshes(page);

  await openSettings(page);
  await page.getByRole("switch", { name: "Обновлять трафик автоматически" }).click();
  await expect.poll(() => storedPreference(page, "auto_refresh_enabled")).toBe("false");
  await page.goBack();

  await expect(page.getByText(/^Обновлено \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/· авто/)).toBeHidden();
  expect(await refreshes(page)).toBe(before);
});
