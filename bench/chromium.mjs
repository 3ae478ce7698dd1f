import { chromium, devices } from "@playwright/test";
import { CHROMIUM_FLAGS, findChromium } from "../e2e/chromium.mjs";

export { findChromium };

/** Launched as the end-to-end tests launch it, so the figures come from the tested browser. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
  });
}

/** The phone of the end-to-end tests. */
export const PHONE = {
  ...devices["Pixel 7"],
  locale: "ru-RU",
  timezoneId: "Europe/Moscow",
};
