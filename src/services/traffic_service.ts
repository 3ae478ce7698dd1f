import { AppTraffic, UsageSummary } from "../models/app_traffic";
import { type DayUsage, decodeDailyUsage, lastDayStarts } from "../models/daily_usage";
import { isWireMap, readList, textOf } from "../models/decode";
import type { Network } from "../models/list_network";
import type { UsagePeriod } from "../models/usage_period";
import { type MethodChannel, MissingPluginError } from "../platform/channel";
import {
  HOST_FEATURES,
  type HostFeature,
  MAX_HISTORY_DAYS,
  type MonitorMethods,
} from "../platform/monitor_contract";
import { ABSORBED, absorbing } from "./error_replies";

/** Which extensions the host answers. */
export type HostFeatures = Readonly<Record<HostFeature, boolean>>;

export const NO_FEATURES: HostFeatures = Object.freeze({
  dailyUsage: false,
  appDataSettings: false,
  appsByNetwork: false,
  appDailyUsage: false,
  backgroundAlerts: false,
  statusNotification: false,
  quickTile: false,
});

/**
 * The app's client of the monitor channel. Error replies are absorbed only by the four
 * operations whose callers can live with a neutral answer; every other failure is passed on.
 */
export class TrafficService {
  /** The icons of the last apps reply by package: a refresh keeps those that did not change. */
  private icons = new Map<string, Uint8Array<ArrayBuffer>>();

  /** Also for the clients of the extensions kept out of the first chunk (`OutsideRequests`). */
  constructor(readonly channel: MethodChannel<MonitorMethods>) {}

  async hasUsagePermission(): Promise<boolean> {
    const reply = await absorbing(
      this.channel.invokeMethod("hasUsagePermission"),
      "hasUsagePermission: ",
    );
    return reply === ABSORBED ? false : expectKind(reply, "boolean", false);
  }

  async openUsagePermissionSettings(): Promise<void> {
    await this.channel.invokeMethod("openUsagePermissionSettings");
  }

  async getUsage(period: UsagePeriod): Promise<UsageSummary> {
    const reply = await this.channel.invokeMethod("getUsage", { period });
    if (reply === null || reply === undefined) return UsageSummary.zero(period);
    if (!isWireMap(reply)) throw new TypeError("getUsage: the reply must be a map");
    return UsageSummary.fromMap(reply, period);
  }

  async getApps(period: UsagePeriod): Promise<AppTraffic[]> {
    return this.entries(await this.channel.invokeMethod("getApps", { period }), "getApps");
  }

  /** "appsByNetwork": the entries of `getApps` with their traffic on `network` alone. */
  async getAppsOnNetwork(period: UsagePeriod, network: Network): Promise<AppTraffic[]> {
    const reply = await this.channel.invokeMethod("getAppsOnNetwork", { period, network });
    return this.entries(reply, "getAppsOnNetwork");
  }

  /** A list of entries, largest first; the icons of the packages it holds are kept for the next. */
  private entries(reply: unknown, method: string): AppTraffic[] {
    if (reply === null || reply === undefined) return [];
    const known = this.icons;
    const apps = readList(reply, `${method}: the reply`)
      .filter(isWireMap)
      .map((entry) => AppTraffic.fromMap(entry, (name) => known.get(name) ?? null));
    this.icons = new Map();
    for (const app of apps) if (app.icon !== null) this.icons.set(app.packageName, app.icon);
    return apps.sort((a, b) => b.bytesTotal - a.bytesTotal);
  }

  async setAppBlocked(packageName: string, blocked: boolean): Promise<boolean> {
    const reply = await this.channel.invokeMethod("setAppBlocked", { packageName, blocked });
    return expectKind(reply, "boolean", false);
  }

  /** Package names in the host's order; an element of another kind is shown as its text. */
  async getBlockedPackages(): Promise<string[]> {
    const reply = await this.channel.invokeMethod("getBlockedPackages");
    if (reply === null || reply === undefined) return [];
    return readList(reply, "getBlockedPackages: the reply").map(textOf);
  }

  async platformCapabilityNote(): Promise<string> {
    const reply = await absorbing(this.channel.invokeMethod("platformCapabilityNote"), null);
    return reply === ABSORBED ? "" : expectKind(reply, "string", "");
  }

  /** False when the host refused it: logged here, and the caller may say so. */
  async setWidgetPeriod(period: string): Promise<boolean> {
    const reply = await absorbing(
      this.channel.invokeMethod("setWidgetPeriod", { period }),
      "setWidgetPeriod: ",
    );
    return reply !== ABSORBED;
  }

  /** False when the host refused it: logged here, and the caller may say so. */
  async openExternalUrl(url: string): Promise<boolean> {
    const reply = await absorbing(
      this.channel.invokeMethod("openUrl", { url }),
      "openExternalUrl: ",
    );
    return reply !== ABSORBED;
  }

  /**
   * A host that says nothing, refuses, or has no handler answers only the eleven methods.
   * Elements that are not the name of an extension the app knows are ignored.
   */
  async getHostFeatures(): Promise<HostFeatures> {
    let reply: unknown;
    try {
      reply = await absorbing(this.channel.invokeMethod("getHostFeatures"), "getHostFeatures: ");
    } catch (e) {
      if (e instanceof MissingPluginError) return NO_FEATURES;
      throw e;
    }
    if (reply === ABSORBED || reply === null || reply === undefined) return NO_FEATURES;
    const named = new Set(readList(reply, "getHostFeatures: the reply"));
    const features = { ...NO_FEATURES };
    for (const feature of HOST_FEATURES) features[feature] = named.has(feature);
    return Object.freeze(features);
  }

  /** The last `days` days up to `now`, oldest first; a reply without a value reads as zeros. */
  async getDailyUsage(days: number, now: Date = new Date()): Promise<DayUsage[]> {
    const dayStarts = dayStartsOf("getDailyUsage", days, now);
    const reply = await this.channel.invokeMethod("getDailyUsage", { days });
    return decodeDailyUsage(reply ?? [], dayStarts);
  }

  /** "appDailyUsage": one app's days, read as `getDailyUsage` reads the device's. */
  async getAppDailyUsage(
    packageName: string,
    days: number,
    now: Date = new Date(),
  ): Promise<DayUsage[]> {
    const dayStarts = dayStartsOf("getAppDailyUsage", days, now);
    const reply = await this.channel.invokeMethod("getAppDailyUsage", { packageName, days });
    return decodeDailyUsage(reply ?? [], dayStarts, "getAppDailyUsage: the reply");
  }

  async openAppDataSettings(packageName: string): Promise<void> {
    await this.channel.invokeMethod("openAppDataSettings", { packageName });
  }
}

/** The days a request of `days` covers; nothing is asked for a number the host does not take. */
function dayStartsOf(method: string, days: number, now: Date): number[] {
  if (!Number.isInteger(days) || days < 1 || days > MAX_HISTORY_DAYS) {
    throw new RangeError(`${method}: days must be 1 to ${MAX_HISTORY_DAYS}, got ${days}`);
  }
  return lastDayStarts(days, now);
}

function expectKind<K extends "boolean" | "string">(
  reply: unknown,
  kind: K,
  neutral: { boolean: boolean; string: string }[K],
): { boolean: boolean; string: string }[K] {
  if (reply === null || reply === undefined) return neutral;
  if (typeof reply !== kind) throw new TypeError(`expected a ${kind} reply, got ${typeof reply}`);
  return reply as { boolean: boolean; string: string }[K];
}
