import { expect, test } from "@playwright/test";
import { GiB } from "../../src/testing/host_replies.mjs";
import { thirtyDays } from "../history_days";
import { coloursAt } from "../pixels";
import { happyHost, installHost, ok, storePreferences } from "../scripted_host";

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: "active" });
  // A limit of 2 GB with 1 GB used: the limit's bar half full.
  await storePreferences(page, { mobile_limit_bytes: 2 * GiB });
  await installHost(
    page,
    happyHost({
      // Days of 1 GB on each network, for the history's chart.
      getHostFeatures: ok(["dailyUsage"]),
      getDailyUsage: ok(thirtyDays(new Date(), () => ({ mobileBytes: GiB, wifiBytes: GiB }))),
      getApps: ok([
        { packageName: "org.lumen.video", appName: "Люмен Видео", bytesRx: 1000 },
        { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 500 },
        { packageName: "app.ostrov.maps", appName: "остров карты", bytesRx: 500, blocked: true },
      ]),
    }),
  );
  await page.goto("/");
  await expect(page.getByRole("switch", { name: "Ограничить остров карты" })).toBeChecked();
});

test("in forced colours the selected period stands apart from the others", async ({ page }) => {
  const middle = [[0.08, 0.5]] as const;
  const day = page.getByRole("button", { name: "День" });
  await expect(day).toHaveAttribute("aria-pressed", "true");
  const [chosen] = await coloursAt(page, day, middle);
  const [other] = await coloursAt(page, page.getByRole("button", { name: "Неделя" }), middle);
  expect(chosen).not.toBe(other);

  await page.getByRole("button", { name: "Неделя" }).click();
  await expect(page.getByRole("button", { name: "Неделя" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  expect(await coloursAt(page, page.getByRole("button", { name: "Неделя" }), middle)).toEqual([
    chosen,
  ]);
  expect(await coloursAt(page, day, middle)).toEqual([other]);
});

test("in forced colours a switch shows whether it is on, in the tiles and the details", async ({
  page,
}) => {
  // Where the thumb stands when off, and when on.
  const thumbs = [
    [0.33, 0.5],
    [0.67, 0.5],
  ] as const;
  const on = await coloursAt(
    page,
    page.getByRole("switch", { name: "Ограничить остров карты" }),
    thumbs,
  );
  const off = await coloursAt(
    page,
    page.getByRole("switch", { name: "Ограничить Kvark Chat" }),
    thumbs,
  );
  // Each thumb is drawn where it stands, over a track of another colour.
  expect(on[0]).not.toBe(off[0]);
  expect(on[1]).not.toBe(off[1]);

  await page.getByRole("button", { name: "Kvark Chat" }).click();
  const sheetSwitch = page
    .getByRole("dialog", { name: "Kvark Chat" })
    .getByRole("switch", { name: "Ограничить передачу данных" });
  await expect(sheetSwitch).toBeVisible();
  expect(await coloursAt(page, sheetSwitch, thumbs)).toEqual(off);
  await sheetSwitch.click();
  await expect(sheetSwitch).toBeChecked();
  expect(await coloursAt(page, sheetSwitch, thumbs)).toEqual(on);
});

test("in forced colours the share bars and the limit's bar show how full they are", async ({
  page,
}) => {
  // The filled quarter and the empty one of a half-full bar, and the outline's edge.
  const points = [
    [0.25, 0.5],
    [0.85, 0.5],
  ] as const;
  const half = await coloursAt(page, page.getByRole("progressbar", { name: "Kvark Chat" }), points);
  expect(half[0]).not.toBe(half[1]);
  const full = await coloursAt(
    page,
    page.getByRole("progressbar", { name: "Люмен Видео" }),
    points,
  );
  expect(full).toEqual([half[0], half[0]]);
  // The marked app's bar is filled in the same system colour: the switch tells the mark.
  expect(
    await coloursAt(page, page.getByRole("progressbar", { name: "остров карты" }), points),
  ).toEqual(half);

  const card = page.getByRole("region", { name: "Использовано за день" });
  await expect(card).toContainText("из");
  const limit = await coloursAt(page, card.locator('[role="progressbar"]'), points);
  expect(limit[0]).not.toBe(limit[1]);
});

test("in forced colours the history's chart keeps the networks apart, in its legend's colours", async ({
  page,
}) => {
  await page.getByRole("button", { name: "История" }).click();
  const days = page.getByRole("region", { name: "По дням" });
  await expect(days.getByRole("slider", { name: "Трафик по дням" })).toBeVisible();
  const middle = [[0.5, 0.5]] as const;
  const swatch = (label: string) =>
    days.getByText(label, { exact: true }).first().locator("xpath=preceding-sibling::span");
  const [mobileKey] = await coloursAt(page, swatch("Мобильный"), middle);
  const [wifiKey] = await coloursAt(page, swatch("Wi\u2011Fi"), middle);
  expect(mobileKey).not.toBe(wifiKey);
  // The selected day's bars, unfaded; the system's highlight may be translucent, so a bar over
  // the day's highlighted column reads a shade off its key: it is held to the nearer key.
  const distance = (a = "", b = "") => {
    const [x, y] = [a.split(",").map(Number), b.split(",").map(Number)];
    return x.reduce((sum, value, i) => sum + Math.abs(value - (y[i] ?? 0)), 0);
  };
  const nearer = (colour = "") =>
    distance(colour, mobileKey) < distance(colour, wifiKey) ? "mobile" : "wifi";
  const [mobile] = await coloursAt(page, days.locator("[data-part=mobile]").last(), middle);
  const [wifi] = await coloursAt(page, days.locator("[data-part=wifi]").last(), middle);
  expect([nearer(mobile), nearer(wifi)]).toEqual(["mobile", "wifi"]);
});
