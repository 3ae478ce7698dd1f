import { expect, test } from "@playwright/test";
import {
  happyHost,
  hostCalls,
  hostMethods,
  installHost,
  ok,
  setReplies,
  storePreferences,
} from "../scripted_host";

test("a first start with access shows a spinner, then figures, list and update line, and feeds the widget", async ({
  page,
}) => {
  await installHost(page, happyHost(), { getApps: 800 });
  await page.goto("/");

  await expect(page.getByRole("progressbar", { name: "Загрузка" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Обновить" })).toBeDisabled();

  await expect(page.getByText("3.00 GB")).toBeVisible();
  await expect(page.getByText("Использовано за день")).toBeVisible();
  await expect(page.getByText("Люмен Видео")).toBeVisible();
  await expect(page.getByText(/^Обновлено \d\d:\d\d:\d\d · авто 30 с$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Обновить" })).toBeEnabled();

  await expect
    .poll(async () => (await hostMethods(page)).filter((m) => m === "updateWidget").length)
    .toBe(3);
  const methods = await hostMethods(page);
  expect(methods.slice(0, 3)).toEqual([
    "ensureBackgroundUpdates",
    "ensureBackgroundUpdates",
    "hasUsagePermission",
  ]);
  const pushed = (await hostCalls(page))
    .filter((c) => c.method === "updateWidget")
    .map((c) => (c.args as { period: string; totalLabel: string }).period);
  expect(pushed).toEqual(["day", "week", "month"]);
});

test("a start without access shows the permission card and asks for no figures", async ({
  page,
}) => {
  await installHost(page, happyHost({ hasUsagePermission: ok(false) }));
  await page.goto("/");
  await expect(page.getByText("Нужен доступ к статистике")).toBeVisible();
  await page.getByRole("button", { name: "Открыть настройки" }).click();
  await expect.poll(() => hostMethods(page)).toContain("openUsagePermissionSettings");
  const methods = await hostMethods(page);
  expect(methods).not.toContain("getUsage");
  expect(methods).not.toContain("getApps");
  expect(methods).not.toContain("updateWidget");
});

test("a restriction toggle marks the app at once and says what to do next", async ({ page }) => {
  // The page's clock, so that the first message's 4 s on screen pass at once.
  await page.clock.install();
  await installHost(page, happyHost());
  await page.goto("/");
  const toggle = page.getByRole("switch", { name: /Kvark Chat/ });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await expect(
    page.getByText("Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»"),
  ).toBeVisible();
  const marks = (await hostCalls(page))
    .filter((c) => c.method === "setAppBlocked")
    .map((c) => c.args);
  expect(marks).toEqual([{ packageName: "net.kvark.chat", blocked: true }]);

  await page.getByRole("switch", { name: /остров карты/ }).click();
  // The second message waits for the first one's time to end.
  await page.clock.fastForward(4_000);
  await expect(
    page.getByText("Метка снята. При необходимости верните доступ в настройках"),
  ).toBeVisible();
});

test("a period change asks for that period and shows it", async ({ page }) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("Использовано за день")).toBeVisible();
  await setReplies(page, {
    getUsage: ok({ totalBytes: 7 * 1024 ** 3, mobileBytes: 0, wifiBytes: 7 * 1024 ** 3 }),
  });
  await page.getByRole("button", { name: "Неделя" }).click();
  await expect(page.getByText("Использовано за неделю", { exact: true })).toBeVisible();
  await expect(page.getByText("7.00 GB").first()).toBeVisible();
  await expect(page.getByRole("button", { name: "Неделя" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const periods = (await hostCalls(page)).filter((c) => c.method === "getApps").map((c) => c.args);
  expect(periods.at(-1)).toEqual({ period: "week" });
});

test("a stored dark theme mode opens the app in the dark theme", async ({ page }) => {
  await storePreferences(page, { theme_mode: "dark" });
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(11, 20, 25)");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", /#0b1419/i);
});

for (const [stored, device, page_colour] of [
  ["dark", "light", "rgb(11, 20, 25)"],
  ["light", "dark", "rgb(243, 247, 248)"],
] as const) {
  test(`a stored ${stored} theme on a ${device} device shows its launch screen ${stored} from the first paint`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: device });
    await storePreferences(page, { theme_mode: stored });
    // The launch screen stays while the host has not answered the schedule.
    await installHost(page, happyHost(), { ensureBackgroundUpdates: "never" });
    await page.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        const first = getComputedStyle(document.body).backgroundColor;
        (window as unknown as { firstBackground: string }).firstBackground = first;
      });
    });
    await page.goto("/");
    await expect(page.getByRole("img", { name: "Velunor" })).toBeVisible();
    const seen = await page.evaluate(() => ({
      first: (window as unknown as { firstBackground: string }).firstBackground,
      now: getComputedStyle(document.body).backgroundColor,
      bars: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    }));
    expect(seen).toEqual({
      first: page_colour,
      now: page_colour,
      bars: stored === "dark" ? "#0B1419" : "#F3F7F8",
    });
  });
}

