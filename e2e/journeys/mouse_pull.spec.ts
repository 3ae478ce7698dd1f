import { expect, type Page, test } from "@playwright/test";
import { happyHost, hostMethods, installHost, ok } from "../scripted_host";

// A 1 × 1 PNG, so the tiles show a real image, one that a browser would let a mouse drag.
const PNG = [
  ...Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPg6+/+DwAE9AJbnJuYDgAAAABJRU5ErkJggg==",
    "base64",
  ),
];

const refreshes = async (page: Page) =>
  (await hostMethods(page)).filter((m) => m === "hasUsagePermission").length;

test.beforeEach(async ({ page }) => {
  const apps = happyHost().getApps as { result: Record<string, unknown>[] };
  await installHost(
    page,
    happyHost({ getApps: ok(apps.result.map((app) => ({ ...app, icon: PNG }))) }),
  );
  await page.goto("/");
  await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
});

for (const [name, target] of [
  ["the headline", (page: Page) => page.getByText("Использовано за день")],
  ["the list's heading", (page: Page) => page.getByRole("heading", { name: /^Приложения/ })],
  ["an app's icon", (page: Page) => page.locator("img[src^='blob:']").first()],
] as const) {
  test(`a mouse pull from ${name} refreshes and selects no text`, async ({ page }) => {
    const box = await target(page).boundingBox();
    if (!box) throw new Error(`${name} is not shown`);
    const before = await refreshes(page);

    // Down across the figures, headings and icons below the starting point.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + 4 + step * 6, box.y + box.height / 2 + step * 30);
    }
    expect(await page.evaluate(() => String(window.getSelection()))).toBe("");
    await page.mouse.up();

    await expect.poll(() => refreshes(page)).toBe(before + 1);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe("");
  });
}
