import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { reportUnhandled } from "./log";

/**
 * Styles the system bars for the theme in effect. On a device that is the status bar's icons;
 * the native side sets the navigation bar's colour itself. In a browser the page's
 * `theme-color` (`themeColour`, the page's background) and `color-scheme` stand for them.
 */
export function applySystemBars(dark: boolean, themeColour: string): void {
  if (Capacitor.isNativePlatform()) {
    // Style.Dark is the style for dark backgrounds: light icons.
    void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch((error: unknown) =>
      reportUnhandled("System bars", error),
    );
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = themeColour;
  document.documentElement.style.colorScheme = dark ? "dark" : "light";
}
