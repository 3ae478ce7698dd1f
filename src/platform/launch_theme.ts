// Where `src/launch_theme.js` finds the theme before the app runs: on a device the
// preference store lives natively, out of a page script's reach, so the app keeps a copy here.
export const LAUNCH_THEME_KEY = "velunor.launch_theme";

/** Keeps the theme in use for the next launch screen; a refusing storage loses only that. */
export function keepLaunchTheme(mode: "light" | "dark" | "system"): void {
  try {
    localStorage.setItem(LAUNCH_THEME_KEY, mode);
  } catch {
    // The next launch screen follows the system.
  }
}
