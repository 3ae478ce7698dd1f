import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

type Box = { x: number; y: number; width: number; height: number };

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box once its transitions have run, so a bubble still growing is not measured. */
async function settledBox(locator: Locator): Promise<Box> {
  await expect.poll(() => locator.evaluate((el) => el.getAnimations().length)).toBe(0);
  const box = await locator.boundingBox();
  if (!box) throw new Error("not shown");
  return box;
}

async function openSettings(page: Page, blocked: string[] = []) {
  await installHost(page, happyHost({ getBlockedPackages: ok(blocked) }));
  await page.setViewportSize({ width: 340, height: 860 });
  await page.goto("/");
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
}

test("a long package name wraps inside its card", async ({ page }) => {
  const long = `org.example.${"averyveryverylongsegment".repeat(4)}.service`;
  await openSettings(page, [long]);
  const card = await settledBox(page.getByRole("region", { name: "Ограничение интернета" }));
  const name = page.getByRole("listitem").filter({ hasText: long });
  expect(inside(await settledBox(name), card)).toBe(true);
  expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

for (const [stored, end] of [
  [15, "left"],
  [120, "right"],
] as const) {
  test(`while dragged at ${stored} s the slider's bubble stays in the card and off the interval text`, async ({
    page,
  }) => {
    await storePreferences(page, { auto_refresh_seconds: stored });
    await openSettings(page);
    const card = await settledBox(page.getByRole("region", { name: "Автообновление" }));
    const text = await settledBox(page.getByText(`Интервал в приложении: ${stored} с`));
    const thumb = await settledBox(page.locator(".MuiSlider-thumb"));

    // Held and pushed past the end, so the thumb stays there.
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    await page.mouse.move(end === "left" ? card.x : card.x + card.width, thumb.y, { steps: 4 });
    const bubble = await settledBox(page.locator(".MuiSlider-valueLabelOpen"));
    await expect(page.locator(".MuiSlider-valueLabelOpen")).toHaveText(`${stored} с`);
    expect(inside(bubble, card)).toBe(true);
    expect(overlap(bubble, text)).toBe(false);
    await page.mouse.up();
  });
}
