import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppTraffic } from "../models/app_traffic";
import { MissingPluginError, PlatformError } from "../platform/channel";
import { ScriptedHost } from "../testing/scripted_host";
import { NO_FEATURES, TrafficService } from "./traffic_service";

let host: ScriptedHost;
let service: TrafficService;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new ScriptedHost();
  service = new TrafficService(host.channel());
  log = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

const logLines = () => log.mock.calls.map((call: unknown[]) => call.join(" "));

describe("getHostFeatures", () => {
  it("names the extensions the host lists and ignores names it does not know", async () => {
    host.reply("getHostFeatures", [
      "appDataSettings",
      "teleport",
      7,
      null,
      "DailyUsage",
      "quickTile",
      "backgroundAlerts ",
    ]);
    await expect(service.getHostFeatures()).resolves.toEqual({
      dailyUsage: false,
      appDataSettings: true,
      appsByNetwork: false,
      appDailyUsage: false,
      backgroundAlerts: false,
      statusNotification: false,
      quickTile: true,
    });
    expect(host.argsOf("getHostFeatures")).toEqual([undefined]);
  });

  it("names the lists by network and an app's days", async () => {
    host.reply("getHostFeatures", ["appDailyUsage", "appsByNetwork"]);
    await expect(service.getHostFeatures()).resolves.toMatchObject({
      appsByNetwork: true,
      appDailyUsage: true,
    });
  });

  it.each([
    ["a reply without a value", (h: ScriptedHost) => h.reply("getHostFeatures", null), []],
    [
      "an error reply",
      (h: ScriptedHost) => h.replyError("getHostFeatures", "busy", "занят"),
      ["getHostFeatures: PlatformError(busy, занят, null)"],
    ],
    ["no handler", (h: ScriptedHost) => h.forget("getHostFeatures"), []],
  ])("gives no extensions for %s", async (_case, script, lines) => {
    script(host);
    await expect(service.getHostFeatures()).resolves.toEqual(NO_FEATURES);
    expect(logLines()).toEqual(lines);
  });

  it("passes on a reply of another kind than a list", async () => {
    host.reply("getHostFeatures", "dailyUsage");
    await expect(service.getHostFeatures()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("getDailyUsage", () => {
  // 15:30 on Monday 14 December 2026, local time; the thirty days run from 15 November.
  const now = new Date(2026, 11, 14, 15, 30);
  const day = (date: number, month = 11) => new Date(2026, month, date).getTime();
  const figures = async (reply: unknown, days = 3) => {
    host.reply("getDailyUsage", reply);
    const result = await service.getDailyUsage(days, now);
    return result.map((d) => [d.dayStart, d.mobileBytes, d.wifiBytes, d.totalBytes]);
  };

  it("asks for the days and gives one record per day, oldest first, with its total", async () => {
    const result = await figures([
      { dayStart: day(12), mobileBytes: 1, wifiBytes: 2 },
      { dayStart: day(13), mobileBytes: 10, wifiBytes: 20 },
      { dayStart: day(14), mobileBytes: 100n, wifiBytes: 200 },
    ]);
    expect(host.argsOf("getDailyUsage")).toEqual([{ days: 3 }]);
    expect(result).toEqual([
      [day(12), 1, 2, 3],
      [day(13), 10, 20, 30],
      [day(14), 100, 200, 300],
    ]);
  });

  it.each([
    ["a reply without a value: every day zero", null, [0, 0, 0]],
    ["an empty list: every day zero", [], [0, 0, 0]],
    [
      "elements that are not maps are skipped",
      ["x", 5, null, [1], { dayStart: day(13), mobileBytes: 4 }],
      [0, 4, 0],
    ],
    ["a missing day reads as zero", [{ dayStart: day(14), wifiBytes: 9 }], [0, 0, 9]],
    [
      "entries before the first day and after today are ignored",
      [
        { dayStart: day(11), mobileBytes: 50 },
        { dayStart: day(15), mobileBytes: 60 },
        { dayStart: day(12), mobileBytes: 1 },
      ],
      [1, 0, 0],
    ],
    [
      "of two entries for one day the later stands",
      [
        { dayStart: day(13), mobileBytes: 5 },
        { dayStart: day(13), mobileBytes: 7, wifiBytes: 1 },
      ],
      [0, 8, 0],
    ],
    [
      "an entry an hour into its day belongs to that day",
      [{ dayStart: day(13) + 3_600_000, mobileBytes: 3 }],
      [0, 3, 0],
    ],
    [
      "an entry an hour before its midnight belongs to the day that midnight starts",
      [{ dayStart: day(13) - 3_600_000, mobileBytes: 3 }],
      [0, 3, 0],
    ],
    [
      "an entry an hour before the first day's midnight is the first day's",
      [{ dayStart: day(12) - 3_600_000, wifiBytes: 2 }],
      [2, 0, 0],
    ],
    [
      "an entry an hour before tomorrow's midnight is tomorrow's, not today's",
      [{ dayStart: day(15) - 3_600_000, mobileBytes: 60 }],
      [0, 0, 0],
    ],
    [
      "a negative count reads as none, never taken from the other network",
      [{ dayStart: day(13), mobileBytes: -5e9, wifiBytes: 1e9 }],
      [0, 1e9, 0],
    ],
    [
      "the host's order does not matter",
      [
        { dayStart: day(14), mobileBytes: 3 },
        { dayStart: day(12), mobileBytes: 1 },
      ],
      [1, 0, 3],
    ],
  ])("%s", async (_case, reply, totals) => {
    const result = await figures(reply);
    expect(result.map(([start]) => start)).toEqual([day(12), day(13), day(14)]);
    expect(result.map(([, , , total]) => total)).toEqual(totals);
  });

  it("counts thirty days back across a month's end", async () => {
    const result = await figures([], 30);
    expect(result[0]?.[0]).toBe(day(15, 10));
    expect(result.at(-1)?.[0]).toBe(day(14));
  });

  it.each([
    ["a map instead of a list", { dayStart: day(14) }, TypeError],
    ["a day without its start", [{ mobileBytes: 1 }], TypeError],
    ["a text where a count belongs", [{ dayStart: day(14), wifiBytes: "9" }], TypeError],
    ["a start that is not finite", [{ dayStart: Number.NaN }], TypeError],
  ])("fails on %s", async (_case, reply, failure) => {
    host.reply("getDailyUsage", reply);
    await expect(service.getDailyUsage(3, now)).rejects.toBeInstanceOf(failure);
  });

  it("passes on an error reply and a missing handler", async () => {
    host.replyError("getDailyUsage", "denied");
    await expect(service.getDailyUsage(30, now)).rejects.toBeInstanceOf(PlatformError);
    host.forget("getDailyUsage");
    await expect(service.getDailyUsage(30, now)).rejects.toBeInstanceOf(MissingPluginError);
    expect(logLines()).toEqual([]);
  });

  it.each([0, 63, 2.5])("asks nothing for %s days", async (days) => {
    await expect(service.getDailyUsage(days, now)).rejects.toBeInstanceOf(RangeError);
    expect(host.calls).toEqual([]);
  });
});

describe("openAppDataSettings", () => {
  it("sends the package name and passes on an error reply", async () => {
    host.reply("openAppDataSettings", null);
    await service.openAppDataSettings("org.fox");
    expect(host.argsOf("openAppDataSettings")).toEqual([{ packageName: "org.fox" }]);
    host.replyError("openAppDataSettings", "no_page");
    await expect(service.openAppDataSettings("org.fox")).rejects.toBeInstanceOf(PlatformError);
  });
});

const MB = 1024 ** 2;
const PNG = [137, 80, 78, 71];

/** Each record's fields, the icon's bytes as a plain list, so that two decodings compare. */
const fieldsOf = (apps: readonly AppTraffic[]) =>
  apps.map((app) => ({ ...app, icon: app.icon && [...app.icon], bytesTotal: app.bytesTotal }));

/** What a call gives: its records, or the class of its failure. */
async function outcome<T>(call: () => Promise<T>): Promise<T | string> {
  try {
    return await call();
  } catch (e) {
    return e instanceof Error ? e.constructor.name : String(e);
  }
}

describe("getAppsOnNetwork", () => {
  it("asks for the period on the network and gives its entries largest first", async () => {
    host.reply("getAppsOnNetwork", [
      { packageName: "org.fox", appName: "Фокс", bytesRx: 3 * MB, bytesTx: MB },
      { packageName: "org.owl", appName: "Сова", bytesRx: 10 * MB },
    ]);
    const apps = await service.getAppsOnNetwork("week", "mobile");
    expect(host.argsOf("getAppsOnNetwork")).toEqual([{ period: "week", network: "mobile" }]);
    expect(apps.map((app) => [app.packageName, app.bytesTotal])).toEqual([
      ["org.owl", 10 * MB],
      ["org.fox", 4 * MB],
    ]);
  });

  // Each odd reply reads exactly as "getApps" reads it: the same records or the same failure.
  it.each<[string, unknown]>([
    ["a reply without a value", null],
    ["an empty list", []],
    ["elements that are not maps, skipped", ["org.fox", 7, null, [1], { packageName: "org.owl" }]],
    [
      "the host's order, sorted largest first with no second key",
      [
        { packageName: "a", bytesRx: 1 },
        { packageName: "b", bytesRx: 5 },
        { packageName: "c", bytesTx: 5 },
      ],
    ],
    ["a total standing in for the received bytes", [{ packageName: "a", totalBytes: 9 * MB }]],
    ["bigint and floating-point counts", [{ packageName: "a", bytesRx: 5n, bytesTx: 2.9 }]],
    ["a negative count, which adds nothing", [{ packageName: "a", bytesRx: -5, bytesTx: 3 }]],
    [
      "channel entries, named or by their prefix",
      [
        { packageName: "ios.channel.cellular", bytesRx: 2 },
        { packageName: "net.x", isChannel: true, bytesRx: 1 },
        { packageName: "ios.channel.wifi", isChannel: false },
      ],
    ],
    [
      "an icon as a list of bytes, and one of another kind",
      [
        { packageName: "a", icon: PNG },
        { packageName: "b", icon: "png" },
      ],
    ],
    ["a map instead of a list", { packageName: "a" }],
    ["a text count", [{ packageName: "a", bytesRx: "5" }]],
    ["a mark that is a number", [{ packageName: "a", blocked: 1 }]],
    ["an icon byte that is no integer", [{ packageName: "a", icon: [1, 2.5] }]],
    ["a count that is not finite", [{ packageName: "a", bytesTx: Number.POSITIVE_INFINITY }]],
  ])("reads %s as getApps does", async (_case, reply) => {
    host.reply("getApps", reply).reply("getAppsOnNetwork", reply);
    const whole = await outcome(() => service.getApps("day"));
    const network = await outcome(() => service.getAppsOnNetwork("day", "wifi"));
    expect(typeof network === "string" ? network : fieldsOf(network)).toEqual(
      typeof whole === "string" ? whole : fieldsOf(whole),
    );
  });

  it("passes on an error reply and a missing handler, with no log line", async () => {
    host.replyError("getAppsOnNetwork", "denied");
    await expect(service.getAppsOnNetwork("day", "mobile")).rejects.toBeInstanceOf(PlatformError);
    host.forget("getAppsOnNetwork");
    await expect(service.getAppsOnNetwork("day", "mobile")).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(logLines()).toEqual([]);
  });

  it("keeps an unchanged icon from one list to the next, whichever network each is of", async () => {
    const reply = [{ packageName: "org.fox", bytesRx: 1, icon: PNG }];
    host.reply("getApps", reply).reply("getAppsOnNetwork", reply);
    const [first] = await service.getApps("day");
    const [second] = await service.getAppsOnNetwork("day", "mobile");
    expect(second?.icon).toBe(first?.icon);
  });
});

describe("getAppDailyUsage", () => {
  const now = new Date(2026, 11, 14, 15, 30);
  const day = (date: number) => new Date(2026, 11, date).getTime();
  const figures = (days: readonly { dayStart: number; totalBytes: number }[]) =>
    days.map((d) => [d.dayStart, d.totalBytes]);

  it("asks for the app's days and gives one record per day, oldest first", async () => {
    host.reply("getAppDailyUsage", [{ dayStart: day(13), mobileBytes: 4, wifiBytes: 1 }]);
    const days = await service.getAppDailyUsage("org.fox", 3, now);
    expect(host.argsOf("getAppDailyUsage")).toEqual([{ packageName: "org.fox", days: 3 }]);
    expect(figures(days)).toEqual([
      [day(12), 0],
      [day(13), 5],
      [day(14), 0],
    ]);
  });

  // Each odd reply reads exactly as "getDailyUsage" reads it.
  it.each<[string, unknown]>([
    ["a reply without a value", null],
    ["elements that are not maps, skipped", ["x", 5, { dayStart: day(13), mobileBytes: 4 }]],
    ["days outside the asked ones", [{ dayStart: day(11), mobileBytes: 50 }]],
    [
      "two entries for one day",
      [
        { dayStart: day(13), mobileBytes: 5 },
        { dayStart: day(13), wifiBytes: 7 },
      ],
    ],
    ["a midnight an hour off", [{ dayStart: day(14) - 3_600_000, wifiBytes: 2 }]],
    ["a negative count", [{ dayStart: day(12), mobileBytes: -5, wifiBytes: 1 }]],
    ["a map instead of a list", { dayStart: day(14) }],
    ["a day without its start", [{ mobileBytes: 1 }]],
    ["a text count", [{ dayStart: day(14), wifiBytes: "9" }]],
  ])("reads %s as getDailyUsage does", async (_case, reply) => {
    host.reply("getDailyUsage", reply).reply("getAppDailyUsage", reply);
    const device = await outcome(() => service.getDailyUsage(3, now));
    const app = await outcome(() => service.getAppDailyUsage("org.fox", 3, now));
    expect(app).toEqual(device);
  });

  it("names itself in a reply that is not a list", async () => {
    host.reply("getAppDailyUsage", "days");
    await expect(service.getAppDailyUsage("org.fox", 30, now)).rejects.toThrow(
      "getAppDailyUsage: the reply must be a list",
    );
  });

  it("passes on an error reply", async () => {
    host.replyError("getAppDailyUsage", "denied");
    await expect(service.getAppDailyUsage("org.fox", 30, now)).rejects.toBeInstanceOf(
      PlatformError,
    );
  });

  it.each([0, 63, 2.5])("asks nothing for %s days", async (days) => {
    await expect(service.getAppDailyUsage("org.fox", days, now)).rejects.toBeInstanceOf(RangeError);
    expect(host.calls).toEqual([]);
  });
});
