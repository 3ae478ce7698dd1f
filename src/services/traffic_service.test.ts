import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ChannelTimeoutError,
  MissingPluginError,
  PlatformError,
  REPLY_TIMEOUT_MS,
} from "../platform/channel";
import type { MonitorMethod } from "../platform/monitor_contract";
import { ScriptedHost } from "../testing/scripted_host";
import { TrafficService } from "./traffic_service";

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
  vi.useRealTimers();
});

const logLines = () => log.mock.calls.map((call: unknown[]) => call.join(" "));

describe("what each operation sends and what it makes of the reply", () => {
  it.each([
    ["hasUsagePermission", () => service.hasUsagePermission(), undefined, true, true],
    [
      "openUsagePermissionSettings",
      () => service.openUsagePermissionSettings(),
      undefined,
      true,
      undefined,
    ],
    [
      "setAppBlocked",
      () => service.setAppBlocked("org.fox", true),
      { packageName: "org.fox", blocked: true },
      true,
      true,
    ],
    ["getBlockedPackages", () => service.getBlockedPackages(), undefined, ["a", "b"], ["a", "b"]],
    [
      "platformCapabilityNote",
      () => service.platformCapabilityNote(),
      undefined,
      "Заметка",
      "Заметка",
    ],
    [
      "setWidgetPeriod",
      () => service.setWidgetPeriod("weekly?"),
      { period: "weekly?" },
      true,
      true,
    ],
    [
      "openUrl",
      () => service.openExternalUrl("https://t.me/x"),
      { url: "https://t.me/x" },
      true,
      true,
    ],
  ] as const)("%s", async (method, call, args, reply, result) => {
    host.reply(method, reply);
    await expect(call()).resolves.toEqual(result);
    expect(host.calls).toEqual([{ channel: "com.corvane.traffic/monitor", method, args }]);
  });

  it("sends the period's wire name and keeps the asked period in the summary", async () => {
    host.reply("getUsage", { totalBytes: 1536, mobileBytes: 0, wifiBytes: 1536, period: "day" });
    const summary = await service.getUsage("week");
    expect(host.argsOf("getUsage")).toEqual([{ period: "week" }]);
    expect({ ...summary }).toEqual({
      period: "week",
      totalBytes: 1536,
      mobileBytes: 0,
      wifiBytes: 1536,
    });
  });

  it("lists the map entries of getApps largest first, skipping other elements", async () => {
    host.reply("getApps", [
      { packageName: "small", bytesRx: 10, bytesTx: 5 },
      "noise",
      { packageName: "big", bytesRx: 100 },
    ]);
    const apps = await service.getApps("month");
    expect(host.argsOf("getApps")).toEqual([{ period: "month" }]);
    expect(apps.map((a) => a.packageName)).toEqual(["big", "small"]);
  });

  it("gives the marked packages as texts, whatever their elements are", async () => {
    const noPrototype = Object.create(null);
    const noText = {
      toString() {
        throw new Error("no text");
      },
    };
    host.reply("getBlockedPackages", ["org.fox", 42, null, noPrototype, noText, [1, 2]]);
    await expect(service.getBlockedPackages()).resolves.toEqual([
      "org.fox",
      "42",
      "null",
      "[object Object]",
      "[object Object]",
      "1,2",
    ]);
  });

  it("gives an empty list when getApps holds no maps", async () => {
    host.reply("getApps", [1, "x", null, [2]]);
    await expect(service.getApps("day")).resolves.toEqual([]);
  });
});

