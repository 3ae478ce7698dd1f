import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { keepLaunchTheme } from "./platform/launch_theme";
import { AppSettings } from "./services/app_settings";

// The launch screen's script, as the build writes it into the page before the app.
const script = readFileSync("src/launch_theme.js", "utf8");

function runLaunchScript(): void {
  document.head.innerHTML = '<meta name="theme-color" content="#F3F7F8" />';
  delete document.documentElement.dataset.launchTheme;
  new Function(script)();
}

const themeColour = () =>
  document.querySelector('meta[name="theme-color"]')?.getAttribute("content");

afterEach(() => {
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe("the launch screen's theme", () => {
  it.each([
    ['"dark"'],
    ['"light"'],
    ['"system"'],
    // Written by something else than the app's store: the text it is.
    ["dark"],
    ["light"],
    ['"Dark"'],
    ["true"],
    ['["dark"]'],
    [null],
  ])("with %s stored reads the mode the app then starts in", async (stored) => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    if (stored !== null) localStorage.setItem("CapacitorStorage.theme_mode", stored);
    runLaunchScript();
    const settings = await AppSettings.load();
    expect(document.documentElement.dataset.launchTheme).toBe(settings.themeMode);
    log.mockRestore();
  });

  it.each([
    ['"dark"', false, "#0B1419"],
    ['"light"', true, "#F3F7F8"],
    [null, true, "#0B1419"],
    [null, false, "#F3F7F8"],
  ])("with %s stored on a device dark %s colours the bars %s", (stored, deviceDark, colour) => {
    if (stored !== null) localStorage.setItem("CapacitorStorage.theme_mode", stored);
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: deviceDark && query === "(prefers-color-scheme: dark)",
    }));
    runLaunchScript();
    expect(themeColour()).toBe(colour);
  });

  it.each(["light", "dark", "system"] as const)(
    "takes %s as the app kept it, over the store's web copy, which a device does not have",
    (mode) => {
      localStorage.setItem("CapacitorStorage.theme_mode", mode === "dark" ? '"light"' : '"dark"');
      keepLaunchTheme(mode);
      runLaunchScript();
      expect(document.documentElement.dataset.launchTheme).toBe(mode);
    },
  );

  it("follows the system when the storage refuses to be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("denied", "SecurityError");
    });
    runLaunchScript();
    expect(document.documentElement.dataset.launchTheme).toBe("system");
    vi.restoreAllMocks();
  });
});
