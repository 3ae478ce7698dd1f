import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type ComponentType, useContext } from "react";
import { AppTheme } from "../theme/app_theme";
import { ThemeDark } from "../theme/theme_dark";

// Built at the first use of each: a theme object is large, and the same one keeps MUI's caches.
const _themes: { light?: Theme; dark?: Theme } = {};

function themeOf(dark: boolean): Theme {
  const mode = dark ? "dark" : "light";
  const theme = _themes[mode] ?? (dark ? AppTheme.dark() : AppTheme.light());
  _themes[mode] = theme;
  return theme;
}

/**
 * `Part` under the toolkit's theme of the mode in effect. Each part loaded on demand brings its
 * own, so that nothing of the toolkit runs before the first figures.
 */
export function themed<P extends object>(Part: ComponentType<P>): ComponentType<P> {
  return function Themed(props: P) {
    return (
      <ThemeProvider theme={themeOf(useContext(ThemeDark))}>
        <Part {...props} />
      </ThemeProvider>
    );
  };
}
