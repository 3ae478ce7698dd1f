import { PreferenceStore, type PreferencesBackend } from "../platform/preference_store";

export type ThemeMode = "system" | "light" | "dark";

const KEYS = {
  themeMode: "theme_mode",
  autoRefreshEnabled: "auto_refresh_enabled",
  autoRefreshSeconds: "auto_refresh_seconds",
  widgetPeriod: "widget_period",
} as const;

export const MIN_AUTO_REFRESH_SECONDS = 15;
export const MAX_AUTO_REFRESH_SECONDS = 600;

/** The user's four preferences. Defaults are never written: an absent entry reads as one. */
export class AppSettings {
  private constructor(private readonly store: PreferenceStore) {}

  static async load(backend?: PreferencesBackend): Promise<AppSettings> {
    return new AppSettings(await PreferenceStore.load(backend));
  }

  get themeMode(): ThemeMode {
    const stored = this.read(KEYS.themeMode, "string");
    return stored === "light" ? "light" : stored === "dark" ? "dark" : "system";
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.store.set(KEYS.themeMode, mode);
  }

  get autoRefreshEnabled(): boolean {
    return this.read(KEYS.autoRefreshEnabled, "boolean") ?? true;
  }

  setAutoRefreshEnabled(enabled: boolean): Promise<void> {
    return this.store.set(KEYS.autoRefreshEnabled, enabled);
  }

  /** Returned as stored: only writing clamps. */
  get autoRefreshSeconds(): number {
    const stored = this.read(KEYS.autoRefreshSeconds, "number");
    if (stored !== undefined && !Number.isInteger(stored)) {
      throw new TypeError(`"${KEYS.autoRefreshSeconds}" must be a whole number, got ${stored}`);
    }
    return stored ?? 30;
  }

  setAutoRefreshSeconds(seconds: number): Promise<void> {
    const clamped = Math.min(Math.max(seconds, MIN_AUTO_REFRESH_SECONDS), MAX_AUTO_REFRESH_SECONDS);
    return this.store.set(KEYS.autoRefreshSeconds, clamped);
  }

  /** Kept and returned unchanged, without a check. */
  get widgetPeriod(): string {
    return this.read(KEYS.widgetPeriod, "string") ?? "day";
  }

  setWidgetPeriod(period: string): Promise<void> {
    return this.store.set(KEYS.widgetPeriod, period);
  }

  private read<K extends "string" | "boolean" | "number">(
    key: string,
    kind: K,
  ): { string: string; boolean: boolean; number: number }[K] | undefined {
    const value = this.store.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== kind) {
      throw new TypeError(`"${key}" must hold a ${kind}, got ${JSON.stringify(value)}`);
    }
    return value as { string: string; boolean: boolean; number: number }[K];
  }
}
