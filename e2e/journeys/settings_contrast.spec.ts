/*
 * Checks that text on the settings page is readable for someone who asks for more contrast. Each
 * look opens the page with a stored theme and an emulated system theme, then axe scans the whole
 * page and textContrast measures the filled button and the chosen segments itself. textContrast
 * runs inside the browser through evaluate, so it may use nothing from outside its own body. The
 * last test pins the plain colours that apply without the request.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

/** WCAG's contrast of an element's text against the first opaque background behind it. */
function textContrast(el: Element): number {
  const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  let behind: Element | null = el;
  // A colour such as rgb(14, 143, 139) has no fourth number, so its alpha counts as 1 and the
  // climb stops there; rgba(0, 0, 0, 0) moves on to the parent.
  while (behind && (rgba(getComputedStyle(behind).backgroundColor)[3] ?? 1) === 0) {
    behind = behind.parentElement;
  }
  const back = rgba(getComputedStyle(behind ?? document.body).backgroundColor);
  const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).color);
  // Half-transparent black over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
  const front = [r, g, b].map((c, i) => c * a + (back[i] ?? 0) * (1 - a));
  const luminance = (rgb: number[]) =>
    rgb
      .map((c) => c / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
  const [x, y] = [luminance(front), luminance(back.slice(0, 3))];
  // The lighter luminance goes on top whichever side it comes from: black and white give 1.05 /
  // 0.05 = 21.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const looks = [
  { name: "light", stored: "light", system: "light" },
  { name: "dark", stored: "dark", system: "light" },
  { name: "the system's dark", stored: "system", system: "dark" },
] as const;

async function openSettings(page: Page, stored: string) {
  await storePreferences(page, { theme_mode: stored, mobile_limit_bytes: 10 * 1024 ** 3 });
  await installHost(
    page,
    happyHost({
      hasUsagePermission: ok(false),
      getBlockedPackages: ok(["org.lumen.player"]),
      platformCapabilityNote: ok("Данные симулированы"),
    }),
  );
  await page.setViewportSize({ width: 412, height: 3000 });
  await page.goto("/");
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByRole("region", { name: "О приложении" })).toBeVisible();
  // A colour read in mid-transition would be neither the old nor the final one. Only CSS
  // transitions are counted, so a keyframe animation does not hold this up.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a instanceof CSSTransition).length,
      ),
    )
    .toBe(0);
}

const chosen = (page: Page, group: string): Locator =>
  page.getByRole("group", { name: group }).getByRole("button", { pressed: true });

for (const look of looks) {
  test(`asked for more contrast, ${look.name}: every text of the settings page reads at 4.5:1`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: "more", colorScheme: look.system });
    await openSettings(page, look.stored);

    // Elements whose colours axe cannot determine are listed as incomplete, not as violations, so
    // the measurements below do not rely on its result.
    const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    const found = violations.flatMap((rule) =>
      rule.nodes.map((node) => {
        const colours = node.any[0]?.data as { fgColor?: string; bgColor?: string } | null;
        return `${node.target.join(" ")}: ${colours?.fgColor} on ${colours?.bgColor}`;
      }),
    );
    expect(found).toEqual([]);

    const filled = page.getByRole("button", { name: "Открыть доступ" });
    expect(await filled.evaluate(textContrast)).toBeGreaterThanOrEqual(4.5);
    for (const group of ["Тема", "Период виджета"]) {
      expect(await chosen(page, group).evaluate(textContrast), group).toBeGreaterThanOrEqual(4.5);
    }
  });
}

test("without the request the filled button and the chosen segment keep white on the teal", async ({
  page,
}) => {
  await page.emulateMedia({ contrast: "no-preference" });
  await openSettings(page, "light");
  // White on this teal comes to about 3.9:1, below the 4.5 asked for above, so the contrast
  // request has to change these colours.
  for (const part of [page.getByRole("button", { name: "Открыть доступ" }), chosen(page, "Тема")]) {
    await expect(part).toHaveCSS("color", "rgb(255, 255, 255)");
    await expect(part).toHaveCSS("background-color", "rgb(14, 143, 139)");
  }
});
