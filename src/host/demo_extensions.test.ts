/*
 * Drives the demo host through the real method channel and transport and checks that its extension
 * methods agree with each other. The daily list is the yardstick: its last days, counted back from
 * a fixed clock, must add up to the day, week and month totals, and the per-network app lists must
 * add up to the whole lists. Later tests cover refused arguments, the failing scenario and the
 * basic host, which answers none of these methods. Browser storage is cleared before each test, so
 * nothing granted earlier carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  type ChannelValue,
  MethodChannel,
  MissingPluginError,
  MONITOR_CHANNEL,
  PlatformError,
} from "../platform/channel";
import { hostTransport } from "../platform/host_transport";
import type { AnyMethods } from "../testing/scripted_host";
import { createDemoHost } from "./demo_host";

interface Day {
  dayStart: number;
  mobileBytes: number;
  wifiBytes: number;
}

/**
 * Gives a bare call function on a host whose clock stands still at now, so replies fetched one
 * after another describe the same moment and can be added up. Errors arrive as the channel raises
 * them: an error reply rejects with PlatformError, an unhandled method with MissingPluginError.
 */
function connect(query: string, now: Date) {
  const host = createDemoHost(new URLSearchParams(query), {
    storage: localStorage,
    now: () => now,
    openWindow: () => {},
  });
  const channel = new MethodChannel<AnyMethods>(MONITOR_CHANNEL, hostTransport(host));
  return (method: string, args?: ChannelValue) => channel.invokeMethod(method, args);
}

const sum = (days: readonly Day[]) => ({
  mobileBytes: days.reduce((s, d) => s + d.mobileBytes, 0),
  wifiBytes: days.reduce((s, d) => s + d.wifiBytes, 0),
});

beforeEach(() => localStorage.clear());

describe("daily figures", () => {
  // Afternoons of a Sunday at the end of a month, a Wednesday mid-month and a month's first day.
  it.each([new Date(2025, 10, 30, 16, 5), new Date(2025, 5, 18, 9, 40), new Date(2026, 1, 1, 20)])(
    "add up to the day, week and month totals (%s)",
    async (now) => {
      const call = connect("?host=granted", now);
      const days = (await call("getDailyUsage", { days: 62 })) as Day[];
      expect(days).toHaveLength(62);
      const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
      expect(days.at(-1)?.dayStart).toBe(today.getTime());
      // Days from Monday to now inclusive, with getDay counting from Sunday as 0. Wednesday the
      // 18th gives (3 + 6) % 7 + 1 = 3; a Sunday gives (0 + 6) % 7 + 1 = 7. Sunday 1 February 2026
      // thus needs seven days for the week but one for the month, reaching back into January.
      const daysInWeek = ((now.getDay() + 6) % 7) + 1;
      const expected = {
        day: sum(days.slice(-1)),
        week: sum(days.slice(-daysInWeek)),
        month: sum(days.slice(-now.getDate())),
      };
      for (const period of ["day", "week", "month"] as const) {
        const usage = (await call("getUsage", { period })) as Record<string, number>;
        expect({ mobileBytes: usage.mobileBytes, wifiBytes: usage.wifiBytes }).toEqual(
          expected[period],
        );
      }
    },
  );

  it("gives the asked number of days, oldest first, each a local midnight", async () => {
    // March holds a clock change in many time zones, so days stepped by a fixed 24 hours could
    // land at 23:00 or 01:00; the hour check below catches that where the tests run in such a
    // zone.
    const days = (await connect("", new Date(2025, 2, 31, 12))("getDailyUsage", {
      days: 30,
    })) as Day[];
    // 2 to 31 March.
    expect(days.map((d) => new Date(d.dayStart).getDate())).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 2),
    );
    for (const d of days) expect(new Date(d.dayStart).getHours()).toBe(0);
  });

  // 62 is accepted above and 63 refused here, as are zero, a fraction, a text and a missing value;
  // none is rounded or clamped.
  it.each([0, 63, 1.5, "30", undefined])("refuses %j days with bad_args", async (days) => {
    const reply = connect("", new Date())("getDailyUsage", { days } as ChannelValue);
    await expect(reply).rejects.toMatchObject({ code: "bad_args" });
  });

  it("fails like the other statistics in the failing scenario", async () => {
    const reply = connect("?host=failing", new Date())("getDailyUsage", { days: 30 });
    await expect(reply).rejects.toMatchObject({ code: "unavailable" });
  });
});

interface Entry {
  packageName: string;
  bytesRx: number;
  bytesTx: number;
  isChannel: boolean;
}

