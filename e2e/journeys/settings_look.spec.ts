import { expect, type Locator, type Page, test } from "@playwright/test";
import { darkSchemeRoles, lightSchemeRoles } from "../../src/theme/scheme_roles.generated";
import { coloursAt } from "../pixels";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

/** Focus that arrives from the keyboard, as `:focus-visible` knows it. */
async function tabTo(page: Page, control: Locator) {
  await control.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(control).toBeFocused();
}

/** The settings page; without usage access its filled and text buttons show. */
async function openSettings(page: Page, theme: "light" | "dark" = "light", access = false) {
  await storePreferences(page, { theme_mode: theme });
  await installHost(page, happyHost({ hasUsagePermission: ok(access) }));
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
        outline: style.outlineStyle,
      };
    });
  const resting = await look();
  await tabTo(page, button);
  expect(await look()).toEqual({ ...resting, outline: "solid" });
});

/**
 * The WCAG contrast of a colour of `el` against the first opaque
 * background behind it. Colours at an opacity are taken as blended over that background.
 */
function contrast(
  el: Element,
  [pseudo, property]: readonly ["" | "::placeholder", "color" | "borderColor"],
) {
  const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  let behind: Element | null = el;
  while (behind && rgba(getComputedStyle(behind).backgroundColor)[3] === 0) {
    behind = behind.parentElement;
  }
  const [br = 0, bg = 0, bb = 0] = rgba(getComputedStyle(behind ?? document.body).backgroundColor);
  const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el, pseudo || null)[property]);
  const blend = (front: number, back: number) => front * a + back * (1 - a);
  const luminance = (...channels: number[]) => {
    const [lr = 0, lg = 0, lb = 0] = channels.map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const front = luminance(blend(r, br), blend(g, bg), blend(b, bb));
  const back = luminance(br, bg, bb);
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}

for (const theme of ["light", "dark"] as const) {
  test(`text fields read clearly, ${theme}: outline 3:1, placeholder and focused label 4.5:1`, async ({
    page,
  }) => {
    await openSettings(page, theme, true);
    await page.getByRole("switch", { name: "Следить за лимитом" }).click();
    const limit = page.getByRole("textbox", { name: "Лимит, ГБ" });
    // The app's corners, as its tiles and buttons have them.
    await expect(limit).toHaveCSS("border-radius", "12px");
    for (const field of [limit, page.getByRole("combobox", { name: "День начала периода" })]) {
      expect(await field.evaluate(contrast, ["", "borderColor"] as const)).toBeGreaterThanOrEqual(
        3,
      );
    }
    await limit.focus();
    const label = page.locator("label", { hasText: "Лимит, ГБ" });
    expect(await label.evaluate(contrast, ["", "color"] as const)).toBeGreaterThanOrEqual(4.5);

    await page.goBack();
    await page.getByRole("button", { name: "Поиск" }).click();
    const search = page.getByRole("searchbox", { name: "Поиск приложений" });
    expect(
      await search.evaluate(contrast, ["::placeholder", "color"] as const),
    ).toBeGreaterThanOrEqual(4.5);
  });
}

for (const theme of ["light", "dark"] as const) {
  test(`the slider's value bubble wears the theme's inverse roles and reads 4.5:1, ${theme}`, async ({
    page,
  }) => {
    await openSettings(page, theme, true);
    const slider = await page
      .getByRole("slider", { name: "Интервал автообновления" })
      .boundingBox();
    if (!slider) throw new Error("no slider");
    // The thumb at 30 s, one division in from the start; its centre runs 10 px inside the ends.
    const thumb = { x: slider.x + 10 + (slider.width - 20) / 7, y: slider.y + slider.height / 2 };
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    await page.mouse.move(thumb.x + 40, thumb.y, { steps: 4 });
    const bubble = page.getByRole("region", { name: "Автообновление" }).getByText(/^\d+ с$/);
    await expect(bubble).toBeVisible();
    await expect.poll(() => bubble.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await bubble.evaluate(contrast, ["", "color"] as const)).toBeGreaterThanOrEqual(4.5);
    const roles = theme === "dark" ? darkSchemeRoles : lightSchemeRoles;
    expect(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      rgb(roles.inverseSurface),
    );
    await page.mouse.up();
  });
}

for (const [access, mark, colour] of [
  [true, "access-granted", "rgb(14, 143, 139)"],
  [false, "access-missing", "rgb(226, 85, 74)"],
] as const) {
  test(`the access card's mark is drawn in the brand's ${access ? "teal" : "red"} with access ${access ? "granted" : "missing"}`, async ({
    page,
  }) => {
    await openSettings(page, "dark", access);
    const icon = page.getByRole("region", { name: "Доступ к данным" }).getByTestId(mark);
    await expect(icon).toHaveCSS("fill", colour);
  });
}

test("the stacked text button's label starts on the card's start edge, with the texts above it", async ({
  page,
}) => {
  await openSettings(page);
  const card = page.getByRole("region", { name: "Доступ к данным" });
  const startOf = (locator: Locator) =>
    locator.evaluate((el) => {
      // Where its first text is drawn, not its box.
      const text = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode();
      const range = document.createRange();
      if (text) range.selectNodeContents(text);
      return range.getBoundingClientRect().left;
    });
  const note = await startOf(card.getByText(/^На Android нужен Usage Access/));
  const label = await startOf(card.getByRole("button", { name: "Проверить снова" }));
  expect(Math.abs(label - note)).toBeLessThanOrEqual(1);
});

test("in forced colours the chosen theme and the slider's filled part stand apart", async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: "active" });
  await storePreferences(page, { auto_refresh_seconds: 75 });
  await openSettings(page);
  const theme = page.getByRole("group", { name: "Тема" });
  const middle = [[0.15, 0.5]] as const;
  const [chosen] = await coloursAt(page, theme.getByRole("button", { name: "Авто" }), middle);
  const [other] = await coloursAt(page, theme.getByRole("button", { name: "Тёмная" }), middle);
  expect(chosen).not.toBe(other);

  // At 75 s the thumb stands mid-way: a quarter in lies on the filled part, three quarters on
  // the rail; both on the rail's line, clear of the ticks.
  const slider = page.getByRole("slider", { name: "Интервал автообновления" });
  const [filled, rail] = await coloursAt(page, slider, [
    [0.27, 0.5],
    [0.77, 0.5],
  ]);
  expect(filled).not.toBe(rail);
  expect(filled).toBe(chosen);
});
