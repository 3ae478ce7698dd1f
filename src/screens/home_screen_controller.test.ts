import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppTraffic } from "../models/app_traffic";
import type { UsagePeriod } from "../models/usage_period";
import type { LifecycleEvent, LifecycleListener } from "../platform/app_lifecycle";
import type { ChannelArgs } from "../platform/channel";
import type { MonitorMethod } from "../platform/monitor_contract";
import { AppSettings } from "../services/app_settings";
import { TrafficService } from "../services/traffic_service";
import { WidgetSync } from "../services/widget_sync";
import { type Deferred, deferred } from "../testing/deferred";
import { MemoryPreferences } from "../testing/memory_preferences";
import { ScriptedHost } from "../testing/scripted_host";
import { HomeScreenController, type HomeScreenProps } from "./home_screen_controller";

const TOTALS: Record<UsagePeriod, number> = { day: 1_000, week: 7_000, month: 30_000 };
const UPDATED_AT = new Date(2025, 4, 12, 9, 5, 7);

function periodOf(args: ChannelArgs): string | undefined {
  const period = (args as { period?: unknown } | undefined)?.period;
  return typeof period === "string" ? period : undefined;
}

function usageReply(args: ChannelArgs) {
  const total = TOTALS[periodOf(args) as UsagePeriod];
  return { totalBytes: total, mobileBytes: total / 4, wifiBytes: (total * 3) / 4 };
}

function appsReply(args: ChannelArgs, blocked = false) {
  const scale = TOTALS[periodOf(args) as UsagePeriod];
  return [
    {
      packageName: "org.lumen.player",
      appName: "Люмен",
      bytesRx: 3 * scale,
      bytesTx: scale,
      blocked,
    },
    { packageName: "net.kestrel.mail", appName: "Кестрел", bytesRx: scale, bytesTx: 0, blocked },
    { packageName: "ios.channel.wifi", appName: "Wi‑Fi", bytesRx: scale, bytesTx: 0 },
  ];
}

function scriptedLifecycle() {
  const listeners = new Set<LifecycleListener>();
  return {
    listeners,
    subscribe(listener: LifecycleListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event: LifecycleEvent) {
      for (const listener of listeners) listener(event);
    },
  };
}

const HAPPY_REPLIES: Record<string, unknown> = {
  ensureBackgroundUpdates: null,
  hasUsagePermission: true,
  getUsage: usageReply,
  getApps: (args: ChannelArgs) => appsReply(args),
  updateWidget: null,
  setAppBlocked: true,
  openUsagePermissionSettings: null,
};

interface SetupOptions {
  preferences?: Record<string, string>;
  now?: () => Date;
}

