/*
 * Tests the demo host end to end: calls go through the real method channel and transport, and the
 * host keeps its state in localStorage, which is cleared before each test. Building a second host
 * over the same storage stands for a page reload, which is how persistence is checked. The clock
 * is passed in, so traffic figures are reproducible and can be compared between methods, periods
 * and hosts. The query string picks the scenario, such as denied, channels, failing or slow.
 * Refusals are told apart by the reply's code, while requests the host does not handle fail as a
 * missing plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ChannelValue,
  MethodChannel,
  MissingPluginError,
  MONITOR_CHANNEL,
  PlatformError,
} from "../platform/channel";
import { hostTransport } from "../platform/host_transport";
import type { MonitorMethods } from "../platform/monitor_contract";
import { must } from "../testing/must";
import type { AnyMethods } from "../testing/scripted_host";
import { createDemoHost } from "./demo_host";
import { DemoState } from "./demo_state";

/** What the demo widget holds, read back through the demo host's own store. */
function demoWidget(storage: Storage) {
  // A separate DemoState over the same storage sees only what was written there, so these checks
  // cannot pass on a value the host merely holds in memory.
  const state = new DemoState(storage);
  return {
    period: state.widgetPeriod(),
    payloads: {
      day: state.widgetPayload("day"),
      week: state.widgetPayload("week"),
      month: state.widgetPayload("month"),
    },
    schedule: state.backgroundSchedule(),
  };
}

interface Entry {
  packageName: string;
  appName: string;
  bytesRx: number;
  bytesTx: number;
  blocked: boolean;
  icon: Uint8Array | null;
  isChannel: boolean;
}

interface Usage {
  totalBytes: number;
  mobileBytes: number;
  wifiBytes: number;
  apps: Omit<Entry, "icon">[];
}

// A Wednesday in the middle of a month: its week (from Monday the 16th) lies in the month.
const WEDNESDAY = new Date(2025, 5, 18, 14, 30);

/**
 * Builds a new host over the shared localStorage; a second call in a test acts as a reload, with
 * stored settings kept and the first host's memory left behind. The default moment is the
 * Wednesday above, and an undefined delayMs leaves the slow scenario its own delay.
 */
function connect(query = "", at: Date = WEDNESDAY, delayMs?: number) {
  const opened: string[] = [];
  const clock = { now: at };
  const host = createDemoHost(new URLSearchParams(query), {
    storage: localStorage,
    // The host asks for the time through this object, so a test can move clock.now on a host
    // already built.
    now: () => clock.now,
    openWindow: (url) => opened.push(url),
    delayMs,
  });
  const transport = hostTransport(host);
  const channel = new MethodChannel<AnyMethods>(MONITOR_CHANNEL, transport);
  const call = (method: string, args?: ChannelValue) => channel.invokeMethod(method, args);
  return {
    call,
    transport,
    opened,
    clock,
    usage: (period: string) => call("getUsage", { period }) as Promise<Usage>,
    apps: (period: string) => call("getApps", { period }) as Promise<Entry[]>,
  };
}

async function failure(reply: Promise<unknown>): Promise<PlatformError> {
  // Success is turned into null, so a call that wrongly succeeds fails the class check below
  // instead of passing quietly.
  const error = await reply.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

const total = (entries: { bytesRx: number; bytesTx: number }[]) =>
  entries.reduce((sum, e) => sum + e.bytesRx + e.bytesTx, 0);

beforeEach(() => localStorage.clear());
// Runs after failed tests too, so fake timers left on by one test do not stall the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("usage access", () => {
  it("starts refused, is granted by opening the settings page, and stays granted after a reload", async () => {
    const host = connect();
    expect(await host.call("hasUsagePermission")).toBe(false);
    expect(await host.call("openUsagePermissionSettings")).toBeNull();
    expect(await host.call("hasUsagePermission")).toBe(true);
    expect(await connect().call("hasUsagePermission")).toBe(true);
  });

  it.each(["granted", "channels", "failing", "slow,granted"])(
    "is granted from the start with ?host=%s",
    async (scenario) => {
      vi.useFakeTimers();
      // The reply is awaited only after the timers have run: the slow scenario holds it behind a
      // fake timer, and awaiting it first would never finish.
      const reply = connect(`?host=${scenario}`, WEDNESDAY, 1).call("hasUsagePermission");
      await vi.runAllTimersAsync();
      expect(await reply).toBe(true);
    },
  );

  it.each([
    ["", true],
    ["?host=denied", false],
  ])("with %j tells the app the user is back only after the reply", async (query, granted) => {
    vi.useFakeTimers();
    const returned: boolean[] = [];
    const host = createDemoHost(new URLSearchParams(query), {
      storage: localStorage,
      returnFromSettings: () => returned.push(true),
    });
    const reply = await host.invoke(MONITOR_CHANNEL, "openUsagePermissionSettings", null);
    expect(reply).toEqual({ result: null });
    // Nothing has returned yet at this point; the return is left to a timer, so the app gets its
    // reply before it hears that the user is back. With denied the return still comes, but access
    // stays refused.
    expect(returned).toEqual([]);
    await vi.runAllTimersAsync();
    expect(returned).toEqual([true]);
    expect(await host.invoke(MONITOR_CHANNEL, "hasUsagePermission", null)).toEqual({
      result: granted,
    });
  });

  it("stays refused in the denied scenario, even after an earlier grant", async () => {
    await connect().call("openUsagePermissionSettings");
    // The first host stored a grant; the denied scenario overrides it, both for this host after
    // opening settings and for one built later.
    const host = connect("?host=denied");
    await host.call("openUsagePermissionSettings");
    expect(await host.call("hasUsagePermission")).toBe(false);
    expect(await connect("?host=denied").call("hasUsagePermission")).toBe(false);
  });
});

