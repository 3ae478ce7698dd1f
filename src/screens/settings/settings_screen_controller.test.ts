/*
 * Exercises SettingsScreenController with the real TrafficService and AppSettings, placed on a
 * scripted host and an in-memory store. A test usually builds a controller with setup, runs the
 * first load with start, acts, and then compares the page's state, the stored texts and the host's
 * requests. Holding back a reply or a write opens the gap between the moment a choice is shown and
 * the moment its outcome is known, which is where the order of steps can be checked. Failed writes
 * and failed requests are checked both by the message on the page and by the reports the harness
 * collects.
 */
import { describe, expect, it, vi } from "vitest";
import { contactLink } from "../../contact";
import { billingPeriod, periodKey } from "../../models/billing_period";
import type { MonitorMethod } from "../../platform/monitor_contract";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { type Deferred, deferred } from "../../testing/deferred";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import {
  NOT_OPENED_LINK,
  NOT_OPENED_SETTINGS,
  NOT_STORED,
  SettingsScreenController,
  type SettingsScreenProps,
  WIDGET_NOT_TOLD,
} from "./settings_screen_controller";

/**
 * Answers with which a load and the actions after it succeed. A test changes single entries on its
 * own host, and the whole set also serves a second host or brings a broken one back to order.
 */
const HAPPY_REPLIES: Record<string, unknown> = {
  hasUsagePermission: true,
  platformCapabilityNote: "Данные симулированы",
  getBlockedPackages: ["org.lumen.player"],
  setWidgetPeriod: null,
  openUsagePermissionSettings: null,
  openUrl: null,
};

/**
 * The controller comes back unmounted, so a test can look at its state before any request or lay
 * its gates first. The settings are loaded before it is built because its very first state already
 * shows the stored values. The props leave out `dailyUsage` and `shownFigure`; tests of the start
 * day and of the carrier's count add them.
 */
async function setup(stored: Record<string, string> = {}) {
  const host = new ScriptedHost(HAPPY_REPLIES);
  const preferences = new MemoryPreferences(stored);
  const props: SettingsScreenProps = {
    service: new TrafficService(host.channel()),
    settings: await AppSettings.load(preferences),
    themeMode: "system",
    onThemeModeChanged: vi.fn(async () => {}),
    onAutoRefreshChanged: vi.fn(),
  };
  const controller = new SettingsScreenController(props);
  return {
    host,
    preferences,
    props,
    controller,
    // A function, so that each call reads the snapshot of that moment. Tests that compare with
    // toBe rely on getSnapshot handing back the same object as long as nothing has changed.
    state: () => controller.getSnapshot(),
    /** Mounts and lets the load run to its end, then forgets its requests. */
    async start() {
      controller.mount();
      await flush();
      // Emptied in place, so later checks on the requests see only those sent after the load.
      host.calls.length = 0;
    },
  };
}

/** Keeps the next request of `method` waiting until the test settles it. */
const holdReply = (host: ScriptedHost, method: MonitorMethod) => host.hold(method);

/** Holds the next store write until the test settles it. */
function holdWrite(preferences: MemoryPreferences): Deferred<void> {
  // Must be laid before the action whose write it is to catch. Rejecting it straight away makes
  // that write fail without a look at the state in between.
  const gate = deferred();
  preferences.holdNextWrite = gate;
  return gate;
}

/**
 * Gives the failures reported in the running test as texts, such as "Settings: mobile limit not
 * stored: Error: disk full".
 */
const { reported } = controllerTestHarness();

/**
 * Limits are stored in bytes whatever unit is shown, so 10 * GIB is kept as 10737418240.
 */
const GIB = 1024 ** 3;