/** A host that grants access and answers every method; tests override single replies. */
async function setup({ preferences = {}, now = () => UPDATED_AT }: SetupOptions = {}) {
  const host = new ScriptedHost(HAPPY_REPLIES);
  const channel = host.channel();
  const props: HomeScreenProps = {
    service: new TrafficService(channel),
    settings: await AppSettings.load(new MemoryPreferences(preferences)),
    widgetSync: new WidgetSync(channel, () => 0),
    themeMode: "system",
    onThemeModeChanged: async () => {},
  };
  const lifecycle = scriptedLifecycle();
  const controller = new HomeScreenController(props, {
    subscribeLifecycle: lifecycle.subscribe,
    now,
  });
  return {
    host,
    props,
    lifecycle,
    controller,
    state: () => controller.getSnapshot(),
    /** Mounts, lets the start-up run to its end, then forgets its requests. */
    async start() {
      controller.mount();
      await flush();
      host.calls.length = 0;
    },
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Keeps the next request of `method` (for `period`, when given) waiting until the test
 * settles it; every other request gets its happy reply.
 */
function hold(host: ScriptedHost, method: MonitorMethod, period?: UsagePeriod): Deferred<unknown> {
  const gate = deferred<unknown>();
  let waiting = true;
  host.reply(method, (args: ChannelArgs) => {
    if (waiting && (period === undefined || periodOf(args) === period)) {
      waiting = false;
      return gate.promise;
    }
    const happy = HAPPY_REPLIES[method];
    return typeof happy === "function" ? happy(args) : happy;
  });
  return gate;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

/** The host's requests, each with the period it concerns. */
function trace(host: ScriptedHost): string[] {
  return host.calls.map(({ method, args }) => {
    const period = periodOf(args);
    return period ? `${method} ${period}` : method;
  });
}

const refreshesSeen = (host: ScriptedHost) =>
  host.methods().filter((method) => method === "hasUsagePermission").length;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start-up", () => {
  it("schedules background updates, loads the day and feeds the widget all three periods", async () => {
    const { host, controller, state } = await setup();
    expect(state()).toMatchObject({ loading: true, hasPermission: true, summary: null });

    controller.mount();
    await flush();

    expect(trace(host)).toEqual([
      "ensureBackgroundUpdates",
      "hasUsagePermission",
      "getUsage day",
      "getApps day",
      "updateWidget day",
      "getUsage week",
      "updateWidget week",
      "getUsage month",
      "updateWidget month",
    ]);
    expect(state()).toMatchObject({
      period: "day",
      loading: false,
      hasPermission: true,
      summary: { period: "day", totalBytes: 1_000, mobileBytes: 250, wifiBytes: 750 },
      error: null,
      lastUpdated: UPDATED_AT,
      message: null,
    });
    expect(state().apps.map((app) => app.packageName)).toEqual([
      "org.lumen.player",
      "net.kestrel.mail",
      "ios.channel.wifi",
    ]);
  });

  it("sends its requests once however often the view mounts it", async () => {
    const { host, controller, lifecycle } = await setup();
    controller.mount();
    controller.mount();
    await flush();
    expect(host.methods().filter((m) => m === "ensureBackgroundUpdates")).toHaveLength(1);
    expect(lifecycle.listeners.size).toBe(1);
  });

  it("without usage access asks nothing more and shows the permission card", async () => {
    const { host, controller, state } = await setup();
    host.reply("hasUsagePermission", false);
    controller.mount();
    await flush();
    expect(trace(host)).toEqual(["ensureBackgroundUpdates", "hasUsagePermission"]);
    expect(state()).toMatchObject({ hasPermission: false, loading: false, summary: null });
  });

  it("goes on when scheduling background updates gets an error reply", async () => {
    const { host, controller, state } = await setup();
    host.replyError("ensureBackgroundUpdates", "E_SCHEDULE");
    controller.mount();
    await flush();
    expect(state().summary?.totalBytes).toBe(1_000);
  });

  it("reports any other failure of the scheduling and stops there, still loading", async () => {
    const { host, controller, state } = await setup();
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    host.forget("ensureBackgroundUpdates");
    controller.mount();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(trace(host)).toEqual(["ensureBackgroundUpdates"]);
    expect(state().loading).toBe(true);
    expect(String(report.mock.calls[0]?.at(-1))).toMatch(/^MissingPluginError/);
  });
});

describe("refresh", () => {
  it("keeps the old figures on screen while a full refresh is under way", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const permission = hold(host, "hasUsagePermission");

    const done = controller.refresh();
    expect(state()).toMatchObject({ loading: true, error: null, summary: { totalBytes: 1_000 } });

    permission.resolve(true);
    await done;
    expect(state().loading).toBe(false);
  });

  it("shows the error as it arrived and keeps the figures behind it", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const before = state();
    host.replyError("getApps", "E_APPS", "no apps", { code: 7 });

    await controller.refresh();

    expect(state()).toEqual({ ...before, error: 'PlatformError(E_APPS, no apps, {"code":7})' });
  });

  it("lets a failed silent refresh change nothing on screen", async () => {
    const { host, lifecycle, state, start } = await setup();
    await start();
    const before = state();
    host.replyError("getUsage", "E_USAGE");

    lifecycle.emit("foreground");
    await flush();

    expect(state()).toEqual(before);
  });

  it("keeps the error through successful silent refreshes until a full one", async () => {
    const { host, controller, lifecycle, state, start } = await setup();
    await start();
    host.replyError("getUsage", "E_USAGE");
    await controller.refresh();
    host.reply("getUsage", { totalBytes: 5_000 });

    lifecycle.emit("foreground");
    await flush();
    expect(state()).toMatchObject({
      error: "PlatformError(E_USAGE, null, null)",
      summary: { totalBytes: 5_000 },
    });

    await controller.refresh();
    expect(state().error).toBeNull();
  });

  it.each([
    ["a full", (s: Setup) => s.controller.refresh()],
    ["a silent", (s: Setup) => s.lifecycle.emit("foreground")],
  ])(
    "empties the figures but keeps the update time when access is withdrawn, in %s refresh",
    async (_kind, run) => {
      const s = await setup();
      await s.start();
      s.host.reply("hasUsagePermission", false);

      await run(s);
      await flush();

      expect(trace(s.host)).toEqual(["hasUsagePermission"]);
      expect(s.state()).toMatchObject({
        hasPermission: false,
        loading: false,
        summary: null,
        apps: [],
        lastUpdated: UPDATED_AT,
      });
    },
  );

  it.each<[UsagePeriod, UsagePeriod[]]>([
    ["day", ["day", "week", "month"]],
    ["week", ["week", "day", "month"]],
    ["month", ["month", "day", "week"]],
  ])("with %s selected feeds the widget in the order %j", async (period, order) => {
    const { host, controller, start } = await setup();
    await start();
    if (period !== "day") controller.changePeriod(period);
    await flush();
    host.calls.length = 0;

    await controller.refresh();
    await flush();

    expect(trace(host)).toEqual([
      "hasUsagePermission",
      `getUsage ${period}`,
      `getApps ${period}`,
      `updateWidget ${order[0]}`,
      `getUsage ${order[1]}`,
      `updateWidget ${order[1]}`,
      `getUsage ${order[2]}`,
      `updateWidget ${order[2]}`,
    ]);
  });

  it("ends before the other periods reach the widget, which go one at a time", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const week = hold(host, "getUsage", "week");

    await controller.refresh();
    expect(state().loading).toBe(false);
    expect(trace(host).at(-1)).toBe("getUsage week");

    week.resolve(usageReply({ period: "week" }));
    await flush();
    expect(trace(host).slice(-3)).toEqual([
      "updateWidget week",
      "getUsage month",
      "updateWidget month",
    ]);
  });

  it("swallows failures of the other periods and goes on with the next", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    host.handle("getUsage", (args) =>
      periodOf(args) === "week" ? { error: { code: "E_WEEK" } } : { result: usageReply(args) },
    );
    host.handle("updateWidget", (args) =>
      periodOf(args) === "month" ? Promise.reject(new Error("widget gone")) : { result: null },
    );

    await controller.refresh();
    await flush();

    expect(trace(host).slice(4)).toEqual(["getUsage week", "getUsage month", "updateWidget month"]);
    expect(state()).toMatchObject({ error: null, summary: { period: "day" } });
  });

  it("goes on when the selected period's widget push gets an error reply", async () => {
    const { host, controller, state } = await setup();
    host.replyError("updateWidget", "E_WIDGET");
    controller.mount();
    await flush();
    expect(state()).toMatchObject({ error: null, summary: { totalBytes: 1_000 } });
    expect(trace(host)).toContain("getUsage month");
  });

  it("fails, dropping what it fetched, when the selected period's push fails otherwise", async () => {
    const { host, controller, state } = await setup();
    host.forget("updateWidget");
    controller.mount();
    await flush();
    expect(state()).toMatchObject({ loading: false, summary: null, apps: [] });
    expect(state().error).toMatch(/^MissingPluginError\(.*updateWidget/);
    expect(trace(host)).not.toContain("getUsage week");
  });

  it("uses the service of the props the view handed over last", async () => {
    const { props, controller, start } = await setup();
    await start();
    const other = new ScriptedHost().reply("hasUsagePermission", false);

    controller.setProps({ ...props, service: new TrafficService(other.channel()) });
    await controller.refresh();

    expect(other.methods()).toEqual(["hasUsagePermission"]);
  });
});