test("the demo host, untouched, answers a whole first visit", async ({ page }) => {
  // A policy violation or a crash shows up as a console error.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.goto("/");
  await expect(page.getByText("Нужен доступ к статистике")).toBeVisible();
  await page.getByRole("button", { name: "Открыть настройки" }).click();
  // Back from the system's settings, the app finds access granted by itself.
  await expect(page.getByText(/^Использовано за день$/)).toBeVisible();
  await expect(page.getByText("Нужен доступ к статистике")).toBeHidden();
  await expect(page.getByRole("switch").first()).toBeVisible();
  await expect(page.locator("img[src^='blob:']").first()).toBeVisible();
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
  expect(errors).toEqual([]);
});

test("the list's code is fetched once the figures are shown, the settings page's at the first press of its button", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(".js")) scripts.push(new URL(request.url()).pathname);
  });
  const fetched = (chunk: string) =>
    scripts.filter((path) => new RegExp(`/${chunk}-[\\w-]+\\.js$`).test(path)).length;
  await installHost(page, happyHost(), { getApps: 800 });
  await page.goto("/");
  await expect(page.getByRole("progressbar", { name: "Загрузка" })).toBeVisible();
  expect([fetched("app_list"), fetched("settings_screen")]).toEqual([0, 0]);

  await expect(page.getByText("3.00 GB")).toBeVisible();
  await expect(page.getByRole("switch", { name: "Ограничить Люмен Видео" })).toBeVisible();
  // Nothing is fetched ahead once the figures are in: the page settles with the list alone.
  await page.waitForLoadState("networkidle");
  expect([fetched("app_list"), fetched("settings_screen")]).toEqual([1, 0]);

  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Оформление")).toBeHidden();
  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
  expect([fetched("app_list"), fetched("settings_screen")]).toEqual([1, 1]);
});

test("the top bar's buttons show their tooltips, the refresh button also while it waits", async ({
  page,
}) => {
  // The list comes long after the test has ended: the refresh button stays disabled throughout.
  await installHost(page, happyHost(), { getApps: 60_000 });
  await page.goto("/");
  const refresh = page.getByRole("button", { name: "Обновить" });
  await expect(refresh).toBeDisabled();
  // A disabled button takes no pointer events: the pointer is moved over where it is.
  const box = await refresh.boundingBox();
  if (!box) throw new Error("the refresh button has no box");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole("tooltip")).toHaveText("Обновить");
  await expect(refresh).toBeDisabled();

  await page.getByRole("button", { name: "Настройки" }).hover();
  await expect(page.getByRole("tooltip", { name: "Настройки" })).toBeVisible();
  await expect(page.getByRole("tooltip", { name: "Обновить" })).toBeHidden();
});

test("the page column and the top bar follow the window's width by their stylesheets alone", async ({
  page,
}) => {
  await installHost(page, happyHost());
  await page.setViewportSize({ width: 359, height: 800 });
  await page.goto("/");
  const column = page.getByRole("main");
  const toolbar = page.getByRole("banner").locator("> div");
  await expect(page.getByRole("region", { name: "Использовано за день" })).toBeVisible();
  for (const [width, side, maxWidth] of [
    [359, "12px", "none"],
    [360, "16px", "none"],
    [599, "16px", "none"],
    [600, "28px", "none"],
    [899, "28px", "none"],
    [900, "28px", "720px"],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect(column).toHaveCSS("padding", `4px ${side} 24px`);
    await expect(column).toHaveCSS("max-width", maxWidth);
    await expect(toolbar).toHaveCSS("padding-left", side);
    await expect(toolbar).toHaveCSS("max-width", maxWidth);
  }
});

test("the summary card and the tiles take their compact sizes below 360 px by their stylesheets alone", async ({
  page,
}) => {
  await installHost(page, happyHost());
  await page.setViewportSize({ width: 360, height: 800 });
  await page.goto("/");
  const card = page.getByRole("region", { name: "Использовано за день" });
  const total = card.getByText("3.00 GB");
  const tile = page.getByRole("listitem").first().locator("> div");
  await expect(tile).toHaveCSS("margin-bottom", "10px");
  await expect(card).toHaveCSS("border-radius", "20px");
  await expect(card).toHaveCSS("padding", "22px 20px 20px");
  await expect(total).toHaveCSS("font-size", "34px");

  await page.setViewportSize({ width: 359, height: 800 });
  await expect(tile).toHaveCSS("margin-bottom", "8px");
  await expect(card).toHaveCSS("border-radius", "16px");
  await expect(card).toHaveCSS("padding", "18px 16px 16px");
  await expect(total).toHaveCSS("font-size", "28px");
});