describe("traffic", () => {
  it.each(["day", "week", "month"])(
    "adds up for the %s: total = mobile + Wi‑Fi = the apps and a few percent no app has",
    async (period) => {
      const host = connect();
      const usage = await host.usage(period);
      const apps = await host.apps(period);
      expect(usage.totalBytes).toBeGreaterThan(0);
      expect(usage.mobileBytes + usage.wifiBytes).toBe(usage.totalBytes);
      // Share of the total that no app accounts for. With a total of 1000 and apps adding up to
      // 975 it is 25 / 1000 = 0.025, inside the accepted range of 0.015 to 0.035.
      const unlisted = (usage.totalBytes - total(apps)) / usage.totalBytes;
      expect(unlisted).toBeGreaterThan(0.015);
      expect(unlisted).toBeLessThan(0.035);
      expect(total(usage.apps)).toBe(total(apps));
      for (const app of apps) {
        expect(Number.isInteger(app.bytesRx) && Number.isInteger(app.bytesTx)).toBe(true);
        expect(app.bytesRx + app.bytesTx).toBeGreaterThan(0);
        expect(app.isChannel).toBe(false);
      }
    },
  );

  it("gives the same figures for the same moment, in any host", async () => {
    const first = connect();
    const second = connect();
    expect(await second.usage("week")).toEqual(await first.usage("week"));
    // Icons are left out: comparing them byte by byte is slow and they depend on no clock.
    const figures = async (host: typeof first) =>
      (await host.apps("month")).map(({ icon: _icon, ...figures }) => figures);
    expect(await figures(second)).toEqual(await figures(first));
  });

  it("grows during the day", async () => {
    const host = connect();
    const seen: number[] = [];
    for (const hour of [7, 12, 18, 23]) {
      // The same host is moved through one day, so its figures must follow the clock at call time,
      // not the moment the host was built.
      host.clock.now = new Date(2025, 5, 18, hour, 15);
      seen.push((await host.usage("day")).totalBytes);
    }
    // The sorted copy catches a drop between two readings; the Set below catches two equal ones,
    // so the growth is strict.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(new Set(seen).size).toBe(seen.length);
  });

  it("gives a week of at least the day and a month of at least the week", async () => {
    const host = connect();
    const [day, week, month] = await Promise.all([
      host.usage("day"),
      host.usage("week"),
      host.usage("month"),
    ]);
    // On Wednesday the 18th the week holds three days, from Monday the 16th, and the month
    // eighteen, so each longer period must be strictly larger. On a Monday or the first of a month
    // this need not hold.
    expect(week.totalBytes).toBeGreaterThan(day.totalBytes);
    expect(month.totalBytes).toBeGreaterThan(week.totalBytes);
  });

  it("lists a few dozen distinct apps for the month, some of which used nothing today", async () => {
    const host = connect();
    const month = (await host.apps("month")).map((app) => app.packageName);
    const day = (await host.apps("day")).map((app) => app.packageName);
    expect(new Set(month).size).toBe(month.length);
    expect(month.length).toBeGreaterThanOrEqual(24);
    expect(month).toEqual(expect.arrayContaining(day));
    expect(day.length).toBeLessThan(month.length);
  });

  it.each<[string, ChannelValue | undefined]>([
    ["an unknown period", { period: "year" }],
    ["no period", {}],
    ["a period that is not a text", { period: 1 }],
    ["no argument", undefined],
    ["a bare text", "day"],
  ])("answers %s with a bad_args error reply", async (_case, args) => {
    const host = connect();
    for (const method of ["getUsage", "getApps"]) {
      expect((await failure(host.call(method, args))).code).toBe("bad_args");
    }
  });
});