describe("period change", () => {
  it("shows the new period at once and loads it", async () => {
    const { host, controller, state, start } = await setup();
    await start();

    controller.changePeriod("week");
    expect(state()).toMatchObject({ period: "week", loading: true });

    await flush();
    expect(state()).toMatchObject({
      loading: false,
      summary: { period: "week", totalBytes: 7_000 },
    });
    expect(trace(host).slice(0, 3)).toEqual([
      "hasUsagePermission",
      "getUsage week",
      "getApps week",
    ]);
  });

  it.each([
    [
      "succeeds",
      (args: ChannelArgs) => ({ result: appsReply(args) }),
      // The widget is still fed; week, selected now, is left out of the other periods.
      [
        "getApps day",
        "updateWidget day",
        "getUsage day",
        "updateWidget day",
        "getUsage month",
        "updateWidget month",
      ],
    ],
    ["fails", () => ({ error: { code: "E_LATE" } }), ["getApps day"]],
  ])("never shows a day refresh that %s after week was picked", async (_case, dayApps, after) => {
    const { host, controller, state, start } = await setup();
    await start();
    const dayUsage = hold(host, "getUsage", "day");
    host.handle("getApps", (args) =>
      periodOf(args) === "day" ? dayApps(args) : { result: appsReply(args) },
    );

    void controller.refresh();
    controller.changePeriod("week");
    await flush();
    const week = state();
    expect(week.summary?.period).toBe("week");
    host.calls.length = 0;

    dayUsage.resolve(usageReply({ period: "day" }));
    await flush();

    expect(state()).toEqual(week);
    expect(trace(host)).toEqual(after);
  });
});

