import { expect, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import { happyHost, hostMethods, installHost, ok, setReplies } from "../scripted_host";

const usage = (gib: number) => ok({ totalBytes: gib * GiB, mobileBytes: 0, wifiBytes: gib * GiB });

test("one polite status tells of a refresh asked for, a period picked and a search, and not of the timer's", async ({
  page,
}) => {
  await page.clock.install();
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText("3.00 GB")).toBeVisible();

  // One live region on the screen, there and silent from the start.
  const regions = page.locator('[role="status"], [role="alert"], [role="log"], [aria-live]');
  await expect(regions).toHaveCount(1);
  const status = page.getByRole("status");
  await expect(status).toHaveText("");
  const region = await status.elementHandle();

  await page.getByRole("button", { name: "Обновить" }).click();
  await expect(status).toHaveText(/^Обновлено \d\d:\d\d:\d\d$/);

  await setReplies(page, { getUsage: usage(7) });
  await page.getByRole("button", { name: "Неделя" }).click();
  await expect(status).toHaveText("Использовано за неделю: 7.00 GB");

  // The timer's refresh brings new figures and says nothing of them.
  const refreshes = async () =>
    (await hostMethods(page)).filter((m) => m === "hasUsagePermission").length;
  const before = await refreshes();
  await setReplies(page, { getUsage: usage(9) });
  await page.clock.fastForward(30_000);
  await expect.poll(refreshes).toBeGreaterThan(before);
  await expect(page.getByText("9.00 GB").first()).toBeVisible();
  await expect(status).toHaveText("Использовано за неделю: 7.00 GB");

  await page.getByRole("button", { name: "Поиск" }).click();
  await page.getByRole("searchbox", { name: "Поиск приложений" }).fill("карты");
  await expect(status).toHaveText("Найдено: 1");
  await page.getByRole("searchbox", { name: "Поиск приложений" }).fill("навигатор");
  await expect(status).toHaveText("Найдено: 0");
  // The very region that was there before the first keystroke.
  expect(await region?.evaluate((el) => el.textContent)).toBe("Найдено: 0");
  await expect(regions).toHaveCount(1);
});