const PERIODS = ["day", "week", "month"] as const;
const NETWORKS = ["mobile", "wifi"] as const;

const bytes = (entries: readonly Entry[]) => entries.reduce((s, e) => s + e.bytesRx + e.bytesTx, 0);

const byPackage = (entries: readonly Entry[]) =>
  new Map(entries.map((e) => [e.packageName, e] as const));

describe("lists by network", () => {
  // A Wednesday afternoon mid-month, and the first minutes of a month's first day.
  it.each([new Date(2025, 5, 18, 14, 30), new Date(2026, 1, 1, 0, 20)])(
    "add up per app to its whole entry, and per network to the summary less what no app has (%s)",
    async (now) => {
      const call = connect("?host=granted", now);
      for (const period of PERIODS) {
        const usage = (await call("getUsage", { period })) as Record<string, number>;
        const whole = (await call("getApps", { period })) as Entry[];
        const lists = {
          mobile: (await call("getAppsOnNetwork", { period, network: "mobile" })) as Entry[],
          wifi: (await call("getAppsOnNetwork", { period, network: "wifi" })) as Entry[],
        };
        for (const network of NETWORKS) {
          const figure = usage[`${network}Bytes`] ?? 0;
          // Traffic that no app has may take up to 4 percent of a network's figure, and past 100
          // MiB it must also exceed 1 percent. For 200 MiB the rest lies above 2 MiB and at most 8
          // MiB. Smaller figures, as in the first minutes of a day, are held only to the upper
          // bound and to not being negative.
          const rest = figure - bytes(lists[network]);
          expect(rest).toBeGreaterThanOrEqual(0);
          expect(rest).toBeLessThanOrEqual(Math.ceil(figure * 0.04));
          if (figure > 100 * 1024 ** 2) expect(rest).toBeGreaterThan(figure * 0.01);
          expect(lists[network].every((e) => !e.isChannel && e.bytesRx + e.bytesTx > 0)).toBe(true);
        }
        const mobile = byPackage(lists.mobile);
        const wifi = byPackage(lists.wifi);
        for (const entry of whole) {
          const m = mobile.get(entry.packageName);
          const w = wifi.get(entry.packageName);
          // Received and sent bytes are compared separately, so a wrong split between them fails
          // even if the sum fits. An app missing from one network list counts as zero there,
          // because those lists leave out apps without traffic.
          expect([
            (m?.bytesRx ?? 0) + (w?.bytesRx ?? 0),
            (m?.bytesTx ?? 0) + (w?.bytesTx ?? 0),
          ]).toEqual([entry.bytesRx, entry.bytesTx]);
        }
        // No app on a network that its whole entry lacks.
        const listed = new Set(whole.map((e) => e.packageName));
        // The loop above starts from the whole list and would miss an app that appears only under
        // a network.
        for (const e of [...lists.mobile, ...lists.wifi])
          expect(listed.has(e.packageName)).toBe(true);
      }
    },
  );

  it("give a host of channels the channel of that network alone", async () => {
    const call = connect("?host=channels", new Date(2025, 5, 18, 14, 30));
    const usage = (await call("getUsage", { period: "week" })) as Record<string, number>;
    for (const [network, packageName, figure] of [
      ["mobile", "ios.channel.cellular", usage.mobileBytes],
      ["wifi", "ios.channel.wifi", usage.wifiBytes],
    ] as const) {
      const list = (await call("getAppsOnNetwork", { period: "week", network })) as Entry[];
      // The single channel carries the network's full figure, with no unlisted rest as in the
      // per-app lists.
      expect(list.map((e) => [e.packageName, e.isChannel, e.bytesRx + e.bytesTx])).toEqual([
        [packageName, true, figure],
      ]);
    }
  });

  it.each<[string, ChannelValue]>([
    ["an unknown network", { period: "day", network: "lte" }],
    ["no network", { period: "day" }],
    ["an unknown period", { period: "year", network: "mobile" }],
    ["no map", "mobile"],
  ])("refuse %s with bad_args", async (_case, args) => {
    const reply = connect("?host=granted", new Date())("getAppsOnNetwork", args);
    await expect(reply).rejects.toMatchObject({ code: "bad_args" });
  });
});

