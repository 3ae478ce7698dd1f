import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

/**
 * Styles the system bars for the theme in effect. In a browser the page's `theme-color`
 * and `color-scheme` stand for them.
 */
export function applySystemBars(dark: boolean, navigationBarColour: string): void {
  if (Capacitor.isNativePlatform()) {
    // Style.Dark is the style for dark backgrounds: light icons.
    void StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light }).catch(reportBarsFailure);
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = navigationBarColour;
  document.documentElement.style.colorScheme = dark ? "dark" : "light";
}

function reportBarsFailure(error: unknown): void {
  console.error("system bars:", error);
}