describe("restriction marks", () => {
  it("are reported by getApps and getBlockedPackages in marking order, across a reload", async () => {
    const host = connect();
    const apps = await host.apps("month");
    const [first, second, third] = [must(apps[0]), must(apps[1]), must(apps[2])];
    // Marked as second, first, third. Marking first again must neither duplicate it nor move it,
    // and third is taken off, which leaves second, first.
    for (const app of [second, first, third]) {
      expect(
        await host.call("setAppBlocked", { packageName: app.packageName, blocked: true }),
      ).toBe(true);
    }
    await host.call("setAppBlocked", { packageName: first.packageName, blocked: true });
    await host.call("setAppBlocked", { packageName: third.packageName, blocked: false });

    const reloaded = connect();
    expect(await reloaded.call("getBlockedPackages")).toEqual([
      second.packageName,
      first.packageName,
    ]);
    const marked = (await reloaded.apps("month")).filter((app) => app.blocked);
    expect(marked.map((app) => app.packageName).sort()).toEqual(
      [first.packageName, second.packageName].sort(),
    );
  });

  it.each<[string, ChannelValue]>([
    ["no mark", { packageName: "ru.volna.music" }],
    ["a mark that is not a boolean", { packageName: "ru.volna.music", blocked: 1 }],
    ["no package name", { blocked: true }],
  ])("refuses %s with a bad_args error reply and records nothing", async (_case, args) => {
    const host = connect();
    expect((await failure(host.call("setAppBlocked", args))).code).toBe("bad_args");
    expect(await host.call("getBlockedPackages")).toEqual([]);
  });
});

describe("widget", () => {
  // All bytes are put on Wi‑Fi so that the total still equals the sum of both networks, and
  // totalBytes tells two payloads of one period apart.
  const payload = (period: string, totalBytes: number) => ({
    period,
    totalBytes,
    mobileBytes: 0,
    wifiBytes: totalBytes,
    totalLabel: `${totalBytes} B`,
    mobileLabel: "0 B",
    wifiLabel: `${totalBytes} B`,
    periodLabel: period,
    updatedAt: 1_750_000_000_000,
  });

  it("shows the day until a period is chosen, then keeps the chosen one across a reload", async () => {
    expect(demoWidget(localStorage).period).toBe("day");
    expect(await connect().call("setWidgetPeriod", { period: "month" })).toBeNull();
    connect();
    expect(demoWidget(localStorage).period).toBe("month");
  });

  it("keeps the latest payload of each period across a reload", async () => {
    const host = connect();
    for (const pushed of [
      payload("day", 1),
      payload("week", 2),
      payload("month", 3),
      payload("day", 4),
    ]) {
      // The day is pushed twice: the second payload, 4, replaces 1, and week and month stay as
      // they were.
      expect(await host.call("updateWidget", pushed)).toBeNull();
    }
    connect();
    expect(demoWidget(localStorage).payloads).toEqual({
      day: payload("day", 4),
      week: payload("week", 2),
      month: payload("month", 3),
    });
  });

  it.each<[string, ChannelValue]>([
    ["an unknown period", payload("year", 1)],
    ["a count that is a text", { ...payload("day", 1), totalBytes: "1" }],
    ["a missing label", { ...payload("day", 1), wifiLabel: null }],
  ])("refuses a payload with %s and keeps the earlier one", async (_case, pushed) => {
    const host = connect();
    // A good payload goes in first, so the last check can tell a refused push from one that
    // overwrote or cleared it.
    await host.call("updateWidget", payload("day", 7));
    expect((await failure(host.call("updateWidget", pushed))).code).toBe("bad_args");
    expect(demoWidget(localStorage).payloads.day).toEqual(payload("day", 7));
  });

  it("refuses an unknown widget period", async () => {
    const host = connect();
    expect((await failure(host.call("setWidgetPeriod", { period: "year" }))).code).toBe("bad_args");
    expect(demoWidget(localStorage).period).toBe("day");
  });

  it("keeps a single background schedule however often it is asked for", async () => {
    expect(await connect().call("ensureBackgroundUpdates")).toBeNull();
    // The key count and the schedule are taken after the first request; a host started the next
    // day asks twice more, and neither a further key nor a newer start time may appear.
    const keys = localStorage.length;
    const schedule = demoWidget(localStorage).schedule;
    expect(schedule?.since).toBe(WEDNESDAY.getTime());
    const later = connect("", new Date(2025, 5, 19, 9, 0));
    await later.call("ensureBackgroundUpdates");
    await later.call("ensureBackgroundUpdates");
    expect(localStorage.length).toBe(keys);
    expect(demoWidget(localStorage).schedule).toEqual(schedule);
  });
});

