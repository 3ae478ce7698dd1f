/*
 * Drives the home screen's controller without a view. A scripted host answers the channel, and a
 * scripted lifecycle sends it to the background and back. Tests get these from `setup`, call
 * `mount` or `start`, act, and let pending work run with `flush` or by advancing the clock. They
 * then read the controller's snapshot and the host's recorded requests. Those requests share one
 * list per host, so their order can be checked, and `start` empties it to leave the start-up out.
 * A reply held back with `holdReply` decides which of two overlapping operations lands first,
 * which is how races and removal in mid-flight are tested.
 */
import { describe, expect, it, vi } from "vitest";
import type { AppTraffic } from "../../models/app_traffic";
import type { UsagePeriod } from "../../models/usage_period";
import type { LifecycleEvent, LifecycleListener } from "../../platform/app_lifecycle";
import type { ChannelArgs } from "../../platform/channel";
import type { MonitorMethod } from "../../platform/monitor_contract";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { WidgetSync } from "../../services/widget_sync";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { type Deferred, deferred } from "../../testing/deferred";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { SettingsScreenController } from "../settings/settings_screen_controller";
import {
  HomeScreenController,
  type HomeScreenDeps,
  type HomeScreenProps,
} from "./home_screen_controller";
import { updateText } from "./home_selectors";

/**
 * The three totals differ, so a figure found in the state tells which period it was loaded for.
 * Each divides by four without a remainder, so the shares in `usageReply` are whole bytes: the
 * day's 1,000 gives 250 mobile and 750 Wi-Fi.
 */
const TOTALS: Record<UsagePeriod, number> = { day: 1_000, week: 7_000, month: 30_000 };
/**
 * 12 May 2025 in local time, as `Date` counts months from zero. The one-digit hour, minute and
 * second make the label's padding visible: "Обновлено 09:05:07".
 */
const UPDATED_AT = new Date(2025, 4, 12, 9, 5, 7);

/**
 * Channel arguments have no fixed shape, so the period is read defensively. A request without
 * arguments, or whose period is not a string, gives undefined; `trace` then prints the method
 * alone, and a hold taken for one period lets the request pass.
 */
function periodOf(args: ChannelArgs): string | undefined {
  const period = (args as { period?: unknown } | undefined)?.period;
  return typeof period === "string" ? period : undefined;
}

/**
 * Works the reply out from the request, so one function serves the three periods. It expects a
 * period from `TOTALS`: without one the total is undefined and both shares are NaN, which is why
 * tests calling it directly pass `{ period: ... }`.
 */
function usageReply(args: ChannelArgs) {
  const total = TOTALS[periodOf(args) as UsagePeriod];
  return { totalBytes: total, mobileBytes: total / 4, wifiBytes: (total * 3) / 4 };
}

/**
 * Two apps and a channel entry, largest first: for the day, 4,000 bytes for Люмен (3,000 received
 * and 1,000 sent), then 1,000 and 1,000. `blocked` sets the mark of both apps at once. The channel
 * entry carries no mark, and the tests see it read back as false.
 */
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

/**
 * A lifecycle source that moves when a test says so. The functions close over `listeners` and do
 * not use `this`, so `setup` can hand `subscribe` to the controller on its own. The set is exposed
 * because its size shows whether the controller has subscribed once, or let go.
 */
