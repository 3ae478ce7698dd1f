import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
      backgroundAlerts: false,
      statusNotification: false,
      quickTile: true,
    });
    expect(host.argsOf("getHostFeatures")).toEqual([undefined]);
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
