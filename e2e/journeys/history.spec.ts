import { expect, type Page, test } from "@playwright/test";
import { thirtyDays } from "../history_days";
import { fail, happyHost, hostCalls, installHost, ok } from "../scripted_host";

const MB = 1024 ** 2;
// Thursday 17 December 2026, afternoon in Moscow.
const MOMENT = new Date("2026-12-17T14:32:05+03:00");
const DAYS = thirtyDays(MOMENT, (back) =>
  back === 0
    ? { mobileBytes: 400 * MB, wifiBytes: 828 * MB }
    : { mobileBytes: (10 + back) * MB, wifiBytes: 20 * MB },
);
const WITH_EXTENSIONS = {
  getHostFeatures: ok(["dailyUsage", "appDataSettings"]),
  getDailyUsage: ok(DAYS),
  openAppDataSettings: ok(null),
};

async function openHome(page: Page, query = "") {
  await page.clock.setFixedTime(MOMENT);
  await page.goto(`/${query}`);
  await expect(page.getByText(/^Обновлено /)).toBeVisible();
}

const chart = (page: Page) => page.getByRole("slider", { name: "Трафик по дням" });

test("the history opens from the top bar and a day is chosen by a tap and by the keyboard", async ({
  page,
}) => {
  await installHost(page, happyHost(WITH_EXTENSIONS));
  await openHome(page);
  await page.getByRole("button", { name: "История" }).click();
  await expect(page.getByRole("heading", { name: "История", level: 1 })).toBeVisible();
  await expect(page.getByText("чт, 17 декабря: 1.20 GB")).toBeVisible();
  await expect(page.getByText("Мобильный 400 MB · Wi\u2011Fi 828 MB")).toBeVisible();
  expect((await hostCalls(page)).filter((c) => c.method === "getDailyUsage")).toEqual([
    expect.objectContaining({ args: { days: 30 } }),
  ]);

  // A tap in the column of the 15th of the thirty days, above its bar.
  const column = await page.locator('[data-day="14"]').boundingBox();
  if (!column) throw new Error("the chart is not laid out");
  await page.mouse.click(column.x + column.width / 2, column.y + 10);
  await expect(page.getByText("ср, 2 декабря: 45.0 MB")).toBeVisible();
  await expect(chart(page)).toBeFocused();

  await page.keyboard.press("ArrowRight");
  await expect(page.getByText("чт, 3 декабря: 44.0 MB")).toBeVisible();
  await page.keyboard.press("Home");
  await expect(chart(page)).toHaveAttribute(
    "aria-valuetext",
    "ср, 18 ноября: 59.0 MB, Мобильный 39.0 MB · Wi\u2011Fi 20.0 MB",
  );
  await page.keyboard.press("End");
  await expect(page.getByText("чт, 17 декабря: 1.20 GB")).toBeVisible();

  // Back to the home screen, which lived on under the page.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByText("Использовано за день")).toBeVisible();
});

test("the history names itself in the window's title, and Escape leaves it", async ({ page }) => {
  await installHost(page, happyHost(WITH_EXTENSIONS));
  await openHome(page);
  await expect(page).toHaveTitle("Velunor");
  const opener = page.getByRole("button", { name: "История" });
  await opener.click();
  await expect(chart(page)).toBeVisible();
  await expect(page).toHaveTitle("История — Velunor");

  await page.keyboard.press("Escape");
  await expect(page.getByRole("heading", { name: "История", level: 1 })).toHaveCount(0);
  await expect(page).toHaveTitle("Velunor");
  await expect(opener).toBeFocused();
  await expect(page.getByText("Использовано за день")).toBeVisible();
});

