import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium, devices } from "@playwright/test";

/** The system Chromium, looked up as e2e/chromium.ts does: never a downloaded one. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) {
      throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`);
    }
    return configured;
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    "No Chromium for the benchmarks: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

/** Launched with the flags of playwright.base.ts, so the figures come from the tested browser. */
export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** The phone of the end-to-end tests. */
export const PHONE = {
  ...devices["Pixel 7"],
  locale: "ru-RU",
  timezoneId: "Europe/Moscow",
};