describe("per-channel mode", () => {
  it.each(["day", "week", "month"])(
    "lists the two channels for the %s, matching the totals",
    async (period) => {
      const host = connect("?host=channels");
      const usage = await host.usage(period);
      const channels = await host.apps(period);
      expect(
        channels.map(({ packageName, appName, isChannel }) => [packageName, appName, isChannel]),
      ).toEqual([
        ["ios.channel.cellular", "Мобильная сеть", true],
        ["ios.channel.wifi", "Wi\u2011Fi", true],
      ]);
      // In this mode each channel carries its network's whole figure, so unlike the app lists
      // there is no rest without an owner.
      expect(total([must(channels[0])])).toBe(usage.mobileBytes);
      expect(total([must(channels[1])])).toBe(usage.wifiBytes);
      expect(usage.mobileBytes).toBeGreaterThan(0);
    },
  );

  it("reports the same totals as the per-app host", async () => {
    expect(await connect("?host=channels").usage("week")).toMatchObject({
      totalBytes: (await connect().usage("week")).totalBytes,
    });
  });
});

describe("scenario names", () => {
  // Each case lists the names expected to be reported. Granted with a capital draws no warning, a
  // name in a second host parameter is still read, and empty names between commas are passed over
  // silently.
  it.each([
    ["?host=slwo,granted", ["slwo"]],
    ["?host=Granted&host=nope", ["nope"]],
    ["?host=granted,,slow", []],
    ["?host=", []],
  ])("in %s, report %j in the console and ignore them", (query, unknown) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    connect(query);
    expect(warn.mock.calls.map(([line]) => line)).toEqual(
      unknown.map((name) => expect.stringContaining(`"${name}"`)),
    );
    warn.mockRestore();
  });
});

describe("failing scenario", () => {
  it("alone grants access, so that a refresh reaches its error", async () => {
    // Storage is empty and no settings page was opened, so the grant comes from the scenario name
    // itself.
    const host = connect("?host=failing");
    expect(await host.call("hasUsagePermission")).toBe(true);
    expect((await failure(host.call("getUsage", { period: "day" }))).code).toBe("unavailable");
  });

  it("leaves access refused for good together with denied", async () => {
    expect(await connect("?host=failing,denied").call("hasUsagePermission")).toBe(false);
  });

  it.each(["getUsage", "getApps"])(
    "answers %s with the unavailable error reply",
    async (method) => {
      const error = await failure(connect("?host=failing").call(method, { period: "day" }));
      expect(error.code).toBe("unavailable");
      expect(error.message).toBe("Демо-хост: сервис статистики недоступен");
    },
  );

  it("still answers the other methods", async () => {
    const host = connect("?host=failing,granted");
    expect(await host.call("hasUsagePermission")).toBe(true);
    expect(await host.call("getBlockedPackages")).toEqual([]);
  });
});

describe("slow scenario", () => {
  it.each<[number | undefined, number]>([
    [undefined, 1500],
    [200, 200],
  ])("holds every reply back (delay option %s → %i ms)", async (delayMs, expected) => {
    vi.useFakeTimers();
    const host = connect("?host=slow", WEDNESDAY, delayMs);
    let reply: unknown = "pending";
    void host.call("platformCapabilityNote").then((value) => {
      reply = value;
    });
    // One millisecond short of the delay the reply must still be held, and the next one must
    // release it: at 1499 and 1500 ms by default, at 199 and 200 with the option.
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(reply).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(reply).toEqual(expect.stringContaining("Демо-режим"));
  });
});

describe("openUrl", () => {
  it.each(["https://example.org/contact?x=1", "http://example.org/"])("opens %s", async (url) => {
    const host = connect();
    expect(await host.call("openUrl", { url })).toBeNull();
    expect(host.opened).toEqual([url]);
  });

  // A text that is not an http or https link gets bad_url, whether it fails to parse, like the
  // empty one, or has another scheme, like mailto. A value that is not a text is bad_args, tested
  // below.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "not a link", "", "mailto:a@example.org"])(
    "refuses %j with a bad_url error reply and opens nothing",
    async (url) => {
      const host = connect();
      expect((await failure(host.call("openUrl", { url }))).code).toBe("bad_url");
      expect(host.opened).toEqual([]);
    },
  );

  it("refuses a link that is not a text with bad_args", async () => {
    const host = connect();
    expect((await failure(host.call("openUrl", { url: 42 }))).code).toBe("bad_args");
    expect(host.opened).toEqual([]);
  });
});

