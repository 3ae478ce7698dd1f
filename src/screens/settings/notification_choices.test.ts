/*
 * Drives the settings controller without rendering anything, against a scripted host and
 * preferences kept in memory. The tests set the host's replies, call one of the controller's
 * methods, and compare the snapshot, the stored text and the calls the host received. Held replies
 * and held writes stop a request halfway, so that the state in between can be checked too.
 * Failures must also show up in what was reported, with their exact wording.
 */
import { describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { deferred } from "../../testing/deferred";
import { HAPPY_REPLIES } from "../../testing/host_replies.mjs";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { NOT_ADDED_TILE } from "./notification_choices";
import {
  NOT_OPENED_SETTINGS,
  NOT_STORED,
  SettingsScreenController,
} from "./settings_screen_controller";

/**
 * Takes the raw stored texts by key, so a period carries its own JSON quotes ('"month"') while a
 * switch is plain "true". With nothing stored, the switch is off and the period is "day".
 */
async function setup(stored: Record<string, string> = {}) {
  // The replies listed after the spread win over the happy ones; a test can still replace each of
  // them later with reply, replyError or hold.
  const host = new ScriptedHost({
    ...HAPPY_REPLIES,
    setStatusNotification: { state: "shown" },
    requestNotificationPermission: "granted",
    openNotificationSettings: null,
    requestAddTile: "added",
  });
  const preferences = new MemoryPreferences(stored);
  const settings = await AppSettings.load(preferences);
  const controller = new SettingsScreenController({
    service: new TrafficService(host.channel()),
    settings,
    themeMode: "system",
    onThemeModeChanged: vi.fn(async () => {}),
    onAutoRefreshChanged: vi.fn(),
    statusNotification: true,
    quickTile: true,
  });
  controller.mount();
  await flush();
  // Forgets whatever mounting asked of the host, so that the exact call lists below hold only what
  // the test itself caused. It must come after the flush, or late calls would slip in.
  host.calls.length = 0;
  return {
    host,
    preferences,
    settings,
    controller,
    // Functions, not values: each check reads the snapshot and the store as they are at that
    // moment.
    state: () => controller.getSnapshot(),
    // Null means the key has no text, which the tests tell apart from a stored "false".
    stored: () => preferences.texts.get("status_notification") ?? null,
  };
}

const { reported } = controllerTestHarness();

describe("the traffic notification's switch", () => {
  // Each row: the host's reply, the state it must lead to, and the text stored. Only "shown" keeps
  // the switch on; the other three store "false", and two of them leave a note.
  it.each<[string, unknown, object, string | null]>([
    ["shown: on and stored", { state: "shown" }, { statusOn: true, statusNote: null }, "true"],
    [
      "refused for want of the permission: back off, with a way to allow it",
      { state: "permissionDenied" },
      { statusOn: false, statusNote: "denied" },
      "false",
    ],
    [
      "impossible on the phone: back off, saying so",
      { state: "unsupported" },
      { statusOn: false, statusNote: "unsupported" },
      "false",
    ],
    ["answered off: back off", { state: "off" }, { statusOn: false, statusNote: null }, "false"],
  ])("turned on and %s", async (_case, reply, after, stored) => {
    const t = await setup();
    const answer = t.host.hold("setStatusNotification");
    // Not awaited: the switch is shown on and the host called before the method first waits, so
    // the checks below can run while the answer is still held.
    const flipping = t.controller.switchStatus(true);
    // On while the host answers, nothing stored yet.
    expect(t.state()).toMatchObject({ statusOn: true, statusNote: null });
    expect(t.host.argsOf("setStatusNotification")).toEqual([{ enabled: true, period: "day" }]);
    expect(t.stored()).toBeNull();
    answer.resolve(reply);
    await flipping;
    expect(t.state()).toMatchObject(after);
    // A refusal is written as "false" even though nothing was stored before, since the answer is
    // stored whatever it is.
    expect(t.stored()).toBe(stored);
  });

  // The stored period goes along even when the notification is being taken away, hence "month" in
  // the call.
  it("turned off asks the host to take it away and stores it off", async () => {
    const t = await setup({ status_notification: "true", status_notification_period: '"month"' });
    t.host.reply("setStatusNotification", { state: "off" });
    await t.controller.switchStatus(false);
    expect(t.host.argsOf("setStatusNotification")).toEqual([{ enabled: false, period: "month" }]);
    expect(t.state()).toMatchObject({ statusOn: false, statusNote: null });
    expect(t.stored()).toBe("false");
  });

  // The note tells which request failed: "notOn" for showing, "notOff" for taking away. The switch
  // returns to the stored value, so the second row ends on although it was turned off.
  it.each<[string, Record<string, string>, boolean, object]>([
    ["on", {}, true, { statusOn: false, statusNote: "notOn" }],
    ["off", { status_notification: "true" }, false, { statusOn: true, statusNote: "notOff" }],
  ])(
    "turned %s against a failing host stays as stored, saying so",
    async (_case, stored, on, after) => {
      const t = await setup(stored);
      t.host.replyError("setStatusNotification", "no_channel");
      await t.controller.switchStatus(on);
      expect(t.state()).toMatchObject(after);
      // A failed request ends before the write, leaving the store as setup filled it: no text in
      // the first row, "true" in the second.
      expect(t.stored()).toBe(stored.status_notification ?? null);
      expect(reported()).toEqual([
        "Settings: the traffic notification: PlatformError(no_channel, null, null)",
      ]);
    },
  );

  // The first flip is request 1 and the second request 2. When the answer to 1 arrives last, the
  // count already stands at 2, so that answer is dropped before it can touch the switch or the
  // store.
  it("follows the host's answer to the latest flip, not an earlier one that came last", async () => {
    const t = await setup();
    const first = t.host.hold("setStatusNotification");
    const on = t.controller.switchStatus(true);
    // A second hold gives the next call its own pending reply; the first call still waits on the
    // first.
    const second = t.host.hold("setStatusNotification");
    const off = t.controller.switchStatus(false);
    second.resolve({ state: "off" });
    await off;
    first.resolve({ state: "shown" });
    await on;
    expect(t.state().statusOn).toBe(false);
    expect(t.stored()).toBe("false");
  });

  it("puts back the stored choice when it cannot be stored", async () => {
    const t = await setup();
    const write = deferred<void>();
    t.preferences.holdNextWrite = write;
    const flipping = t.controller.switchStatus(true);
    // Lets the host's "shown" arrive and the write begin, which then hangs on the held promise.
    // Without it the rejection would not be tested at the point where only the write is left.
    await flush();
    expect(t.state().statusOn).toBe(true);
    write.reject(new Error("disk full"));
    await flipping;
    // The host did show the notification, yet the switch goes back to off, because that is what
    // the settings still hold.
    expect(t.state()).toMatchObject({ statusOn: false, message: { text: NOT_STORED } });
  });
});

describe("allowing the notifications", () => {
  it("asks the user, and once allowed asks for the notification again", async () => {
    const t = await setup();
    t.host.reply("setStatusNotification", { state: "permissionDenied" });
    await t.controller.switchStatus(true);
    expect(t.state().statusNote).toBe("denied");

    // The reply is changed between the two requests: the first had to be refused, the one made
    // after the permission must succeed.
    t.host.reply("setStatusNotification", { state: "shown" });
    await t.controller.allowNotifications();
    // The order matters: allowing ends by flipping the switch on again, which makes the second
    // request to show the notification.
    expect(t.host.methods()).toEqual([
      "setStatusNotification",
      "requestNotificationPermission",
      "setStatusNotification",
    ]);
    expect(t.state()).toMatchObject({ statusOn: true, statusNote: null });
    expect(t.stored()).toBe("true");
  });

  it("refused once more offers the system's notification settings", async () => {
    const t = await setup();
    t.host.reply("setStatusNotification", { state: "permissionDenied" });
    await t.controller.switchStatus(true);
    t.host.reply("requestNotificationPermission", "denied");
    await t.controller.allowNotifications();
    expect(t.state()).toMatchObject({ statusOn: false, statusNote: "deniedAgain" });
    // No second request to show it follows: a refusal stops before the switch is flipped.
    expect(t.host.methods()).toEqual(["setStatusNotification", "requestNotificationPermission"]);

    await t.controller.openNotificationSettings();
    // One entry for each call, undefined because this method takes no arguments.
    expect(t.host.argsOf("openNotificationSettings")).toEqual([undefined]);
    expect(t.state().message).toBeNull();
  });

  it("says so when the question fails, the switch as stored", async () => {
    const t = await setup();
    t.host.reply("setStatusNotification", { state: "permissionDenied" });
    await t.controller.switchStatus(true);
    // Neither "granted" nor "denied", so reading the reply throws. That counts as a failed
    // request, giving "notOn", and not as a refusal, which would give "deniedAgain".
    t.host.reply("requestNotificationPermission", "maybe");
    await t.controller.allowNotifications();
    expect(t.state()).toMatchObject({ statusOn: false, statusNote: "notOn" });
    expect(reported()).toEqual([
      "Settings: asking to allow notifications: TypeError: requestNotificationPermission: the reply must be one of granted, denied, got maybe",
    ]);
  });

  it("says so when the system's settings cannot be opened", async () => {
    const t = await setup();
    // With no reply scripted for it, the call fails as a method the host does not have.
    t.host.forget("openNotificationSettings");
    await t.controller.openNotificationSettings();
    expect(t.state().message?.text).toBe(NOT_OPENED_SETTINGS);
    expect(reported()).toEqual([
      expect.stringMatching(/^Settings: opening the notification settings: MissingPluginError/),
    ]);
  });
});

describe("the notification's period", () => {
  // The store comes first because the request reads the period from the settings: sent any
  // earlier, it would still carry "day".
  it("is stored, then sent while the notification is on", async () => {
    const t = await setup({ status_notification: "true" });
    await t.controller.selectStatusPeriod("week");
    expect(t.state().statusPeriod).toBe("week");
    expect(t.preferences.texts.get("status_notification_period")).toBe('"week"');
    expect(t.host.argsOf("setStatusNotification")).toEqual([{ enabled: true, period: "week" }]);
  });

  it("is only stored while the notification is off", async () => {
    const t = await setup();
    await t.controller.selectStatusPeriod("month");
    expect(t.preferences.texts.get("status_notification_period")).toBe('"month"');
    expect(t.host.methods()).toEqual([]);
  });

  it("is put back and not sent when it cannot be stored", async () => {
    const t = await setup({ status_notification: "true" });
    const write = deferred<void>();
    t.preferences.holdNextWrite = write;
    const choosing = t.controller.selectStatusPeriod("month");
    // Shown at once, while the write is still held.
    expect(t.state().statusPeriod).toBe("month");
    write.reject(new Error("disk full"));
    await choosing;
    expect(t.state()).toMatchObject({ statusPeriod: "day", message: { text: NOT_STORED } });
    // A failed write ends the choice there, so the host keeps showing the period that is stored.
    expect(t.host.methods()).toEqual([]);
  });

  // The period was stored before the host refused, so "week" stays; only the switch falls back to
  // off.
  it("a change the host can no longer show turns the switch off", async () => {
    const t = await setup({ status_notification: "true" });
    t.host.reply("setStatusNotification", { state: "permissionDenied" });
    await t.controller.selectStatusPeriod("week");
    expect(t.state()).toMatchObject({
      statusOn: false,
      statusNote: "denied",
      statusPeriod: "week",
    });
    expect(t.stored()).toBe("false");
  });
});

describe("the quick-settings tile", () => {
  // Pairs of the host's reply and the note. A dismissed request and an empty reply both leave no
  // note and no message.
  it.each([
    ["added", "added"],
    ["alreadyAdded", "alreadyAdded"],
    ["unsupported", "unsupported"],
    ["dismissed", null],
    [null, null],
  ])("answered %j says %j", async (reply, note) => {
    const t = await setup();
    t.host.reply("requestAddTile", reply);
    await t.controller.addTile();
    expect(t.host.argsOf("requestAddTile")).toEqual([undefined]);
    expect(t.state()).toMatchObject({ tileNote: note, message: null });
  });

  it("clears its last answer when asked again, and says so when the request fails", async () => {
    const t = await setup();
    await t.controller.addTile();
    expect(t.state().tileNote).toBe("added");
    t.host.replyError("requestAddTile", "no_service");
    const adding = t.controller.addTile();
    // Checked before the request is awaited: the old "added" must be gone while the new answer is
    // pending, and a failure must not bring it back.
    expect(t.state().tileNote).toBeNull();
    await adding;
    expect(t.state()).toMatchObject({ tileNote: null, message: { text: NOT_ADDED_TILE } });
    expect(reported()).toEqual([
      "Settings: adding the tile: PlatformError(no_service, null, null)",
    ]);
  });
});
