/*
 * Drives the refresh interval slider by keyboard and by mouse, following each value from the
 * slider to its text, to storage and to the home screen. Both tests begin at 30 s with nothing
 * stored beforehand. Keys store on every press, whereas a drag stores only on release. openSlider
 * starts from the home screen, so each round of keys ends by going back there.
 */
import { expect, type Page, test } from "@playwright/test";
import { happyHost, installHost, storedPreference } from "../scripted_host";

/**
 * Eight values 15 s apart, which leaves seven steps over a range of 105 s.
 */
const DIVISIONS = [15, 30, 45, 60, 75, 90, 105, 120];

async function openSlider(page: Page) {
  await page.getByRole("button", { name: "Настройки", exact: true }).click();
  const slider = page.getByRole("slider", { name: "Интервал автообновления" });
  // Key presses go to whatever has the focus, so press works only after this.
  await slider.focus();
  return slider;
}

/** Presses each key in turn: the slider must land on the division given, and keep it. */
async function press(page: Page, keys: readonly (readonly [string, number])[]) {
  const slider = page.getByRole("slider", { name: "Интервал автообновления" });
  // The order matters, since each expected value follows from where the previous key left the
  // slider.
  for (const [key, seconds] of keys) {
    await page.keyboard.press(key);
    // Read once, without retrying, so a value that first lands between divisions and snaps later
    // is caught.
    const value = Number(await slider.inputValue());
    expect(DIVISIONS, `${key} landed on ${value} s`).toContain(value);
    expect(value, key).toBe(seconds);
    await expect(slider).toHaveAttribute("aria-valuetext", `${seconds} с`);
    await expect(page.getByText(`Интервал в приложении: ${seconds} с`)).toBeVisible();
    // A key stores at once, without waiting for a release.
    await expect.poll(() => storedPreference(page, "auto_refresh_seconds")).toBe(String(seconds));
  }
}

test("every key moves the interval slider from one division to another, stored at once and shown on the home screen", async ({
  page,
}) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText(/ · авто 30 с$/)).toBeVisible();

  await openSlider(page);
  // Page and Shift keys also move by one division: PageUp goes from 60 to 75. A second step right
  // at 120 stays at 120.
  await press(page, [
    ["ArrowRight", 45],
    ["ArrowUp", 60],
    ["PageUp", 75],
    ["Shift+ArrowRight", 90],
    ["Shift+ArrowUp", 105],
    ["Shift+PageUp", 120],
    ["ArrowRight", 120],
    ["PageDown", 105],
    ["Home", 15],
    ["End", 120],
  ]);
  await page.goBack();
  await expect(page.getByText(/ · авто 120 с$/)).toBeVisible();

  await openSlider(page);
  // Continues from 120 and covers the downward keys, ending on the 30 s the test began with.
  await press(page, [
    ["Shift+ArrowLeft", 105],
    ["ArrowDown", 90],
    ["Shift+ArrowDown", 75],
    ["Shift+PageDown", 60],
    ["ArrowLeft", 45],
    ["PageDown", 30],
  ]);
  await page.goBack();
  await expect(page.getByText(/ · авто 30 с$/)).toBeVisible();

  await openSlider(page);
  // At the lower end a step left stays at 15, and the slider can still move up from there.
  await press(page, [
    ["Home", 15],
    ["ArrowLeft", 15],
    ["PageUp", 30],
    ["Shift+ArrowRight", 45],
  ]);
  await page.goBack();
  await expect(page.getByText(/ · авто 45 с$/)).toBeVisible();
});

test("a drag shows each division it passes and stores only the one it is released on", async ({
  page,
}) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await expect(page.getByText(/ · авто 30 с$/)).toBeVisible();
  const slider = await openSlider(page);
  const box = await slider.boundingBox();
  if (!box) throw new Error("no slider");
  // The thumb's centre runs from 10 px inside one end to 10 px inside the other.
  const at = (seconds: number) => box.x + 10 + ((box.width - 20) * (seconds - 15)) / 105;
  const y = box.y + box.height / 2;

  // On a slider 370 px wide, at(30) is 10 + 350 * 15 / 105 = 60 px from the left and at(90) is 260
  // px.
  await page.mouse.move(at(30), y);
  await page.mouse.down();
  await page.mouse.move(at(90), y, { steps: 6 });
  await expect(page.getByText("Интервал в приложении: 90 с")).toBeVisible();
  // 62 is not a division; the nearest one is 60, and that is what must show.
  await page.mouse.move(at(62), y, { steps: 3 });
  await expect(page.getByText("Интервал в приложении: 60 с")).toBeVisible();
  await expect(slider).toHaveAttribute("aria-valuetext", "60 с");
  // By now 90 and 60 have both been shown, yet nothing may be stored while the button is held.
  expect(await storedPreference(page, "auto_refresh_seconds")).toBeNull();

  await page.mouse.up();
  await expect.poll(() => storedPreference(page, "auto_refresh_seconds")).toBe("60");
  await page.goBack();
  await expect(page.getByText(/ · авто 60 с$/)).toBeVisible();
});
