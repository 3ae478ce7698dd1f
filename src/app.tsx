import { CssBaseline, GlobalStyles, type Theme, ThemeProvider, useMediaQuery } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { applySystemBars } from "./platform/system_bars";
import { HomeScreen } from "./screens/home_screen";
import type { AppSettings, ThemeMode } from "./services/app_settings";
import type { TrafficService } from "./services/traffic_service";
import type { WidgetSync } from "./services/widget_sync";
import { AppTheme } from "./theme/app_theme";
import { AppBreakpoints } from "./theme/breakpoints";
import { TextScale } from "./theme/text_scale";
import { useWindowMetrics } from "./theme/window_metrics";
import { ErrorBoundary } from "./ui/error_boundary";
import { NavigationStack } from "./ui/navigation_stack";

export interface VelunorAppProps {
  service: TrafficService;
  settings: AppSettings;
  widgetSync: WidgetSync;
}

const THEME_FADE_MS = 200;
const FADE_CLASS = "velunor-theme-fade";

// Built at the first use of each: a theme object is large, and the same one keeps MUI's caches.
const _themes: { light?: Theme; dark?: Theme } = {};

function themeOf(dark: boolean): Theme {
  const mode = dark ? "dark" : "light";
  const theme = _themes[mode] ?? (dark ? AppTheme.dark() : AppTheme.light());
  _themes[mode] = theme;
  return theme;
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

/** The one root font size of the app, which every rem follows: the user's, within limits. */
function RootTextScale() {
  return <TextScale factor={AppBreakpoints.textScaler(useWindowMetrics())} />;
}

export function VelunorApp(props: VelunorAppProps) {
  const [themeMode, setThemeMode] = useThemeMode(props.settings);

  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);
  const theme = themeOf(dark);
  useColourFade(dark);
  // The first screen's styles take the theme from the root: a change restyles, renders nothing.
  useLayoutEffect(() => {
    document.documentElement.dataset.theme = themeMode;
  }, [themeMode]);
  useLayoutEffect(() => applySystemBars(dark, theme.palette.background.default), [dark, theme]);
  useEffect(() => {
    document.title = "Velunor";
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <RootTextScale />
      <GlobalStyles
        styles={{
          "@media (prefers-reduced-motion: no-preference)": {
            [`.${FADE_CLASS} *, .${FADE_CLASS} *::before, .${FADE_CLASS} *::after`]: {
              transition: `background-color ${THEME_FADE_MS}ms linear, border-color ${THEME_FADE_MS}ms linear, color ${THEME_FADE_MS}ms linear, fill ${THEME_FADE_MS}ms linear !important`,
            },
          },
          // The toolkit's sheet, message bar, backdrop and ripples move by transitions and ripples.
          "@media (prefers-reduced-motion: reduce)": {
            "*, *::before, *::after": { transition: "none !important" },
            ".MuiTouchRipple-root": { display: "none" },
          },
        }}
      />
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
    </ThemeProvider>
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
