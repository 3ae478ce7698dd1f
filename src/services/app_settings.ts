import { debugLog } from "../platform/log";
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

type Kinds = { string: string; boolean: boolean; integer: number };

/**
 * The user's four preferences. Defaults are never written: an absent entry reads as one, and
 * so does an entry of the wrong kind (left there by an older version or by something else),
 * which stays stored as it is until the user changes that setting.
 */
export class AppSettings {
  // One log line per key and load: the home screen reads two entries at every render.
  private readonly reported = new Set<string>();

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
    return this.read(KEYS.autoRefreshSeconds, "integer") ?? 30;
  }

  /** Whole seconds only: rounded first, then clamped. */
  setAutoRefreshSeconds(seconds: number): Promise<void> {
    const clamped = Math.min(
      Math.max(Math.round(seconds), MIN_AUTO_REFRESH_SECONDS),
      MAX_AUTO_REFRESH_SECONDS,
    );
    return this.store.set(KEYS.autoRefreshSeconds, clamped);
  }

  /** Kept and returned unchanged, without a check. */
  get widgetPeriod(): string {
    return this.read(KEYS.widgetPeriod, "string") ?? "day";
  }

  setWidgetPeriod(period: string): Promise<void> {
    return this.store.set(KEYS.widgetPeriod, period);
  }

  /** The stored value, or undefined when it is absent or of another kind than `kind`. */
  private read<K extends keyof Kinds>(key: string, kind: K): Kinds[K] | undefined {
    const value = this.store.get(key);
    if (value === undefined || value === null) return undefined;
    if (kind === "integer" ? Number.isInteger(value) : typeof value === kind) {
      return value as Kinds[K];
    }
    if (!this.reported.has(key)) {
      this.reported.add(key);
      debugLog(`settings: "${key}" holds ${describe(value)}, not a ${kind}; read as its default`);
    }
    return undefined;
  }
}

// Stored values come from JSON text and turn back into it, except a number beyond its range.
function describe(value: unknown): string {
  return typeof value === "number" ? String(value) : JSON.stringify(value);
}
