import { expect, test } from "@playwright/test";
import { fail, type HostScript, happyHost, hostMethods, installHost, ok } from "../scripted_host";

test("the refresh button keeps focus while it waits and after", async ({ page }) => {
  await installHost(page, happyHost(), { getUsage: 400 });
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
  const refresh = page.getByRole("button", { name: "Обновить" });
  await refresh.focus();
  await page.keyboard.press("Enter");
  await expect(refresh).toBeDisabled();
  await expect(refresh).toBeFocused();
  await expect(refresh).toBeEnabled();
  await expect(refresh).toBeFocused();
});

const cards: [string, string, HostScript, RegExp][] = [
  [
    "the failure card",
    "Повторить",
    { getUsage: [fail("unavailable", "сервис недоступен"), ok({ totalBytes: 3 * 1024 ** 3 })] },
    /^Приложения, 3$/,
  ],
  [
    "the access card",
    "Проверить снова",
    { hasUsagePermission: [ok(false), ok(true)] },
    /^Приложения, 3$/,
  ],
];
for (const [card, button, script, heading] of cards) {
  test(`«${button}» on ${card} hands focus to the heading that replaces it`, async ({ page }) => {
    await installHost(page, happyHost(script), { getApps: 300 });
    await page.goto("/");
    const press = page.getByRole("button", { name: button });
    await press.focus();
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: heading })).toBeFocused();
  });
}

test("«Открыть настройки» on the access card hands focus to the heading that replaces it on the return", async ({
  page,
}) => {
  await installHost(page, happyHost({ hasUsagePermission: [ok(false), ok(true)] }));
  await page.goto("/");
  const open = page.getByRole("button", { name: "Открыть настройки" });
  await open.focus();
  await page.keyboard.press("Enter");
  await expect.poll(() => hostMethods(page)).toContain("openUsagePermissionSettings");
  await expect(open).toBeFocused();

  // The system's page comes over the app and goes: back in front, it finds access granted.
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  await expect(page.getByText("Нужен доступ к статистике")).toBeHidden();
  await expect(page.getByRole("heading", { name: /^Приложения, 3$/ })).toBeFocused();
});
