import { expect, type Page, test } from "@playwright/test";
import { happyHost, hostMethods, installHost, ok, setReplies } from "../scripted_host";

function consoleLines(page: Page, type: string): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === type) lines.push(message.text());
  });
  return lines;
}

test("a host that never answers the schedule costs 30 s, never the app", async ({ page }) => {
  const debug = consoleLines(page, "debug");
  await page.clock.install();
  await installHost(page, happyHost(), { ensureBackgroundUpdates: "never" });
  await page.goto("/");
  await expect.poll(() => hostMethods(page)).toEqual(["ensureBackgroundUpdates"]);
  await page.clock.fastForward(29_000);
  await expect(page.getByRole("progressbar", { name: "Загрузка" })).toHaveCount(0);

  await page.clock.fastForward(1_000);
  await expect(page.getByRole("progressbar", { name: "Загрузка" })).toBeVisible();
  // The home screen asks once more before its first refresh, and goes on the same way: once
  // it has asked, so that its 30 s start before the clock runs them.
  await expect
    .poll(() => hostMethods(page))
    .toEqual(["ensureBackgroundUpdates", "ensureBackgroundUpdates"]);
  await page.clock.fastForward(30_000);
  await expect(page.getByText("3.00 GB")).toBeVisible();
  expect(debug.filter((line) => line.startsWith("ensureBackgroundUpdates failed: "))).toEqual([
    "ensureBackgroundUpdates failed: ChannelTimeoutError(No reply to ensureBackgroundUpdates within 30 s)",
    "ensureBackgroundUpdates failed: ChannelTimeoutError(No reply to ensureBackgroundUpdates within 30 s)",
  ]);
});

test("what nothing handles reaches the log once", async ({ page }) => {
  const errors = consoleLines(page, "error");
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();
  await page.evaluate(() => {
    setTimeout(() => {
      throw new TypeError("thrown in a timer");
    });
    void Promise.reject(new Error("rejected, never awaited"));
  });
  await expect
    .poll(() => errors)
    .toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Uncaught error: TypeError: thrown in a timer/),
        expect.stringMatching(/^Unhandled rejection: Error: rejected, never awaited/),
      ]),
    );
  expect(errors).toHaveLength(2);
});

test("the demo host's failing scenario shows the error card", async ({ page }) => {
  await page.goto("/?host=failing");
  await expect(page.getByText("Не удалось загрузить данные")).toBeVisible();
  await expect(
    page.getByText("PlatformError(unavailable, Демо-хост: сервис статистики недоступен, null)"),
  ).toBeVisible();
});

test("the demo host names a scenario it does not know in the console", async ({ page }) => {
  const warnings = consoleLines(page, "warning");
  await page.goto("/?host=granted,slwo");
  await expect(page.getByText(/^Использовано за день$/)).toBeVisible();
  expect(warnings).toEqual([expect.stringContaining('"slwo"')]);
});

test("a start-up the host cannot finish says so, and «Повторить» starts the app", async ({
  page,
}) => {
  const errors = consoleLines(page, "error");
  await installHost(page, happyHost({ ensureBackgroundUpdates: null }));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Не удалось запустить Velunor" })).toBeVisible();
  await expect(
    page.getByText(
      "MissingPluginError(No implementation found for method ensureBackgroundUpdates on channel com.corvane.traffic/monitor)",
    ),
  ).toBeVisible();
  expect(await hostMethods(page)).toEqual(["ensureBackgroundUpdates"]);
  expect(errors).toEqual([expect.stringMatching(/^Start-up: MissingPluginError/)]);

  await setReplies(page, { ensureBackgroundUpdates: ok(null) });
  await page.getByRole("button", { name: "Повторить" }).click();
  await expect(page.getByText("3.00 GB")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Не удалось запустить Velunor" })).toBeHidden();
});

test("usage-access settings the host cannot open say so on the home screen", async ({ page }) => {
  await installHost(
    page,
    happyHost({ hasUsagePermission: ok(false), openUsagePermissionSettings: null }),
  );
  await page.goto("/");
  await page.getByRole("button", { name: "Открыть настройки" }).click();
  await expect(page.getByText("Не удалось открыть системные настройки")).toBeVisible();
  await expect(page.getByText("Нужен доступ к статистике")).toBeVisible();
});
