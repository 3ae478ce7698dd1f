import { expect, type Locator, type Page, test } from "@playwright/test";
import { coloursAt } from "../pixels";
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
  // The header counts what was found, as the line under it says.
  await expect(page.getByRole("heading", { name: "Приложения, 0", exact: true })).toBeVisible();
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

/** A touch drag from `from` straight down by `by` pixels, in steps of 30. */
async function dragDown(page: Page, from: { x: number; y: number }, by: number) {
  const touch = await page.context().newCDPSession(page);
  const { x } = from;
  let { y } = from;
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (const end = from.y + by; y < end; ) {
    y = Math.min(end, y + 30);
    await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Where the handle is: the strip along the sheet's top edge, at its middle. */
async function handleOf(details: Locator) {
  await expect(details).toHaveCSS("transform", "none");
  const box = await details.boundingBox();
  if (!box) throw new Error("the sheet has no box");
  return { x: box.x + box.width / 2, y: box.y + 16 };
}

test("a drag down its handle closes the sheet and gives its history entry back; a short one springs back", async ({
  page,
}) => {
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const details = sheet(page, "Kvark Chat");
  await expect(details).toBeVisible();

  await dragDown(page, await handleOf(details), 60);
  await expect(details).toBeVisible();
  await expect(details).toHaveCSS("transform", "none");

  await dragDown(page, await handleOf(details), 180);
  await expect(details).toBeHidden();
  await expect(page.getByRole("button", { name: "Kvark Chat" })).toBeFocused();

  // The sheet's entry is gone: the next back leaves the settings page, not a sheet.
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Оформление")).toBeHidden();
  await expect(page.getByText("3.00 GB")).toBeVisible();
});

test("a tap outside the sheet closes it and gives focus back to the tile; a tap on it does not", async ({
  page,
}) => {
  const tile = page.getByRole("button", { name: "Kvark Chat" });
  await tile.click();
  const details = sheet(page, "Kvark Chat");
  await expect(details).toHaveCSS("transform", "none");
  await tapOn(page, details.getByText("Отправлено"));
  await expect(details).toBeVisible();

  const box = await details.boundingBox();
  if (!box) throw new Error("the sheet has no box");
  // Above the sheet, over the summary card, which takes no tap while the sheet shows.
  await page.touchscreen.tap(box.x + box.width / 2, box.y / 2);
  await expect(details).toBeHidden();
  await expect(tile).toBeFocused();
  expect(await page.evaluate(() => window.history.state)).toBeNull();
});

test("the sheet keeps the focus: Tab goes round its controls, the page under it takes none; Escape gives it back", async ({
  page,
}) => {
  const tile = page.getByRole("button", { name: "Kvark Chat" });
  await tile.focus();
  await page.keyboard.press("Enter");
  const details = sheet(page, "Kvark Chat");
  await expect(details).toBeFocused();
  const mark = details.getByRole("switch", { name: "Ограничить передачу данных" });
  const close = details.getByRole("button", { name: "Закрыть" });

  const visited: string[] = [];
  for (let step = 0; step < 5; step++) {
    await page.keyboard.press("Tab");
    visited.push(
      await page.evaluate(() => {
        const focused = document.activeElement;
        const inside = focused?.closest("dialog") !== null;
        return `${inside ? "" : "outside: "}${focused?.getAttribute("role") ?? focused?.textContent}`;
      }),
    );
  }
  expect(visited).toEqual(["switch", "Закрыть", "switch", "Закрыть", "switch"]);
  await page.keyboard.press("Shift+Tab");
  await expect(close).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(mark).toBeFocused();

  // Inert: the page's own buttons take neither the focus nor a press.
  const reached = await page.locator('header [aria-label="Обновить"]').evaluate((button) => {
    (button as HTMLElement).focus();
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return { focused: document.activeElement === button, pressed: hit?.tagName };
  });
  expect(reached).toEqual({ focused: false, pressed: "DIALOG" });
  await expect(mark).toBeFocused();

  await page.keyboard.press("Escape");
  await expect(details).toBeHidden();
  await expect(tile).toBeFocused();
});

test("the sheet's share bar is the tiles' filled bar, and it shows its share in forced colours too", async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: "active" });
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const details = sheet(page, "Kvark Chat");
  await expect(details).toHaveCSS("transform", "none");
  const bar = details.getByRole("progressbar", { name: "Доля от всех" });
  await expect(bar).toHaveAttribute("aria-valuetext", "31\u00a0%");
  const fill = await bar.evaluate((el) => {
    const inner = el.firstElementChild as HTMLElement;
    const drawn = inner.getBoundingClientRect();
    const whole = el.getBoundingClientRect();
    return {
      background: getComputedStyle(inner).backgroundColor,
      // How much of the track the fill covers, in whole percents.
      covered: Math.round(((Math.min(drawn.right, whole.right) - whole.left) / whole.width) * 100),
    };
  });
  expect(fill.background).not.toBe("rgba(0, 0, 0, 0)");
  expect(Math.abs(fill.covered - 31)).toBeLessThanOrEqual(1);
  // A person sees it: the filled part and the empty part are drawn in two colours.
  const [filled, empty] = await coloursAt(page, bar, [
    [0.15, 0.5],
    [0.85, 0.5],
  ]);
  expect(filled).not.toBe(empty);
});