describe("auto-refresh timer", () => {
  it.each([
    ["absent", {}, 30_000],
    ["600", { auto_refresh_seconds: "600" }, 600_000],
    ["1", { auto_refresh_seconds: "1" }, 1_000],
    ["0", { auto_refresh_seconds: "0" }, 15_000],
    ["-5", { auto_refresh_seconds: "-5" }, 15_000],
    ["beyond a timer's range", { auto_refresh_seconds: "3000000" }, 2 ** 31 - 1],
  ])("with the interval stored as %s ticks every %i ms", async (_stored, preferences, period) => {
    const { host, start } = await setup({ preferences });
    await start();

    await vi.advanceTimersByTimeAsync(period - 1);
    expect(refreshesSeen(host)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshesSeen(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(period);
    expect(refreshesSeen(host)).toBe(2);
  });

  it("does not run when auto-refresh is off", async () => {
    const { host, start } = await setup({ preferences: { auto_refresh_enabled: "false" } });
    await start();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(refreshesSeen(host)).toBe(0);
  });

  it("refreshes silently on each tick: no loading state, no error", async () => {
    const { host, state, start } = await setup();
    await start();
    const permission = hold(host, "hasUsagePermission");

    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshesSeen(host)).toBe(1);
    expect(state().loading).toBe(false);

    permission.reject(new Error("host crashed"));
    await flush();
    expect(state().error).toBeNull();
  });

  it("stops in the background and starts afresh after one refresh in the foreground", async () => {
    const { host, lifecycle, start } = await setup();
    await start();
    await vi.advanceTimersByTimeAsync(20_000);

    lifecycle.emit("background");
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshesSeen(host)).toBe(0);

    lifecycle.emit("foreground");
    await flush();
    expect(refreshesSeen(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(refreshesSeen(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshesSeen(host)).toBe(2);
  });

  it("still refreshes once on return to the foreground when auto-refresh is off", async () => {
    const { host, lifecycle, start } = await setup({
      preferences: { auto_refresh_enabled: "false" },
    });
    await start();
    lifecycle.emit("foreground");
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshesSeen(host)).toBe(1);
  });

  it("picks up changed settings when the settings page restarts it", async () => {
    const { host, props, controller, start } = await setup();
    await start();
    const { onAutoRefreshChanged } = controller.settingsConfig();
    await vi.advanceTimersByTimeAsync(20_000);

    await props.settings.setAutoRefreshSeconds(60);
    onAutoRefreshChanged();
    await vi.advanceTimersByTimeAsync(59_999);
    expect(refreshesSeen(host)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshesSeen(host)).toBe(1);

    await props.settings.setAutoRefreshEnabled(false);
    onAutoRefreshChanged();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshesSeen(host)).toBe(1);
  });
});

describe("restriction toggle", () => {
  const entry = (controller: HomeScreenController, index = 0) =>
    controller.getSnapshot().apps[index] as AppTraffic;

  it.each([
    [true, false, "Откройте системные настройки и ограничьте данные для «Люмен»"],
    [false, true, "Метка снята. При необходимости верните доступ в настройках"],
  ])(
    "shows the mark %s at once and confirms when the host answers %s",
    async (mark, answer, text) => {
      const { host, controller, state, start } = await setup();
      host.reply("getApps", (args: ChannelArgs) => appsReply(args, !mark));
      await start();
      const reply = hold(host, "setAppBlocked");

      const done = controller.toggleRestrict(entry(controller), mark);
      expect(state().apps.map((app) => app.blocked)).toEqual([mark, !mark, false]);
      expect(state().message).toBeNull();

      reply.resolve(answer);
      await done;
      expect(host.argsOf("setAppBlocked")).toEqual([
        { packageName: "org.lumen.player", blocked: mark },
      ]);
      expect(state().message?.text).toBe(text);
    },
  );

  it("reports a failure, then reloads the host's marks", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    host.replyError("setAppBlocked", "E_DENIED", "not allowed");

    await controller.toggleRestrict(entry(controller), true);

    expect(state().message?.text).toBe("Ошибка: PlatformError(E_DENIED, not allowed, null)");
    expect(trace(host).slice(0, 4)).toEqual([
      "setAppBlocked",
      "hasUsagePermission",
      "getUsage day",
      "getApps day",
    ]);
    expect(entry(controller).blocked).toBe(false);
  });

  it("ignores channel entries entirely", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const before = state();

    await controller.toggleRestrict(entry(controller, 2), true);

    expect(host.calls).toEqual([]);
    expect(state()).toBe(before);
  });

  it("marks every entry of the same package", async () => {
    const { controller, host, state, start } = await setup();
    host.reply("getApps", (args: ChannelArgs) => [
      ...appsReply(args),
      { ...appsReply(args)[0], bytesRx: 0, bytesTx: 0 },
    ]);
    await start();

    void controller.toggleRestrict(entry(controller), true);

    expect(state().apps.map((app) => app.blocked)).toEqual([true, false, false, true]);
  });

  it("queues its messages and shows them one at a time", async () => {
    const { controller, state, start } = await setup();
    await start();

    await controller.toggleRestrict(entry(controller), true);
    await controller.toggleRestrict(entry(controller), false);
    const first = state().message;
    expect(first?.text).toMatch(/^Откройте/);

    controller.dismissMessage();
    expect(state().message?.text).toMatch(/^Метка снята/);
    expect(state().message?.id).not.toBe(first?.id);

    controller.dismissMessage();
    expect(state().message).toBeNull();
  });
});

