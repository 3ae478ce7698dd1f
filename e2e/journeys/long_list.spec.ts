import { expect, test } from "@playwright/test";
import { happyHost, hostMethods, installHost, ok } from "../scripted_host";

const COUNT = 60;
const entries = Array.from({ length: COUNT }, (_, i) => ({
  packageName: `app.n${i + 1}`,
  appName: `Приложение ${i + 1}`,
  bytesRx: (COUNT - i) * 1024 ** 2,
}));
const toggle = (n: number) => `Ограничить Приложение ${n}`;

test("a long list mounts only a window of its rows, and Tab still reaches every entry's tile and switch", async ({
  page,
}) => {
  await installHost(page, happyHost({ getApps: ok(entries) }));
  await page.goto("/");
  const rows = page.getByRole("list").getByRole("listitem");
  await expect(rows.first()).toHaveAttribute("aria-setsize", String(COUNT));
  await expect(rows.first()).toHaveAttribute("aria-posinset", "1");
  expect(await rows.count()).toBeLessThan(20);
  await expect(page.getByRole("switch", { name: toggle(COUNT) })).toHaveCount(0);

  // No waiting between the presses: each next row must already be there. A row is two stops,
  // its tile and its switch.
  await page.getByRole("switch", { name: toggle(1) }).focus();
  for (let n = 2; n <= COUNT; n++) {
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
  }
  const last = page.getByRole("switch", { name: toggle(COUNT) });
  await expect(last).toBeFocused();
  await expect(last).toBeInViewport();
  await expect(rows.last()).toHaveAttribute("aria-posinset", String(COUNT));

  await page.keyboard.press("Shift+Tab");
  await expect(
    page.getByRole("button", { name: `Приложение ${COUNT}`, exact: true }),
  ).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("switch", { name: toggle(COUNT - 1) })).toBeFocused();
});

test("pulling a scrolled list back to the top still refreshes it", async ({ page }) => {
  await installHost(page, happyHost({ getApps: ok(entries) }));
  await page.goto("/");
  const scroller = page.getByTestId("pull-to-refresh");
  await expect(page.getByText("Приложение 1", { exact: true })).toBeVisible();

  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(page.getByText(`Приложение ${COUNT}`, { exact: true })).toBeInViewport();
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(page.getByText("Приложение 1", { exact: true })).toBeInViewport();

  const box = await scroller.boundingBox();
  if (!box) throw new Error("the page's scroller has no box");
  const before = (await hostMethods(page)).length;
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => (await hostMethods(page)).slice(before)).toContain("getApps");
});

test("turning the window this way and that under a long list sets off no resize observer loop", async ({
  page,
}) => {
  // Counted before the app's own handler, which takes the browser's notice for no failure.
  await page.addInitScript(() => {
    const seen = { loops: 0 };
    Object.assign(window, { resizeLoops: seen });
    window.addEventListener("error", (event) => {
      if (event.message.startsWith("ResizeObserver loop")) seen.loops += 1;
    });
  });
  await installHost(page, happyHost({ getApps: ok(entries) }));
  await page.goto("/");
  await expect(page.getByText("Приложение 1", { exact: true })).toBeVisible();
  const scroller = page.getByTestId("pull-to-refresh");
  const frames = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

  for (const top of [0, 1500]) {
    await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
    for (const size of [
      { width: 320, height: 640 },
      { width: 800, height: 600 },
      { width: 360, height: 780 },
      { width: 412, height: 915 },
    ]) {
      await page.setViewportSize(size);
      await frames();
    }
  }
  await frames();
  const loops = await page.evaluate(
    () => (window as unknown as { resizeLoops: { loops: number } }).resizeLoops.loops,
  );
  expect(loops).toBe(0);
});