describe("initialisation", () => {
  // The stored texts are JSON, so strings carry their own quotes while flags and numbers do not.
  // The limit text is the bytes divided by the cube of the unit's base, with a decimal comma: 2.5
  // * GIB gives "2,5" at base 1024, and 10 * GIB gives 10.73741824, shown as "10,737", at base
  // 1000.
  it.each([
    [
      "nothing stored",
      {},
      {
        autoRefresh: true,
        intervalSeconds: 30,
        widgetPeriod: "day",
        limitOn: false,
        limitText: "",
        cycleDay: 1,
        statusOn: false,
        statusPeriod: "day",
        byteUnitBase: 1024,
      },
    ],
    [
      "stored values",
      {
        auto_refresh_enabled: "false",
        auto_refresh_seconds: "90",
        widget_period: '"month"',
        mobile_limit_bytes: String(2.5 * GIB),
        mobile_limit_cycle_day: "15",
        status_notification: "true",
        status_notification_period: '"week"',
      },
      {
        autoRefresh: false,
        intervalSeconds: 90,
        widgetPeriod: "month",
        limitOn: true,
        limitText: "2,5",
        cycleDay: 15,
        statusOn: true,
        statusPeriod: "week",
        byteUnitBase: 1024,
      },
    ],
    [
      "the carrier's unit",
      { byte_unit_base: "1000", mobile_limit_bytes: String(10 * GIB) },
      {
        autoRefresh: true,
        intervalSeconds: 30,
        widgetPeriod: "day",
        limitOn: true,
        limitText: "10,737",
        cycleDay: 1,
        statusOn: false,
        statusPeriod: "day",
        byteUnitBase: 1000,
      },
    ],
  ])("with %s starts loading with the store's settings", async (_case, stored, settings) => {
    const { controller, host, state } = await setup(stored);

    // Compares the whole state, not a part of it, so a field added to the state with a starting
    // value has to be added here too.
    expect(state()).toEqual({
      loading: true,
      hasPermission: false,
      capabilityNote: "",
      blockedPackages: [],
      limitInvalid: false,
      carrierText: "",
      carrierError: null,
      correctionBytes: null,
      message: null,
      statusNote: null,
      tileNote: null,
      ...settings,
    });
    // Building the controller sends nothing; the requests begin with the mount.
    expect(host.calls).toEqual([]);

    // As StrictMode does: the requests go out once and their answers show.
    controller.mount();
    // This falls before the first answer is in. The load already under way must still deliver its
    // answers, because the page is mounted again by the time they arrive.
    controller.dispose();
    controller.mount();
    await flush();
    expect(host.methods()).toEqual([
      "hasUsagePermission",
      "platformCapabilityNote",
      "getBlockedPackages",
    ]);
    expect(state()).toMatchObject({ loading: false, hasPermission: true });
  });
});

describe("loading", () => {
  it("asks its three questions strictly one after the other, then shows the answers", async () => {
    const { controller, host, state } = await setup();
    // All three gates are laid before the mount. Were the requests sent side by side, the first
    // check below would already list three of them.
    const permission = holdReply(host, "hasUsagePermission");
    const note = holdReply(host, "platformCapabilityNote");
    const blocked = holdReply(host, "getBlockedPackages");

    controller.mount();
    await flush();
    expect(host.methods()).toEqual(["hasUsagePermission"]);

    permission.resolve(true);
    await flush();
    expect(host.methods()).toEqual(["hasUsagePermission", "platformCapabilityNote"]);

    note.resolve("Данные симулированы");
    await flush();
    expect(host.methods()).toEqual([
      "hasUsagePermission",
      "platformCapabilityNote",
      "getBlockedPackages",
    ]);
    // Two answers are in by now, yet the page waits for the last one rather than showing its cards
    // piece by piece.
    expect(state().loading).toBe(true);

    // An entry that is no string is turned into one, 7 into "7", and does not spoil the list.
    blocked.resolve(["a.b", 7]);
    await flush();
    expect(state()).toMatchObject({
      loading: false,
      hasPermission: true,
      capabilityNote: "Данные симулированы",
      blockedPackages: ["a.b", "7"],
    });
  });

  it("stores nothing once the page is left, yet makes all three requests", async () => {
    const { controller, host, state } = await setup();
    const permission = holdReply(host, "hasUsagePermission");
    controller.mount();
    const before = state();

    // Leaving the page does not break off the chain of requests, it only makes the answers count
    // for nothing. The toBe below is strict about that: not even a new snapshot with equal values
    // may appear.
    controller.dispose();
    permission.resolve(true);
    await flush();

    expect(host.methods()).toHaveLength(3);
    expect(state()).toBe(before);
  });

  it("sends each request through the service handed over last", async () => {
    const { controller, host, props } = await setup();
    const permission = holdReply(host, "hasUsagePermission");
    controller.mount();
    const other = new ScriptedHost(HAPPY_REPLIES);

    // The load takes the service from the current props before each request instead of keeping the
    // one it began with. The permission question is already with the first host, so that host
    // still answers it, and the two that follow go to the second.
    controller.setProps({ ...props, service: new TrafficService(other.channel()) });
    permission.resolve(true);
    await flush();

    expect(host.methods()).toEqual(["hasUsagePermission"]);
    expect(other.methods()).toEqual(["platformCapabilityNote", "getBlockedPackages"]);
  });

  it("shows the loading state again on a new load, then the new answers", async () => {
    const { controller, host, state, start } = await setup();
    await start();
    const permission = holdReply(host, "hasUsagePermission");

    const done = controller.load();
    // A reload keeps the earlier answers in the state while it runs; here the permission stays
    // true until the new answer, false, replaces it.
    expect(state()).toMatchObject({ loading: true, hasPermission: true });

    permission.resolve(false);
    // A null reply means no marked apps and gives an empty list. The state holds null for the
    // marks only after a failed or unreadable answer.
    host.reply("getBlockedPackages", null);
    await done;
    expect(state()).toMatchObject({ loading: false, hasPermission: false, blockedPackages: [] });
  });

  // Each request fails on its own and leaves its own fallback: false for the permission, an empty
  // note, null for the marks. That null keeps "not known" apart from the empty list, so the two
  // must not be merged.
  it.each([
    [
      "no handler for the permission check",
      (h: ScriptedHost) => h.forget("hasUsagePermission"),
      {
        hasPermission: false,
        capabilityNote: "Данные симулированы",
        blockedPackages: ["org.lumen.player"],
      },
    ],
    [
      "no handler for the note",
      (h: ScriptedHost) => h.forget("platformCapabilityNote"),
      { hasPermission: true, capabilityNote: "", blockedPackages: ["org.lumen.player"] },
    ],
    [
      "an error reply for the marks",
      (h: ScriptedHost) => h.replyError("getBlockedPackages", "E"),
      { hasPermission: true, capabilityNote: "Данные симулированы", blockedPackages: null },
    ],
    [
      "marks that are no list",
      (h: ScriptedHost) => h.reply("getBlockedPackages", "a.b"),
      { hasPermission: true, capabilityNote: "Данные симулированы", blockedPackages: null },
    ],
  ])(
    "after %s keeps the other answers, reports the failure and can load again",
    async (_case, fault, answers) => {
      const { controller, host, state } = await setup();
      fault(host);

      controller.mount();
      await flush();
      expect(state()).toMatchObject({ loading: false, ...answers });
      // One fault gives exactly one report, and the requests after it still go out.
      expect(reported()).toHaveLength(1);

      host.replyAll(HAPPY_REPLIES);
      await controller.load();
      expect(state()).toMatchObject({ hasPermission: true, blockedPackages: ["org.lumen.player"] });
    },
  );
});

