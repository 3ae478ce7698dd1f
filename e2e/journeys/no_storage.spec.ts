/*
 * Starts the app with `localStorage` replaced by one that is null or throws, and checks that it
 * runs on defaults, still applies a setting and says once that settings will not be kept.
 */
import { expect, test } from "@playwright/test";
import { recordMessages } from "../messages_seen";
import { happyHost, installHost } from "../scripted_host";

const NOT_KEPT = "Настройки не сохранятся: хранилище недоступно";

for (const { name, storage } of [
  { name: "no storage at all", storage: "null" as const },
  { name: "a storage that throws at every touch", storage: "throwing" as const },
]) {
  test(`with ${name} the app starts on its defaults and says once that settings will not be kept`, async ({
    page,
  }) => {
    // Runs before the page's own scripts, so the app meets the broken storage from its first
    // access. The kind is passed as an argument because the function cannot see this module's
    // variables in the browser.
    await page.addInitScript((kind) => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          if (kind === "null") return null;
          // Here the read itself fails, before a storage method can be called.
          throw new DOMException("Access is denied for this document.", "SecurityError");
        },
      });
    }, storage);
    await installHost(page, happyHost());
    const messages = await recordMessages(page);
    await page.goto("/");

    await expect(page.getByRole("region", { name: "Использовано за день" })).toContainText(
      "3.00 GB",
    );
    await expect.poll(messages).toEqual([NOT_KEPT]);

    // A setting still changes for the session, and nothing says it again.
    await page.getByRole("button", { name: "Настройки" }).click();
    await page.getByRole("button", { name: "Тёмная" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.goBack();
    await page.getByRole("button", { name: "Обновить" }).click();
    await expect(page.getByRole("status")).toHaveText(/^Обновлено \d\d:\d\d:\d\d$/);
    expect(await messages()).toEqual([NOT_KEPT]);
  });
}
