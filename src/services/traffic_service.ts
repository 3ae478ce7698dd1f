import { AppTraffic, UsageSummary } from "../models/app_traffic";
import { isWireMap, readList, textOf } from "../models/decode";
import type { UsagePeriod } from "../models/usage_period";
import type { MethodChannel } from "../platform/channel";
import type { MonitorMethods } from "../platform/monitor_contract";
import { ABSORBED, absorbing } from "./error_replies";

/**
 * The app's client of the monitor channel. Error replies are absorbed only by the four
 * operations whose callers can live with a neutral answer; every other failure is passed on.
 */
export class TrafficService {
  constructor(private readonly channel: MethodChannel<MonitorMethods>) {}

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
    const reply = await this.channel.invokeMethod("getApps", { period });
    if (reply === null || reply === undefined) return [];
    return readList(reply, "getApps: the reply")
      .filter(isWireMap)
      .map((entry) => AppTraffic.fromMap(entry))
      .sort((a, b) => b.bytesTotal - a.bytesTotal);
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
