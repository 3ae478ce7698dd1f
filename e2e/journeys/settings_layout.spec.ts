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
    const region = page.getByRole("region", { name: "Автообновление" });
    const card = await settledBox(region);
    const text = await settledBox(page.getByText(`Интервал в приложении: ${stored} с`));
    const slider = await settledBox(page.getByRole("slider", { name: "Интервал автообновления" }));
    // The thumb's centre stands half a thumb (10 px) inside the slider's end.
    const thumb = {
      x: end === "left" ? slider.x + 10 : slider.x + slider.width - 10,
      y: slider.y + slider.height / 2,
    };

    // Held and pushed past the end, so the thumb stays there.
    await page.mouse.move(thumb.x, thumb.y);
    await page.mouse.down();
    await page.mouse.move(end === "left" ? card.x : card.x + card.width, thumb.y, { steps: 4 });
    const bubble = await settledBox(region.getByText(`${stored} с`, { exact: true }));
    expect(inside(bubble, card)).toBe(true);
    expect(overlap(bubble, text)).toBe(false);
    // Beside the thumb, clear of the halo it has while held.
    expect(overlap(bubble, { x: thumb.x - 24, y: thumb.y - 24, width: 48, height: 48 })).toBe(
      false,
    );
    await page.mouse.up();
  });
}

test("turning the limit on and resizing the window logs no error", async ({ page }) => {
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await openSettings(page);
  const limit = page.getByRole("region", { name: "Лимит мобильных данных" });
  await limit.getByRole("switch", { name: "Следить за лимитом" }).click();
  const field = limit.getByRole("textbox", { name: "Лимит, ГБ" });
  await expect(field).toHaveValue("10");
  for (const width of [300, 412, 260, 600, 340]) {
    await page.setViewportSize({ width, height: 700 });
    await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  await field.fill("2,5");
  await field.press("Enter");
  await page.setViewportSize({ width: 412, height: 860 });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  expect(errors).toEqual([]);
});
