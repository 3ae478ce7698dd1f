// What the demo phone does while Velunor is closed: it keeps the limit's plan, lets a video
// stream on mobile data while the page is hidden, warns once per level and period, shows the
// notification with the traffic, and answers for the notification permission and the tile.
// What a device would show comes up in a small panel of the page, outside the app.

import { billingPeriod } from "../models/billing_period";
import { ANNOUNCEMENTS } from "../models/mobile_limit";
import { periodAccusative } from "../models/usage_period";
import type { ChannelArgs } from "../platform/channel";
import type {
  AlertPlan,
  ExtensionMethods,
  FiredAlert,
  MonitorReply,
} from "../platform/monitor_contract";
import { formatBytes } from "../utils/byte_format";
import { DEMO_APPS } from "./demo_apps";
import { DemoPanel } from "./demo_panel";
import { argMap, badArgs, readBoolean, readInteger, readPeriod } from "./host_args";
import type { Scenario } from "./scenario";
import { addTraffic, dayTraffic, lastDays, NO_TRAFFIC, type Period } from "./traffic_model";

const PREFIX = "velunor.demo.outside.";
const PLAN_KEY = `${PREFIX}plan`;
const FIRED_KEY = `${PREFIX}fired`;
const NOTIFIED_KEY = `${PREFIX}notified`;
const STREAMED_KEY = `${PREFIX}streamed`;
const PERMISSION_KEY = `${PREFIX}permission`;
const STATUS_KEY = `${PREFIX}status`;
const TILE_KEY = `${PREFIX}tile`;

/** The app whose video streams while the page is hidden. */
export const STREAMING_APP = "com.kinopotok.player";
/** How often the hidden page's background runs: each time a little more streams. */
export const BACKGROUND_TICK_MS = 1000;
/** What streams in one run: a fortieth of the limit, or this much without one. */
const BURST_WITHOUT_LIMIT = 64 * 1024 * 1024;
const BURSTS_PER_LIMIT = 40;

type Extension = Exclude<
  keyof ExtensionMethods,
  | "getHostFeatures"
  | "getDailyUsage"
  | "openAppDataSettings"
  | "getAppsOnNetwork"
  | "getAppDailyUsage"
>;
export type OutsideHandlers = { [M in Extension]: (args: ChannelArgs) => MonitorReply<M> };

export interface DemoOutsideOptions {
  readonly storage: Storage;
  readonly now: () => Date;
  readonly scenario: Scenario;
  /** The page whose hiding stands for the app in the background; none in a test without one. */
  readonly page?: Document | undefined;
  /** Tells the app the user is back from the system's settings page. */
  readonly backFromSettings: () => void;
  /** The period's totals as the host's statistics give them with `streamed` bytes today. */
  readonly usage: (period: Period, streamed: number) => { mobile: number; wifi: number };
}

interface Status {
  enabled: boolean;
  period: Period;
}

/** The demo's work outside the app; `streamedToday` is what its figures must add. */
export class DemoOutside {
  readonly handlers: OutsideHandlers;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly panel: DemoPanel | null;

  constructor(private readonly options: DemoOutsideOptions) {
    const { page } = options;
    this.panel = page ? new DemoPanel(page) : null;
    this.handlers = this.makeHandlers();
    if (page) {
      page.addEventListener("visibilitychange", () => {
        if (page.visibilityState === "hidden") this.start();
        else this.stop();
      });
    }
    this.showStatus();
  }

  /** Mobile bytes streamed in the background today. */
  streamedToday(): number {
    const streamed = this.parse(STREAMED_KEY) as { day?: unknown; bytes?: unknown } | null;
    return streamed?.day === this.today() && typeof streamed.bytes === "number"
      ? streamed.bytes
      : 0;
  }

  /** One run of the background: a burst streams, then the plan is checked. */
  runBackground(): void {
    const plan = this.plan();
    const burst =
      plan && plan.mobileLimitBytes > 0
        ? Math.round(plan.mobileLimitBytes / BURSTS_PER_LIMIT)
        : BURST_WITHOUT_LIMIT;
    this.write(STREAMED_KEY, { day: this.today(), bytes: this.streamedToday() + burst });
    if (plan) this.check(plan);
    this.showStatus();
  }

