import type { SettingsScreen } from "./settings_screen";

let _loading: Promise<typeof SettingsScreen> | undefined;

/**
 * The settings page, a chunk of its own that the first screen does without; fetched once, and
 * again on the next call if that fetch failed.
 */
export function loadSettingsScreen(): Promise<typeof SettingsScreen> {
  _loading ??= import("./settings_screen").then(
    (module) => module.SettingsScreen,
    (error: unknown) => {
      _loading = undefined;
      throw error;
    },
  );
  return _loading;
}
