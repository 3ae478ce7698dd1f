import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./e2e/chromium";

const PORT = 4173;

/** Shared by the journeys and the screenshots: the production build served on loopback. */
export function baseConfig(
  testDir: string,
  reporter: NonNullable<Parameters<typeof defineConfig>[0]["reporter"]>,
) {
  return defineConfig({
    testDir,
    fullyParallel: true,
    forbidOnly: !!process.env.CI,
    retries: 0,
    workers: process.env.CI ? 4 : undefined,
    reporter,
    use: {
      baseURL: `http://127.0.0.1:${PORT}`,
      locale: "ru-RU",
      timezoneId: "Europe/Moscow",
      trace: "off",
    },
    projects: [
      {
        name: "chromium",
        use: {
          ...devices["Pixel 7"],
          defaultBrowserType: "chromium",
          launchOptions: {
            executablePath: findChromium(),
            args: [
              "--disable-gpu",
              "--disable-quic",
              "--no-first-run",
              "--disable-background-networking",
              "--disable-component-update",
              "--disable-sync",
            ],
          },
        },
      },
    ],
    webServer: {
      command: `npm run build && npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
      url: `http://127.0.0.1:${PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
      stdout: "ignore",
    },
  });
}
