/**
 * The monitor channel's contract: its eleven methods and the extensions a host may name in
 * "getHostFeatures", what each is sent and what a host replies. The app's clients, the demo host and the test hosts are all typed by it, so a
 * misspelt method does not compile. The app checks every reply all the same (`src/models/`):
 * the reply types say what a well-behaved host sends, not what the app trusts.
 *
 * Absent and null are the same throughout; a reply of null is a reply without a value, which
 * each operation reads as its neutral answer (false, "", an empty list, the zero summary).
 */

/** A count of bytes: an integer, as a number (exact to 2^53) or a bigint. */
export type WireCount = number | bigint;

/** A period's wire name: "day", "week" or "month". */
export type PeriodArgs = { period: string };

/** One entry of a "getApps" reply: an app, or a network channel on a host that measures those. */
export type AppEntry = {
  /** Identifies the app towards the host; "" when absent. */
  packageName?: string | null;
  /** The name shown; "" when absent. */
  appName?: string | null;
  /** Stands in for `bytesRx` when that is absent; used for nothing else. */
  totalBytes?: WireCount | null;
  bytesRx?: WireCount | null;
  bytesTx?: WireCount | null;
  /** The host's restriction mark. */
  blocked?: boolean | null;
  /** The bytes of an encoded image (PNG, say); no icon when absent. */
  icon?: Uint8Array | number[] | null;
  /** When absent: true exactly when `packageName` begins "ios.channel.". */
  isChannel?: boolean | null;
};

/** The device's totals of a period; "apps" entries are checked as in "getApps", then dropped. */
export type UsageReply = {
  totalBytes?: WireCount | null;
  mobileBytes?: WireCount | null;
  wifiBytes?: WireCount | null;
  apps?: Omit<AppEntry, "icon">[] | null;
};

/** The figures of one period for the home-screen widget, sent with its keys in this order. */
export type WidgetPayload = {
  period: string;
  totalBytes: number;
  mobileBytes: number;
  wifiBytes: number;
  totalLabel: string;
  mobileLabel: string;
  wifiLabel: string;
  /** "День", "Неделя" or "Месяц". */
  periodLabel: string;
  /** Milliseconds since the epoch, read when the payload was built. */
  updatedAt: number;
};

/** One day of a "getDailyUsage" reply. */
export type DayEntry = {
  /** Milliseconds since the epoch of the local midnight that starts the day. */
  dayStart?: WireCount | null;
  mobileBytes?: WireCount | null;
  wifiBytes?: WireCount | null;
};

/** What "setPlan" hands the host, so that it can watch the mobile limit while the app is closed. */
export type AlertPlan = {
  /** 0: no limit is set, and nothing is to be watched. */
  mobileLimitBytes: number;
  /** The day of the month the billing period starts on, 1–31. */
  cycleStartDay: number;
  /** Added to the period's measured mobile bytes (the carrier's count); 0 without a correction. */
  offsetBytes: number;
  /** Local midnight of the first day of the period the correction belongs to; 0 without one. */
  offsetPeriodStart: number;
  /** 1024 or 1000: the unit the texts of a notification use. */
  unitBase: number;
  /** The shares of the limit, in percent, each notified once a period. */
  levels: number[];
};

/** One warning the host showed while the app was closed. */
export type FiredAlert = {
  /** 80 or 100; any other element is skipped. */
  level?: WireCount | null;
  /** Local midnight of the first day of the billing period it was shown in. */
  periodStart?: WireCount | null;
};

/** Whether the notification with the traffic shows, or why not. */
export type NotificationState = "shown" | "off" | "permissionDenied" | "unsupported";

export type PermissionAnswer = "granted" | "denied";

export type TileAnswer = "added" | "alreadyAdded" | "dismissed" | "unsupported";

/** A network of the lists by network: "mobile" or "wifi". */
export type NetworkName = "mobile" | "wifi";

/** The extensions a host can name in "getHostFeatures"; the app uses none it is not told of. */
export const HOST_FEATURES = [
  "dailyUsage",
  "appDataSettings",
  "appsByNetwork",
  "appDailyUsage",
  "backgroundAlerts",
  "statusNotification",
  "quickTile",
] as const;
export type HostFeature = (typeof HOST_FEATURES)[number];

/** The most days one "getDailyUsage" or "getAppDailyUsage" may ask for. */
export const MAX_HISTORY_DAYS = 62;

/** Each method's argument (`undefined`: none is sent) and its reply (`null`: not looked at). */
export type CoreMethods = {
  hasUsagePermission: { args: undefined; reply: boolean | null };
  openUsagePermissionSettings: { args: undefined; reply: null };
  getUsage: { args: PeriodArgs; reply: UsageReply | null };
  getApps: { args: PeriodArgs; reply: AppEntry[] | null };
  /** The reply says whether the mark was recorded; only an error reply counts as a failure. */
  setAppBlocked: { args: { packageName: string; blocked: boolean }; reply: boolean | null };
  /** Package names in the order the host keeps them. */
  getBlockedPackages: { args: undefined; reply: string[] | null };
  /** A short text on what the platform allows; "" when there is nothing to say. */
  platformCapabilityNote: { args: undefined; reply: string | null };
  setWidgetPeriod: { args: PeriodArgs; reply: null };
  openUrl: { args: { url: string }; reply: null };
  /** Keeps one periodic widget update scheduled, however often it is asked. */
  ensureBackgroundUpdates: { args: undefined; reply: null };
  updateWidget: { args: WidgetPayload; reply: null };
};

/** Methods beyond the eleven, each sent only to a host that named its feature. */
export type ExtensionMethods = {
  /** The features the host answers; names the app does not know are ignored. */
  getHostFeatures: { args: undefined; reply: string[] | null };
  /** "dailyUsage": the last `days` days (1 to 62), oldest first, the last being today so far. */
  getDailyUsage: { args: { days: number }; reply: DayEntry[] | null };
  /** "appDataSettings": opens the system's data-usage page of the app. */
  openAppDataSettings: { args: { packageName: string }; reply: null };
  /** "backgroundAlerts": keeps the plan and checks it in the background; the reply is not looked at. */
  setPlan: { args: AlertPlan; reply: null };
  /** "backgroundAlerts": the warnings shown since the last time it was asked, then forgotten. */
  takeFiredAlerts: { args: undefined; reply: FiredAlert[] | null };
  /** "statusNotification": shows or takes away the notification with the period's traffic. */
  setStatusNotification: {
    args: { enabled: boolean; period: string };
    reply: { state?: NotificationState | null } | null;
  };
  /** "statusNotification": asks the user to allow the app's notifications. */
  requestNotificationPermission: { args: undefined; reply: PermissionAnswer | null };
  /** "statusNotification": opens the system's notification settings of the app. */
  openNotificationSettings: { args: undefined; reply: null };
  /** "quickTile": offers the user the app's tile for the quick settings. */
  requestAddTile: { args: undefined; reply: TileAnswer | null };
  /**
   * "appsByNetwork": the entries of "getApps" for the period, each entry's counts being its
   * traffic on that network alone.
   */
  getAppsOnNetwork: { args: { period: string; network: NetworkName }; reply: AppEntry[] | null };
  /** "appDailyUsage": one app's last `days` days (1 to 62), as "getDailyUsage" gives the device's. */
  getAppDailyUsage: { args: { packageName: string; days: number }; reply: DayEntry[] | null };
};

export type MonitorMethods = CoreMethods & ExtensionMethods;

export type MonitorMethod = keyof MonitorMethods;
export type MonitorReply<M extends MonitorMethod> = MonitorMethods[M]["reply"];
