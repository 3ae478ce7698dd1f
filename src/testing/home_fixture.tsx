import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { AppSettings } from "../services/app_settings";
import { TrafficService } from "../services/traffic_service";
import { WidgetSync } from "../services/widget_sync";
import { NavigationStack } from "../ui/navigation_stack";
import { MemoryPreferences } from "./memory_preferences";
import { happyHost } from "./scripted_host";

export { GiB, MiB } from "./host_replies.mjs";
export { happyHost };

/**
 * The home screen as the root shows it in development (under StrictMode), over a scripted
 * host and an in-memory store.
 */
export async function renderHome(host = happyHost(), stored: Record<string, string> = {}) {
  const { HomeScreen } = await import("../screens/home/home_screen");
  const prefs = new MemoryPreferences(stored);
  const settings = await AppSettings.load(prefs);
  const channel = host.channel();
  const props = {
    service: new TrafficService(channel),
    settings,
    widgetSync: new WidgetSync(channel),
    themeMode: "system" as const,
    onThemeModeChanged: (mode: "system" | "light" | "dark") => settings.setThemeMode(mode),
  };
  const view = render(
    <StrictMode>
      <NavigationStack home={<HomeScreen {...props} />} />
    </StrictMode>,
  );
  return { host, prefs, settings, view };
}