test("the sheet follows the window's width by its stylesheet: its corners, its sides and its widest", async ({
  page,
}) => {
  const details = sheet(page, "Kvark Chat");
  // Its rows start at the sheet's side.
  const row = details.getByText("Получено");
  const looks: string[] = [];
  for (const width of [359, 360, 600, 1000]) {
    await page.setViewportSize({ width, height: 800 });
    await page.getByRole("button", { name: "Kvark Chat" }).click();
    await expect(details).toHaveCSS("transform", "none");
    const sheetBox = await details.boundingBox();
    const rowBox = await row.boundingBox();
    if (!sheetBox || !rowBox) throw new Error("the sheet is not shown");
    const corner = await details.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    const foot = Math.round(sheetBox.y + sheetBox.height);
    looks.push(
      `${width}: ${corner}, width ${sheetBox.width} at ${sheetBox.x}, side ${rowBox.x - sheetBox.x}, foot ${foot}`,
    );
    await page.keyboard.press("Escape");
    await expect(details).toBeHidden();
  }
  expect(looks).toEqual([
    "359: 24px, width 359 at 0, side 12, foot 800",
    "360: 28px, width 360 at 0, side 16, foot 800",
    "600: 28px, width 600 at 0, side 28, foot 800",
    "1000: 28px, width 720 at 140, side 28, foot 800",
  ]);
});

for (const theme of ["light", "dark"] as const) {
  test(`the search field has the app's corner radius and an edge of 3:1 against the page, ${theme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.reload();
    await page.getByRole("button", { name: "Поиск" }).click();
    const field = page.getByRole("searchbox", { name: "Поиск приложений" });
    await expect(field).toBeFocused();
    // Left, its edge is the resting one.
    await field.fill("kv");
    await page.getByRole("heading", { name: "Приложения, 1", exact: true }).focus();
    const edge = await field.evaluate((input) => {
      const frame = getComputedStyle(input.parentElement as HTMLElement);
      const page = getComputedStyle(document.body).backgroundColor;
      const channels = (colour: string) =>
        (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
          const v = Number(c) / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
      const luminance = (colour: string) => {
        const [r = 0, g = 0, b = 0] = channels(colour);
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [a, b] = [luminance(frame.borderTopColor), luminance(page)];
      return {
        radius: frame.borderTopLeftRadius,
        contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
      };
    });
    expect(edge.radius).toBe("12px");
    expect(edge.contrast).toBeGreaterThanOrEqual(3);
    await expect(page.getByRole("button", { name: "Очистить" })).toBeVisible();
  });
}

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
