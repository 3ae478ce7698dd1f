import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost } from "../scripted_host";

const gear = (page: Page) => page.getByRole("button", { name: "Настройки", exact: true });

/** Focus that arrives from the keyboard, as `:focus-visible` knows it. */
async function tabTo(page: Page, control: Locator) {
  await control.focus();
  await page.keyboard.press("Shift+Tab");
  await page.keyboard.press("Tab");
  await expect(control).toBeFocused();
}

/** The outline of what draws a control's ring. */
function outline(control: Locator) {
  return control.evaluate((el) => {
    // A switch rings its track, the sibling that follows its input.
    const ring = el.matches("input") ? (el.nextElementSibling as Element) : el;
    const style = getComputedStyle(ring);
    return `${style.outlineStyle} ${style.outlineColor}`;
  });
}

test.beforeEach(async ({ page }) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

for (const [way, leave] of [
  [
    "its back control",
    async (page: Page) => {
      await page.keyboard.press("Shift+Tab");
      await expect(page.getByRole("button", { name: "Back" })).toBeFocused();
      await page.keyboard.press("Enter");
    },
  ],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`the settings page takes focus when opened and gives it back to the gear when ${way} leaves it`, async ({
    page,
  }) => {
    await tabTo(page, gear(page));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Настройки" })).toBeFocused();
    await expect(page.getByText("Оформление")).toBeVisible();

    await leave(page);
    await expect(page.getByRole("heading", { name: "Настройки" })).toBeHidden();
    await expect(gear(page)).toBeFocused();
  });
}

test("keyboard focus rings the contact panel and a switch that is on in the primary colour", async ({
  page,
}) => {
  const primary = "rgb(14, 143, 139)";
  const tileSwitch = page.getByRole("switch", { name: /остров карты/ });
  await expect(tileSwitch).toBeChecked();
  await tabTo(page, tileSwitch);
  expect(await outline(tileSwitch)).toBe(`solid ${primary}`);

  await gear(page).click();
  const settingsSwitch = page.getByRole("switch", { name: "Обновлять трафик автоматически" });
  await tabTo(page, settingsSwitch);
  expect(await outline(settingsSwitch)).toBe(`solid ${primary}`);

  // A click shows no ring; focus from the keyboard does.
  const contact = page.getByRole("button", { name: /^Разработчик/ });
  await contact.click();
  await expect(contact).toBeFocused();
  expect((await outline(contact)).startsWith("none ")).toBe(true);
  await tabTo(page, contact);
  expect(await outline(contact)).toBe(`solid ${primary}`);
});

test("keyboard focus rings a whole tile, Enter opens its details, and Escape brings focus back", async ({
  page,
}) => {
  const tile = page.getByRole("button", { name: "Kvark Chat" });
  await tabTo(page, tile);
  // The ring is drawn by the name's stretched face, inside the tile's border.
  const ring = await tile.evaluate((el) => {
    const face = getComputedStyle(el, "::after");
    return `${face.outlineStyle} ${face.outlineColor}`;
  });
  expect(ring).toBe("solid rgb(14, 143, 139)");

  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Kvark Chat" });
  await expect(sheet).toBeVisible();
  await expect(sheet).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(tile).toBeFocused();
});
