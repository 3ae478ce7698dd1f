import { FIRST_CYCLE_DAY, isCycleDay } from "../models/billing_period";
import { type Announced, announcedText, parseAnnounced } from "../models/mobile_limit";
import { debugLog } from "../platform/log";
import { PreferenceStore, type PreferencesBackend } from "../platform/preference_store";

export type ThemeMode = "system" | "light" | "dark";

const KEYS = {
  themeMode: "theme_mode",
  autoRefreshEnabled: "auto_refresh_enabled",
  autoRefreshSeconds: "auto_refresh_seconds",
  widgetPeriod: "widget_period",
  mobileLimitBytes: "mobile_limit_bytes",
  mobileLimitAnnounced: "mobile_limit_announced",
  mobileLimitCycleDay: "mobile_limit_cycle_day",
} as const;

export const MIN_AUTO_REFRESH_SECONDS = 15;
export const MAX_AUTO_REFRESH_SECONDS = 600;

type Kinds = { string: string; boolean: boolean; integer: number };

/**
 * The user's preferences. Defaults are never written: an absent entry reads as one, and
 * so does an entry of the wrong kind (left there by an older version or by something else),
 * which stays stored as it is until the user changes that setting.
 */
export class AppSettings {
  // One log line per key and load: the home screen reads three entries at every render.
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

  /** Whole bytes, or null for no limit. */
  get mobileLimitBytes(): number | null {
    const stored = this.store.get(KEYS.mobileLimitBytes);
    if (stored === undefined || stored === null) return null;
    if (Number.isSafeInteger(stored) && (stored as number) > 0) return stored as number;
    this.reportUnreadable(KEYS.mobileLimitBytes, stored, "positive whole number");
    return null;
  }

  /**
   * Null removes the limit. A new limit starts the announcements afresh: what was announced
   * was a share of the old one.
   */
  async setMobileLimitBytes(bytes: number | null): Promise<void> {
    if (bytes === this.mobileLimitBytes) return;
    await Promise.all([
      bytes === null
        ? this.store.remove(KEYS.mobileLimitBytes)
        : this.store.set(KEYS.mobileLimitBytes, bytes),
      this.store.remove(KEYS.mobileLimitAnnounced),
    ]);
  }

  /** The day of the month the limit's period starts on, 1–31. */
  get mobileLimitCycleDay(): number {
    const stored = this.store.get(KEYS.mobileLimitCycleDay);
    if (stored === undefined || stored === null) return FIRST_CYCLE_DAY;
    if (isCycleDay(stored)) return stored;
    this.reportUnreadable(KEYS.mobileLimitCycleDay, stored, "whole number 1–31");
    return FIRST_CYCLE_DAY;
  }

  /**
   * A new start day starts the announcements afresh: they were made in periods that no longer
   * exist. The announcements go first: should the day then fail to be written, a level may be
   * announced twice, never missed.
   */
  async setMobileLimitCycleDay(day: number): Promise<void> {
    if (!isCycleDay(day)) throw new RangeError(`No day of the month: ${day}`);
    if (day === this.mobileLimitCycleDay) return;
    await this.store.remove(KEYS.mobileLimitAnnounced);
    await this.store.set(KEYS.mobileLimitCycleDay, day);
  }

  /** The billing period and the highest level announced in it; null for none. */
  get mobileLimitAnnounced(): Announced | null {
    const stored = this.store.get(KEYS.mobileLimitAnnounced);
    if (stored === undefined || stored === null) return null;
    const announced = parseAnnounced(stored);
    if (announced === null) {
      this.reportUnreadable(KEYS.mobileLimitAnnounced, stored, '"YYYY-MM-DD:level" text');
    }
    return announced;
  }

  setMobileLimitAnnounced(announced: Announced): Promise<void> {
    return this.store.set(KEYS.mobileLimitAnnounced, announcedText(announced));
  }

  private reportUnreadable(key: string, value: unknown, kind: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    debugLog(`settings: "${key}" holds ${describe(value)}, not a ${kind}; read as absent`);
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
