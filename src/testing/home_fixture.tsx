import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { AppSettings } from "../services/app_settings";
import { TrafficService } from "../services/traffic_service";
import { WidgetSync } from "../services/widget_sync";
import { AppTheme } from "../theme/app_theme";
import { NavigationStack } from "../ui/navigation_stack";
import { MemoryPreferences } from "./memory_preferences";
import { ScriptedHost } from "./scripted_host";

export const GiB = 1024 ** 3;
export const MiB = 1024 ** 2;

/** A host with access granted and three apps, answering every method. */
export function happyHost(): ScriptedHost {
  return new ScriptedHost()
    .reply("ensureBackgroundUpdates", null)
    .reply("hasUsagePermission", true)
    .reply("getUsage", { totalBytes: 3 * GiB, mobileBytes: GiB, wifiBytes: 2 * GiB })
    .reply("getApps", [
      {
        packageName: "net.kvark.chat",
        appName: "Kvark Chat",
        bytesRx: 300 * MiB,
        bytesTx: 200 * MiB,
      },
      {
        packageName: "org.lumen.video",
        appName: "Люмен Видео",
        bytesRx: 900 * MiB,
        bytesTx: 100 * MiB,
      },
      { packageName: "app.ostrov.maps", appName: "остров", bytesRx: 120 * MiB, blocked: true },
    ])
    .reply("updateWidget", null)
    .reply("setAppBlocked", true)
    .reply("getBlockedPackages", ["app.ostrov.maps"])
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