test("the days' table is there for a screen reader and takes no room on the page", async ({
  page,
}) => {
  await installHost(page, happyHost(WITH_EXTENSIONS));
  await openHome(page);
  await page.getByRole("button", { name: "История" }).click();
  const table = page.getByRole("table", { name: "Трафик по дням, таблица" });
  await expect(table.getByRole("row")).toHaveCount(31);
  await expect(table.getByRole("rowheader", { name: "чт, 17 декабря" })).toBeAttached();
  // Clipped to one pixel, and the page does not scroll sideways for its width.
  const shown = await table.evaluate((element) => {
    const around = element.parentElement?.getBoundingClientRect();
    const scroller = element.closest("[data-testid=pull-to-refresh]");
    return {
      around: around && [around.width, around.height],
      sideways: scroller ? scroller.scrollWidth - scroller.clientWidth : null,
    };
  });
  expect(shown).toEqual({ around: [1, 1], sideways: 0 });
  // The table and its caption each clipped to a pixel of their own: an engine that lays the
  // caption outside the table's box shows nothing of it either.
  const own = await table.evaluate((element) =>
    [element, element.querySelector("caption")].map((part) => {
      const style = part && getComputedStyle(part);
      return { position: style?.position, clip: style?.clipPath };
    }),
  );
  expect(own).toEqual(Array(2).fill({ position: "absolute", clip: "inset(50%)" }));
  const caption = await table.locator("caption").boundingBox();
  expect(caption && [caption.width, caption.height]).toEqual([1, 1]);
  // And the browser's own tree still names the table by its caption.
  const session = await page.context().newCDPSession(page);
  const { nodes } = (await session.send("Accessibility.getFullAXTree")) as {
    nodes: { role?: { value?: string }; name?: { value?: string } }[];
  };
  expect(
    nodes.filter((node) => node.role?.value === "table").map((node) => node.name?.value),
  ).toEqual(["Трафик по дням, таблица"]);
});

for (const width of [206, 412]) {
  test(`at ${width} px the history's Tab stops are named controls, its scroller is named, and its sides are equal`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 400 });
    await installHost(page, happyHost(WITH_EXTENSIONS));
    await openHome(page);
    await page.getByRole("button", { name: "История" }).click();
    await expect(chart(page)).toBeVisible();

    // From the top bar's back button through the page, until the focus leaves it.
    const back = page.getByRole("button", { name: "Back" });
    await back.focus();
    const stops: string[] = [];
    for (let stop = 0; stop < 10; stop++) {
      // Past the page's last control, the focus leaves the document.
      const focused = page.locator(":focus");
      if ((await focused.count()) === 0) break;
      const said = (await focused.ariaSnapshot()).split("\n")[0] ?? "";
      if (stops.includes(said)) break;
      stops.push(said);
      await page.keyboard.press("Tab");
    }
    expect(stops).toEqual(['- button "Back"', '- slider "Трафик по дням"']);

    // Every element of the page that could scroll, and so become a Tab stop, says what it is.
    const scrollers = await page.evaluate(() => {
      const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "История");
      const within = title?.closest("header")?.parentElement;
      const found = [...(within?.querySelectorAll("*") ?? [])].filter((element) => {
        const style = getComputedStyle(element);
        return /auto|scroll/.test(`${style.overflowX} ${style.overflowY}`);
      });
      for (const [i, element] of found.entries()) {
        element.setAttribute("data-probe-scroller", String(i));
      }
      return found.length;
    });
    expect(scrollers).toBeGreaterThan(0);
    for (let i = 0; i < scrollers; i++) {
      const scroller = page.locator(`[data-probe-scroller="${i}"]`);
      await expect(scroller).toHaveRole("main");
      await expect(scroller).toHaveAccessibleName("История");
    }

    // The cards stand as far from the page's right edge as from its left.
    const sides = await page.evaluate(() => {
      const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "История");
      const main = title
        ?.closest("header")
        ?.parentElement?.querySelector("[data-testid=pull-to-refresh]");
      const page = main?.getBoundingClientRect();
      return [...(main?.querySelectorAll("section") ?? [])].map((card) => {
        const box = card.getBoundingClientRect();
        return page && [box.left - page.left, page.right - box.right];
      });
    });
    expect(sides).toHaveLength(2);
    for (const side of sides) expect(side?.[1]).toBeCloseTo(side?.[0] ?? Number.NaN, 1);
  });
}

