import { execFileSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_FLAGS, findChromium } from "./e2e/chromium.mjs";

/**
 * A port of our own for the preview server: `E2E_PORT` when given, else a free one. The
 * config is read again in every worker, so the choice travels to them in the environment.
 */
function previewPort(): number {
  if (!process.env.E2E_PORT) {
    process.env.E2E_PORT = execFileSync(
      process.execPath,
      [
        "-e",
        "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
      ],
      { encoding: "utf8" },
    );
  }
  return Number(process.env.E2E_PORT);
}

const PORT = previewPort();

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
            args: CHROMIUM_FLAGS,
          },
        },
      },
    ],
    webServer: {
      // Built into a folder of its own, so a preview of `dist/` elsewhere is left alone; that
      // preview holds Vite's lock on the project, which ours, on a port of its own, may pass.
      command: `npx vite build --outDir .e2e-dist --emptyOutDir && npx vite preview --outDir .e2e-dist --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${PORT}`,
      // Never a server we did not start: a stale one would test old code.
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: "ignore",
    },
  });
}
