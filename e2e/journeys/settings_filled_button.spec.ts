/*
 * Holds the button of the start-up failure screen to the same look as the filled button of the
 * settings page. For each look, two separate pages are opened with the same theme and contrast:
 * one reaches settings, the other is made to fail at start. lookOf reads each button's computed
 * style at rest and under focus, and the two results must be equal.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

/** What makes a button look as it does, at rest and under the keyboard's focus. */
async function lookOf(page: Page, button: Locator) {
  const read = () =>
    button.evaluate((el) => {
      // The computed style is a live object, so its values are copied into plain strings that can
      // leave the browser and stay as they were.
      const s = getComputedStyle(el);
      return {
        radius: s.borderRadius,
        padding: s.padding,
        minWidth: s.minWidth,
        border: `${s.borderStyle} ${s.borderWidth}`,
        background: `${s.backgroundColor} ${s.backgroundImage}`,
        color: s.color,
        font: `${s.fontWeight} ${s.fontSize}/${s.lineHeight} ${s.fontFamily}`,
        letterSpacing: s.letterSpacing,
        textTransform: s.textTransform,
        shadow: s.boxShadow,
        outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor} ${s.outlineOffset}`,
      };
    });
  // This has to be read before the focus moves, or both readings would show the focused state.
  const resting = await read();
  // Focus from the keyboard, as `:focus-visible` knows it.
  await button.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  // If Tab landed elsewhere, the second reading would be another resting one, and a wrong focus
  // ring would go unnoticed.
  await expect(button).toBeFocused();
  return { resting, focused: await read() };
}

// The theme stored, and the system's.
const looks = [
  { theme: "light", system: "dark", contrast: "no-preference" },
  { theme: "dark", system: "light", contrast: "no-preference" },
  { theme: "system", system: "dark", contrast: "no-preference" },
  { theme: "light", system: "dark", contrast: "more" },
  { theme: "dark", system: "light", contrast: "more" },
  { theme: "system", system: "dark", contrast: "more" },
] as const;

/**
 * A page made straight from the browser gets its own context, so the two pages share no storage.
 * The caller still has to install the host before navigating, and closes the page itself.
 */
async function pageIn(browser: Browser, look: (typeof looks)[number]) {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.emulateMedia({ contrast: look.contrast, colorScheme: look.system });
  await storePreferences(page, { theme_mode: look.theme });
  return page;
}

for (const look of looks) {
  test(`the start-up failure's button is the app's filled button, ${look.theme} on a ${look.system} system, contrast ${look.contrast}`, async ({
    browser,
  }) => {
    const app = await pageIn(browser, look);
    await installHost(app, happyHost({ hasUsagePermission: ok(false) }));
    await app.goto("/");
    await app.getByRole("button", { name: "Настройки", exact: true }).click();
    const filled = await lookOf(app, app.getByRole("button", { name: "Открыть доступ" }));

    const failure = await pageIn(browser, look);
    // This null reply is what brings up the failure heading awaited below.
    await installHost(failure, happyHost({ ensureBackgroundUpdates: null }));
    await failure.goto("/");
    await expect(
      failure.getByRole("heading", { name: "Не удалось запустить Velunor" }),
    ).toBeVisible();
    const retry = await lookOf(failure, failure.getByRole("button", { name: "Повторить" }));

    // One differing string in either state fails the test, and the diff names the property.
    expect(retry).toEqual(filled);
    await app.close();
    await failure.close();
  });
}
