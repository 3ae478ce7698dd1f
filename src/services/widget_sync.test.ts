import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UsageSummary } from "../models/app_traffic";
import { MissingPluginError, REPLY_TIMEOUT_MS } from "../platform/channel";
import { must } from "../testing/must";
import { ScriptedHost } from "../testing/scripted_host";
import { WidgetSync } from "./widget_sync";

const NOW = Date.UTC(2026, 11, 19, 9, 5, 7);
let host: ScriptedHost;
let sync: WidgetSync;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new ScriptedHost();
  sync = new WidgetSync(host.channel(), () => NOW);
  log = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  vi.useRealTimers();
});

describe("publish", () => {
  it("sends the nine keys in order, counts unchanged and labels formatted", async () => {
    host.reply("updateWidget", null);
    await sync.publish(new UsageSummary("week", 1536, 0, 1536));
    const [payload] = host.argsOf("updateWidget") as Record<string, unknown>[];
    expect(Object.entries(must(payload))).toEqual([
      ["period", "week"],
      ["totalBytes", 1536],
      ["mobileBytes", 0],
      ["wifiBytes", 1536],
      ["totalLabel", "1.50 KB"],
      ["mobileLabel", "0 B"],
      ["wifiLabel", "1.50 KB"],
      ["periodLabel", "Неделя"],
      ["updatedAt", NOW],
    ]);
  });

  it("labels the counts by the unit given, the counts themselves still bytes", async () => {
    host.reply("updateWidget", null);
    await sync.publish(new UsageSummary("month", 5_242_880, 5_000_000, 242_880), 1000);
    await sync.publish(new UsageSummary("month", 5_242_880, 5_000_000, 242_880), 1024);
    expect(host.argsOf("updateWidget")).toMatchObject([
      {
        totalBytes: 5_242_880,
        mobileBytes: 5_000_000,
        wifiBytes: 242_880,
        totalLabel: "5.24 MB",
        mobileLabel: "5.00 MB",
        wifiLabel: "243 KB",
      },
      {
        totalBytes: 5_242_880,
        totalLabel: "5.00 MB",
        mobileLabel: "4.77 MB",
        wifiLabel: "237 KB",
      },
    ]);
  });

  it("sends a negative count as it is and labels it 0 B", async () => {
    host.reply("updateWidget", null);
    await sync.publish(new UsageSummary("day", -7, 1, 2));
    expect(host.argsOf("updateWidget")[0]).toMatchObject({
      totalBytes: -7,
      totalLabel: "0 B",
      periodLabel: "День",
    });
  });

  it("reads the clock at each push", async () => {
    let t = 1000;
    sync = new WidgetSync(host.channel(), () => t++);
    host.reply("updateWidget", null);
    await sync.publish(UsageSummary.zero("month"));
    await sync.publish(UsageSummary.zero("month"));
    expect(host.argsOf("updateWidget").map((p) => (p as { updatedAt: number }).updatedAt)).toEqual([
      1000, 1001,
    ]);
  });
});

describe.each([
  [
    "ensureBackgroundUpdates",
    () => sync.ensureBackgroundUpdates(),
    "ensureBackgroundUpdates failed: ",
  ],
  ["updateWidget", () => sync.publish(UsageSummary.zero("day")), "updateWidget failed: "],
] as const)("%s", (method, call, prefix) => {
  it("logs an error reply once and completes normally", async () => {
    host.replyError(method, "busy", "later");
    await expect(call()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[`${prefix}PlatformError(busy, later, null)`]]);
  });

  it("logs a host that never answers once and completes normally", async () => {
    vi.useFakeTimers();
    host.hang(method);
    const done = call();
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    await expect(done).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      [`${prefix}ChannelTimeoutError(No reply to ${method} within 30 s)`],
    ]);
  });

  it("passes on a host without a handler", async () => {
    await expect(call()).rejects.toBeInstanceOf(MissingPluginError);
    expect(log).not.toHaveBeenCalled();
  });

  it("sends its request once", async () => {
    host.reply(method, null);
    await call();
    expect(host.methods()).toEqual([method]);
  });
});

it("ensureBackgroundUpdates sends no argument", async () => {
  host.reply("ensureBackgroundUpdates", null);
  await sync.ensureBackgroundUpdates();
  expect(must(host.calls[0]).args).toBeUndefined();
});