describe("auto-refresh and interval", () => {
  it("shows a new flag at once and restarts the home timer only once it is written", async () => {
    const { controller, preferences, props, state, start } = await setup();
    await start();
    const write = holdWrite(preferences);

    const done = controller.saveAuto(false);
    expect(state().autoRefresh).toBe(false);
    // Lets everything that can run do so. Without it the next check would also pass for a callback
    // that did not wait for the write and was merely a moment late.
    await flush();
    expect(props.onAutoRefreshChanged).not.toHaveBeenCalled();

    write.resolve();
    await done;
    expect(preferences.texts.get("auto_refresh_enabled")).toBe("false");
    // The callback comes after the write, so whoever receives it finds the new value already in
    // the store.
    expect(props.onAutoRefreshChanged).toHaveBeenCalledTimes(1);
    expect(state().intervalSeconds).toBe(30);
  });

  it("drags without storing or telling anyone", async () => {
    const { controller, preferences, props, state, start } = await setup();
    await start();

    // Dragging touches the page's state alone and keeps the fraction; saveInterval, called on
    // release, is the step that rounds and writes.
    controller.dragInterval(74.6);

    expect(state().intervalSeconds).toBe(74.6);
    await flush();
    expect(preferences.texts.has("auto_refresh_seconds")).toBe(false);
    expect(props.onAutoRefreshChanged).not.toHaveBeenCalled();
  });

  // The page keeps the exact position while the store gets whole seconds, rounded to the nearest:
  // 45.5 is written as 46 and 60.4 as 60.
  it.each([
    [44.99999, "45"],
    [45.5, "46"],
    [60.4, "60"],
    [120, "120"],
  ])("on release at %d keeps the position and stores %s seconds", async (position, written) => {
    const { controller, preferences, props, state, start } = await setup();
    await start();
    const write = holdWrite(preferences);

    const done = controller.saveInterval(position);
    expect(state().intervalSeconds).toBe(position);
    await flush();
    expect(props.onAutoRefreshChanged).not.toHaveBeenCalled();

    write.resolve();
    await done;
    expect(preferences.texts.get("auto_refresh_seconds")).toBe(written);
    expect(props.onAutoRefreshChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the flag", (c: SettingsScreenController) => c.saveAuto(false)],
    ["the interval", (c: SettingsScreenController) => c.saveInterval(60)],
  ])("restarts the home timer after writing %s even when the page was left", async (_c, save) => {
    const { controller, preferences, props, start } = await setup();
    await start();
    const write = holdWrite(preferences);

    const done = save(controller);
    // Disposal stops updates of the page, not the work already begun. The new value reaches the
    // store, so the home timer has to follow it even though the page is gone.
    controller.dispose();
    write.resolve();
    await done;

    expect(props.onAutoRefreshChanged).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the flag", (c: SettingsScreenController) => c.saveAuto(false), { autoRefresh: true }],
    ["the interval", (c: SettingsScreenController) => c.saveInterval(90), { intervalSeconds: 30 }],
  ])(
    "shows %s stored before, says so and tells nobody when its write fails",
    async (_c, save, shown) => {
      const { controller, preferences, props, state, start } = await setup();
      await start();
      // Rejected in advance, so the next write fails at once. The page must then fall back to what
      // the store still holds, here the defaults: on, and 30 seconds.
      holdWrite(preferences).reject(new Error("disk full"));

      await save(controller);

      expect(state()).toMatchObject({ ...shown, message: { text: NOT_STORED } });
      expect(props.onAutoRefreshChanged).not.toHaveBeenCalled();
      expect(reported()).toEqual([expect.stringMatching(/: Error: disk full$/)]);
    },
  );
});

describe("monthly mobile limit", () => {
  // An announcement in its short form: a month and a level, without the limit it was made for.
  // Storing a different limit rewrites it with the first day and the old limit, as
  // "2025-05-01:warning:10737418240".
  const announced = { mobile_limit_announced: '"2025-05:warning"' };
  const tenGb = { mobile_limit_bytes: String(10 * GIB), ...announced };

  /** Types `text` into the field and leaves it. */
  async function enter(controller: SettingsScreenController, text: string) {
    // Typing changes only the text; the number is read, checked and written on commit.
    controller.editLimit(text);
    await controller.commitLimit();
  }

  it("switched on with none stored shows and stores 10 GB; off removes it, keeping what was announced", async () => {
    const { controller, preferences, props, state, start } = await setup(announced);
    await start();

    // There is no earlier limit to name in the announcement, so its short form stays untouched
    // here.
    await controller.switchLimit(true);
    expect(state()).toMatchObject({ limitOn: true, limitText: "10", limitInvalid: false });
    expect(Object.fromEntries(preferences.texts)).toEqual({
      ...announced,
      mobile_limit_bytes: String(10 * GIB),
    });

    const warned = { period: "2025-05-01", level: "warning", limit: 10 * GIB } as const;
    await props.settings.setMobileLimitAnnounced([warned]);
    // Switching off removes the limit's key alone. The announcement has to survive, as it records
    // what has already been said about this limit in this period.
    await controller.switchLimit(false);
    expect(state().limitOn).toBe(false);
    expect(Object.fromEntries(preferences.texts)).toEqual({
      mobile_limit_announced: `"2025-05-01:warning:${10 * GIB}"`,
    });

    await controller.switchLimit(true);
    expect(state().limitText).toBe("10");
  });

  // Comma and point both count as the decimal sign, and both ends of the range, 0.1 and 10000, are
  // accepted. Bytes are whole numbers: 0.1 * GIB is 107374182.4 and is stored as 107374182.
  it.each([
    ["2,5", 2.5 * GIB],
    ["0.1", Math.round(0.1 * GIB)],
    ["10000", 10_000 * GIB],
  ])(
    "stores %s when the field is left, what was announced naming the old limit",
    async (text, bytes) => {
      const { controller, preferences, state, start } = await setup(tenGb);
      await start();
      await enter(controller, text);
      expect(state()).toMatchObject({ limitText: text, limitInvalid: false });
      expect(Object.fromEntries(preferences.texts)).toEqual({
        mobile_limit_bytes: String(bytes),
        mobile_limit_announced: `"2025-05-01:warning:${10 * GIB}"`,
      });
    },
  );

  // The first two lie just outside the range of 0,1 to 10000, the others are no numbers. The
  // refused text stays in the field and the limit stored before stays in force.
  it.each(["0,09", "10000,5", "abc", ""])(
    "refuses %j: says so and stores nothing",
    async (text) => {
      const { controller, preferences, state, start } = await setup(tenGb);
      await start();
      await enter(controller, text);
      expect(state()).toMatchObject({ limitText: text, limitInvalid: true });
      expect(Object.fromEntries(preferences.texts)).toEqual(tenGb);
    },
  );

  it("says a text is refused until a number in range is stored", async () => {
    const { controller, preferences, state, start } = await setup(tenGb);
    await start();
    await enter(controller, "много");
    // Typing does not clear the mark, even when the new text would be accepted; only the commit
    // does. The carrier's field differs: there the error goes with the next edit.
    controller.editLimit("3");
    expect(state().limitInvalid).toBe(true);
    await controller.commitLimit();
    expect(state().limitInvalid).toBe(false);
    expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(3 * GIB));
  });

  // A stored limit beyond the field's range is shown as the nearest end: 1 B as "0,1", the largest
  // safe integer, about 8.4 million GB, as "10000". Leaving the field untouched must not write
  // that text back, or merely visiting the field would replace the real limit.
  it.each([
    [1, "0,1"],
    [Number.MAX_SAFE_INTEGER, "10000"],
  ])(
    "shows a stored %d B as %s and leaves it as it is when the field is left untouched",
    async (bytes, text) => {
      const { controller, preferences, state, start } = await setup({
        mobile_limit_bytes: String(bytes),
      });
      await start();
      expect(state().limitText).toBe(text);
      await controller.commitLimit();
      expect(state().limitInvalid).toBe(false);
      expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(bytes));
    },
  );

  it("keeps what was announced when the same limit is entered again", async () => {
    const { controller, preferences, start } = await setup(tenGb);
    await start();
    // "10,0" differs from the text shown but reads as the same number of bytes. It is the bytes
    // that decide, so nothing is rewritten, the announcement included.
    await enter(controller, "10,0");
    expect(Object.fromEntries(preferences.texts)).toEqual(tenGb);
  });

  it.each([
    ["on", {}, true, { limitOn: false, limitText: "" }],
    ["off", tenGb, false, { limitOn: true, limitText: "10" }],
  ])(
    "switched %s, shows the limit stored before and says so when the write fails",
    async (_case, stored, on, after) => {
      const { controller, preferences, props, state, start } = await setup(stored);
      await start();
      // The switch shows its new position before this failure is known, so the limit and its text
      // have to be put back together.
      holdWrite(preferences).reject(new Error("disk full"));

      await controller.switchLimit(on);

      expect(state()).toMatchObject({ ...after, message: { text: NOT_STORED } });
      // The settings object must return to the stored limit as well, otherwise it would disagree
      // with both the page and the store.
      expect(props.settings.mobileLimitBytes !== null).toBe(after.limitOn);
      expect(reported()).toEqual(["Settings: mobile limit not stored: Error: disk full"]);
    },
  );
});

