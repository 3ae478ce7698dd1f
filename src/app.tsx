import { CssBaseline, GlobalStyles, ThemeProvider, useMediaQuery } from "@mui/material";
import { useEffect, useLayoutEffect, useRef } from "react";
import { applySystemBars } from "./platform/system_bars";
import { HomeScreen } from "./screens/home_screen";
import type { AppSettings, ThemeMode } from "./services/app_settings";
import type { TrafficService } from "./services/traffic_service";
import type { WidgetSync } from "./services/widget_sync";
import { AppTheme } from "./theme/app_theme";
import { ErrorBoundary } from "./ui/error_boundary";
import { NavigationStack } from "./ui/navigation_stack";
import { ScreenController } from "./ui/screen_controller";
import { useScreenController } from "./ui/use_screen_controller";

export interface VelunorAppProps {
  service: TrafficService;
  settings: AppSettings;
  widgetSync: WidgetSync;
}

const THEME_FADE_MS = 200;
const FADE_CLASS = "velunor-theme-fade";

/** Owns the theme mode: read from the store once, changed only through `setThemeMode`. */
class AppRootController extends ScreenController<{ themeMode: ThemeMode }, VelunorAppProps> {
  constructor(props: VelunorAppProps) {
    super({ themeMode: props.settings.themeMode }, props);
  }

  /**
   * A mode takes effect only once stored; a failed write leaves the old one in effect and
   * goes to the caller, which says so.
   */
  readonly setThemeMode = async (mode: ThemeMode): Promise<void> => {
    await this.props.settings.setThemeMode(mode);
    if (this.isDisposed) return;
    this.setState({ themeMode: mode });
  };
}

export function VelunorApp(props: VelunorAppProps) {
  const [root, { themeMode }] = useScreenController((p) => new AppRootController(p), props);

  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  useColourFade(dark);
  useLayoutEffect(() => applySystemBars(dark, theme.palette.background.default), [dark, theme]);
  useEffect(() => {
    document.title = "Velunor";
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles
        styles={{
          [`.${FADE_CLASS} *, .${FADE_CLASS} *::before, .${FADE_CLASS} *::after`]: {
            transition: `background-color ${THEME_FADE_MS}ms linear, border-color ${THEME_FADE_MS}ms linear, color ${THEME_FADE_MS}ms linear, fill ${THEME_FADE_MS}ms linear !important`,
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
              onThemeModeChanged={root.setThemeMode}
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