describe("an app's days", () => {
  // A Sunday at the end of a month, a Wednesday mid-month, a month's first evening.
  it.each([new Date(2025, 10, 30, 16, 5), new Date(2025, 5, 18, 9, 40), new Date(2026, 1, 1, 20)])(
    "add up to its day, week and month, on each network (%s)",
    async (now) => {
      const call = connect("?host=granted", now);
      const daysInWeek = ((now.getDay() + 6) % 7) + 1;
      // How many entries to take from the end of the daily list for each period. 62 days cover the
      // longest case here, the 30 days of November.
      const span = { day: 1, week: daysInWeek, month: now.getDate() };
      const apps = (await call("getApps", { period: "month" })) as Entry[];
      // The largest, one in the middle and the smallest.
      for (const app of [apps[0], apps[Math.floor(apps.length / 2)], apps.at(-1)]) {
        if (!app) throw new Error("the demo host lists no app");
        const days = (await call("getAppDailyUsage", {
          packageName: app.packageName,
          days: 62,
        })) as Day[];
        expect(days).toHaveLength(62);
        for (const period of PERIODS) {
          const mobile = byPackage(
            (await call("getAppsOnNetwork", { period, network: "mobile" })) as Entry[],
          ).get(app.packageName);
          const wifi = byPackage(
            (await call("getAppsOnNetwork", { period, network: "wifi" })) as Entry[],
          ).get(app.packageName);
          // An app may be missing from a network's list for a period; its days must then sum to
          // exactly zero on that network.
          expect(sum(days.slice(-span[period]))).toEqual({
            mobileBytes: mobile ? bytes([mobile]) : 0,
            wifiBytes: wifi ? bytes([wifi]) : 0,
          });
        }
      }
    },
  );

  it("are every day zero for an app the host does not know", async () => {
    const call = connect("?host=granted", new Date());
    // An unknown package is no error here: the reply is an empty list, without zero-filled days.
    expect(await call("getAppDailyUsage", { packageName: "org.nowhere", days: 30 })).toEqual([]);
  });

  it.each<[string, ChannelValue]>([
    ["0 days", { packageName: "ru.volna.music", days: 0 }],
    ["63 days", { packageName: "ru.volna.music", days: 63 }],
    ["no package name", { days: 30 }],
    ["a package name that is no text", { packageName: 7, days: 30 }],
  ])("refuse %s with bad_args", async (_case, args) => {
    const reply = connect("", new Date())("getAppDailyUsage", args);
    await expect(reply).rejects.toMatchObject({ code: "bad_args" });
  });
});

describe("the extensions", () => {
  it("are named by getHostFeatures", async () => {
    expect(await connect("", new Date())("getHostFeatures")).toEqual([
      "dailyUsage",
      "appDataSettings",
      "appsByNetwork",
      "appDailyUsage",
      "backgroundAlerts",
      "statusNotification",
      "quickTile",
    ]);
  });

  it.each<[string, ChannelValue]>([
    ["getAppsOnNetwork", { period: "day", network: "mobile" }],
    ["getAppDailyUsage", { packageName: "ru.volna.music", days: 30 }],
  ])("fail like the other statistics in the failing scenario: %s", async (method, args) => {
    const reply = connect("?host=failing", new Date())(method, args);
    await expect(reply).rejects.toMatchObject({ code: "unavailable" });
  });

  it("open the data page of a known app and refuse an unknown one", async () => {
    const call = connect("?host=granted", new Date());
    const [known] = (await call("getApps", { period: "month" })) as { packageName: string }[];
    if (!known) throw new Error("the demo host lists no app");
    expect(await call("openAppDataSettings", { packageName: known.packageName })).toBeNull();
    // The promise is kept so that one call is checked twice, for its class and for its code.
    const refused = call("openAppDataSettings", { packageName: "org.nowhere" });
    await expect(refused).rejects.toBeInstanceOf(PlatformError);
    await expect(refused).rejects.toMatchObject({ code: "not_found" });
  });

  it.each([
    "getHostFeatures",
    "getDailyUsage",
    "openAppDataSettings",
    "getAppsOnNetwork",
    "getAppDailyUsage",
    "setPlan",
    "takeFiredAlerts",
    "setStatusNotification",
    "requestNotificationPermission",
    "openNotificationSettings",
    "requestAddTile",
  ])("are not answered by the basic host: %s", async (method) => {
    const call = connect("?host=basic,granted", new Date());
    // One map carries plausible arguments for several of the methods, so their failure comes from
    // the method being unknown, not from what was passed.
    const args = { days: 30, packageName: "x", period: "day", network: "mobile" };
    await expect(call(method, args)).rejects.toBeInstanceOf(MissingPluginError);
    // The same host still answers a basic method, which shows that the channel itself is served.
    expect(await call("hasUsagePermission")).toBe(true);
  });
});