describe("the unit of the figures", () => {
  const GB = 1000 ** 3;

  it("shows the new unit at once, stores it, and shows the same stored limit in it", async () => {
    const { controller, preferences, props, state, start } = await setup({
      mobile_limit_bytes: String(10 * GIB),
    });
    await start();
    const write = holdWrite(preferences);
    const choosing = controller.selectByteUnit(1000);
    // Only the way of showing changes. The stored 10737418240 bytes stay as they are and read
    // 10,737 when divided by 1000 cubed.
    expect(state()).toMatchObject({ byteUnitBase: 1000, limitText: "10,737" });
    // The settings hold the new unit before the write has ended, so a failed write must be undone
    // there as well as on the page.
    expect(props.settings.byteUnitBase).toBe(1000);
    write.resolve();
    await choosing;
    expect(Object.fromEntries(preferences.texts)).toEqual({
      mobile_limit_bytes: String(10 * GIB),
      byte_unit_base: "1000",
    });
    await controller.selectByteUnit(1024);
    expect(state()).toMatchObject({ byteUnitBase: 1024, limitText: "10" });
    expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(10 * GIB));
  });

  it.each([
    [1000, "10", 10 * GB],
    [1000, "2,5", 2.5 * GB],
    [1024, "10", 10 * GIB],
  ] as const)("with %d reads the field's %s as %d bytes", async (base, text, bytes) => {
    // The starting limit of one GIB differs from all three results, so each case has to write a
    // new one.
    const { controller, preferences, state, start } = await setup({
      mobile_limit_bytes: String(GIB),
    });
    await start();
    await controller.selectByteUnit(base);
    // The number typed is multiplied by the cube of the chosen base: "2,5" becomes 2500000000
    // bytes at base 1000.
    controller.editLimit(text);
    await controller.commitLimit();
    expect(state()).toMatchObject({ limitText: text, limitInvalid: false });
    expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(bytes));
  });

  it("turns the limit on at 10 GB of the unit chosen", async () => {
    const { controller, preferences, state, start } = await setup({ byte_unit_base: "1000" });
    await start();
    // The default is ten of the unit in force, not a fixed number of bytes: 10000000000 here,
    // against 10737418240 at base 1024.
    await controller.switchLimit(true);
    expect(state().limitText).toBe("10");
    expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(10 * GB));
  });

  it("leaves a text not yet committed as it is", async () => {
    const { controller, state, start } = await setup({ mobile_limit_bytes: String(10 * GIB) });
    await start();
    controller.editLimit("много");
    await controller.commitLimit();
    // A change of unit recalculates the text only where the field shows the stored limit. Doing so
    // here would wipe out what the user typed and the mark that it was refused.
    await controller.selectByteUnit(1000);
    expect(state()).toMatchObject({ byteUnitBase: 1000, limitText: "много", limitInvalid: true });
  });

  it("puts back the stored unit and its limit text when the write fails, saying so", async () => {
    const { controller, preferences, props, state, start } = await setup({
      mobile_limit_bytes: String(10 * GIB),
    });
    await start();
    const write = holdWrite(preferences);
    const choosing = controller.selectByteUnit(1000);
    expect(state().limitText).toBe("10,737");
    write.reject(new Error("disk full"));
    await choosing;
    expect(state()).toMatchObject({
      byteUnitBase: 1024,
      limitText: "10",
      message: { text: NOT_STORED },
    });
    expect(props.settings.byteUnitBase).toBe(1024);
    // No unit was stored before, so the key must still be missing; the page shows 1024 because
    // that is the default.
    expect(preferences.texts.has("byte_unit_base")).toBe(false);
    expect(reported()).toEqual(["Settings: byte unit not stored: Error: disk full"]);
  });
});