function scriptedLifecycle() {
  const listeners = new Set<LifecycleListener>();
  return {
    listeners,
    subscribe(listener: LifecycleListener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Calls the listeners synchronously, but a refresh that this starts still has to wait for the
    // host. A test therefore flushes before it looks at the figures.
    emit(event: LifecycleEvent) {
      for (const listener of listeners) listener(event);
    },
  };
}

/**
 * A function here is called with the request's arguments, and another value is the reply itself.
 * `getHostFeatures` has no entry, so tests about daily figures or other extensions script that
 * reply themselves.
 */
const HAPPY_REPLIES: Record<string, unknown> = {
  ensureBackgroundUpdates: null,
  hasUsagePermission: true,
  getUsage: usageReply,
  // The wrapper passes on the arguments alone, which keeps the second parameter of `appsReply` at
  // its default: both apps unmarked.
  getApps: (args: ChannelArgs) => appsReply(args),
  updateWidget: null,
  setAppBlocked: true,
  openUsagePermissionSettings: null,
};

interface SetupOptions {
  loadSettingsPage?: HomeScreenDeps["loadSettingsPage"];
  loadHistoryPage?: HomeScreenDeps["loadHistoryPage"];
  /**
   * Raw stored texts by key, so numbers and switches are written as strings. They fill the default
   * `store`, and have no effect when a test passes a store of its own.
   */
  preferences?: Record<string, string>;
  /** The device's store, for a controller started over what an earlier one left. */
  store?: MemoryPreferences;
  /**
   * The controller's clock. By default it stands at `UPDATED_AT` and does not follow the fake
   * timers, so `lastUpdated` is the same after a later refresh and cannot tell two refreshes
   * apart.
   */
  now?: () => Date;
}

/** A host that grants access and answers every method; tests override single replies. */
async function setup({
  preferences = {},
  store = new MemoryPreferences(preferences),
  now = () => UPDATED_AT,
  loadSettingsPage,
  loadHistoryPage,
}: SetupOptions = {}) {
  const host = new ScriptedHost(HAPPY_REPLIES);
  const channel = host.channel();
  // The traffic service and the widget sync share one channel, so their requests land in the same
  // list in the order sent. The tests about feeding the widget depend on that order.
  const props: HomeScreenProps = {
    service: new TrafficService(channel),
    settings: await AppSettings.load(store),
    widgetSync: new WidgetSync(channel, () => 0),
    themeMode: "system",
    onThemeModeChanged: async () => {},
  };
  const lifecycle = scriptedLifecycle();
  // Built but not mounted, so a test can still change replies or take holds before the first
  // request goes out. A page loader is spread in when a test gave one; otherwise its key is absent
  // from the dependencies, not present as undefined.
  const controller = new HomeScreenController(props, {
    subscribeLifecycle: lifecycle.subscribe,
    now,
    ...(loadSettingsPage && { loadSettingsPage }),
    ...(loadHistoryPage && { loadHistoryPage }),
  });
  return {
    host,
    store,
    props,
    lifecycle,
    controller,
    // A function and not a value: once destructured it still reads the controller's current
    // snapshot. Tests that need an earlier state keep the result in `before`.
    state: () => controller.getSnapshot(),
    /** Mounts, lets the start-up run to its end, then forgets its requests. */
    async start() {
      controller.mount();
      await flush();
      // Emptied in place after the flush, so the start-up's requests do not count in `trace`,
      // `argsOf` or `refreshesSeen`, and what a test finds there was caused by its own steps.
      host.calls.length = 0;
    },
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Keeps the next request of `method` (for `period`, when given) waiting until the test
 * settles it; every other request gets its happy reply.
 */
const holdReply = (host: ScriptedHost, method: MonitorMethod, period?: UsagePeriod) =>
  host.hold(method, (args) => !period || periodOf(args) === period);

/** The host's requests, each with the period it concerns. */
function trace(host: ScriptedHost): string[] {
  // The method name, followed by the period where there is one, as in "getUsage week". One list of
  // such strings checks order, number and period together.
  return host.calls.map(({ method, args }) => {
    const period = periodOf(args);
    return period ? `${method} ${period}` : method;
  });
}

/**
 * A refresh begins by asking for access, so counting that question counts refreshes, including
 * those that fail or are refused later. A settings page mounted on the same host asks it too, so
 * its requests must be cleared before counting.
 */
const refreshesSeen = (host: ScriptedHost) =>
  host.methods().filter((method) => method === "hasUsagePermission").length;

/**
 * `reported()` gives the failures that went to the error report. Tests compare the whole list, so
 * a second, unexpected report fails them as well.
 */
const { reported } = controllerTestHarness();

describe("start-up", () => {
  it("schedules background updates, loads the day and feeds the widget all three periods", async () => {
    const { host, controller, state } = await setup();
    // Before mounting, the state already says loading and assumes access. The view tests for
    // missing access first and for loading without figures next, so it opens on the spinner and
    // not on the access card.
    expect(state()).toMatchObject({ loading: true, hasPermission: true, summary: null });

    controller.mount();
    await flush();

    // The full order is part of the contract: the selected day is loaded and pushed first, then
    // week and month follow one after the other. `getHostFeatures` falls between the week's
    // request and its push because nothing waits for it.
    expect(trace(host)).toEqual([
      "ensureBackgroundUpdates",
      "hasUsagePermission",
      "getUsage day",
      "getApps day",
      "updateWidget day",
      "getUsage week",
      // Asked in the background once the first figures are in.
      "getHostFeatures",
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

  // StrictMode's removal and mount again is the screen's own test, under real StrictMode.
  it("mounted twice, sends each start-up request once and shows the figures", async () => {
    const { host, controller, lifecycle, state } = await setup();
    controller.mount();
    controller.mount();
    await flush();

    expect(trace(host).slice(0, 5)).toEqual([
      "ensureBackgroundUpdates",
      "hasUsagePermission",
      "getUsage day",
      "getApps day",
      "updateWidget day",
    ]);
    // Ten is the length of a single start-up: five requests up to the day's push, one for the
    // features, and two each for week and month. A second start-up would add to it.
    expect(host.calls).toHaveLength(10);
    expect(state()).toMatchObject({ loading: false, summary: { totalBytes: 1_000 } });
    expect(lifecycle.listeners.size).toBe(1);
    // One timer and, above, one listener: the second `mount` must not leave a duplicate behind, as
    // that would double the refreshes from then on.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("without usage access asks nothing more and shows the permission card", async () => {
    const { host, controller, state } = await setup();
    host.reply("hasUsagePermission", false);
    controller.mount();
    await flush();
    // The comparison covers the whole list, so a refusal also means no figures, no push to the
    // widget and no question about features.
    expect(trace(host)).toEqual(["ensureBackgroundUpdates", "hasUsagePermission"]);
    expect(state()).toMatchObject({ hasPermission: false, loading: false, summary: null });
  });

  it("goes on when scheduling background updates gets an error reply", async () => {
    const { host, controller, state } = await setup();
    // An error reply is an answer from the host, and the start-up goes on past it. The next test
    // takes the handler away altogether, which gives a `MissingPluginError` and ends the start-up.
    host.replyError("ensureBackgroundUpdates", "E_SCHEDULE");
    controller.mount();
    await flush();
    expect(state().summary?.totalBytes).toBe(1_000);
  });

  it("reports any other failure of the scheduling and stops there, still loading", async () => {
    const { host, controller, state } = await setup();
    host.forget("ensureBackgroundUpdates");
    controller.mount();
    // Ten minutes are many auto-refresh intervals. That nothing more is asked shows that the timer
    // was not started either: it comes after the step that failed.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(trace(host)).toEqual(["ensureBackgroundUpdates"]);
    expect(state().loading).toBe(true);
    expect(reported()).toEqual([
      expect.stringMatching(/^Home screen start-up: MissingPluginError/),
    ]);
  });
});

describe("refresh", () => {
  it("keeps the old figures on screen while a full refresh is under way", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const permission = holdReply(host, "hasUsagePermission");

    // Not awaited, so the next line sees what `refresh` writes before its first reply: loading is
    // on and the old error is gone, while the summary stays for the view to keep drawing.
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

    // Only the error differs from the earlier state. Its text is made from the code, the message
    // and the details as JSON, so `{ code: 7 }` comes out as `{"code":7}`.
    expect(state()).toEqual({ ...before, error: 'PlatformError(E_APPS, no apps, {"code":7})' });
  });

  it("lets a failed silent refresh change nothing on screen", async () => {
    const { host, lifecycle, state, start } = await setup();
    await start();
    const before = state();
    host.replyError("getUsage", "E_USAGE");

    // Returning to the foreground starts a silent refresh. The failure reaches neither `error` nor
    // `loading`, since there are figures on screen to keep.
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
    // A silent refresh brings new figures in but does not clear the error of a full one. The view
    // shows the error card ahead of the figures, so the card stays until a full refresh begins.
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

      // A withdrawn permission ends the refresh at its first answer: no figures are asked for and
      // the widget is not pushed.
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
    // The selected period goes first and the other two follow in the fixed order day, week, month.
    // With week selected this gives week, day, month.
    const { host, controller, start } = await setup();
    await start();
    if (period !== "day") controller.changePeriod(period);
    await flush();
    host.calls.length = 0;

    await controller.refresh();
    await flush();

    // Eight requests and not ten: background updates were scheduled and the features asked for
    // once, at start-up, and a refresh repeats neither.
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
    // With the week's figures held back, the refresh still ends, so the spinner does not wait for
    // the widget. The month is not requested until the week has been pushed, which the second half
    // of the test shows by releasing the hold.
    const week = holdReply(host, "getUsage", "week");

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
    // The week fails while being read and the month while being pushed, so both halves of a push
    // are covered. A period whose figures did not come is not pushed, hence no "updateWidget week"
    // below.
    host.handle("getUsage", (args) =>
      periodOf(args) === "week" ? { error: { code: "E_WEEK" } } : { result: usageReply(args) },
    );
    host.handle("updateWidget", (args) =>
      periodOf(args) === "month" ? Promise.reject(new Error("widget gone")) : { result: null },
    );

    await controller.refresh();
    await flush();

    // The first four requests are the refresh proper: access, figures, apps and the day's push.
    // What follows them are the pushes of the other periods.
    expect(trace(host).slice(4)).toEqual(["getUsage week", "getUsage month", "updateWidget month"]);
    expect(state()).toMatchObject({ error: null, summary: { period: "day" } });
    // These failures go to the debug log, one line per period, and leave `error` null, since the
    // figures on screen are not affected by them.
    expect(vi.mocked(console.debug).mock.calls).toEqual([
      ["widget push of the week failed: PlatformError(E_WEEK, null, null)"],
      ["widget push of the month failed: Error: widget gone"],
    ]);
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
    // Without a handler the push fails with something other than an error reply. The day's figures
    // and apps had already been answered, yet the state stays empty: it is written after the
    // selected period's push, and a failure there skips it.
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

    // The service is looked up at the time of the refresh, not kept from construction. The refusal
    // by `other` makes its list a single request long and easy to compare.
    controller.setProps({ ...props, service: new TrafficService(other.channel()) });
    await controller.refresh();

    expect(other.methods()).toEqual(["hasUsagePermission"]);
  });
});

describe("failures after access is granted", () => {
  it.each([
    ["a full", (s: Setup) => s.controller.refresh(), "PlatformError(E_USAGE, no figures, null)"],
    // No figures to keep: the failure shows, not figures of zero that no reply gave.
    [
      "a silent",
      (s: Setup) => s.lifecycle.emit("foreground"),
      "PlatformError(E_USAGE, no figures, null)",
    ],
  ])("in %s refresh take the access card away and show the failure", async (_kind, run, error) => {
    // Access is refused at start-up, so there is no summary yet. This matters for the silent case,
    // where a failure is hidden as long as there are figures to keep.
    const s = await setup();
    s.host.reply("hasUsagePermission", false);
    await s.start();
    expect(s.state().hasPermission).toBe(false);
    s.host.reply("hasUsagePermission", true).replyError("getUsage", "E_USAGE", "no figures");

    await run(s);
    await flush();

    // Access must be recorded as granted although the refresh failed. The view checks it before
    // the error, and would otherwise go on showing the access card over the real failure.
    expect(s.state()).toMatchObject({ hasPermission: true, loading: false, error });
  });

  // Anything can be thrown or rejected with in JavaScript, including values that cannot be turned
  // into text: the first object has no `toString` to call, and the second throws from its own.
  // Describing the failure must not fail in turn, or the refresh would not reach its end.
  const withoutText = {
    "an object without a prototype": () => Object.create(null),
    "an object whose toString throws": () => ({
      toString() {
        throw new Error("no text");
      },
    }),
  };

  it.each(Object.entries(withoutText))(
    "with %s ends the refresh and shows a text",
    async (_case, failure) => {
      const { host, controller, state, start } = await setup();
      await start();
      host.handle("getApps", () => Promise.reject(failure()));

      await controller.refresh();

      expect(state()).toMatchObject({ loading: false, error: "Unknown error" });
    },
  );

  it.each(Object.entries(withoutText))(
    "with %s from a toggle shows the message and reloads the marks",
    async (_case, failure) => {
      const { host, controller, state, start } = await setup();
      await start();
      host.handle("setAppBlocked", () => Promise.reject(failure()));

      await controller.toggleRestrict(state().apps[0] as AppTraffic, true);

      // The text falls back to "Unknown error" and the normal path for a failed toggle goes on:
      // show the message, then refresh to take the host's marks.
      expect(state().message?.text).toBe("Ошибка: Unknown error");
      expect(trace(host).slice(0, 4)).toEqual([
        "setAppBlocked",
        "hasUsagePermission",
        "getUsage day",
        "getApps day",
      ]);
      expect(state()).toMatchObject({ loading: false, error: null });
      // The press had set the mark at once. The reload puts back the host's false, so the switch
      // does not stay on for a restriction that was not recorded.
      expect(state().apps[0]?.blocked).toBe(false);
    },
  );
});

describe("overlapping refreshes", () => {
  it.each([
    ["with its figures", (gate: Deferred<unknown>) => gate.resolve(usageReply({ period: "day" }))],
    ["with a failure", (gate: Deferred<unknown>) => gate.reject(new Error("late"))],
  ])("an earlier refresh landing last %s leaves the later one's result", async (_case, settle) => {
    const { host, controller, state, start } = await setup();
    await start();
    // The hold takes the first refresh's request alone. The reply set further down therefore
    // serves the second refresh, which overtakes the first and finishes with 5,000.
    const early = holdReply(host, "getUsage", "day");
    const first = controller.refresh();
    await flush();
    expect(trace(host).at(-1)).toBe("getUsage day");
    host.reply("getUsage", { totalBytes: 5_000 });
    await controller.refresh();
    // The later refresh's own pushes of the other periods, which bring its month figure.
    await flush();
    const later = state();
    expect(later.summary?.totalBytes).toBe(5_000);

    settle(early);
    await first;
    await flush();

    // The very same object, not merely an equal one: the overtaken refresh writes nothing to the
    // state, whether it brought figures or a failure.
    expect(state()).toBe(later);
  });

  it("an earlier refresh landing first shows until the later one lands", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const early = holdReply(host, "getUsage", "day");
    const first = controller.refresh();
    await flush();
    // The first hold is already used up by the first refresh, so this one catches the second
    // refresh's request. Each reply can then be released on its own.
    const late = holdReply(host, "getUsage", "day");
    const second = controller.refresh();

    early.resolve({ totalBytes: 2_000 });
    await first;
    // An earlier refresh is dropped when a later one has already landed, not because a later one
    // was started. While the later one is still waiting, these figures are the newest there are.
    expect(state().summary?.totalBytes).toBe(2_000);

    late.resolve({ totalBytes: 3_000 });
    await second;
    expect(state().summary?.totalBytes).toBe(3_000);
  });

  it("keeps a mark changed after a refresh was asked for over that refresh's reply", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const apps = holdReply(host, "getApps", "day");
    const refresh = controller.refresh();
    await flush();
    expect(trace(host).at(-1)).toBe("getApps day");

    await controller.toggleRestrict(state().apps[0] as AppTraffic, true);
    // This list was requested before the press and still says unmarked. Taken as it stands, it
    // would switch the app back off in front of the user, so the newer local mark wins: true,
    // false, false.
    apps.resolve(appsReply({ period: "day" }, false));
    await refresh;
    expect(state().apps.map((app) => app.blocked)).toEqual([true, false, false]);

    // A refresh asked for after the host had the mark takes the host's word for it.
    await controller.refresh();
    expect(state().apps.map((app) => app.blocked)).toEqual([false, false, false]);
  });

  it("lets a refresh asked for while the mark is on its way keep it too", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const answer = holdReply(host, "setAppBlocked");
    const toggle = controller.toggleRestrict(state().apps[1] as AppTraffic, true);

    // The refresh starts and ends while the host has not yet answered the toggle. Its list cannot
    // be relied on to hold the new mark, so the local one is kept over it.
    await controller.refresh();
    expect(state().apps.map((app) => app.blocked)).toEqual([false, true, false]);

    answer.reject(new Error("denied"));
    await toggle;
    // The refused toggle reloads the list, and as nothing is on its way any more, the host's false
    // replaces the local mark.
    expect(state().apps.map((app) => app.blocked)).toEqual([false, false, false]);
  });
});

describe("period change", () => {
  it("shows the new period at once and loads it", async () => {
    const { host, controller, state, start } = await setup();
    await start();

    // The period and the loading state change synchronously, so the selector answers the press
    // before a request is sent. The summary carries its own period, by which the view can still
    // name the old figures correctly.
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
    // The day's refresh is held at its figures while the week is picked and loaded in full.
    // Releasing it then makes the outdated refresh run on with the week on screen.
    const { host, controller, state, start } = await setup();
    await start();
    const dayUsage = holdReply(host, "getUsage", "day");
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
    // The outdated refresh still pushes its own day to the widget, then goes through the periods
    // other than the one selected now. With week selected these are day and month, so the day is
    // pushed twice.
    expect(trace(host)).toEqual(after);
  });
});

describe("what the status announces", () => {
  // The announcement is for screen readers: the view puts it into an element with the status role.
  // It speaks for what the user asked for and stays empty for refreshes that come by themselves,
  // which would otherwise interrupt every 30 seconds. The week's 7,000 bytes divided by 1,024 give
  // 6.84 KB.
  it.each<[string, (s: Setup) => Promise<unknown>, string]>([
    ["the refresh asked for", (s) => s.controller.refreshAsked(), "Обновлено 09:05:07"],
    [
      "a period picked",
      async (s) => {
        s.controller.changePeriod("week");
        await flush();
      },
      "Использовано за неделю: 6.84 KB",
    ],
    ["a retry, whose heading takes the focus", (s) => s.controller.refresh(), ""],
    ["a timer's tick", () => vi.advanceTimersByTimeAsync(30_000), ""],
    [
      "a return to the foreground",
      async (s) => {
        s.lifecycle.emit("background");
        s.lifecycle.emit("foreground");
        await flush();
      },
      "",
    ],
  ])("after %s: «%s»", async (_case, act, said) => {
    const s = await setup();
    await s.start();
    expect(s.state().announcement).toBe("");
    await act(s);
    expect(s.state().lastUpdated).not.toBeNull();
    expect(s.state().announcement).toBe(said);
  });

  it("keeps its words when the refresh asked for fails: the error card speaks for itself", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    controller.changePeriod("month");
    await flush();
    host.replyError("getUsage", "E_DOWN");
    // The earlier words stay as they were: announcing "Обновлено" here would claim an update that
    // did not happen.
    await controller.refreshAsked();
    expect(state().error).not.toBeNull();
    expect(state().announcement).toBe("Использовано за месяц: 29.3 KB");
  });

  it("tells what a search finds as it is typed, and not what a silent refresh changes", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    controller.openSearch();
    expect(state().announcement).toBe("");
    // Both "Люмен" and "Кестрел" contain the letter, the first as a capital, so the search ignores
    // case and matches inside a name.
    controller.changeSearch("л");
    expect(state().announcement).toBe("Найдено: 2");
    // Channel entries are not listed beside apps, so not found either.
    controller.changeSearch("wi");
    expect(state().announcement).toBe("Найдено: 0");
    // Capitals and a trailing space make no difference: the text is trimmed and compared without
    // regard to case, leaving Люмен.
    controller.changeSearch("ЛЮМ ");
    expect(state().announcement).toBe("Найдено: 1");

    host.reply("getApps", (args: ChannelArgs) => [
      ...appsReply(args),
      { packageName: "org.lumen.tv", appName: "Люмен ТВ", bytesRx: 5, bytesTx: 0 },
    ]);
    // The timer's silent refresh brings a second matching app, so the list grows to four entries
    // while the announcement stays at one. The next typed search counts the new app and says two.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state().apps).toHaveLength(4);
    expect(state().announcement).toBe("Найдено: 1");

    // A search of spaces alone counts as no search: it announces nothing, where a text that
    // matches nothing says "Найдено: 0".
    controller.changeSearch(" ");
    expect(state().announcement).toBe("");
    controller.changeSearch("люм");
    expect(state().announcement).toBe("Найдено: 2");
    controller.closeSearch();
    expect(state().announcement).toBe("");
  });
});

describe("auto-refresh timer", () => {
  // The stored value is in seconds. Zero and negative values become 15 seconds, while 1 is taken
  // as it is. 3,000,000 seconds would be 3,000,000,000 ms, beyond the 2,147,483,647 ms a timer can
  // hold, and such a delay would fire almost at once; the interval is cut to 2,147,483 whole
  // seconds instead.
  it.each([
    ["absent", {}, 30_000],
    ["600", { auto_refresh_seconds: "600" }, 600_000],
    ["1", { auto_refresh_seconds: "1" }, 1_000],
    ["0", { auto_refresh_seconds: "0" }, 15_000],
    ["-5", { auto_refresh_seconds: "-5" }, 15_000],
    ["beyond a timer's range", { auto_refresh_seconds: "3000000" }, 2_147_483_000],
  ])(
    "with the interval stored as %s (%j) ticks every %i ms",
    async (_stored, preferences, period) => {
      const { host, start } = await setup({ preferences });
      await start();

      // One millisecond short of the interval nothing may have happened. The last step of a full
      // interval shows that the timer repeats and keeps its pace.
      await vi.advanceTimersByTimeAsync(period - 1);
      expect(refreshesSeen(host)).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(refreshesSeen(host)).toBe(1);
      await vi.advanceTimersByTimeAsync(period);
      expect(refreshesSeen(host)).toBe(2);
    },
  );

  it("does not run when auto-refresh is off", async () => {
    const { host, start } = await setup({ preferences: { auto_refresh_enabled: "false" } });
    await start();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(refreshesSeen(host)).toBe(0);
  });

  it("refreshes silently on each tick: no loading state, no error", async () => {
    const { host, state, start } = await setup();
    await start();
    // Holding the access question keeps the tick's refresh under way, which makes it possible to
    // check that `loading` stays false during it and not merely afterwards.
    const permission = holdReply(host, "hasUsagePermission");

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
    // Twenty of the thirty seconds have passed when the app goes to the background. If the rest
    // were carried over, the next tick would come ten seconds after the return; the checks below
    // expect a full interval.
    await vi.advanceTimersByTimeAsync(20_000);

    lifecycle.emit("background");
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshesSeen(host)).toBe(0);

    lifecycle.emit("foreground");
    await flush();
    // The return itself brings one refresh, however long the app was away: ticks missed in the
    // background are not made up for.
    expect(refreshesSeen(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(refreshesSeen(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshesSeen(host)).toBe(2);
  });

  it.each([
    ["the first refresh", undefined],
    ["the settings page's restart", "restart"],
  ])("starts no timer in the background, not even from %s", async (_case, restart) => {
    const { host, controller, lifecycle } = await setup();
    // The first refresh is stopped at its last request, so that the app is already in the
    // background when the refresh ends and the timer would normally start.
    const apps = holdReply(host, "getApps", "day");
    controller.mount();
    await flush();

    lifecycle.emit("background");
    apps.resolve(appsReply({ period: "day" }));
    await flush();
    // The settings page restarts the timer through this callback. In the background the restart
    // must not set one either, or the host would be polled with nobody looking.
    if (restart) controller.settingsConfig().onAutoRefreshChanged();
    host.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(host.calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);

    lifecycle.emit("foreground");
    await flush();
    expect(refreshesSeen(host)).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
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
    // The callback is taken once, before anything changes, and called twice below. It reads the
    // settings at the time of the call, so it need not be fetched again after a change.
    const { onAutoRefreshChanged } = controller.settingsConfig();
    await vi.advanceTimersByTimeAsync(20_000);

    await props.settings.setAutoRefreshSeconds(60);
    onAutoRefreshChanged();
    // The restart drops the 20 seconds already waited along with the old interval. The old
    // 30-second timer would have ticked 10 seconds into this step.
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
  // Looks the entry up in the current snapshot at each call. One kept from before a toggle or a
  // reload would still show the old mark.
  const entry = (controller: HomeScreenController, index = 0) =>
    controller.getSnapshot().apps[index] as AppTraffic;

  // The text follows the mark asked for, not the host's answer: turning the mark on gives the
  // instruction here with false, and in the queue test below with true. The two escapes are
  // Unicode isolates, which keep a name written right to left from reordering the sentence around
  // it.
  it.each([
    [true, false, "Откройте системные настройки и ограничьте данные для «\u2068Люмен\u2069»"],
    [false, true, "Метка снята. При необходимости верните доступ в настройках"],
  ])(
    "shows the mark %s at once and confirms when the host answers %s",
    async (mark, answer, text) => {
      const { host, controller, state, start } = await setup();
      // The list starts with the opposite marks, so setting `mark` is a visible change for the
      // first app while the second keeps its own.
      host.reply("getApps", (args: ChannelArgs) => appsReply(args, !mark));
      await start();
      const reply = holdReply(host, "setAppBlocked");

      const done = controller.toggleRestrict(entry(controller), mark);
      expect(state().apps.map((app) => app.blocked)).toEqual([mark, !mark, false]);
      // The mark shows before the host has answered, but the message waits for the answer, since a
      // failure would need different words.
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
    // The same object as before: index 2 is the Wi-Fi channel, which is no app to restrict, so not
    // even an equal copy of the state is written.
    expect(state()).toBe(before);
  });

  it("marks every entry of the same package", async () => {
    const { controller, host, state, start } = await setup();
    // The first app is listed a second time with zero bytes. The mark goes by package name, so
    // both entries, at index 0 and index 3, have to change together.
    host.reply("getApps", (args: ChannelArgs) => [
      ...appsReply(args),
      { ...appsReply(args)[0], bytesRx: 0, bytesTx: 0 },
    ]);
    await start();

    void controller.toggleRestrict(entry(controller), true);

    expect(state().apps.map((app) => app.blocked)).toEqual([true, false, false, true]);
  });

  it("queues the messages of different apps and shows them one at a time", async () => {
    const { controller, state, start } = await setup();
    await start();

    await controller.toggleRestrict(entry(controller, 0), true);
    await controller.toggleRestrict(entry(controller, 1), false);
    // Both toggles have been answered by now, but the first message is still the one showing. The
    // second waits in the queue until this one is dismissed.
    const first = state().message;
    // The instruction is to be acted on: it stays longer than a report.
    expect(first).toMatchObject({ text: expect.stringMatching(/^Откройте/), long: true });

    controller.dismissMessage();
    expect(state().message).toMatchObject({ text: expect.stringMatching(/^Метка снята/) });
    expect(state().message?.long).toBe(false);
    // The ids differ, which lets a message bar tell a new message from the one before it, even if
    // the words were the same.
    expect(state().message?.id).not.toBe(first?.id);

    controller.dismissMessage();
    expect(state().message).toBeNull();
  });

  it.each([
    ["in the order asked", [0, 1]],
    ["the later first", [1, 0]],
  ])(
    "marking and unmarking one app quickly, answered %s, leaves only the last message",
    async (_order, answerOrder) => {
      const { host, controller, state, start } = await setup();
      await start();
      // The hold taken last takes the first request.
      const unmarked = holdReply(host, "setAppBlocked");
      // The second hold is taken while this array is built, so it gets the first request. Index 0
      // is therefore the marking and index 1 the unmarking, and `answerOrder` can name them in the
      // order pressed.
      const replies = [holdReply(host, "setAppBlocked"), unmarked];
      const marking = controller.toggleRestrict(entry(controller), true);
      const unmarking = controller.toggleRestrict(entry(controller), false);

      for (const index of answerOrder) {
        replies[index]?.resolve(true);
        await flush();
      }
      await Promise.all([marking, unmarking]);
      // What counts is which press came last, not which answer did. An instruction to restrict an
      // app that has since been unmarked would mislead, so the marking's message does not survive
      // in either order.
      expect(state().message?.text).toMatch(/^Метка снята/);
      controller.dismissMessage();
      expect(state().message).toBeNull();
    },
  );
});

describe("details sheet", () => {
  // Found by name and not by index, as the tests below change the list and with it the positions.
  const named = (controller: HomeScreenController, appName: string) =>
    controller.getSnapshot().apps.find((app) => app.appName === appName) as AppTraffic;

  it.each([
    [
      "a period whose list lacks it",
      (host: ScriptedHost, controller: HomeScreenController) => {
        host.reply("getApps", (args: ChannelArgs) => appsReply(args).slice(0, 1));
        controller.changePeriod("week");
      },
    ],
    [
      "a list of channels only",
      (host: ScriptedHost, controller: HomeScreenController) => {
        // What is left is the Wi-Fi channel alone, so the list is not empty and still no longer
        // holds the app.
        host.reply("getApps", (args: ChannelArgs) => appsReply(args).slice(2));
        void controller.refresh(true);
      },
    ],
    [
      "access withdrawn",
      (host: ScriptedHost, controller: HomeScreenController) => {
        host.reply("hasUsagePermission", false);
        void controller.refresh(true);
      },
    ],
  ])("closes with a message after a refresh with %s", async (_case, change) => {
    const { host, controller, state, start } = await setup();
    await start();
    const entry = named(controller, "Кестрел");
    controller.openDetails(entry);

    change(host, controller);
    await flush();
    // The entry stays in the details with `open` false instead of being cleared. The view draws
    // the sheet as long as there are details, so it keeps its content while it closes.
    expect(state().details).toEqual({ entry, open: false });
    expect(state().message?.text).toBe("Приложение больше не в списке");
  });

  it("stays open on its entry when a refresh fails, and shows a toggle at once", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    const entry = named(controller, "Кестрел");
    controller.openDetails(entry);
    host.replyError("getApps", "E_IO", "broken");

    await controller.refresh();
    // A failed refresh brings no list, so there is no evidence that the app is gone and the sheet
    // must not close.
    expect(state().details).toEqual({ entry, open: true });

    void controller.toggleRestrict(entry, true);
    // The sheet's entry has to change together with the one in the list, or the switch in the open
    // sheet would stay where it was after the press.
    expect(state().details).toEqual({ entry: named(controller, "Кестрел"), open: true });
    expect(state().details?.entry.blocked).toBe(true);
  });
});

describe("settings changed elsewhere", () => {
  it("reach the update line at once, and leave the timer to the settings page", async () => {
    const { host, props, state, start } = await setup();
    await start();
    expect(state()).toMatchObject({ autoRefreshEnabled: true, autoRefreshSeconds: 30 });

    await props.settings.setAutoRefreshSeconds(90);
    expect(state()).toMatchObject({ autoRefreshEnabled: true, autoRefreshSeconds: 90 });
    await props.settings.setAutoRefreshEnabled(false);
    expect(state()).toMatchObject({ autoRefreshEnabled: false, autoRefreshSeconds: 90 });

    // Thirty seconds later the timer still ticks, although auto-refresh is now off and the
    // interval is 90. Changing a setting updates the displayed values, and the timer follows when
    // the settings page calls `onAutoRefreshChanged`.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshesSeen(host)).toBe(1);
  });

  it("change nothing once the screen is gone, nor an unchanged entry", async () => {
    const { props, controller, state, start } = await setup();
    await start();
    const before = state();
    // The widget's period is no part of this screen's state, so the snapshot must stay the same
    // object and cause no render.
    await props.settings.setWidgetPeriod("week");
    expect(state()).toBe(before);

    controller.dispose();
    await props.settings.setAutoRefreshEnabled(false);
    await props.settings.setMobileLimitBytes(1024);
    expect(state()).toBe(before);
  });
});

describe("opening a page", () => {
  // Taken from the signature of `openSettings`: its first parameter is the function that shows the
  // page, and that function's first parameter is the page component. The type thus follows the
  // controller without an import of its own.
  type Page = Parameters<Parameters<HomeScreenController["openSettings"]>[0]>[0];
  const page = (() => null) as unknown as Page;

  it("says so when the page's part fails to load, and tries again at the next press", async () => {
    // The first load is rejected and later ones succeed. That the second press gets the page, with
    // two loads counted, shows that a failure is not remembered.
    const load = vi.fn<() => Promise<Page>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(page);
    const { controller, state, start } = await setup({ loadSettingsPage: load });
    await start();
    const show = vi.fn();

    await controller.openSettings(show);
    expect(show).not.toHaveBeenCalled();
    expect(state().message?.text).toBe("Не удалось открыть настройки");
    expect(reported()).toEqual(["Loading the settings page: Error: offline"]);

    await controller.openSettings(show);
    expect(show).toHaveBeenCalledExactlyOnceWith(page);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("takes its message off for the page, and shows what came meanwhile on the return", async () => {
    const { controller, state, start } = await setup({ loadSettingsPage: async () => page });
    await start();
    await controller.toggleRestrict(state().apps[0] as AppTraffic, true);
    expect(state().message?.text).toMatch(/^Откройте/);
    const closed = deferred<void>();

    // `openSettings` waits for the promise that the shown page returns, and takes that as the time
    // the page is open. The test keeps it pending to act underneath the page.
    const opened = controller.openSettings(() => closed.promise);
    await flush();
    expect(state().message).toBeNull();
    await controller.toggleRestrict(state().apps[1] as AppTraffic, true);
    // The toggle's message is kept back, not lost: it appears after the return. The one that was
    // showing when the page opened does not come back, so dismissing the second leaves the bar
    // empty.
    expect(state().message).toBeNull();

    closed.resolve();
    await opened;
    expect(state().message?.text).toMatch(/«\u2068Кестрел\u2069»$/);
    controller.dismissMessage();
    expect(state().message).toBeNull();
  });

  it("opens one page for presses while the part comes, none once the screen is gone", async () => {
    const part = deferred<Page>();
    const { controller, start } = await setup({ loadSettingsPage: () => part.promise });
    await start();
    const show = vi.fn();

    // Both presses come while the page's part is still loading. Both promises settle, but the page
    // is shown once, so a double tap does not push two copies onto the navigation stack.
    const first = controller.openSettings(show);
    const second = controller.openSettings(show);
    part.resolve(page);
    await Promise.all([first, second]);
    expect(show).toHaveBeenCalledTimes(1);

    controller.dispose();
    await controller.openSettings(show);
    expect(show).toHaveBeenCalledTimes(1);
  });

  it("opens no history page while the settings page comes, and says when the history fails", async () => {
    type History = Parameters<Parameters<HomeScreenController["openHistory"]>[0]>[0];
    const part = deferred<Page>();
    const history = vi.fn<() => Promise<History>>().mockRejectedValue(new Error("offline"));
    const { controller, state, start } = await setup({
      loadSettingsPage: () => part.promise,
      loadHistoryPage: history,
    });
    await start();
    const show = vi.fn();

    // One guard covers both pages. While the settings are on their way, a press for the history
    // returns at once and does not even start its load.
    const settings = controller.openSettings(show);
    await controller.openHistory(show);
    expect(history).not.toHaveBeenCalled();
    part.resolve(page);
    await settings;
    expect(show).toHaveBeenCalledExactlyOnceWith(page);

    // `show` returns no promise, so the settings page counts as left as soon as it was shown, and
    // the guard lets the history through.
    await controller.openHistory(show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(state().message?.text).toBe("Не удалось открыть историю");
    expect(reported()).toEqual(["Loading the history page: Error: offline"]);
  });
});

describe("removal", () => {
  it("after a switch was pressed, before its task ran, tells the host nothing", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    controller.pressRestrict(state().apps[1] as AppTraffic, true);
    // `pressRestrict` leaves the work to a later task, so nothing has been sent when it returns.
    // The flush below then shows the request going out.
    expect(host.calls).toEqual([]);
    await flush();
    expect(host.argsOf("setAppBlocked")).toEqual([
      { packageName: "net.kestrel.mail", blocked: true },
    ]);
    host.calls.length = 0;
    const before = state();

    controller.pressRestrict(state().apps[0] as AppTraffic, true);
    // Removed between the press and its task. The task must neither write a mark into the state
    // nor reach the host, and no timer may be left waiting.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(1_000);

    expect(host.calls).toEqual([]);
    expect(state()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["access granted", (gate: Deferred<unknown>) => gate.resolve(true)],
    ["access refused", (gate: Deferred<unknown>) => gate.resolve(false)],
    ["a failure", (gate: Deferred<unknown>) => gate.reject(new Error("gone"))],
  ])("during a refresh keeps the state as it was after %s", async (_case, settle) => {
    const { host, controller, state, start } = await setup();
    await start();
    const permission = holdReply(host, "hasUsagePermission");
    void controller.refresh();
    const before = state();

    // The reply arrives after the removal. Whichever way it goes, the snapshot stays the same
    // object, loading flag included, as there is no view left to tell.
    controller.dispose();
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
      const reply = holdReply(host, "setAppBlocked");
      const done = controller.toggleRestrict(state().apps[0] as AppTraffic, true);
      const before = state();

      controller.dispose();
      settle(reply);
      await done;

      expect(state()).toBe(before);
      // A refused toggle would normally refresh to get the host's marks back. After the removal
      // that second step is dropped too, so the toggle remains the only request.
      expect(trace(host)).toEqual(["setAppBlocked"]);
    },
  );

  it("during start-up applies nothing and starts no timer", async () => {
    const { host, controller, state } = await setup();
    const scheduled = holdReply(host, "ensureBackgroundUpdates");
    controller.mount();
    const before = state();

    // Removed while the very first request is waiting. When it is answered, the start-up must stop
    // and not go on to the access question or the timer.
    controller.dispose();
    scheduled.resolve(null);
    await flush();
    host.calls.length = 0;
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(state()).toBe(before);
    expect(host.calls).toEqual([]);
  });

  it("stops the timer and the lifecycle notifications", async () => {
    const { host, controller, lifecycle, start } = await setup();
    await start();
    expect(vi.getTimerCount()).toBe(1);

    controller.dispose();
    // The settings page may still hold the callback that restarts the timer. Called after the
    // removal it has to do nothing, or a timer would run on with no screen to end it.
    controller.restartAutoTimer();
    await vi.advanceTimersByTimeAsync(10 * 60_000);

    expect(vi.getTimerCount()).toBe(0);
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
    const { controller, state } = await setup({
      now: () => new Date(2025, 4, 12, hours, minutes, seconds),
    });
    // Without a landed refresh there is no time to show. The view relies on the empty text to
    // leave the update line out.
    expect(updateText(state())).toBe("");

    controller.mount();
    await flush();

    expect(updateText(state())).toBe(label);
  });

  it("hands the settings page opened from home the props handed over last, and follows it", async () => {
    const { props, controller, host, start } = await setup();
    await start();
    const other = new ScriptedHost(HAPPY_REPLIES)
      .reply("getBlockedPackages", [])
      .reply("platformCapabilityNote", "");
    const modes: string[] = [];
    controller.setProps({
      ...props,
      service: new TrafficService(other.channel()),
      themeMode: "dark",
      onThemeModeChanged: async (mode) => {
        modes.push(mode);
      },
    });
    // The config is made when asked for, so it carries the service and theme mode of the latest
    // props. It is taken after `setProps` for that reason.
    const config = controller.settingsConfig();
    // The mode in force, which the page's choice shows.
    expect(config.themeMode).toBe("dark");

    const page = new SettingsScreenController(config);
    page.mount();
    await flush();
    expect(other.methods()).toEqual([
      "hasUsagePermission",
      "platformCapabilityNote",
      "getBlockedPackages",
    ]);
    page.selectThemeMode("light");
    expect(modes).toEqual(["light"]);

    // Stored in the home screen's store, and its timer restarted at the new interval.
    await page.saveInterval(60);
    page.dispose();
    expect(props.settings.autoRefreshSeconds).toBe(60);
    // The settings page asked the new host for access as well, which `refreshesSeen` would count
    // as a refresh, so its requests are cleared first.
    other.calls.length = 0;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(refreshesSeen(other)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshesSeen(other)).toBe(1);
    // The original host is silent: the timer's refresh went through the service handed over last,
    // like the page did.
    expect(refreshesSeen(host)).toBe(0);
  });

  it.each([
    ["succeeds and shows nothing", (host: ScriptedHost) => host, 0, null],
    [
      "fails and says so",
      (host: ScriptedHost) => host.forget("openUsagePermissionSettings"),
      1,
      "Не удалось открыть системные настройки",
    ],
  ])("opening the usage-access settings %s", async (_case, script, reports, message) => {
    const { host, controller, state, start } = await setup();
    await start();
    script(host);
    const before = state();

    await controller.openUsageSettings();

    expect(host.methods()).toEqual(["openUsagePermissionSettings"]);
    expect(reported()).toHaveLength(reports);
    // With null as the expected message, `message && ...` stays null, so the first case checks
    // that no message is shown and the second looks into the message object. Everything else in
    // the state must be untouched.
    expect(state()).toEqual({
      ...before,
      message: message && expect.objectContaining({ text: message, long: false }),
    });
  });
});

describe("the month's mobile figure", () => {
  it.each<[string, UsagePeriod]>([
    ["pushed to the widget after a refresh of the day", "day"],
    ["pushed to the widget after a refresh of the week", "week"],
    ["of the month's own refresh", "month"],
  ])("is the one %s", async (_case, period) => {
    const { host, controller, state, start } = await setup();
    await start();
    if (period !== "day") controller.changePeriod(period);
    await flush();
    // The start-up had already stored 7,500 as the month's mobile bytes. The new figure differs
    // from that, so finding it proves that this refresh brought it.
    host.reply("getUsage", (args: ChannelArgs) =>
      periodOf(args) === "month" ? { mobileBytes: 4_321 } : usageReply(args),
    );

    await controller.refresh();
    await flush();

    expect(state().periodMobileBytes).toBe(4_321);
    expect(state().summary?.period).toBe(period);
  });

  it("is unknown until a month summary has come in", async () => {
    const { host, controller, state } = await setup();
    const month = holdReply(host, "getUsage", "month");
    controller.mount();
    await flush();
    // Null means not known yet, as opposed to zero bytes used. The limit's row can then wait
    // instead of claiming that nothing was spent.
    expect(state()).toMatchObject({ summary: { period: "day" }, periodMobileBytes: null });

    month.resolve({ mobileBytes: 99 });
    await flush();
    expect(state().periodMobileBytes).toBe(99);
  });

  it("of an earlier refresh arriving last does not replace a later one's", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    // `refresh` ends before the other periods are read, so the first one can be over while its
    // month request is still held. The second then delivers 2,000, and the held 1,000 comes too
    // late to count.
    const early = holdReply(host, "getUsage", "month");
    await controller.refresh();
    host.reply("getUsage", (args: ChannelArgs) =>
      periodOf(args) === "month" ? { mobileBytes: 2_000 } : usageReply(args),
    );
    await controller.refresh();
    await flush();

    early.resolve({ mobileBytes: 1_000 });
    await flush();
    expect(state().periodMobileBytes).toBe(2_000);
  });

  it("goes with the other figures when access is withdrawn", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    host.reply("hasUsagePermission", false);
    await controller.refresh();
    // The month's figure is kept apart from the summary, so it has to be cleared separately when
    // access goes.
    expect(state().periodMobileBytes).toBeNull();
  });
});

describe("the monthly limit's announcements", () => {
  const WARNING = "Израсходовано 80\u00a0% месячного лимита мобильных данных";
  const limitOf = (bytes: number) => ({ mobile_limit_bytes: String(bytes) });

  /** The texts of the message bar, each closed in turn. */
  function messages(controller: HomeScreenController): string[] {
    const texts: string[] = [];
    // Reads the snapshot again after each dismissal, as the next message of the queue moves up
    // then. The loop ends with an empty queue, so a later call returns what has been said since.
    for (let m = controller.getSnapshot().message; m; m = controller.getSnapshot().message) {
      texts.push(m.text);
      controller.dismissMessage();
    }
    return texts;
  }

  const withMonthMobile = (host: ScriptedHost, mobileBytes: number) =>
    host.reply("getUsage", (args: ChannelArgs) =>
      periodOf(args) === "month" ? { ...usageReply(args), mobileBytes } : usageReply(args),
    );

  it("shows a limit set on the settings page at once, and announces what it reached", async () => {
    const GIB = 1024 ** 3;
    const { host, controller, state, store } = await setup({ preferences: limitOf(10 * GIB) });
    host.reply("getBlockedPackages", []).reply("platformCapabilityNote", "");
    // 9 GB of 10 is 90 %: past the 80 % at which the warning comes, and short of the whole limit.
    withMonthMobile(host, 9 * GIB);
    controller.mount();
    await flush();
    expect(messages(controller)).toEqual([WARNING]);

    const page = new SettingsScreenController(controller.settingsConfig());
    page.mount();
    await flush();
    page.editLimit("11"); // 9 GB of 11 is still above 80 %
    await page.commitLimit();
    expect(state()).toMatchObject({ mobileLimitBytes: 11 * GIB, periodMobileBytes: 9 * GIB });
    // The same words a second time, since the limit has changed: what was announced for 10 GB does
    // not silence the warning for 11 GB, of which 9 is about 82 %.
    expect(messages(controller)).toEqual([WARNING]);
    // The announcement is remembered in the store together with its level, so it outlives the
    // controller.
    expect(store.texts.get("mobile_limit_announced")).toMatch(/:warning:\d+"$/);

    await page.switchLimit(false);
    expect(state().mobileLimitBytes).toBeNull();
    await page.switchLimit(true); // 10 GB: 9 GB is 90 % of it
    page.dispose();
    expect(state().mobileLimitBytes).toBe(10 * GIB);
    expect(messages(controller)).toEqual([WARNING]);

    await controller.refresh();
    await flush();
    // Neither the limit nor the level has changed since the last warning, so a refresh that finds
    // the same 90 % says nothing.
    expect(messages(controller)).toEqual([]);
  });
});

describe("the monthly limit under the settings page", () => {
  const GIB = 1024 ** 3;
  const EXHAUSTED = "Месячный лимит мобильных данных исчерпан";
  type Page = Parameters<Parameters<HomeScreenController["openSettings"]>[0]>[0];
  const page = (() => null) as unknown as Page;

  /** The texts of the message bar, each closed in turn. */
  function messages(controller: HomeScreenController): string[] {
    const texts: string[] = [];
    for (let m = controller.getSnapshot().message; m; m = controller.getSnapshot().message) {
      texts.push(m.text);
      controller.dismissMessage();
    }
    return texts;
  }

  /** The home screen with 17 GB of mobile data this month, and the settings page pushed on it. */
  async function underThePage(preferences: Record<string, string> = {}) {
    const set = await setup({ loadSettingsPage: async () => page, preferences });
    set.host.reply("getBlockedPackages", []).reply("platformCapabilityNote", "");
    set.host.reply("getUsage", (args: ChannelArgs) =>
      periodOf(args) === "month"
        ? { ...usageReply(args), mobileBytes: 17 * GIB }
        : usageReply(args),
    );
    await set.start();
    const left = deferred<void>();
    // Not awaited: the promise settles after the page is left, so waiting for it here would hang.
    // `leave` awaits it later, once `left` has been resolved.
    const opened = set.controller.openSettings(() => left.promise);
    await flush();
    const settingsPage = new SettingsScreenController(set.controller.settingsConfig());
    settingsPage.mount();
    await flush();
    return {
      ...set,
      settingsPage,
      async leave() {
        settingsPage.dispose();
        // The page is disposed first and the promise resolved next, as when a user goes back.
        // Waiting for `opened` lets the controller finish what it does on the return, including
        // the limit's announcement.
        left.resolve();
        await opened;
      },
    };
  }

  // Turned on at its default of 10 GB, the limit is passed by the 17 GB used. At 50 GB those are
  // 34 %, below the warning. Speaking up at once would have announced a limit that the user was
  // still about to change.
  it.each([
    ["left at its default", null, [EXHAUSTED]],
    ["set to 50 GB before leaving", "50", []],
  ])(
    "announces a limit turned on and %s once the page is left, of the limit then in force",
    async (_case, typed, said) => {
      const { controller, settingsPage, leave, store } = await underThePage();
      await settingsPage.switchLimit(true);
      if (typed !== null) {
        settingsPage.editLimit(typed);
        await settingsPage.commitLimit();
      }
      expect(controller.getSnapshot().message).toBeNull();
      await leave();
      expect(messages(controller)).toEqual(said);
      // The note in the store is written along with the announcement. If it were written for the
      // passing 10 GB limit, it would record something that was not said.
      expect(store.texts.has("mobile_limit_announced")).toBe(said.length > 0);
    },
  );

  it("takes back a warning waiting behind another message when the limit changes", async () => {
    const set = await setup({ loadSettingsPage: async () => page });
    const { controller, host, props, state } = set;
    host.reply("getUsage", (args: ChannelArgs) =>
      periodOf(args) === "month"
        ? { ...usageReply(args), mobileBytes: 17 * GIB }
        : usageReply(args),
    );
    await set.start();
    await controller.toggleRestrict(state().apps[0] as AppTraffic, true);
    // Set elsewhere while the mark's message shows: the limit's waits behind it.
    await props.settings.setMobileLimitBytes(10 * GIB);
    expect(state().message?.text).toMatch(/^Откройте/);
    const left = deferred<void>();
    const opened = controller.openSettings(() => left.promise);
    await flush();
    await props.settings.setMobileLimitBytes(50 * GIB);
    left.resolve();
    await opened;
    // At 50 GB the waiting message is no longer true and is withdrawn from the queue. The toggle's
    // message had already been taken off when the page opened.
    expect(messages(controller)).toEqual([]);
  });
});

describe("a store that cannot be read", () => {
  const NOT_KEPT = "Настройки не сохранятся: хранилище недоступно";

  it("is said once, at start-up, and never again", async () => {
    const store = new MemoryPreferences();
    // Listing the keys fails, as a browser does when storage is denied. Loading the settings does
    // not fail with it: it goes on and marks them as not persistent.
    store.keys = () => Promise.reject(new DOMException("denied", "SecurityError"));
    const { controller, props } = await setup({ store });
    expect(props.settings.persistent).toBe(false);
    controller.mount();
    await flush();
    expect(controller.getSnapshot().message?.text).toBe(NOT_KEPT);
    controller.dismissMessage();
    await controller.refresh();
    // Changing a setting is the moment at which the loss would matter again, and still the message
    // is not repeated.
    await props.settings.setThemeMode("dark");
    expect(controller.getSnapshot().message).toBeNull();
  });

  it("is not said when the store was read", async () => {
    const { controller, start } = await setup();
    await start();
    expect(controller.getSnapshot().message).toBeNull();
  });
});

describe("a period that starts on the 15th", () => {
  const GIB = 1024 ** 3;
  // 17 December 2026: the period's third day.
  const now = () => new Date(2026, 11, 17, 14, 30);
  const preferences = { mobile_limit_bytes: String(10 * GIB), mobile_limit_cycle_day: "15" };
  // One day as the host gives it, starting at local midnight. The Wi-Fi share is deliberately
  // large beside the mobile one: if it slipped into the sum, three days would give 18 GB and not
  // 3.
  const day = (date: number, mobileBytes: number) => ({
    dayStart: new Date(2026, 11, date).getTime(),
    mobileBytes,
    wifiBytes: 5 * GIB,
  });

  it("sums the host's days once its extensions are known, and again after each refresh", async () => {
    const { host, controller, state } = await setup({ preferences, now });
    host.reply("getHostFeatures", ["dailyUsage"]);
    const first = holdReply(host, "getDailyUsage");
    controller.mount();
    await flush();
    // The first refresh asks for the features; only their answer asks for the days.
    expect(host.methods().indexOf("getDailyUsage")).toBeGreaterThan(
      host.methods().indexOf("getHostFeatures"),
    );
    // The name of the period is known from the stored day alone, but the figure waits for the
    // host's days. Showing the calendar month's meanwhile would put a wrong number beside "с 15
    // декабря".
    expect(state()).toMatchObject({
      limitLead: "Мобильный с 15 декабря",
      periodMobileBytes: null,
      limitPace: [],
    });

    // The 14th lies before the period, so its 9 GB are left out although the host sent them: 1 + 1
    // + 1 = 3 GB. The period runs to 14 January, which leaves 29 days with today, and 7 GB over 29
    // days is 247 MB. At 1 GB a day the remaining 7 last until 24 December.
    first.resolve([day(14, 9 * GIB), day(15, GIB), day(16, GIB), day(17, GIB)]);
    await flush();
    expect(state()).toMatchObject({
      periodMobileBytes: 3 * GIB,
      limitPace: [
        "Осталось 7.00 GB · 247 MB в день",
        "При таком темпе лимит закончится 24 декабря",
      ],
    });

    host.reply("getDailyUsage", [day(15, GIB), day(16, GIB), day(17, 2 * GIB)]);
    await controller.refresh();
    await flush();
    expect(state().periodMobileBytes).toBe(4 * GIB);
    // Three days are asked for each time, the 15th to the 17th, counting today: once after the
    // start-up and once after the refresh.
    expect(host.argsOf("getDailyUsage")).toEqual([{ days: 3 }, { days: 3 }]);
  });

  it("shows no figure before the features are known, and the calendar month's once asking them failed", async () => {
    const { host, controller, state } = await setup({ preferences, now });
    host.reply("getUsage", (args: ChannelArgs) =>
      periodOf(args) === "month" ? { ...usageReply(args), mobileBytes: 9 * GIB } : usageReply(args),
    );
    const features = holdReply(host, "getHostFeatures");
    controller.mount();
    await flush();
    // The month's 9 GB have arrived but are not used, and no warning is given: until the features
    // are known, it is open whether the period from the 15th can be summed.
    expect(state()).toMatchObject({ limitLead: "Мобильный с 15 декабря", periodMobileBytes: null });
    expect(state().message).toBeNull();

    features.reject(new Error("host gone"));
    await flush();
    // Without daily figures the period cannot start on the 15th, so the limit falls back to the
    // calendar month, its name included. The 9 GB then count against 10, and the warning follows
    // at once.
    expect(state()).toMatchObject({ limitLead: "Мобильный за месяц", periodMobileBytes: 9 * GIB });
    expect(state().message?.text).toBe("Израсходовано 80\u00a0% месячного лимита мобильных данных");
    expect(host.methods()).not.toContain("getDailyUsage");
    expect(reported()).toEqual(["Asking the host's features: Error: host gone"]);
  });

  it("keeps the last sum when the days fail, and never asks a refresh that failed", async () => {
    const { host, controller, state } = await setup({ preferences, now });
    host.reply("getHostFeatures", ["dailyUsage"]).reply("getDailyUsage", [day(15, 2 * GIB)]);
    controller.mount();
    await flush();
    expect(state().periodMobileBytes).toBe(2 * GIB);

    host.replyError("getDailyUsage", "busy", "занят");
    await controller.refresh();
    await flush();
    // The days are an addition to a refresh that succeeded otherwise, so their failure goes to the
    // debug log and the last good sum stays.
    expect(state().periodMobileBytes).toBe(2 * GIB);
    expect(vi.mocked(console.debug).mock.calls.at(-1)).toEqual([
      "getDailyUsage: PlatformError(busy, занят, null)",
    ]);

    host.calls.length = 0;
    host.replyError("getApps", "busy");
    await controller.refresh();
    await flush();
    // The days are asked for after a refresh has landed. Here the app list failed, so that step is
    // not reached.
    expect(host.methods()).not.toContain("getDailyUsage");
  });

  it("follows the calendar month on a host without daily figures", async () => {
    const { host, controller, state } = await setup({ preferences, now });
    host.reply("getHostFeatures", ["appDataSettings"]);
    controller.mount();
    await flush();
    await controller.refresh();
    await flush();
    expect(host.methods()).not.toContain("getDailyUsage");
    // The stored 15 has no effect on this host. The figure is the month's own, a quarter of 30,000
    // bytes, or 7,500.
    expect(state()).toMatchObject({
      limitLead: "Мобильный за месяц",
      periodMobileBytes: TOTALS.month / 4,
    });
  });

  it.each([
    ["the 15th, over its 30 days from 15 November", "15", 30],
    ["the 1st, over December's 31 days", "1", 31],
  ])("gives the history page the limit spread over a period from %s", async (_c, day, days) => {
    const { host, controller } = await setup({
      preferences: { ...preferences, mobile_limit_cycle_day: day },
      now: () => new Date(2026, 11, 10, 9),
    });
    host.reply("getHostFeatures", ["dailyUsage"]).reply("getDailyUsage", []);
    controller.mount();
    await flush();
    // On 10 December a period from the 15th is still the one begun on 15 November: 16 days of
    // November and 14 of December make 30. From the 1st it is December itself, with 31. The
    // allowance spreads the whole limit over the period, whatever has been used.
    expect(controller.historyConfig().dailyAllowanceBytes).toBe((10 * GIB) / days);
  });

  it("gives the history page no allowance without a limit", async () => {
    const { controller } = await setup({ now });
    expect(controller.historyConfig().dailyAllowanceBytes).toBeNull();
  });

  it("lets the settings page choose the day once the host names its daily figures", async () => {
    const { host, controller, state, store } = await setup({ preferences, now });
    host.reply("getBlockedPackages", []).reply("platformCapabilityNote", "");
    host.reply("getHostFeatures", ["dailyUsage"]).reply("getDailyUsage", []);
    const before = new SettingsScreenController(controller.settingsConfig());
    // This config was made before the host had named its features, so the choice of a day is
    // ignored and the stored 15 remains. A config made after the start-up is needed for the choice
    // to take effect.
    await before.selectCycleDay(20);
    expect(store.texts.get("mobile_limit_cycle_day")).toBe("15");

    controller.mount();
    await flush();
    const page = new SettingsScreenController(controller.settingsConfig());
    page.mount();
    await flush();
    await page.selectCycleDay(20);
    page.dispose();
    expect(store.texts.get("mobile_limit_cycle_day")).toBe("20");
    // It is 17 December, so the 20th of this month has not come yet and the current period is the
    // one that began in November.
    expect(state().limitLead).toBe("Мобильный с 20 ноября");
  });
});

describe("the unit of the figures", () => {
  const GIB = 1024 ** 3;

  it("follows the store at once, the limit's lines with it, asking the host nothing", async () => {
    const { controller, host, props, state, start } = await setup({
      preferences: { mobile_limit_bytes: String(10 * GIB), byte_unit_base: "1000" },
    });
    expect(state().byteUnitBase).toBe(1000);
    await start();
    // The month used 7500 bytes of the 10 GiB.
    expect(state().limitPace[0]).toMatch(/^Осталось 10\.7 GB · /);

    await props.settings.setByteUnitBase(1024);
    expect(state().byteUnitBase).toBe(1024);
    expect(state().limitPace[0]).toMatch(/^Осталось 10\.00 GB · /);
    // The limit's lines are stored in the state as finished text, so a new unit has to rebuild
    // them. That is done from figures already there, without a request.
    expect(host.calls).toEqual([]);

    // Removed, it lets go; placed again, it takes what changed meanwhile.
    controller.dispose();
    await props.settings.setByteUnitBase(1000);
    expect(state().byteUnitBase).toBe(1024);
    controller.mount();
    // Checked right after `mount`, with no flush between: the settings are read again
    // synchronously, so a screen placed anew does not first appear in the old unit.
    expect(state().byteUnitBase).toBe(1000);
    expect(state().limitPace[0]).toMatch(/^Осталось 10\.7 GB · /);
  });
});

describe("a long run", () => {
  /** A fixed sequence of pseudo-random numbers in [0, 1), the same at every run. */
  function numbers(seed: number): () => number {
    // The seed must not be zero: shifts and exclusive-or would keep it at zero, and the sequence
    // would repeat one number.
    let state = seed;
    return () => {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // Bitwise operators give signed 32-bit results. `>>> 0` reads the same bits as unsigned, and
      // dividing by 2 ** 32 keeps the result below 1.
      return (state >>> 0) / 2 ** 32;
    };
  }

  it("keeps one timer and one lifecycle subscription at most over 10,000 ticks, none after", async () => {
    const { host, props, controller, lifecycle, start } = await setup();
    host.reply("getBlockedPackages", []).reply("platformCapabilityNote", "");
    await start();
    const next = numbers(7);
    // A refresh with access asks for the apps once, and the pushes of the other periods do not ask
    // for them, so this counts refreshes alone.
    const refreshes = () => host.methods().filter((method) => method === "getApps").length;
    let background = false;
    let ticks = 0;

    // A turn counts when a tick was due, so the 10,000 are real refreshes. Turns that change the
    // lifecycle or the settings, or wait while nothing should run, come on top.
    while (ticks < 10_000) {
      host.calls.length = 0;
      const roll = next();
      // About one turn in twenty switches between background and foreground, one in twenty visits
      // the settings page, and the rest let one interval pass.
      if (roll < 0.05) {
        background = !background;
        lifecycle.emit(background ? "background" : "foreground");
        await flush();
      } else if (roll < 0.1) {
        // A visit to the settings page that changes the interval or switches auto-refresh.
        const page = new SettingsScreenController(controller.settingsConfig());
        page.mount();
        // Four visits in five pick an interval between 15 and 120 seconds in steps of 15, and the
        // others flip auto-refresh. The interval may well be changed while the timer is off, and
        // has to hold once it runs again.
        await (next() < 0.8
          ? page.saveInterval(15 + Math.floor(next() * 8) * 15)
          : page.saveAuto(!props.settings.autoRefreshEnabled));
        page.dispose();
        await flush();
      } else {
        const running = !background && props.settings.autoRefreshEnabled;
        // Exactly one interval passes, so one refresh is expected and no more. A second timer left
        // over from a restart would show up here as an extra one.
        await vi.advanceTimersByTimeAsync(props.settings.autoRefreshSeconds * 1000);
        expect(refreshes()).toBe(running ? 1 : 0);
        if (running) ticks++;
      }
      expect(lifecycle.listeners.size).toBe(1);
      // Checked after each turn, whatever it did, so a leaked timer is caught at the step that
      // leaked it and not as a large count at the end.
      expect(vi.getTimerCount()).toBe(!background && props.settings.autoRefreshEnabled ? 1 : 0);
    }

    controller.dispose();
    host.calls.length = 0;
    // An hour is far longer than the 120 seconds an interval can reach here, so a timer that
    // survived the removal would have fired and left a request behind.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.listeners.size).toBe(0);
    expect(host.calls).toEqual([]);
  }, 60_000);
});