describe("an icon from one apps reply to the next", () => {
  /** The icon of "app" after a reply with `first` and then one with `second`, and the first's. */
  async function iconsOf(first: unknown, second: unknown) {
    const replies = [first, second];
    host.reply("getApps", () => [{ packageName: "app", bytesRx: 1, icon: replies.shift() }]);
    const [before] = await service.getApps("day");
    const [after] = await service.getApps("week");
    return [before?.icon, after?.icon] as const;
  }

  it.each([
    ["the same list", [1, 2, 3], [1, 2, 3]],
    ["the same bytes as a byte array", [1, 2, 3], new Uint8Array([1, 2, 3])],
    ["elements that are the same bytes modulo 256", [1, 2, 3], [257, 2n, -253]],
  ])("is the same bytes object for %s", async (_case, first, second) => {
    const [before, after] = await iconsOf(first, second);
    expect(before).toEqual(new Uint8Array([1, 2, 3]));
    expect(after).toBe(before);
  });

  it.each([
    ["one byte changed", [1, 2, 3], [1, 2, 4], new Uint8Array([1, 2, 4])],
    ["more bytes", [1, 2, 3], [1, 2, 3, 4], new Uint8Array([1, 2, 3, 4])],
    ["no icon any more", [1, 2, 3], null, null],
  ])("takes the new bytes for %s", async (_case, first, second, expected) => {
    const [before, after] = await iconsOf(first, second);
    expect(after).toEqual(expected);
    expect(after).not.toBe(before);
  });

  it("is the app's own copy, which the host's later writes to its array do not reach", async () => {
    const sent = new Uint8Array([1, 2, 3]);
    const [before, after] = await iconsOf(sent, new Uint8Array([1, 2, 3]));
    sent[0] = 9;
    expect(after).toBe(before);
    expect(after).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("still fails on an element that is not a byte, even where the others match", async () => {
    host.reply("getApps", [{ packageName: "app", icon: [1, 2, 3] }]);
    await service.getApps("day");
    host.reply("getApps", [{ packageName: "app", icon: [1, 2.5, 3] }]);
    await expect(service.getApps("day")).rejects.toThrow(TypeError);
  });
});

describe("a reply without a value", () => {
  it.each([
    ["hasUsagePermission", () => service.hasUsagePermission(), false],
    [
      "getUsage",
      () => service.getUsage("month").then((s) => ({ ...s })),
      { period: "month", totalBytes: 0, mobileBytes: 0, wifiBytes: 0 },
    ],
    ["getApps", () => service.getApps("day"), []],
    ["setAppBlocked", () => service.setAppBlocked("a", false), false],
    ["getBlockedPackages", () => service.getBlockedPackages(), []],
    ["platformCapabilityNote", () => service.platformCapabilityNote(), ""],
    ["setWidgetPeriod", () => service.setWidgetPeriod("day"), true],
    ["openUrl", () => service.openExternalUrl("https://x"), true],
  ] as const)("gives %s its neutral result without a log line", async (method, call, neutral) => {
    host.reply(method, null);
    await expect(call()).resolves.toEqual(neutral);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("an error reply of the host", () => {
  it.each([
    ["hasUsagePermission", () => service.hasUsagePermission(), false, "hasUsagePermission: "],
    ["setWidgetPeriod", () => service.setWidgetPeriod("day"), false, "setWidgetPeriod: "],
    ["openUrl", () => service.openExternalUrl("https://x"), false, "openExternalUrl: "],
  ] as const)(
    "is absorbed by %s with exactly one log line",
    async (method, call, result, prefix) => {
      host.replyError(method, "denied", "нет", { why: 1 });
      await expect(call()).resolves.toEqual(result);
      expect(logLines()).toEqual([`${prefix}PlatformError(denied, нет, {"why":1})`]);
    },
  );

  it("is logged as text even when its details refuse to become text", async () => {
    const details = new Proxy(
      {},
      {
        get() {
          throw new Error("unreadable");
        },
      },
    );
    host.replyError("hasUsagePermission", "denied", "нет", details);
    await expect(service.hasUsagePermission()).resolves.toBe(false);
    expect(logLines()).toEqual(["hasUsagePermission: PlatformError(denied, нет, Unknown error)"]);
  });

  it("is absorbed silently by platformCapabilityNote", async () => {
    host.replyError("platformCapabilityNote", "x");
    await expect(service.platformCapabilityNote()).resolves.toBe("");
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ["openUsagePermissionSettings", () => service.openUsagePermissionSettings()],
    ["getUsage", () => service.getUsage("day")],
    ["getApps", () => service.getApps("day")],
    ["setAppBlocked", () => service.setAppBlocked("a", true)],
    ["getBlockedPackages", () => service.getBlockedPackages()],
  ] as const)("reaches the caller of %s", async (method, call) => {
    host.replyError(method, "boom", "сломалось");
    await expect(call()).rejects.toMatchObject({ code: "boom", message: "сломалось" });
    await expect(call()).rejects.toBeInstanceOf(PlatformError);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("every other failure reaches the caller, of the absorbing operations too", () => {
  const all = {
    hasUsagePermission: () => service.hasUsagePermission(),
    openUsagePermissionSettings: () => service.openUsagePermissionSettings(),
    getUsage: () => service.getUsage("day"),
    getApps: () => service.getApps("day"),
    setAppBlocked: () => service.setAppBlocked("a", true),
    getBlockedPackages: () => service.getBlockedPackages(),
    platformCapabilityNote: () => service.platformCapabilityNote(),
    setWidgetPeriod: () => service.setWidgetPeriod("day"),
    openUrl: () => service.openExternalUrl("https://x"),
  };

  it.each(Object.entries(all) as [MonitorMethod, () => Promise<unknown>][])(
    "%s on a host that never answers",
    async (method, call) => {
      vi.useFakeTimers();
      host.hang(method);
      const failure = call().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
      expect(await failure).toBeInstanceOf(ChannelTimeoutError);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each(Object.entries(all))("%s on a host without a handler", async (_method, call) => {
    await expect(call()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it.each([
    ["hasUsagePermission", "yes"],
    ["setAppBlocked", "ok"],
    ["platformCapabilityNote", 5],
    ["getUsage", [1]],
    ["getApps", { a: 1 }],
    ["getBlockedPackages", "a,b"],
  ] as const)("%s with a reply of the wrong kind", async (method, reply) => {
    host.reply(method, reply);
    await expect(all[method]()).rejects.toBeInstanceOf(TypeError);
  });

  it("getUsage whose apps list holds a malformed entry, although the totals are fine", async () => {
    host.reply("getUsage", { totalBytes: 5, apps: [{ bytesTx: "5" }] });
    await expect(service.getUsage("day")).rejects.toBeInstanceOf(TypeError);
  });

  it("getApps with one malformed entry", async () => {
    host.reply("getApps", [{ bytesRx: 1 }, { blocked: 1 }]);
    await expect(service.getApps("day")).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ["getApps", () => service.getApps("day")],
    ["getUsage", () => service.getUsage("day")],
  ] as const)("%s with an entry whose field cannot be read", async (method, call) => {
    const entry = {
      get bytesRx(): number {
        throw new Error("unreadable");
      },
    };
    host.reply(method, method === "getApps" ? [entry] : { apps: [entry] });
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  it("a transport that rejects", async () => {
    const failure = new Error("bridge down");
    host.handle("hasUsagePermission", () => Promise.reject(failure));
    await expect(service.hasUsagePermission()).rejects.toBe(failure);
    expect(log).not.toHaveBeenCalled();
  });
});