test("a failed history shows its failure, and Повторить brings the days", async ({ page }) => {
  await installHost(
    page,
    happyHost({
      ...WITH_EXTENSIONS,
      getDailyUsage: [fail("unavailable", "сервис недоступен"), ok(DAYS)],
    }),
  );
  await openHome(page);
  await page.getByRole("button", { name: "История" }).click();
  const failure = page.getByRole("alert");
  await expect(failure.getByText("Не удалось загрузить историю")).toBeVisible();
  await expect(
    failure.getByText("PlatformError(unavailable, сервис недоступен, null)"),
  ).toBeVisible();
  await failure.getByRole("button", { name: "Повторить" }).click();
  await expect(chart(page)).toBeVisible();
  await expect(page.getByRole("region", { name: "За 30 дней" })).toBeVisible();
  // The button left with its card: the focus is on the heading of what came instead.
  await expect(page.getByRole("heading", { name: "За 30 дней", exact: true })).toBeFocused();
});

test("Повторить on the history's failure hands the focus to the spinner while the days are on their way", async ({
  page,
}) => {
  await installHost(
    page,
    happyHost({ ...WITH_EXTENSIONS, getDailyUsage: fail("unavailable", "сервис недоступен") }),
  );
  await openHome(page);
  await page.getByRole("button", { name: "История" }).click();
  const retry = page.getByRole("alert").getByRole("button", { name: "Повторить" });
  await expect(retry).toBeVisible();
  // The next request is never answered.
  await page.evaluate(() => {
    (
      window as unknown as { __velunorDelays: Record<string, unknown> }
    ).__velunorDelays.getDailyUsage = "never";
  });
  await retry.focus();
  await page.keyboard.press("Enter");
  const loading = page.getByRole("progressbar", { name: "Загрузка" });
  await expect(loading).toBeVisible();
  await expect(page.locator("[data-focus-after-retry]")).toBeFocused();
  await expect(page.locator("[data-focus-after-retry]").getByRole("progressbar")).toHaveCount(1);
});

test("with app data settings, the message after a mark and an app's sheet open its system page", async ({
  page,
}) => {
  await installHost(page, happyHost(WITH_EXTENSIONS));
  await openHome(page);
  await page.getByRole("switch", { name: /Kvark Chat/ }).click();
  await expect(
    page.getByText("Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»"),
  ).toBeVisible();
  await page.getByRole("button", { name: "Открыть", exact: true }).click();
  await page.getByRole("button", { name: "Kvark Chat" }).click();
  await page
    .getByRole("dialog", { name: "Kvark Chat" })
    .getByRole("button", { name: "Системные настройки приложения" })
    .click();
  await expect
    .poll(async () =>
      (await hostCalls(page)).filter((c) => c.method === "openAppDataSettings").map((c) => c.args),
    )
    .toEqual([{ packageName: "net.kvark.chat" }, { packageName: "net.kvark.chat" }]);
});

test("the demo host without extensions shows no history button and no way to the system page", async ({
  page,
}) => {
  await openHome(page, "?host=basic,granted");
  await page.getByRole("switch", { name: /Кинопоток/ }).click();
  const message = page.getByText(/^Откройте системные настройки и ограничьте данные для/);
  await expect(message).toBeVisible();
  await expect(page.getByRole("button", { name: "Открыть", exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Кинопоток" }).click();
  const sheet = page.getByRole("dialog", { name: "Кинопоток" });
  await expect(sheet.getByText("Ограничить передачу данных")).toBeVisible();
  await expect(sheet.getByRole("button", { name: "Системные настройки приложения" })).toHaveCount(
    0,
  );
  await expect(page.getByRole("button", { name: "История" })).toHaveCount(0);
});