describe("the period's start day", () => {
  const stored = {
    mobile_limit_bytes: String(10 * GIB),
    mobile_limit_announced: '"2026-11-01:warning"',
  };

  it("with the history by day stores the day chosen, keeping what was announced", async () => {
    const { controller, preferences, props, state, start } = await setup(stored);
    // selectCycleDay acts only when `dailyUsage` is set, and setup leaves it out.
    controller.setProps({ ...props, dailyUsage: true });
    await start();
    await controller.selectCycleDay(15);
    expect(state().cycleDay).toBe(15);
    // The announcement keeps its text, first day and level without a limit. Unlike a new limit, a
    // new start day does not rewrite it.
    expect(Object.fromEntries(preferences.texts)).toEqual({
      ...stored,
      mobile_limit_cycle_day: "15",
    });
  });

  it("without the history by day changes nothing", async () => {
    const { controller, preferences, state, start } = await setup(stored);
    await start();
    // A silent refusal: neither the page nor the store changes, and no choice is kept for later.
    await controller.selectCycleDay(15);
    expect(state().cycleDay).toBe(1);
    expect(Object.fromEntries(preferences.texts)).toEqual(stored);
  });

  it("shows the day at once, and puts back the stored one when the write fails, saying so", async () => {
    const { controller, preferences, props, state, start } = await setup({
      mobile_limit_cycle_day: "15",
    });
    controller.setProps({ ...props, dailyUsage: true });
    await start();
    const write = holdWrite(preferences);
    const choosing = controller.selectCycleDay(28);
    expect(state().cycleDay).toBe(28);
    write.reject(new Error("disk full"));
    await choosing;
    // Falls back to the stored 15, not to the default of 1.
    expect(state()).toMatchObject({ cycleDay: 15, message: { text: NOT_STORED } });
    expect(props.settings.mobileLimitCycleDay).toBe(15);
    expect(reported()).toEqual(["Settings: period start day not stored: Error: disk full"]);
  });
});

