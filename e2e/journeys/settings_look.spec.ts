import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

/** Focus that arrives from the keyboard, as `:focus-visible` knows it. */
async function tabTo(page: Page, control: Locator) {
  await control.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(control).toBeFocused();
}

/** The settings page without usage access, so that its filled and text buttons show. */
async function openSettings(page: Page, theme: "light" | "dark" = "light") {
  await storePreferences(page, { theme_mode: theme });
  await installHost(page, happyHost({ hasUsagePermission: ok(false) }));
  await page.goto("/");
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
}

test("a filled button under keyboard focus keeps its colour: the ring shows the focus", async ({
  page,
}) => {
  await openSettings(page);
  const button = page.getByRole("button", { name: "Открыть доступ" });
  const look = () =>
    button.evaluate((el) => {
      const style = getComputedStyle(el);
      return {
        background: `${style.backgroundColor} ${style.backgroundImage}`,
        pulses: el.querySelectorAll(".MuiTouchRipple-ripplePulsate").length,
        outline: style.outlineStyle,
      };
    });
  const resting = await look();
  await tabTo(page, button);
  expect(await look()).toEqual({ ...resting, outline: "solid" });
});
