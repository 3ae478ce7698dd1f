import { FIRST_CYCLE_DAY, isCycleDay } from "../models/billing_period";
import {
  type CarrierCorrection,
  decodeOffsetBytes,
  decodeOffsetPeriod,
} from "../models/carrier_correction";
import { type ListNetwork, readListNetwork } from "../models/list_network";
import { type Announced, announcedText, parseAnnounced } from "../models/mobile_limit";
import { storedSeconds } from "../models/refresh_interval";
import { USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import { debugLog } from "../platform/log";
import {
  PreferenceStore,
  type PreferencesBackend,
  type Stored,
} from "../platform/preference_store";
import { type ByteUnitBase, byteUnitBaseOf, DEFAULT_BYTE_UNIT_BASE } from "../utils/byte_format";

export type ThemeMode = "system" | "light" | "dark";

const KEYS = {
  themeMode: "theme_mode",
  autoRefreshEnabled: "auto_refresh_enabled",
  autoRefreshSeconds: "auto_refresh_seconds",
  widgetPeriod: "widget_period",
  mobileLimitBytes: "mobile_limit_bytes",
  mobileLimitAnnounced: "mobile_limit_announced",
  mobileLimitCycleDay: "mobile_limit_cycle_day",
  mobileLimitOffsetBytes: "mobile_limit_offset_bytes",
  mobileLimitOffsetPeriod: "mobile_limit_offset_period",
  byteUnitBase: "byte_unit_base",
  appListNetwork: "app_list_network",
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

  /** What an announcement stored without its limit was a share of: the limit kept then. */
  private readonly limitOfOld: number | null;

  private constructor(private readonly store: PreferenceStore) {
    this.limitOfOld = limitBytes(store.get(KEYS.mobileLimitBytes));
  }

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
    const limit = limitBytes(stored);
    if (limit === null && stored !== undefined && stored !== null) {
      this.reportUnreadable(KEYS.mobileLimitBytes, stored, "positive whole number", "absent");
    }
    return limit;
  }

  /**
   * Null removes the limit. What was announced stays: each entry names the limit it was a
   * share of, so a new limit starts afresh and nothing is removed before the limit is kept.
   * Entries of an older version, which name none, are first written again naming the limit
   * they were of; should that fail, the limit is not written. A failure leaves the loaded
   * copy as the device keeps it, and passes on.
   */
  async setMobileLimitBytes(bytes: number | null): Promise<void> {
    if (bytes === this.mobileLimitBytes) return;
    const stored = this.store.get(KEYS.mobileLimitAnnounced);
    const old = parseAnnounced(stored, null)?.some((entry) => entry.limit === null) ?? false;
    if (old && this.limitOfOld !== null) {
      await this.write("mobileLimitAnnounced", announcedText(this.mobileLimitAnnounced));
    }
    await this.write("mobileLimitBytes", bytes);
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
   * What was announced stays: it names the periods by their first day, and those of a new day
   * are others, announced afresh. A failure leaves the loaded copy as the device keeps it, and
   * passes on.
   */
  async setMobileLimitCycleDay(day: number): Promise<void> {
    if (!isCycleDay(day)) throw new RangeError(`No day of the month: ${day}`);
    if (day === this.mobileLimitCycleDay) return;
    await this.write("mobileLimitCycleDay", day);
  }

  /** The levels announced in the latest periods, the latest first; none when unreadable. */
  get mobileLimitAnnounced(): Announced {
    const stored = this.store.get(KEYS.mobileLimitAnnounced);
    if (stored === undefined || stored === null) return [];
    const announced = parseAnnounced(stored, this.limitOfOld);
    if (announced === null) {
      this.reportUnreadable(
        KEYS.mobileLimitAnnounced,
        stored,
        '"YYYY-MM-DD:level:limit" list',
        "nothing announced",
      );
    }
    return announced ?? [];
  }

  /** Replaces what was announced; the caller merges the new level into the old record. */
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
   * The correction from the carrier's count and the period it belongs to; null when either
   * is absent or unreadable. Whether it applies is the reader's to decide, from the period.
   */
  get mobileLimitCorrection(): CarrierCorrection | null {
    const storedBytes = this.store.get(KEYS.mobileLimitOffsetBytes);
    const storedPeriod = this.store.get(KEYS.mobileLimitOffsetPeriod);
    if (storedBytes === undefined || storedPeriod === undefined) return null;
    const bytes = decodeOffsetBytes(storedBytes);
    const period = decodeOffsetPeriod(storedPeriod);
    if (bytes === null) {
      this.reportUnreadable(KEYS.mobileLimitOffsetBytes, storedBytes, "whole number", "none");
    }
    if (period === null) {
      this.reportUnreadable(KEYS.mobileLimitOffsetPeriod, storedPeriod, "YYYY-MM-DD", "none");
    }
    return bytes === null || period === null ? null : { bytes, period };
  }

  /**
   * Null removes it. The bytes are written before the period: should the period's write fail,
   * the new bytes stand under the old period, of no use in the current one. Removing takes the
   * period first, which is enough to end the correction. A failure passes on.
   */
  async setMobileLimitCorrection(correction: CarrierCorrection | null): Promise<void> {
    if (correction === null) {
      await this.write("mobileLimitOffsetPeriod", null);
      await this.write("mobileLimitOffsetBytes", null);
      return;
    }
    if (!Number.isSafeInteger(correction.bytes)) {
      throw new RangeError(`No whole number of bytes: ${correction.bytes}`);
    }
    await this.write("mobileLimitOffsetBytes", correction.bytes);
    await this.write("mobileLimitOffsetPeriod", correction.period);
  }

  /** How many bytes make a kilobyte in every figure shown: 1024, or 1000 as some carriers count. */
  get byteUnitBase(): ByteUnitBase {
    const stored = this.store.get(KEYS.byteUnitBase);
    if (stored === undefined || stored === null) return DEFAULT_BYTE_UNIT_BASE;
    const base = byteUnitBaseOf(stored);
    if (base !== null) return base;
    this.reportUnreadable(KEYS.byteUnitBase, stored, "1024 or 1000", "1024");
    return DEFAULT_BYTE_UNIT_BASE;
  }

  /** The stored limit stays in bytes: the same bytes read in the new unit. */
  setByteUnitBase(base: ByteUnitBase): Promise<void> {
    return this.write("byteUnitBase", base);
  }

  /** Which network's traffic the apps list shows; any other text reads as all of it. */
  get appListNetwork(): ListNetwork {
    return readListNetwork(this.read(KEYS.appListNetwork, "string"));
  }

  setAppListNetwork(network: ListNetwork): Promise<void> {
    return this.write("appListNetwork", network);
  }

  /**
   * Changes the loaded copy (null removes the entry), tells the subscribers if that changed
   * it, then persists. A write that fails has put the stored value back, and the subscribers
   * are told again.
   */
  private async write(key: SettingKey, value: Stored | null): Promise<void> {
    const changed = Object.is(this.store.get(KEYS[key]), value ?? undefined)
      ? NONE
      : new Set([key]);
    const written =
      value === null ? this.store.remove(KEYS[key]) : this.store.set(KEYS[key], value);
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

/** A stored limit as whole bytes; null for none or one that is no limit. */
function limitBytes(stored: unknown): number | null {
  return Number.isSafeInteger(stored) && (stored as number) > 0 ? (stored as number) : null;
}

// Stored values come from JSON text and turn back into it, except a number beyond its range.
function describe(value: unknown): string {
  return typeof value === "number" ? String(value) : JSON.stringify(value);
}