describe("widget period", () => {
  it("shows the period at once, stores it, and only then tells the host", async () => {
    const { controller, host, preferences, state, start } = await setup();
    await start();
    const write = holdWrite(preferences);

    controller.selectWidgetPeriod("week");
    expect(state().widgetPeriod).toBe("week");
    await flush();
    // The flush has let all else run, so only the held write keeps the request back. Told earlier,
    // the host could take up a period that a failing write then denies to the store.
    expect(host.methods()).toEqual([]);

    write.resolve();
    await flush();
    expect(preferences.texts.get("widget_period")).toBe('"week"');
    expect(host.argsOf("setWidgetPeriod")).toEqual([{ period: "week" }]);
  });

  it.each([
    ["refuses it", (h: ScriptedHost) => h.replyError("setWidgetPeriod", "E_WIDGET")],
    ["has no handler for it", (h: ScriptedHost) => h.forget("setWidgetPeriod")],
  ])("keeps the new period in page and store when the host %s, and says so", async (_c, fault) => {
    const { controller, host, preferences, state, start } = await setup();
    await start();
    fault(host);

    controller.selectWidgetPeriod("month");
    await flush();

    // By the time the host fails, the period is already stored, so nothing is put back. The
    // message says only that the widget was not told.
    expect(state()).toMatchObject({ widgetPeriod: "month", message: { text: WIDGET_NOT_TOLD } });
    expect(preferences.texts.get("widget_period")).toBe('"month"');
  });

  it("does not tell the host a period whose write failed, and shows the stored one", async () => {
    const { controller, host, preferences, props, state, start } = await setup();
    await start();
    holdWrite(preferences).reject(new Error("disk full"));

    controller.selectWidgetPeriod("month");
    await flush();

    // Here the write itself fails, so the page and the settings return to "day" and the host hears
    // nothing of "month".
    expect(state()).toMatchObject({ widgetPeriod: "day", message: { text: NOT_STORED } });
    expect(props.settings.widgetPeriod).toBe("day");
    expect(host.methods()).toEqual([]);
    expect(reported()).toHaveLength(1);
  });
});

describe("theme mode", () => {
  it("hands the chosen mode to the root once and changes nothing of its own", async () => {
    const { controller, props, state, start } = await setup();
    await start();
    const before = state();

    controller.selectThemeMode("dark");

    expect(props.onThemeModeChanged).toHaveBeenCalledExactlyOnceWith("dark");
    // The same snapshot object as before: the mode belongs to the root and comes back to the page
    // through the props.
    expect(state()).toBe(before);
  });

  it("says a change the root could not store was not kept", async () => {
    const { controller, props, state, start } = await setup();
    await start();
    // The promise returned by the callback carries the outcome. A rejection must be caught by the
    // controller, which turns it into a message and a report.
    controller.setProps({
      ...props,
      onThemeModeChanged: () => Promise.reject(new Error("not stored")),
    });

    controller.selectThemeMode("light");
    await flush();

    expect(state().message?.text).toBe(NOT_STORED);
    expect(reported()).toEqual([expect.stringMatching(/: Error: not stored$/)]);
  });
});

