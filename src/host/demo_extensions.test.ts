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
    const days = (await connect("", new Date(2025, 2, 31, 12))("getDailyUsage", {
      days: 30,
    })) as Day[];
    // 2 to 31 March.
    expect(days.map((d) => new Date(d.dayStart).getDate())).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 2),
    );
    for (const d of days) expect(new Date(d.dayStart).getHours()).toBe(0);
  });

  it.each([0, 63, 1.5, "30", undefined])("refuses %j days with bad_args", async (days) => {
    const reply = connect("", new Date())("getDailyUsage", { days } as ChannelValue);
    await expect(reply).rejects.toMatchObject({ code: "bad_args" });
  });

  it("fails like the other statistics in the failing scenario", async () => {
    const reply = connect("?host=failing", new Date())("getDailyUsage", { days: 30 });
    await expect(reply).rejects.toMatchObject({ code: "unavailable" });
  });
});

describe("the extensions", () => {
  it("are named by getHostFeatures", async () => {
    expect(await connect("", new Date())("getHostFeatures")).toEqual([
      "dailyUsage",
      "appDataSettings",
      "backgroundAlerts",
      "statusNotification",
      "quickTile",
    ]);
  });

  it("open the data page of a known app and refuse an unknown one", async () => {
    const call = connect("?host=granted", new Date());
    const [known] = (await call("getApps", { period: "month" })) as { packageName: string }[];
    if (!known) throw new Error("the demo host lists no app");
    expect(await call("openAppDataSettings", { packageName: known.packageName })).toBeNull();
    const refused = call("openAppDataSettings", { packageName: "org.nowhere" });
    await expect(refused).rejects.toBeInstanceOf(PlatformError);
    await expect(refused).rejects.toMatchObject({ code: "not_found" });
  });

  it.each([
    "getHostFeatures",
    "getDailyUsage",
    "openAppDataSettings",
    "setPlan",
    "takeFiredAlerts",
    "setStatusNotification",
    "requestNotificationPermission",
    "openNotificationSettings",
    "requestAddTile",
  ])("are not answered by the basic host: %s", async (method) => {
    const call = connect("?host=basic,granted", new Date());
    await expect(call(method, { days: 30, packageName: "x" })).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(await call("hasUsagePermission")).toBe(true);
  });
});
