import { expect, type Page, test } from "@playwright/test";
import { happyHost, hostCalls, installHost, storedPreference } from "../scripted_host";

async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeVisible();
  await expect(page.getByText("Оформление")).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

test("the settings page opens from the home screen and the browser's back leaves it", async ({
  page,
}) => {
  await openSettings(page);
  await expect(page.getByText("Помечено приложений: 1")).toBeVisible();
  await expect(page.getByText("app.ostrov.maps")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("3.00 GB")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeHidden();
  // The home screen lived on under the page: no second start-up.
  const starts = (await hostCalls(page)).filter((c) => c.method === "ensureBackgroundUpdates");
  expect(starts).toHaveLength(2);
});

test("the dark theme chosen opens the next launch screen dark where the store is out of the page's reach", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "light" });
  await openSettings(page);
  await page.getByRole("button", { name: "Тёмная" }).click();
  await expect(page.getByRole("button", { name: "Тёмная" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // As on a device, where the preference store keeps the theme natively.
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.theme_mode"));
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      const first = getComputedStyle(document.body).backgroundColor;
      (window as unknown as { firstBackground: string }).firstBackground = first;
    });
  });
  await page.reload();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { firstBackground?: string }).firstBackground),
    )
    .toBe("rgb(11, 20, 25)");
});

test("choosing the dark theme applies it and survives a reload", async ({ page }) => {
  await openSettings(page);
  const dark = page.getByRole("button", { name: "Тёмная" });
  await dark.click();
  await expect(dark).toHaveAttribute("aria-pressed", "true");
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe("rgb(11, 20, 25)");
  expect(await storedPreference(page, "theme_mode")).toBe('"dark"');

  await page.reload();
  await expect(page.getByText("3.00 GB")).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(11, 20, 25)",
  );
});

test("switching auto-refresh off shows in the update line at once, without a refresh", async ({
  page,
}) => {
  await expect(page.getByText(/^Обновлено \d\d:\d\d:\d\d · авто 30 с$/)).toBeVisible();
  const refreshes = async () =>
    (await hostCalls(page)).filter((call) => call.method === "getApps").length;
  const before = await refreshes();
  await openSettings(page);
  const toggle = page.getByRole("switch", { name: "Обновлять трафик автоматически" });
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect(page.getByText(/^Интервал в приложении/)).toBeHidden();
  await expect.poll(() => storedPreference(page, "auto_refresh_enabled")).toBe("false");

  await page.goBack();
  await expect(page.getByText(/^Обновлено \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(/· авто/)).toBeHidden();
  expect(await refreshes()).toBe(before);
});

test("a new widget period reaches the host after the store holds it", async ({ page }) => {
  await openSettings(page);
  await page
    .getByRole("group", { name: "Период виджета" })
    .getByRole("button", { name: "Месяц" })
    .click();
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.method === "setWidgetPeriod").length)
    .toBe(1);
  const [call] = (await hostCalls(page)).filter((c) => c.method === "setWidgetPeriod");
  expect(call?.args).toEqual({ period: "month" });
  expect(call?.stored.widget_period).toBe('"month"');
});

test("Escape leaves the settings page as back does, and the title names the page", async ({
  page,
}) => {
  await expect(page).toHaveTitle("Velunor");
  await openSettings(page);
  await expect(page).toHaveTitle("Настройки — Velunor");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("heading", { name: "Настройки" })).toBeHidden();
  await expect(page).toHaveTitle("Velunor");
  await expect(page.getByRole("button", { name: "Настройки" })).toBeFocused();
  // Back to the entry the app started on: a second back would leave the app.
  expect(await page.evaluate(() => window.history.state?.velunorPage)).toBeUndefined();
});