describe("platformCapabilityNote", () => {
  it.each(["", "channels"])(
    "says in Russian that the figures are simulated (?host=%s)",
    async (query) => {
      const note = await connect(query).call("platformCapabilityNote");
      expect(note).toEqual(expect.stringMatching(/^Демо-режим: .*смоделированы/));
    },
  );
});

describe("requests the host does not handle", () => {
  // Apart from deleteAllData, these names exist on ordinary objects through Object.prototype. A
  // lookup of handlers in a plain object would find them there, so the host must still count them
  // as unknown.
  it.each(["deleteAllData", "toString", "constructor", "__proto__", "hasOwnProperty"])(
    "an unknown method, %s, fails as a missing plugin",
    async (method) => {
      await expect(connect().call(method)).rejects.toBeInstanceOf(MissingPluginError);
    },
  );

  it.each(["hasUsagePermission", "getApps"])(
    "%s on another channel fails as a missing plugin",
    async (method) => {
      // Same transport and host as usual with only the channel name changed, so the refusal must
      // come from the name, since both methods are answered on the monitor channel.
      const other = new MethodChannel<AnyMethods>("com.corvane.traffic/other", connect().transport);
      await expect(other.invokeMethod(method, { period: "day" })).rejects.toBeInstanceOf(
        MissingPluginError,
      );
    },
  );
});

describe("a storage that refuses to write", () => {
  // The second value has no prototype and hence no toString, so turning it into text throws in
  // turn. The host must still answer with an error reply, using a fixed message.
  it.each([
    ["an error", new Error("full"), "Демо-хост: full"],
    ["a value that refuses to become text", Object.create(null), "Демо-хост: Unknown error"],
  ])("answers with an internal error reply when it throws %s", async (_case, thrown, message) => {
    // Inherits from localStorage so that it passes for a Storage, with reads passed on explicitly:
    // the built-in methods refuse to run on an object that merely inherits from one. Only writes
    // fail, so the error arises when the grant is stored.
    const storage = Object.assign(Object.create(localStorage), {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw thrown;
      },
    }) as Storage;
    const host = createDemoHost(new URLSearchParams(), { storage, now: () => WEDNESDAY });
    const channel = new MethodChannel<MonitorMethods>(MONITOR_CHANNEL, hostTransport(host));
    const error = await failure(channel.invokeMethod("openUsagePermissionSettings"));
    expect([error.code, error.message]).toEqual(["internal", message]);
  });
});

describe("corrupt storage", () => {
  // Covers text that is not JSON as well as valid JSON of the wrong shape, such as a number, null
  // or an object where another value belongs.
  it.each(["{not json", "42", "null", '{"period":1}', '["x"'])(
    "falls back to the defaults when every stored value reads %j",
    async (garbage) => {
      const host = connect();
      await host.call("openUsagePermissionSettings");
      await host.call("setAppBlocked", { packageName: "ru.volna.music", blocked: true });
      await host.call("setWidgetPeriod", { period: "week" });
      await host.call("ensureBackgroundUpdates");
      // Replaces the values stored by the four calls above. Existing keys are rewritten and none
      // is added, so the length stays fixed during the loop.
      for (let i = 0; i < localStorage.length; i++) {
        localStorage.setItem(localStorage.key(i) as string, garbage);
      }

      const reloaded = connect();
      expect(await reloaded.call("hasUsagePermission")).toBe(false);
      expect(await reloaded.call("getBlockedPackages")).toEqual([]);
      expect((await reloaded.apps("day")).some((app) => app.blocked)).toBe(false);
      expect(demoWidget(localStorage)).toEqual({
        period: "day",
        payloads: { day: null, week: null, month: null },
        schedule: null,
      });
      // A damaged list must not block later use: the new mark is stored and stands alone.
      await reloaded.call("setAppBlocked", { packageName: "ru.volna.music", blocked: true });
      expect(await reloaded.call("getBlockedPackages")).toEqual(["ru.volna.music"]);
    },
  );

  it("keeps everything under one prefix", async () => {
    const host = connect();
    await host.call("openUsagePermissionSettings");
    await host.call("setAppBlocked", { packageName: "ru.volna.music", blocked: true });
    await host.call("setWidgetPeriod", { period: "week" });
    await host.call("ensureBackgroundUpdates");
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i));
    // Without this the loop below would pass on an empty storage without checking anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(key).toMatch(/^velunor\.demo\./);
  });
});