  private start(): void {
    if (this.timer === null)
      this.timer = setInterval(() => this.runBackground(), BACKGROUND_TICK_MS);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Each level reached once a period; a jump past both says the higher only. */
  private check(plan: AlertPlan): void {
    if (plan.mobileLimitBytes <= 0) return;
    const now = this.options.now();
    const period = billingPeriod(plan.cycleStartDay, now);
    const periodStart = period.start.getTime();
    let used = this.streamedToday();
    for (const day of lastDays(period.daysSoFar, now)) {
      const traffic = DEMO_APPS.reduce(
        (sum, app) => addTraffic(sum, dayTraffic(app, day, now)),
        NO_TRAFFIC,
      );
      used += traffic.mobileRx + traffic.mobileTx;
    }
    if (plan.offsetPeriodStart === periodStart) used += plan.offsetBytes;
    const notified = this.parse(NOTIFIED_KEY) as { periodStart?: unknown; levels?: unknown } | null;
    const before =
      notified?.periodStart === periodStart && Array.isArray(notified.levels)
        ? (notified.levels as number[])
        : [];
    const reached = plan.levels.filter(
      (level) => used >= (plan.mobileLimitBytes * level) / 100 && !before.includes(level),
    );
    if (reached.length === 0) return;
    const highest = Math.max(...reached);
    this.write(NOTIFIED_KEY, { periodStart, levels: [...before, ...reached] });
    this.write(FIRED_KEY, [...this.fired(), { level: highest, periodStart }]);
    this.panel?.alert(highest >= 100 ? ANNOUNCEMENTS.exhausted : ANNOUNCEMENTS.warning);
  }

  private showStatus(): void {
    const status = this.status();
    if (!status.enabled || !this.permitted()) {
      this.panel?.status([]);
      return;
    }
    const { mobile, wifi } = this.options.usage(status.period, this.streamedToday());
    this.panel?.status([
      `Расход за ${periodAccusative(status.period)}: ${formatBytes(mobile + wifi)}`,
      `Мобильный ${formatBytes(mobile)} · Wi\u2011Fi ${formatBytes(wifi)}`,
    ]);
  }

  private makeHandlers(): OutsideHandlers {
    const { scenario, backFromSettings } = this.options;
    return {
      setPlan: (args) => {
        this.write(PLAN_KEY, readPlan(args));
        return null;
      },
      takeFiredAlerts: () => {
        const fired = this.fired();
        this.write(FIRED_KEY, []);
        return fired;
      },
      setStatusNotification: (args) => {
        const map = argMap(args);
        const status: Status = { enabled: readBoolean(map, "enabled"), period: readPeriod(map) };
        if (status.enabled && !this.permitted()) return { state: "permissionDenied" };
        this.write(STATUS_KEY, status);
        this.showStatus();
        return { state: status.enabled ? "shown" : "off" };
      },
      requestNotificationPermission: () => {
        if (scenario.notificationsDenied && !this.permitted()) return "denied";
        this.write(PERMISSION_KEY, true);
        return "granted";
      },
      // The user allows the notifications there, and comes back.
      openNotificationSettings: () => {
        this.write(PERMISSION_KEY, true);
        backFromSettings();
        return null;
      },
      requestAddTile: () => {
        if (this.parse(TILE_KEY) === true) return "alreadyAdded";
        this.write(TILE_KEY, true);
        return "added";
      },
    };
  }

  /** Granted from the start, unless the scenario refuses it until the system's page allows it. */
  private permitted(): boolean {
    return !this.options.scenario.notificationsDenied || this.parse(PERMISSION_KEY) === true;
  }

  private plan(): AlertPlan | null {
    try {
      return readPlan(this.parse(PLAN_KEY) as ChannelArgs);
    } catch {
      return null;
    }
  }

  private fired(): FiredAlert[] {
    const fired = this.parse(FIRED_KEY);
    return Array.isArray(fired) ? (fired as FiredAlert[]) : [];
  }

  private status(): Status {
    const stored = this.parse(STATUS_KEY) as Partial<Status> | null;
    const period = stored?.period;
    return {
      enabled: stored?.enabled === true,
      period: period === "week" || period === "month" ? period : "day",
    };
  }

  private today(): number {
    const now = this.options.now();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  }

  /** The stored value, or null when it is missing or not JSON. */
  private parse(key: string): unknown {
    const text = this.options.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    this.options.storage.setItem(key, JSON.stringify(value));
  }
}

/** A plan as a device host checks it: every count a whole number, the levels a list of them. */
function readPlan(args: ChannelArgs): AlertPlan {
  const map = argMap(args);
  const levels = map.levels;
  if (!Array.isArray(levels) || !levels.every((level) => Number.isInteger(level))) {
    throw badArgs("«levels» должен быть списком целых чисел");
  }
  const cycleStartDay = readInteger(map, "cycleStartDay");
  if (cycleStartDay < 1 || cycleStartDay > 31)
    throw badArgs("«cycleStartDay» должен быть от 1 до 31");
  return {
    mobileLimitBytes: readInteger(map, "mobileLimitBytes"),
    cycleStartDay,
    offsetBytes: readInteger(map, "offsetBytes"),
    offsetPeriodStart: readInteger(map, "offsetPeriodStart"),
    unitBase: readInteger(map, "unitBase"),
    levels: levels as number[],
  };
}
