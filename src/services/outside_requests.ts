import { field, isWireMap, readList, readText, textOf } from "../models/decode";
import type { MethodChannel } from "../platform/channel";
import type {
  AlertPlan,
  MonitorMethods,
  NotificationState,
  PermissionAnswer,
  TileAnswer,
} from "../platform/monitor_contract";
import { ABSORBED, absorbing } from "./error_replies";

const NOTIFICATION_STATES: readonly NotificationState[] = [
  "shown",
  "off",
  "permissionDenied",
  "unsupported",
];
const PERMISSION_ANSWERS: readonly PermissionAnswer[] = ["granted", "denied"];
const TILE_ANSWERS: readonly TileAnswer[] = ["added", "alreadyAdded", "dismissed", "unsupported"];

/** A warning the host showed: the level reached and the first day of its billing period. */
export interface FiredAlert {
  readonly level: 80 | 100;
  /** Local midnight of the period's first day, in milliseconds since the epoch. */
  readonly periodStart: number;
}

/**
 * The client of the host's work outside the app ("backgroundAlerts", "statusNotification",
 * "quickTile"), over the channel of `TrafficService`: it comes with the parts that use it, not
 * with the first screen. Only "setPlan" and "takeFiredAlerts" absorb an error reply.
 */
export class OutsideRequests {
  constructor(private readonly channel: MethodChannel<MonitorMethods>) {}

  /** The reply is not looked at; an error reply is logged. */
  async setPlan(plan: AlertPlan): Promise<void> {
    await absorbing(this.channel.invokeMethod("setPlan", plan), "setPlan: ");
  }

  /**
   * The warnings the host showed since it was last asked. Elements that are not maps, or whose
   * level is not 80 or 100 or whose period's start is not a number, are skipped. An error reply
   * is logged and gives none.
   */
  async takeFiredAlerts(): Promise<FiredAlert[]> {
    const reply = await absorbing(
      this.channel.invokeMethod("takeFiredAlerts"),
      "takeFiredAlerts: ",
    );
    if (reply === ABSORBED || reply === null || reply === undefined) return [];
    const fired: FiredAlert[] = [];
    for (const element of readList(reply, "takeFiredAlerts: the reply")) {
      if (!isWireMap(element)) continue;
      const level = wireNumber(field(element, "level"));
      const periodStart = wireNumber(field(element, "periodStart"));
      if ((level === 80 || level === 100) && Number.isFinite(periodStart)) {
        fired.push({ level, periodStart });
      }
    }
    return fired;
  }

  /** What the host did; a reply without a value, or without a state, reads as "off". */
  async setStatusNotification(enabled: boolean, period: string): Promise<NotificationState> {
    const reply = await this.channel.invokeMethod("setStatusNotification", { enabled, period });
    if (reply === null || reply === undefined) return "off";
    if (!isWireMap(reply)) throw new TypeError("setStatusNotification: the reply must be a map");
    return oneOf(readText(reply, "state"), NOTIFICATION_STATES, "off", "setStatusNotification");
  }

  /** A reply without a value reads as "denied". */
  async requestNotificationPermission(): Promise<PermissionAnswer> {
    const reply = await this.channel.invokeMethod("requestNotificationPermission");
    return oneOf(reply, PERMISSION_ANSWERS, "denied", "requestNotificationPermission");
  }

  async openNotificationSettings(): Promise<void> {
    await this.channel.invokeMethod("openNotificationSettings");
  }

  /** A reply without a value reads as "dismissed". */
  async requestAddTile(): Promise<TileAnswer> {
    const reply = await this.channel.invokeMethod("requestAddTile");
    return oneOf(reply, TILE_ANSWERS, "dismissed", "requestAddTile");
  }
}

/** A number, a bigint as a number, anything else NaN. */
function wireNumber(value: unknown): number {
  return typeof value === "number" || typeof value === "bigint" ? Number(value) : Number.NaN;
}

/** One of `answers`; no value gives `neutral`, anything else fails. */
function oneOf<T extends string>(
  reply: unknown,
  answers: readonly T[],
  neutral: T,
  method: string,
): T {
  if (reply === null || reply === undefined) return neutral;
  if ((answers as readonly unknown[]).includes(reply)) return reply as T;
  throw new TypeError(
    `${method}: the reply must be one of ${answers.join(", ")}, got ${textOf(reply)}`,
  );
}