describe("links out", () => {
  it("opens the usage-access settings, and says so when it cannot", async () => {
    const { controller, host, state, start } = await setup();
    await start();
    const before = state();

    await controller.openUsageAccess();
    expect(reported()).toEqual([]);
    // Success leaves no trace in the state, not even a fresh snapshot.
    expect(state()).toBe(before);
    host.forget("openUsagePermissionSettings");
    await controller.openUsageAccess();

    expect(reported()).toEqual([
      expect.stringMatching(/MissingPluginError.*openUsagePermissionSettings/),
    ]);
    // The host records a request even when it has no handler for it, so the failed attempt is
    // listed too.
    expect(host.methods()).toEqual(["openUsagePermissionSettings", "openUsagePermissionSettings"]);
    expect(state().message?.text).toBe(NOT_OPENED_SETTINGS);
  });

  it("opens the contact link without waiting", async () => {
    const { controller, host, state, start } = await setup();
    await start();
    const reply = holdReply(host, "openUrl");

    controller.openContact();
    // Checked without a flush: the request must leave within the call itself, not after some wait.
    expect(host.argsOf("openUrl")).toEqual([{ url: contactLink }]);
    reply.resolve(null);
    await flush();
    expect(state().message).toBeNull();
  });

  // The last column is the number of reports. An error reply from the host only shows the message,
  // while a missing handler is reported as well.
  it.each([
    ["refuses it", (h: ScriptedHost) => h.replyError("openUrl", "bad_url"), 0],
    ["has no handler for it", (h: ScriptedHost) => h.forget("openUrl"), 1],
  ])("says so when the host %s", async (_c, fault, reports) => {
    const { controller, host, state, start } = await setup();
    await start();
    fault(host);
    controller.openContact();
    await flush();
    expect(state().message?.text).toBe(NOT_OPENED_LINK);
    expect(reported()).toHaveLength(reports);
  });
});

describe("the message bar", () => {
  it("shows one message at a time, the next once the first has closed", async () => {
    const { controller, host, state, start } = await setup();
    await start();
    host.forget("openUrl");
    host.forget("openUsagePermissionSettings");
    controller.openContact();
    await flush();
    // Fails while the contact link's message is still showing. The new message must queue behind
    // it, not replace it, and dismissMessage brings it forward.
    await controller.openUsageAccess();
    expect(state().message?.text).toBe(NOT_OPENED_LINK);
    controller.dismissMessage();
    expect(state().message?.text).toBe(NOT_OPENED_SETTINGS);
    controller.dismissMessage();
    expect(state().message).toBeNull();
  });
});

