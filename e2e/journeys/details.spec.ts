import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, hostCalls, installHost } from "../scripted_host";

const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });

/** A tap where `target` is drawn, on whatever lies on top there: the tile's face. */
async function tapOn(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.beforeEach(async ({ page }) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

test("an app's details: marked there, closed with the back button; then a search that finds nothing", async ({
  page,
}) => {
  const address = page.url();
  // Anywhere on the tile opens it: here its volume.
  await tapOn(page, page.getByText("500 MB", { exact: true }));
  const details = sheet(page, "Kvark Chat");
  await expect(details).toBeVisible();
  await expect(details.getByText("net.kvark.chat")).toBeVisible();
  await expect(details.getByText("31 %")).toBeVisible();

  const mark = details.getByRole("switch", { name: "Ограничить передачу данных" });
  await mark.click();
  await expect(mark).toBeChecked();
  await expect(
    page.getByText("Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»"),
  ).toBeVisible();
  const marks = (await hostCalls(page)).filter((c) => c.method === "setAppBlocked");
  expect(marks.map((c) => c.args)).toEqual([{ packageName: "net.kvark.chat", blocked: true }]);

  await page.goBack();
  await expect(details).toBeHidden();
  expect(page.url()).toBe(address);
  await expect(page.getByText("3.00 GB")).toBeVisible();
  await expect(page.getByRole("button", { name: "Kvark Chat" })).toBeFocused();
  await expect(page.getByRole("switch", { name: "Ограничить Kvark Chat" })).toBeChecked();

  await page.getByRole("button", { name: "Поиск" }).click();
  await page.getByRole("searchbox", { name: "Поиск приложений" }).fill("навигатор");
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
  await expect(page.getByRole("main").getByText("Найдено: 0")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Приложения, 3", exact: true })).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(0);

  await page.keyboard.press("Escape");
  await expect(page.getByRole("listitem")).toHaveCount(3);
  await expect(page.getByRole("button", { name: "Поиск" })).toBeFocused();
});

test("the tile's switch marks without opening the sheet, and its icon opens it", async ({
  page,
}) => {
  await page.getByRole("switch", { name: "Ограничить Люмен Видео" }).click();
  await expect(page.getByRole("switch", { name: "Ограничить Люмен Видео" })).toBeChecked();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  const tile = page.getByRole("listitem").filter({ hasText: "Люмен Видео" });
  await tapOn(page, tile.getByText("Л", { exact: true }));
  await expect(sheet(page, "Люмен Видео")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page, "Люмен Видео")).toBeHidden();
});

test("a swipe down closes the sheet and gives its history entry back", async ({ page }) => {
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const details = sheet(page, "Kvark Chat");
  await expect(details).toBeVisible();
  await expect(details).toHaveCSS("transform", "none");
  const box = await details.boundingBox();
  if (!box) throw new Error("the sheet has no box");

  const touch = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  let y = box.y + 40;
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 0; step < 12; step++) {
    y += 30;
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(details).toBeHidden();

  // The sheet's entry is gone: the next back leaves the settings page, not a sheet.
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Оформление")).toBeHidden();
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

test("a mouse pull that starts and ends on one tile refreshes and opens nothing", async ({
  page,
}) => {
  const box = await page.getByRole("button", { name: "Kvark Chat" }).boundingBox();
  if (!box) throw new Error("the tile is not shown");
  const pulls = async () =>
    (await hostCalls(page)).filter((c) => c.method === "hasUsagePermission").length;
  const before = await pulls();
  // Just past the pull's threshold, while the content follows at half the pace: the pointer
  // ends on the same tile, 64 px further down it, from the tile's top edge to its bar.
  await page.mouse.move(box.x + 4, box.y - 8);
  await page.mouse.down();
  await page.mouse.move(box.x + 4, box.y + 120, { steps: 10 });
  await page.mouse.up();
  await expect.poll(pulls).toBe(before + 1);
  // An opened sheet would have its history entry before its code is even loaded.
  expect(await page.evaluate(() => window.history.state)).toBeNull();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