describe("removal", () => {
  it.each([
    ["access granted", (gate: Deferred<unknown>) => gate.resolve(true)],
    ["access refused", (gate: Deferred<unknown>) => gate.resolve(false)],
    ["a failure", (gate: Deferred<unknown>) => gate.reject(new Error("gone"))],
  ])("during a refresh keeps the state as it was after %s", async (_case, settle) => {
    const { host, controller, state, start } = await setup();
    await start();
    const permission = hold(host, "hasUsagePermission");
    void controller.refresh();
    const before = state();

    controller.unmount();
    settle(permission);
    await flush();

    expect(state()).toBe(before);
  });

  it.each([
    ["confirmed", (gate: Deferred<unknown>) => gate.resolve(true)],
    ["refused", (gate: Deferred<unknown>) => gate.reject(new Error("gone"))],
  ])(
    "during a toggle the host then %s shows no message and reloads nothing",
    async (_case, settle) => {
      const { host, controller, state, start } = await setup();
      await start();
      const reply = hold(host, "setAppBlocked");
      const done = controller.toggleRestrict(state().apps[0] as AppTraffic, true);
      const before = state();

      controller.unmount();
      settle(reply);
      await done;

      expect(state()).toBe(before);
      expect(trace(host)).toEqual(["setAppBlocked"]);
    },
  );

  it("during start-up applies nothing and starts no timer", async () => {
    const { host, controller, state } = await setup();
    const scheduled = hold(host, "ensureBackgroundUpdates");
    controller.mount();
    const before = state();

    controller.unmount();
    scheduled.resolve(null);
    await flush();
    host.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(state()).toBe(before);
    expect(host.calls).toEqual([]);
  });

  it("stops the timer and the lifecycle notifications for good", async () => {
    const { host, controller, lifecycle, start } = await setup();
    await start();

    controller.unmount();
    controller.mount();
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(lifecycle.listeners.size).toBe(0);
    expect(host.calls).toEqual([]);
  });
});

describe("what the view reads besides the state", () => {
  it.each([
    ["Обновлено 09:05:07", 9, 5, 7],
    ["Обновлено 00:00:00", 0, 0, 0],
    ["Обновлено 23:59:30", 23, 59, 30],
  ])("reads %s for an update at %i:%i:%i local time", async (label, hours, minutes, seconds) => {
    const { controller } = await setup({
      now: () => new Date(2025, 4, 12, hours, minutes, seconds),
    });
    expect(controller.updatedLabel).toBe("");

    controller.mount();
    await flush();

    expect(controller.updatedLabel).toBe(label);
  });

  it("builds the settings page from the current props, without the widget feed", async () => {
    const { props, controller } = await setup();
    const onThemeModeChanged = async () => {};
    controller.setProps({ ...props, themeMode: "dark", onThemeModeChanged });

    expect(controller.settingsConfig()).toEqual({
      service: props.service,
      settings: props.settings,
      themeMode: "dark",
      onThemeModeChanged,
      onAutoRefreshChanged: controller.restartAutoTimer,
    });
  });

  it.each([
    ["succeeds", (host: ScriptedHost) => host, 0],
    ["fails", (host: ScriptedHost) => host.forget("openUsagePermissionSettings"), 1],
  ])(
    "opening the usage-access settings %s without touching the screen",
    async (_case, script, reports) => {
      const { host, controller, state, start } = await setup();
      const report = vi.spyOn(console, "error").mockImplementation(() => {});
      await start();
      script(host);
      const before = state();

      await controller.openUsageSettings();

      expect(host.methods()).toEqual(["openUsagePermissionSettings"]);
      expect(report).toHaveBeenCalledTimes(reports);
      expect(state()).toBe(before);
    },
  );
});
