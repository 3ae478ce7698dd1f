import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_FLAGS, findChromium } from "./e2e/chromium.mjs";

/**
 * The preview server's port: `E2E_PORT` when given, else one the system gives it as it binds
 * (port 0). Vite prints the port it bound; Playwright reads it from there into `E2E_PORT`
 * before any worker starts, and every worker reads this config again with it. So no port is
 * picked first and left free for another process to take.
 */
const PORT = process.env.E2E_PORT;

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
    ...(process.env.CI ? { workers: 4 } : {}),
    reporter,
    // The README's pictures are the baselines the screenshot tests compare against.
    snapshotPathTemplate: "docs/screenshots/{arg}{ext}",
    expect: {
      toHaveScreenshot: {
        maxDiffPixelRatio: 0.0001,
        threshold: 0.1,
        animations: "disabled",
        scale: "device",
      },
    },
    use: {
      ...(PORT && { baseURL: `http://127.0.0.1:${PORT}` }),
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
            args: CHROMIUM_FLAGS,
          },
        },
      },
    ],
    webServer: {
      // Built into a folder of its own, so a preview of `dist/` elsewhere is left alone; that
      // preview holds Vite's lock on the project, which ours, on a port of its own, may pass.
      command: `npx vite build --outDir .e2e-dist --emptyOutDir && npx vite preview --outDir .e2e-dist --host 127.0.0.1 --port ${PORT ?? 0} --strictPort --bypass-lock`,
      // Vite's own line, "Local:   http://127.0.0.1:<port>/", once the server listens.
      wait: { stdout: /Local:\s+http:\/\/127\.0\.0\.1:(?<e2e_port>\d+)\// },
      // Never a server we did not start: a stale one would test old code.
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
    },
  });
}
