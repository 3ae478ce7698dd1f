import { FIRST_CYCLE_DAY, isCycleDay } from "../models/billing_period";
import { type Announced, announcedText, parseAnnounced } from "../models/mobile_limit";
import { storedSeconds } from "../models/refresh_interval";
import { USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import { debugLog } from "../platform/log";
import {
  PreferenceStore,
  type PreferencesBackend,
  type Stored,
} from "../platform/preference_store";

export type ThemeMode = "system" | "light" | "dark";

const KEYS = {
  themeMode: "theme_mode",
  autoRefreshEnabled: "auto_refresh_enabled",
  autoRefreshSeconds: "auto_refresh_seconds",
  widgetPeriod: "widget_period",
  mobileLimitBytes: "mobile_limit_bytes",
  mobileLimitAnnounced: "mobile_limit_announced",
  mobileLimitCycleDay: "mobile_limit_cycle_day",
  statusNotification: "status_notification",
  statusNotificationPeriod: "status_notification_period",
} as const;

/** A preference, by the name of its property here. */
export type SettingKey = keyof typeof KEYS;

/** Told after a change of the loaded copy, with the preferences it changed. */
export type SettingsListener = (changed: ReadonlySet<SettingKey>) => void;

type Kinds = { string: string; boolean: boolean; integer: number };

/**
 * The user's preferences. Defaults are never written: an absent entry reads as one, and
 * so does an entry of the wrong kind (left there by an older version or by something else),
 * which stays stored as it is until the user changes that setting.
 *
 * Observable: a write that changes the loaded copy tells the subscribers at once, before the
 * device has persisted it, so that every screen shows what the next read gives.
 */
export class AppSettings {
  // One log line per key and load: the home screen reads its entries at every change.
  private readonly reported = new Set<string>();
  private readonly listeners = new Set<SettingsListener>();

  private constructor(private readonly store: PreferenceStore) {}

  static async load(backend?: PreferencesBackend): Promise<AppSettings> {
    return new AppSettings(await PreferenceStore.load(backend));
  }

  /** False when the device's store could not be read: changes last for this session only. */
  get persistent(): boolean {
    return this.store.available;
  }

  /**
   * Calls `listener` after each change of the loaded copy with the preferences it changed, so
   * that each listener can leave what is not its own; returns the unsubscribe.
   */
  readonly subscribe = (listener: SettingsListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get themeMode(): ThemeMode {
    const stored = this.read(KEYS.themeMode, "string");
    return stored === "light" ? "light" : stored === "dark" ? "dark" : "system";
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return this.write("themeMode", mode);
  }

  get autoRefreshEnabled(): boolean {
    return this.read(KEYS.autoRefreshEnabled, "boolean") ?? true;
  }

  setAutoRefreshEnabled(enabled: boolean): Promise<void> {
    return this.write("autoRefreshEnabled", enabled);
  }

  /** Returned as stored: only writing clamps. */
  get autoRefreshSeconds(): number {
    return this.read(KEYS.autoRefreshSeconds, "integer") ?? 30;
  }

  /** Whole seconds only: rounded first, then clamped. */
  setAutoRefreshSeconds(seconds: number): Promise<void> {
    return this.write("autoRefreshSeconds", storedSeconds(seconds));
  }

  /** Kept and returned unchanged, without a check. */
  get widgetPeriod(): string {
    return this.read(KEYS.widgetPeriod, "string") ?? "day";
  }

  setWidgetPeriod(period: string): Promise<void> {
    return this.write("widgetPeriod", period);
  }

  /** Whole bytes, or null for no limit. */
  get mobileLimitBytes(): number | null {
    const stored = this.store.get(KEYS.mobileLimitBytes);
    if (stored === undefined || stored === null) return null;
    if (Number.isSafeInteger(stored) && (stored as number) > 0) return stored as number;
    this.reportUnreadable(KEYS.mobileLimitBytes, stored, "positive whole number", "absent");
    return null;
  }

  /**
   * Null removes the limit. A new limit starts the announcements afresh: what was announced
   * was a share of the old one. The announcements go first: should the limit then fail to be
   * written, a level may be announced twice, never missed. A failure leaves the loaded copy
   * as the device keeps it, and passes on.
   */
  async setMobileLimitBytes(bytes: number | null): Promise<void> {
    if (bytes === this.mobileLimitBytes) return;
    await this.writeInOrder([
      ["mobileLimitAnnounced", null],
      ["mobileLimitBytes", bytes],
    ]);
  }

  /** The day of the month the limit's period starts on, 1–31. */
  get mobileLimitCycleDay(): number {
    const stored = this.store.get(KEYS.mobileLimitCycleDay);
    if (stored === undefined || stored === null) return FIRST_CYCLE_DAY;
    if (isCycleDay(stored)) return stored;
    this.reportUnreadable(KEYS.mobileLimitCycleDay, stored, "whole number 1–31", "the 1st");
    return FIRST_CYCLE_DAY;
  }

  /**
   * A new start day starts the announcements afresh: they were made in periods that no longer
   * exist. The announcements go first: should the day then fail to be written, a level may be
   * announced twice, never missed. A failure leaves the loaded copy as the device keeps it,
   * and passes on.
   */
  async setMobileLimitCycleDay(day: number): Promise<void> {
    if (!isCycleDay(day)) throw new RangeError(`No day of the month: ${day}`);
    if (day === this.mobileLimitCycleDay) return;
    await this.writeInOrder([
      ["mobileLimitAnnounced", null],
      ["mobileLimitCycleDay", day],
    ]);
  }

  /** The billing period and the highest level announced in it; null for none. */
  get mobileLimitAnnounced(): Announced | null {
    const stored = this.store.get(KEYS.mobileLimitAnnounced);
    if (stored === undefined || stored === null) return null;
    const announced = parseAnnounced(stored);
    if (announced === null) {
      this.reportUnreadable(KEYS.mobileLimitAnnounced, stored, '"YYYY-MM-DD:level" text', "absent");
    }
    return announced;
  }

  setMobileLimitAnnounced(announced: Announced): Promise<void> {
    return this.write("mobileLimitAnnounced", announcedText(announced));
  }

  /** The host's notification with the traffic is wanted: on once the host has shown it. */
  get statusNotification(): boolean {
    return this.read(KEYS.statusNotification, "boolean") ?? false;
  }

  setStatusNotification(on: boolean): Promise<void> {
    return this.write("statusNotification", on);
  }

  /** The period whose traffic the notification shows; a text of no period reads as the day. */
  get statusNotificationPeriod(): UsagePeriod {
    const stored = this.read(KEYS.statusNotificationPeriod, "string");
    return USAGE_PERIODS.find((period) => period === stored) ?? "day";
  }

  setStatusNotificationPeriod(period: UsagePeriod): Promise<void> {
    return this.write("statusNotificationPeriod", period);
  }

  /**
   * Changes the loaded copy, tells the subscribers if that changed it, then persists. A write
   * that fails has put the stored value back, and the subscribers are told again.
   */
  private async write(key: SettingKey, value: Stored): Promise<void> {
    const changed = Object.is(this.store.get(KEYS[key]), value) ? NONE : new Set([key]);
    const written = this.store.set(KEYS[key], value);
    this.notify(changed);
    try {
      await written;
    } catch (error) {
      this.notify(changed);
      throw error;
    }
  }

  /**
   * Entries that go together (null removes one): the subscribers are told at once of those
   * that change, and again if a write fails.
   */
  private async writeInOrder(
    changes: readonly (readonly [SettingKey, Stored | null])[],
  ): Promise<void> {
    const changed = new Set(
      changes
        .filter(([key, value]) => !Object.is(this.store.get(KEYS[key]), value ?? undefined))
        .map(([key]) => key),
    );
    const written = this.store.setInOrder(changes.map(([key, value]) => [KEYS[key], value]));
    this.notify(changed);
    try {
      await written;
    } catch (error) {
      this.notify(changed);
      throw error;
    }
  }

  private notify(changed: ReadonlySet<SettingKey>): void {
    if (changed.size === 0) return;
    for (const listener of [...this.listeners]) listener(changed);
  }

  private reportUnreadable(key: string, value: unknown, kind: string, readAs: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    debugLog(`settings: "${key}" holds ${describe(value)}, not a ${kind}; read as ${readAs}`);
  }

  /** The stored value, or undefined when it is absent or of another kind than `kind`. */
  private read<K extends keyof Kinds>(key: string, kind: K): Kinds[K] | undefined {
    const value = this.store.get(key);
    if (value === undefined || value === null) return undefined;
    if (kind === "integer" ? Number.isInteger(value) : typeof value === kind) {
      return value as Kinds[K];
    }
    this.reportUnreadable(key, value, kind, "its default");
    return undefined;
  }
}

const NONE: ReadonlySet<SettingKey> = new Set();

// Stored values come from JSON text and turn back into it, except a number beyond its range.
function describe(value: unknown): string {
  return typeof value === "number" ? String(value) : JSON.stringify(value);
}
