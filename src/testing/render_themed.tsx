import { ThemeProvider } from "@mui/material/styles";
import { act, render } from "@testing-library/react";
import { type ReactElement, type ReactNode, StrictMode } from "react";
import { AppTheme } from "../theme/app_theme";
import { ThemeDark } from "../theme/theme_dark";

export interface ThemedOptions {
  /** The dark theme instead of the light one. */
  readonly dark?: boolean;
  /** The window's width in logical pixels, as the responsive rules read it. */
  readonly width?: number;
}

/** Renders `ui` in one of the app's themes, under StrictMode as in development; `rerender` keeps both. */
export function renderThemed(ui: ReactElement, { dark = false, width = 400 }: ThemedOptions = {}) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
  const theme = dark ? AppTheme.dark() : AppTheme.light();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StrictMode>
      <ThemeDark.Provider value={dark}>
        <ThemeProvider theme={theme}>{children}</ThemeProvider>
      </ThemeDark.Provider>
    </StrictMode>
  );
  return render(ui, { wrapper });
}