describe("the reconciliation with the carrier's count", () => {
  // Months count from 0, so this is 5 March 2027. With the start day at 1 the period's first day
  // is 2027-03-01, the date the stored corrections below carry.
  const now = new Date(2027, 2, 5);
  const limit = { mobile_limit_bytes: String(10 * GIB) };

  /** The page as the home screen hands it over: a figure read at each press. */
  async function reconciling(stored: Record<string, string>, used: number | null = 3 * GIB) {
    // The controller that setup builds lacks `shownFigure` and is left unmounted; a second one
    // with the full props takes its place, on the same store and host.
    const set = await setup({ ...limit, ...stored });
    // The period is worked out anew on each call from the start day then in the settings, so
    // choosing another day moves it.
    const shownFigure = vi.fn(() => ({
      period: periodKey(billingPeriod(set.props.settings.mobileLimitCycleDay, now)),
      used,
    }));
    const props = { ...set.props, dailyUsage: true, shownFigure };
    const controller = new SettingsScreenController(props);
    controller.mount();
    await flush();
    return { ...set, props, controller, state: () => controller.getSnapshot() };
  }

  // The correction is the carrier's figure minus the phone's: 3,5 − 3 leaves half a GIB, 536870912
  // bytes, and 2.5 − 3 the same below zero. Zero is a valid entry here and gives the whole figure
  // back as −3 GIB.
  it.each([
    ["more than the phone", "3,5", 3 * GIB, 0.5 * GIB, "536870912"],
    ["less than the phone", "2.5", 3 * GIB, -0.5 * GIB, "-536870912"],
    ["none at all", "0", 3 * GIB, -3 * GIB, String(-3 * GIB)],
  ])(
    "stores the carrier's %s as the difference from the figure shown",
    async (_c, text, used, bytes, storedBytes) => {
      const { controller, preferences, state } = await reconciling({}, used);
      controller.editCarrier(text);
      await controller.reconcile();
      expect(state()).toMatchObject({
        correctionBytes: bytes,
        carrierText: "",
        carrierError: null,
      });
      expect(preferences.texts.get("mobile_limit_offset_bytes")).toBe(storedBytes);
      expect(preferences.texts.get("mobile_limit_offset_period")).toBe('"2027-03-01"');
    },
  );

  it("corrects the figure as shown without the earlier correction", async () => {
    const { controller, props, state } = await reconciling({
      mobile_limit_offset_bytes: String(GIB),
      mobile_limit_offset_period: '"2027-03-01"',
    });
    expect(state().correctionBytes).toBe(GIB);
    // The phone's own figure is 3 GIB, so 5 gives a correction of 2 GIB, which replaces the
    // earlier one. Measured against the corrected 4 GIB it would come out as 1 and the total would
    // be wrong.
    controller.editCarrier("5");
    await controller.reconcile();
    expect(props.settings.mobileLimitCorrection).toEqual({ bytes: 2 * GIB, period: "2027-03-01" });
  });

  // Blank texts need their own refusal: JavaScript's Number turns them into 0, which would be
  // stored as a correction of −3 GIB.
  it.each(["", "  ", "три", "-1", "3,5 ГБ"])(
    "says %j is no figure and stores nothing",
    async (text) => {
      const { controller, preferences, state } = await reconciling({});
      controller.editCarrier(text);
      await controller.reconcile();
      expect(state()).toMatchObject({
        carrierError: "Введите число, например 3,5",
        correctionBytes: null,
      });
      expect(preferences.texts.has("mobile_limit_offset_bytes")).toBe(false);
      controller.editCarrier("3");
      expect(state().carrierError).toBeNull();
    },
  );

  it("removes both keys on reset", async () => {
    const { controller, preferences, state } = await reconciling({
      mobile_limit_offset_bytes: String(-GIB),
      mobile_limit_offset_period: '"2027-03-01"',
    });
    await controller.resetCorrection();
    expect(state().correctionBytes).toBeNull();
    // The amount and its period go together, and the limit itself stays.
    expect(Object.fromEntries(preferences.texts)).toEqual(limit);
  });

  it("shows what the device kept when a write fails, saying so", async () => {
    const { controller, preferences, props, state } = await reconciling({});
    controller.editCarrier("4");
    const write = holdWrite(preferences);
    const storing = controller.reconcile();
    // 4 − 3 GIB is shown before the write has ended; the failure below takes it back to no
    // correction at all.
    expect(state().correctionBytes).toBe(GIB);
    write.reject(new Error("disk full"));
    await storing;
    expect(state()).toMatchObject({ correctionBytes: null, message: { text: NOT_STORED } });
    expect(props.settings.mobileLimitCorrection).toBeNull();
    expect(reported()).toEqual(["Settings: carrier correction not stored: Error: disk full"]);
  });

  it("a failed reset keeps the correction in force", async () => {
    const { controller, preferences, props, state } = await reconciling({
      mobile_limit_offset_bytes: String(GIB),
      mobile_limit_offset_period: '"2027-03-01"',
    });
    const write = holdWrite(preferences);
    const resetting = controller.resetCorrection();
    write.reject(new Error("disk full"));
    await resetting;
    // The reset falls back to the earlier correction with its period, not to none.
    expect(state()).toMatchObject({ correctionBytes: GIB, message: { text: NOT_STORED } });
    expect(props.settings.mobileLimitCorrection).toEqual({ bytes: GIB, period: "2027-03-01" });
    expect(reported()).toEqual(["Settings: carrier correction not stored: Error: disk full"]);
  });

  // With no figure to subtract from there is no difference. Taking null for 0 would store the
  // carrier's full 4 GIB as the correction.
  it("stores nothing before the period's figure is in", async () => {
    const { controller, preferences, state } = await reconciling({}, null);
    controller.editCarrier("4");
    await controller.reconcile();
    expect(state().correctionBytes).toBeNull();
    expect(preferences.texts.has("mobile_limit_offset_bytes")).toBe(false);
  });

  // A correction holds for one period, known by its first day. On 5 March a start day of 15 puts
  // that first day at 15 February, so the March correction no longer fits and is removed; a start
  // day of 30 leaves it at 1 March, and the correction stays.
  it.each([
    [
      "an earlier period's, at the next write",
      "2027-02-01",
      async (c: SettingsScreenController) => c.selectWidgetPeriod("week"),
      false,
    ],
    [
      "the period's, when a new limit is written",
      "2027-03-01",
      async (c: SettingsScreenController) => {
        // A new limit alters what the use is measured against, not the use itself, so the
        // correction still holds.
        c.editLimit("20");
        await c.commitLimit();
      },
      true,
    ],
    [
      "the period's, when a start day moves its first day",
      "2027-03-01",
      async (c: SettingsScreenController) => c.selectCycleDay(15),
      false,
    ],
    [
      "the period's, when a start day keeps its first day",
      "2027-03-01",
      async (c: SettingsScreenController) => c.selectCycleDay(30),
      true,
    ],
  ])("keeps or removes %s", async (_c, period, write, kept) => {
    // On 5 March a period starting on the 30th starts on 1 March (February has no 30th), as one on the 1st.
    const { controller, preferences, state } = await reconciling({
      mobile_limit_offset_bytes: String(GIB),
      mobile_limit_offset_period: JSON.stringify(period),
    });
    // A correction from another period is out of force from the start, though its keys stay in the
    // store until the next write, even one of an unrelated setting.
    expect(state().correctionBytes).toBe(period === "2027-03-01" ? GIB : null);
    await write(controller);
    expect(preferences.texts.has("mobile_limit_offset_bytes")).toBe(kept);
    expect(preferences.texts.has("mobile_limit_offset_period")).toBe(kept);
    expect(state().correctionBytes).toBe(kept ? GIB : null);
  });
});
