import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { AppSettings } from "../services/app_settings";
import { TrafficService } from "../services/traffic_service";
import { WidgetSync } from "../services/widget_sync";
import { AppTheme } from "../theme/app_theme";
import { NavigationStack } from "../ui/navigation_stack";
import { FIXTURE_APPS, FIXTURE_BLOCKED, FIXTURE_USAGE } from "./fixture_replies";
import { MemoryPreferences } from "./memory_preferences";
import { ScriptedHost } from "./scripted_host";

export { GiB, MiB } from "./fixture_replies";

/** A host with access granted and three apps, answering every method. */
export function happyHost(): ScriptedHost {
  return new ScriptedHost()
    .reply("ensureBackgroundUpdates", null)
    .reply("hasUsagePermission", true)
    .reply("getUsage", FIXTURE_USAGE)
    .reply("getApps", FIXTURE_APPS)
    .reply("updateWidget", null)
    .reply("setAppBlocked", true)
    .reply("getBlockedPackages", FIXTURE_BLOCKED)
    .reply("platformCapabilityNote", "")
    .reply("setWidgetPeriod", null)
    .reply("openUrl", null)
    .reply("openUsagePermissionSettings", null);
}

/**
 * The home screen as the root shows it in development (under StrictMode), over a scripted
 * host and an in-memory store.
 */
export async function renderHome(host = happyHost(), stored: Record<string, string> = {}) {
  const { HomeScreen } = await import("../screens/home_screen");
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
      <ThemeProvider theme={AppTheme.light()}>
        <NavigationStack home={<HomeScreen {...props} />} />
      </ThemeProvider>
    </StrictMode>,
  );
  return { host, prefs, settings, view };
}
