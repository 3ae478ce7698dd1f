import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { keepLaunchTheme } from "./platform/launch_theme";
import { applySystemBars } from "./platform/system_bars";
import { HomeScreen } from "./screens/home/home_screen";
import type { AppSettings, ThemeMode } from "./services/app_settings";
import type { TrafficService } from "./services/traffic_service";
import type { WidgetSync } from "./services/widget_sync";
import "./theme/baseline.css";
import { argbToCss } from "./theme/scheme_roles";
import { RootTextScale } from "./theme/text_scale";
import { darkColours, lightColours } from "./theme/tokens";
import { ErrorBoundary } from "./ui/error_boundary";
import { NavigationStack } from "./ui/navigation_stack";

export interface VelunorAppProps {
  service: TrafficService;
  settings: AppSettings;
  widgetSync: WidgetSync;
}

// The fade's rule is in theme/baseline.css.
const THEME_FADE_MS = 200;
const FADE_CLASS = "velunor-theme-fade";

const PAGE_COLOURS = { light: argbToCss(lightColours.page), dark: argbToCss(darkColours.page) };

const _darkQuery = "(prefers-color-scheme: dark)";

// An engine without media queries (jsdom) reads as light, as the toolkit's hook read it.
const _darkMedia = (): MediaQueryList | undefined =>
  typeof window.matchMedia === "function" ? window.matchMedia(_darkQuery) : undefined;

function _followDark(changed: () => void): () => void {
  const query = _darkMedia();
  query?.addEventListener("change", changed);
  return () => query?.removeEventListener("change", changed);
}

/** Whether the system asks for dark colours, followed as it changes. */
function useSystemDark(): boolean {
  return useSyncExternalStore(_followDark, () => _darkMedia()?.matches ?? false);
}

/**
 * The theme mode in effect: read from the store once; a new mode takes effect only once
 * stored. A failed write leaves the old one in effect and goes to the caller, which says so.
 */
function useThemeMode(settings: AppSettings): [ThemeMode, (mode: ThemeMode) => Promise<void>] {
  const [mode, setMode] = useState(() => settings.themeMode);
  const placed = useRef(false);
  useEffect(() => {
    placed.current = true;
    return () => {
      placed.current = false;
    };
  }, []);
  const change = useCallback(
    async (next: ThemeMode) => {
      await settings.setThemeMode(next);
      if (placed.current) setMode(next);
    },
    [settings],
  );
  return [mode, change];
}

export function VelunorApp(props: VelunorAppProps) {
  const [themeMode, setThemeMode] = useThemeMode(props.settings);

  const systemDark = useSystemDark();
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);
  useColourFade(dark);
  // The first screen's styles take the theme from the root: a change restyles, renders nothing.
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = themeMode;
    keepLaunchTheme(themeMode);
  }, [themeMode]);
  useLayoutEffect(() => applySystemBars(dark, PAGE_COLOURS[dark ? "dark" : "light"]), [dark]);
  useEffect(() => {
    document.title = "Velunor";
  }, []);

  return (
    <>
      <RootTextScale />
      <ErrorBoundary where="App">
        <NavigationStack
          home={
            <HomeScreen
              service={props.service}
              settings={props.settings}
              widgetSync={props.widgetSync}
              themeMode={themeMode}
              onThemeModeChanged={setThemeMode}
            />
          }
        />
      </ErrorBoundary>
    </>
  );
}

/** When the theme in effect changes, its colours pass from old to new over 200 ms. */
function useColourFade(dark: boolean): void {
  const previous = useRef(dark);
  useLayoutEffect(() => {
    if (previous.current === dark) return;
    previous.current = dark;
    const root = document.documentElement;
    root.classList.add(FADE_CLASS);
    const timer = window.setTimeout(() => root.classList.remove(FADE_CLASS), THEME_FADE_MS);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(FADE_CLASS);
    };
  }, [dark]);
}
