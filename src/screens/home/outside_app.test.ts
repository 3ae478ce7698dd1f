/*
 * Runs the home screen controller against a scripted host and an in-memory store, and checks what
 * passes between app and host about the mobile limit and the traffic notification. `setup` wires
 * one controller to a fixed clock and hand-driven lifecycle events; a test scripts or holds
 * replies, mounts, flushes pending promises, then reads the host's recorded calls, the message
 * bar, the store or the reported errors. Replies that matter at start must be in place before
 * `mount`. A restart is played by handing the store of one `setup` to a second one.
 */
import { describe, expect, it } from "vitest";
import type { LifecycleEvent, LifecycleListener } from "../../platform/app_lifecycle";
import type { ChannelArgs } from "../../platform/channel";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { WidgetSync } from "../../services/widget_sync";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { HAPPY_REPLIES } from "../../testing/host_replies.mjs";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { HomeScreenController, type HomeScreenDeps } from "./home_screen_controller";
import { OutsideWork } from "./outside_work";

/**
 * Compared whole with the message bar's text, so the no-break space before the percent sign
 * counts: an ordinary space here would fail the tests.
 */
const WARNING = "Израсходовано 80\u00a0% месячного лимита мобильных данных";
const EXHAUSTED = "Месячный лимит мобильных данных исчерпан";
// 12 May 2025: the month's period began on 1 May, one from the 15th on 15 April.
const NOW = new Date(2025, 4, 12, 9, 5, 7);
/**
 * Local midnight, as `Date` counts months from zero: 4 is May. The host is told of periods, and
 * names them in its warnings, by this number of milliseconds, while the store writes the same day
 * as "2025-05-01".
 */
const MAY = new Date(2025, 4, 1).getTime();
/**
 * The start of the calendar month before the one in force at `NOW`; a warning that carries it
 * belongs to a period already over.
 */
const APRIL = new Date(2025, 3, 1).getTime();
/**
 * With 10,000 the levels fall at 8,000 (80 %) and 10,000 (100 %). Hence the figures used below:
 * 5,000 reaches neither, 8,500 and 9,000 reach the first, 10,000 reaches the second.
 */
const LIMIT = 10_000;

/**
 * What a test may vary; a field left out takes the default in `setup`, which is a host that warns
 * in the background, a limit of 10,000, half of it used and no warning shown.
 */
interface Setup {
  /**
   * Null leaves `getHostFeatures` as `HAPPY_REPLIES` has it, so that a test can script or hold
   * that reply itself.
   */
  features?: string[] | null;
  preferences?: Record<string, string>;
  /**
   * Takes the place of `preferences`, which are then not read: they serve to build the default
   * store.
   */
  store?: MemoryPreferences;
  /** The month's mobile bytes the host reports. */
  monthMobile?: number;
  /**
   * The raw reply to `takeFiredAlerts`, a list of `{ level, periodStart }` in these tests.
   */
  fired?: unknown;
  loadOutsideWork?: HomeScreenDeps["loadOutsideWork"];
}

/**
 * Builds the screen without mounting it, so a test can still change the host's replies before the
 * first request goes out. The default of `store` reads `preferences`, which therefore has to stand
 * before it in the parameter list.
 */
async function setup({
  features = ["backgroundAlerts"],
  preferences = { mobile_limit_bytes: String(LIMIT) },
  store = new MemoryPreferences(preferences),
  monthMobile = 5_000,
  fired = [],
  loadOutsideWork = () => Promise.resolve(OutsideWork),
}: Setup = {}) {
  // The entries after the spread replace the happy replies of the same name, so the order matters.
  const host = new ScriptedHost({
    ...HAPPY_REPLIES,
    // Just the month's figure is under a test's control; other periods keep the ordinary reply.
    // All the month's bytes are mobile, so total and mobile agree.
    getUsage: (args: ChannelArgs) =>
      (args as { period: string }).period === "month"
        ? { totalBytes: monthMobile, mobileBytes: monthMobile, wifiBytes: 0 }
        : HAPPY_REPLIES.getUsage,
    setPlan: null,
    takeFiredAlerts: fired,
    setStatusNotification: { state: "shown" },
  });
  if (features !== null) host.reply("getHostFeatures", features);
  const channel = host.channel();
  // Loaded before the controller exists, since the controller reads its limit and its record of
  // announcements from these settings.
  const settings = await AppSettings.load(store);
  // Stands in for the platform's lifecycle events: the controller subscribes here, and `emit`
  // below calls whoever is subscribed at that moment.
  const listeners = new Set<LifecycleListener>();
  const controller = new HomeScreenController(
    {
      service: new TrafficService(channel),
      settings,
      widgetSync: new WidgetSync(channel, () => 0),
      themeMode: "system",
      onThemeModeChanged: async () => {},
    },
    {
      // A fixed time keeps the period in force the same on whatever day the tests run.
      now: () => NOW,
      loadOutsideWork,
      subscribeLifecycle: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  );
  /** The texts of the message bar, each closed in turn. */
  const messages = () => {
    const texts: string[] = [];
    // The snapshot holds one message at a time, so it is read again after each dismissal until
    // none is left. Reading therefore empties the bar: a second call returns just what was
    // announced since the first.
    for (let m = controller.getSnapshot().message; m; m = controller.getSnapshot().message) {
      texts.push(m.text);
      controller.dismissMessage();
    }
    return texts;
  };
  return {
    host,
    store,
    settings,
    controller,
    messages,
    // Calls the listeners synchronously, but the requests they start settle later, so a test
    // flushes before it looks at the outcome.
    emit: (event: LifecycleEvent) => {
      for (const listener of listeners) listener(event);
    },
    /** The requests beyond a refresh's own. */
    outsideCalls: () =>
      host
        .methods()
        .filter((m) =>
          [
            "getHostFeatures",
            "setPlan",
            "takeFiredAlerts",
            "setStatusNotification",
            "hasUsagePermission",
          ].includes(m),
        ),
    // Replaces the reply for requests made from now on; a figure the screen already holds stays
    // until the next refresh.
    monthMobile: (bytes: number) =>
      host.reply("getUsage", (args: ChannelArgs) =>
        (args as { period: string }).period === "month"
          ? { totalBytes: bytes, mobileBytes: bytes, wifiBytes: 0 }
          : HAPPY_REPLIES.getUsage,
      ),
  };
}

const { reported } = controllerTestHarness();

describe("the plan handed to a host that warns while the app is closed", () => {
  // Columns: the case's name, the host's features, the stored preferences, and the plan's fields
  // that matter or differ from the defaults filled in at the comparison. Stored values are texts
  // as the store keeps them, which is why the correction's period carries its own quotes.
  it.each<[string, string[], Record<string, string>, object]>([
    [
      "the limit and the calendar month",
      ["backgroundAlerts"],
      { mobile_limit_bytes: String(LIMIT) },
      { mobileLimitBytes: LIMIT, cycleStartDay: 1 },
    ],
    [
      "the start day, with daily figures",
      ["backgroundAlerts", "dailyUsage"],
      { mobile_limit_bytes: String(LIMIT), mobile_limit_cycle_day: "15" },
      { mobileLimitBytes: LIMIT, cycleStartDay: 15 },
    ],
    [
      "the 1st without daily figures, whatever day is stored",
      ["backgroundAlerts"],
      { mobile_limit_bytes: String(LIMIT), mobile_limit_cycle_day: "15" },
      { mobileLimitBytes: LIMIT, cycleStartDay: 1 },
    ],
    ["0 without a limit", ["backgroundAlerts"], {}, { mobileLimitBytes: 0, cycleStartDay: 1 }],
    [
      "the carrier's unit",
      ["backgroundAlerts"],
      { mobile_limit_bytes: String(LIMIT), byte_unit_base: "1000" },
      { mobileLimitBytes: LIMIT, cycleStartDay: 1, unitBase: 1000 },
    ],
    [
      "the correction of the month in force",
      ["backgroundAlerts"],
      {
        mobile_limit_bytes: String(LIMIT),
        mobile_limit_offset_bytes: "-300",
        mobile_limit_offset_period: '"2025-05-01"',
      },
      { mobileLimitBytes: LIMIT, cycleStartDay: 1, offsetBytes: -300, offsetPeriodStart: MAY },
    ],
    [
      "the correction of a period from the 15th, with daily figures",
      ["backgroundAlerts", "dailyUsage"],
      {
        mobile_limit_bytes: String(LIMIT),
        mobile_limit_cycle_day: "15",
        mobile_limit_offset_bytes: "700",
        mobile_limit_offset_period: '"2025-04-15"',
      },
      {
        mobileLimitBytes: LIMIT,
        cycleStartDay: 15,
        offsetBytes: 700,
        offsetPeriodStart: new Date(2025, 3, 15).getTime(),
      },
    ],
    [
      "no correction of an earlier period",
      ["backgroundAlerts"],
      {
        mobile_limit_bytes: String(LIMIT),
        mobile_limit_offset_bytes: "700",
        mobile_limit_offset_period: '"2025-04-01"',
      },
      { mobileLimitBytes: LIMIT, cycleStartDay: 1 },
    ],
    [
      "no correction of a period from the 15th without daily figures, which sum the month",
      ["backgroundAlerts"],
      {
        mobile_limit_bytes: String(LIMIT),
        mobile_limit_cycle_day: "15",
        mobile_limit_offset_bytes: "700",
        mobile_limit_offset_period: '"2025-04-15"',
      },
      { mobileLimitBytes: LIMIT, cycleStartDay: 1 },
    ],
  ])("holds %s and both levels", async (_case, features, preferences, plan) => {
    const { host, controller } = await setup({ features, preferences });
    controller.mount();
    await flush();
    // A list of exactly one plan, so sending it twice at start would fail too. The case's fields
    // are spread over the defaults, which stand for no correction and a unit base of 1024;
    // `levels` comes after the spread because it is the same in each case.
    expect(host.argsOf("setPlan")).toEqual([
      {
        offsetBytes: 0,
        offsetPeriodStart: 0,
        unitBase: 1024,
        ...plan,
        levels: [80, 100],
      },
    ]);
  });

  it("goes once the features are known, and again after each change of the limit or the start day", async () => {
    // Daily figures are needed here: without them the period is the calendar month, and the change
    // to day 20 further down would not show in the plan.
    const { host, controller, settings } = await setup({
      features: ["backgroundAlerts", "dailyUsage"],
    });
    controller.mount();
    await flush();
    const methods = host.methods();
    // Whether the host takes a plan, and which start day it holds, depend on the features, so the
    // plan must not go out before they are asked for.
    expect(methods.indexOf("setPlan")).toBeGreaterThan(methods.indexOf("getHostFeatures"));
    const sent = () =>
      host
        .argsOf("setPlan")
        .map((plan) => plan as { mobileLimitBytes: number; cycleStartDay: number });

    // Five changes, of which the refresh interval and the theme have no part in the plan. The list
    // below therefore has four entries: the one from the start and one for each of the other three
    // changes.
    await settings.setMobileLimitBytes(20_000);
    await settings.setMobileLimitCycleDay(20);
    await settings.setAutoRefreshSeconds(60);
    await settings.setThemeMode("dark");
    await settings.setMobileLimitBytes(null);
    await flush();
    // Clearing the limit sends 0 rather than nothing, which tells the host that there is no limit
    // any more; the start day stays at 20.
    expect(sent().map((plan) => [plan.mobileLimitBytes, plan.cycleStartDay])).toEqual([
      [LIMIT, 1],
      [20_000, 1],
      [20_000, 20],
      [0, 20],
    ]);
  });

  it("goes again, once a change, after each change of the unit or the correction", async () => {
    // Last month's correction, no longer in force.
    const { host, controller, settings } = await setup({
      preferences: {
        mobile_limit_bytes: String(LIMIT),
        mobile_limit_offset_bytes: "900",
        mobile_limit_offset_period: '"2025-04-01"',
      },
    });
    controller.mount();
    await flush();
    const sent = () =>
      host.argsOf("setPlan").map((args) => {
        // The three fields are taken together so that a plan sent between the two writes of a
        // correction, with new bytes but an old period, would appear as an extra row.
        const plan = args as { unitBase: number; offsetBytes: number; offsetPeriodStart: number };
        return [plan.unitBase, plan.offsetBytes, plan.offsetPeriodStart];
      });

    await settings.setByteUnitBase(1000);
    // Kept in two writes, the bytes first: the host gets the correction once, whole.
    await settings.setMobileLimitCorrection({ bytes: 2_000, period: "2025-05-01" });
    // The period is the same as before and just the bytes differ, so a check that watched the
    // period alone would miss this change.
    await settings.setMobileLimitCorrection({ bytes: -1_500, period: "2025-05-01" });
    await settings.setMobileLimitCorrection(null);
    await settings.setMobileLimitCorrection({ bytes: 300, period: "2025-05-01" });
    await settings.setByteUnitBase(1024);
    await flush();
    // Seven rows for the start and six changes. The first has 0 and 0 although 900 bytes are
    // stored, because their period is April; clearing the May correction also brings both fields
    // back to 0.
    expect(sent()).toEqual([
      [1024, 0, 0],
      [1000, 0, 0],
      [1000, 2_000, MAY],
      [1000, -1_500, MAY],
      [1000, 0, 0],
      [1000, 300, MAY],
      [1024, 300, MAY],
    ]);
  });

  it("is sent for no change once the screen is gone", async () => {
    const { host, controller, settings } = await setup();
    controller.mount();
    await flush();
    // Disposed before the limit changes; the one plan counted below is that of the start.
    controller.dispose();
    await settings.setMobileLimitBytes(20_000);
    expect(host.argsOf("setPlan")).toHaveLength(1);
  });

  it("logs an error reply once and the screen goes on", async () => {
    const { host, controller } = await setup();
    host.replyError("setPlan", "full", "нет места");
    controller.mount();
    await flush();
    // A refusal the host puts into words goes to the debug log alone: the list of reported errors
    // stays empty and the screen shows no error.
    expect(debugLines()).toEqual(["setPlan: PlatformError(full, нет места, null)"]);
    expect(reported()).toEqual([]);
    expect(controller.getSnapshot()).toMatchObject({ loading: false, error: null });
  });

  // Background warnings are optional for a host, so one that does not list `backgroundAlerts` must
  // not get calls it has no handler for, neither at start nor at a return to the foreground.
  it.each([
    ["a host that names other extensions", ["dailyUsage", "appDataSettings", "quickTile"]],
    ["a host of the eleven methods", null],
  ])("is not sent to %s, and its warnings are not asked for", async (_case, features) => {
    const { host, controller, emit } = await setup({ features });
    controller.mount();
    await flush();
    emit("background");
    emit("foreground");
    await flush();
    expect(host.methods()).not.toContain("setPlan");
    expect(host.methods()).not.toContain("takeFiredAlerts");
    expect(host.methods()).not.toContain("setStatusNotification");
  });
});

/** What went to the debug log, as the harness keeps it quiet. */
function debugLines(): string[] {
  // Works while `console.debug` is replaced by a mock, which has a `mock` property its declared
  // type lacks; hence the cast through `unknown`. The first argument of each call is the logged
  // line.
  return (console.debug as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((call) =>
    String(call[0]),
  );
}

describe("the warnings the host showed", () => {
  it("are asked once the features are known and at each return to the foreground", async () => {
    const { controller, emit, outsideCalls, host } = await setup();
    controller.mount();
    await flush();
    // The order is part of the check: the plan goes out before the host is asked which warnings it
    // showed.
    expect(outsideCalls()).toEqual([
      "hasUsagePermission",
      "getHostFeatures",
      "setPlan",
      "takeFiredAlerts",
    ]);
    // Forgets the calls made at start, so what follows counts the return to the foreground alone.
    host.calls.length = 0;
    emit("background");
    emit("foreground");
    await flush();
    // Sorted because the order of these two does not matter here. The features and the plan are
    // absent: neither is asked for or sent again at a return.
    expect(outsideCalls().sort()).toEqual(["hasUsagePermission", "takeFiredAlerts"]);
  });

  it("count as announced: a figure past 80 % says nothing, then or after a restart", async () => {
    // 8,500 of 10,000 is 85 %, which would bring the 80 % warning had the host not shown it for
    // the same period.
    const first = await setup({ monthMobile: 8_500, fired: [{ level: 80, periodStart: MAY }] });
    first.controller.mount();
    await flush();
    expect(first.messages()).toEqual([]);
    // The host's level 80 is recorded as the app records its own announcement: period, level and
    // limit, kept as a JSON text. The limit is part of the entry, so a new limit is not held back
    // by it.
    expect(first.store.texts.get("mobile_limit_announced")).toBe('"2025-05-01:warning:10000"');

    // The restart: new settings and a new controller over the same store. The host has nothing
    // more to say, so silence at 9,000 comes from the stored record.
    const again = await setup({ store: first.store, monthMobile: 9_000, fired: [] });
    again.controller.mount();
    await flush();
    expect(again.messages()).toEqual([]);

    // The limit reached is still the app's to say.
    again.monthMobile(10_000);
    // 10,000 of 10,000 reaches the second level, which the recorded 80 % does not cover.
    await again.controller.refresh();
    await flush();
    expect(again.messages()).toEqual([EXHAUSTED]);
  });

  // Columns: the case's name, the announcement already stored, the month's bytes, the messages
  // expected and the record expected afterwards. The host reports April's 100 % each time. In the
  // second row, May's own warning is still announced at 8,500, and its entry is put in front of
  // April's.
  it.each<[string, string | null, number, string[], string]>([
    [
      "the period's 80 % said, the limit reached",
      "2025-05-01:warning:10000",
      10_000,
      [EXHAUSTED],
      "2025-05-01:exhausted:10000",
    ],
    [
      "nothing said, 85 % used",
      null,
      8_500,
      [WARNING],
      "2025-05-01:warning:10000,2025-04-01:exhausted:10000",
    ],
    ["nothing said, half used", null, 5_000, [], "2025-04-01:exhausted:10000"],
  ])(
    "of an older period neither warn nor keep back the current one's (%s)",
    async (_case, announced, monthMobile, said, kept) => {
      const preferences: Record<string, string> = { mobile_limit_bytes: String(LIMIT) };
      // Encoded as JSON, as the store keeps its texts; with null the key is left out, which means
      // nothing has been announced.
      if (announced !== null) preferences.mobile_limit_announced = JSON.stringify(announced);
      // The fields of the limit row alone, since the two runs are meant to agree in these and not
      // in their record of announcements.
      const shown = (controller: HomeScreenController) => {
        const { mobileLimitBytes, periodMobileBytes, limitLead, limitPace } =
          controller.getSnapshot();
        return { mobileLimitBytes, periodMobileBytes, limitLead, limitPace };
      };
      // A run in which the host reports no warning, for comparison: April's warning must leave the
      // figure, the caption and the lines under the bar as they are here.
      const quiet = await setup({ preferences, monthMobile });
      quiet.controller.mount();
      await flush();

      const { controller, store, messages } = await setup({
        preferences,
        monthMobile,
        fired: [{ level: 100, periodStart: APRIL }],
      });
      controller.mount();
      await flush();
      expect(messages()).toEqual(said);
      expect(shown(controller)).toEqual(shown(quiet.controller));
      expect(store.texts.get("mobile_limit_announced")).toBe(JSON.stringify(kept));
    },
  );

  it("are waited for: the figure's warning comes once the host has said it showed none", async () => {
    const { host, controller, messages } = await setup({ monthMobile: 8_500 });
    // Keeps the host's answer open, so the state between question and answer can be looked at.
    const answer = host.hold("takeFiredAlerts");
    controller.mount();
    await flush();
    // The figure shows without waiting: `MonthlyLimit.update` shows the row first and only then
    // stops if levels may not be compared yet.
    expect(controller.getSnapshot().periodMobileBytes).toBe(8_500);
    expect(messages()).toEqual([]);
    // The answer names April, so for May the host has shown nothing and the app's own warning
    // comes.
    answer.resolve([{ level: 80, periodStart: APRIL }]);
    await flush();
    expect(messages()).toEqual([WARNING]);
  });

  // Three ways of getting no usable answer. None may keep the warnings shut for good, or the user
  // would hear nothing of the limit. They differ in what is noted: an error reply is not reported,
  // while a malformed reply and an absent handler are.
  it.each([
    ["an error reply, logged", (h: ScriptedHost) => h.replyError("takeFiredAlerts", "locked"), []],
    [
      "a reply that is not a list, reported",
      (h: ScriptedHost) => h.reply("takeFiredAlerts", { level: 80 }),
      [
        "Taking the host's warnings: TypeError: takeFiredAlerts: the reply must be a list, got a map",
      ],
    ],
    [
      "no handler after all, reported",
      (h: ScriptedHost) => h.forget("takeFiredAlerts"),
      [
        "Taking the host's warnings: MissingPluginError(No implementation found for method takeFiredAlerts on channel com.corvane.traffic/monitor)",
      ],
    ],
  ])("that cannot be had (%s) let the app warn", async (_case, script, lines) => {
    const { host, controller, messages } = await setup({ monthMobile: 8_500 });
    // Applied after `setup`, so it overrides the `takeFiredAlerts` reply given there, and before
    // `mount`, which leads to the first request.
    script(host);
    controller.mount();
    await flush();
    expect(messages()).toEqual([WARNING]);
    expect(reported()).toEqual(lines);
  });

  it("shut the warnings again at a return to the foreground until the host has answered", async () => {
    const { host, controller, emit, messages, store, monthMobile } = await setup();
    controller.mount();
    await flush();
    // Below the first level, so whatever is said later stems from the figure after the return.
    expect(controller.getSnapshot().periodMobileBytes).toBe(5_000);

    // 85 % was crossed while the app was away, and the host warned of it.
    monthMobile(8_500);
    const answer = host.hold("takeFiredAlerts");
    emit("background");
    emit("foreground");
    await flush();
    // The refresh at the return has already brought the new figure while the host's answer is
    // open; silence here shows that the earlier answer no longer counts.
    expect(controller.getSnapshot().periodMobileBytes).toBe(8_500);
    expect(messages()).toEqual([]);
    answer.resolve([{ level: 80, periodStart: MAY }]);
    await flush();
    expect(messages()).toEqual([]);
    // The warning the host showed while the app was away is recorded for May, so later figures at
    // this level stay silent too.
    expect(store.texts.get("mobile_limit_announced")).toBe('"2025-05-01:warning:10000"');
  });

  it("of an earlier question do not open the warnings while a later one is open", async () => {
    const { host, controller, emit, messages, monthMobile } = await setup();
    controller.mount();
    await flush();
    monthMobile(8_500);
    // Each hold is placed before its own foreground event, so `early` and `late` settle two
    // separate questions.
    const early = host.hold("takeFiredAlerts");
    emit("foreground");
    await flush();
    const late = host.hold("takeFiredAlerts");
    emit("foreground");
    await flush();
    // An empty answer would let the 8,500 be announced if it were accepted. The later question is
    // still open, and its answer names the 80 % warning as shown.
    early.resolve([]);
    await flush();
    expect(messages()).toEqual([]);
    late.resolve([{ level: 80, periodStart: MAY }]);
    await flush();
    expect(messages()).toEqual([]);
  });
});

describe("the warnings of a host that does not warn while the app is closed", () => {
  it("wait for its features, and come once they are known", async () => {
    const { host, controller, messages } = await setup({ features: null, monthMobile: 8_500 });
    // Until the features are in, it is unknown whether the host warns by itself, so the app holds
    // its warning back although the figure already shows.
    const features = host.hold("getHostFeatures");
    controller.mount();
    await flush();
    expect(controller.getSnapshot().periodMobileBytes).toBe(8_500);
    expect(messages()).toEqual([]);
    // A known list without `backgroundAlerts` settles it: there is nothing to ask the host, and
    // the waiting figure is compared now.
    features.resolve(["dailyUsage"]);
    await flush();
    expect(messages()).toEqual([WARNING]);
  });

  // No handler, a reply of the wrong shape and a list without background warnings come to the
  // same: the app warns by itself.
  it.each([
    ["a host of the eleven methods", (h: ScriptedHost) => h.forget("getHostFeatures")],
    ["a host whose features cannot be read", (h: ScriptedHost) => h.reply("getHostFeatures", {})],
    ["a host with the tile alone", (h: ScriptedHost) => h.reply("getHostFeatures", ["quickTile"])],
  ])("come at once on %s", async (_case, script) => {
    const { host, controller, messages } = await setup({ features: null, monthMobile: 8_500 });
    script(host);
    controller.mount();
    await flush();
    expect(messages()).toEqual([WARNING]);
  });

  it("come when the host's work cannot be loaded, which is reported", async () => {
    const { controller, messages } = await setup({
      monthMobile: 8_500,
      // The host does list `backgroundAlerts` here, but the code that would ask it fails to load.
      // The gate must open all the same, and the failure is reported once.
      loadOutsideWork: () => Promise.reject(new Error("offline")),
    });
    controller.mount();
    await flush();
    expect(messages()).toEqual([WARNING]);
    expect(reported()).toEqual(["Loading the host's work outside the app: Error: offline"]);
  });
});

describe("the traffic notification at start", () => {
  // Columns: the case's name, the stored preferences, the host's reply, the arguments it must get
  // and the setting left afterwards. The host is told even when the choice is off, and a stored
  // "on" survives just the reply "shown".
  it.each<[string, Record<string, string>, unknown, object, boolean]>([
    ["off as stored", {}, { state: "off" }, { enabled: false, period: "day" }, false],
    [
      "on, shown",
      { status_notification: "true", status_notification_period: '"week"' },
      { state: "shown" },
      { enabled: true, period: "week" },
      true,
    ],
    [
      "on, the permission withdrawn: off",
      { status_notification: "true" },
      { state: "permissionDenied" },
      { enabled: true, period: "day" },
      false,
    ],
    [
      "on, the phone unable: off",
      { status_notification: "true", status_notification_period: '"month"' },
      { state: "unsupported" },
      { enabled: true, period: "month" },
      false,
    ],
    [
      "on, the host saying nothing: off",
      { status_notification: "true" },
      null,
      { enabled: true, period: "day" },
      false,
    ],
  ])("is told of the stored choice once: %s", async (_case, preferences, reply, sent, kept) => {
    const { host, controller, settings, emit } = await setup({
      features: ["statusNotification"],
      preferences,
    });
    host.reply("setStatusNotification", reply);
    controller.mount();
    await flush();
    // A return to the foreground must not repeat the call, which is why the list below has a
    // single entry.
    emit("foreground");
    await flush();
    expect(host.argsOf("setStatusNotification")).toEqual([sent]);
    expect(settings.statusNotification).toBe(kept);
    expect(host.methods()).not.toContain("setPlan");
  });

  it("keeps the stored choice when the host fails, and reports it", async () => {
    const { host, controller, settings } = await setup({
      features: ["statusNotification"],
      preferences: { status_notification: "true" },
    });
    // Unlike a null reply, which turns the setting off, a failed call says nothing about whether
    // the notification can be shown, so the stored choice stays and the error is reported.
    host.replyError("setStatusNotification", "no_channel");
    controller.mount();
    await flush();
    expect(settings.statusNotification).toBe(true);
    expect(reported()).toEqual([
      "Telling the host of the traffic notification: PlatformError(no_channel, null, null)",
    ]);
  });
});
