/*
 * Checks how OutsideRequests turns host replies into typed answers, neutral answers, or failures.
 * A fresh scripted host, client and console.debug spy are set up before each test; the test then
 * scripts a reply, calls the client, and compares the result, the arguments the host received and
 * the logged lines. Two policies are told apart: setPlan and takeFiredAlerts absorb an error reply
 * and log it, while the other requests reject and log nothing. A method with nothing scripted for
 * it rejects with MissingPluginError, which even the absorbing requests let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelTimeoutError, MissingPluginError, PlatformError } from "../platform/channel";
import type { MonitorMethod } from "../platform/monitor_contract";
import { ScriptedHost } from "../testing/scripted_host";
import { OutsideRequests } from "./outside_requests";

let host: ScriptedHost;
let requests: OutsideRequests;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  host = new ScriptedHost();
  requests = new OutsideRequests(host.channel());
  log = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Without this, calls recorded in one test could count in the exact log comparisons of the next.
  log.mockRestore();
});

/**
 * Gives one string per console.debug call, so comparing the whole array checks the number of lines
 * as well as their text.
 */
const logLines = () => log.mock.calls.map((call: unknown[]) => call.join(" "));

const PLAN = {
  mobileLimitBytes: 10 * 1024 ** 3,
  cycleStartDay: 15,
  offsetBytes: 0,
  offsetPeriodStart: 0,
  unitBase: 1024,
  levels: [80, 100],
};

describe("setPlan", () => {
  it("sends the plan as it is and does not look at the reply", async () => {
    host.reply("setPlan", { anything: "at all" });
    await expect(requests.setPlan(PLAN)).resolves.toBeUndefined();
    // The list holds one entry per call, so this also proves that the plan was sent exactly once.
    expect(host.argsOf("setPlan")).toEqual([PLAN]);
    expect(logLines()).toEqual([]);
  });

  it("logs an error reply in one line and goes on", async () => {
    host.replyError("setPlan", "busy", "занят");
    await expect(requests.setPlan(PLAN)).resolves.toBeUndefined();
    expect(logLines()).toEqual(["setPlan: PlatformError(busy, занят, null)"]);
  });

  // Nothing is scripted here: absorbing takes in error replies by default, but not the absence of
  // a handler.
  it("passes on a missing handler", async () => {
    await expect(requests.setPlan(PLAN)).rejects.toBeInstanceOf(MissingPluginError);
  });
});

describe("takeFiredAlerts", () => {
  // Months count from 0, so 4 is May. The value is local midnight, the form in which periodStart
  // is documented.
  const may = new Date(2026, 4, 1).getTime();

  it("asks with no argument", async () => {
    host.reply("takeFiredAlerts", []);
    await requests.takeFiredAlerts();
    // One call without an argument is [undefined]; an empty list would mean that no call was made.
    expect(host.argsOf("takeFiredAlerts")).toEqual([undefined]);
  });

  // Each row is a title, the host's reply and the expected alerts. A bad element is dropped alone
  // and its neighbours survive. Both fields pass through wireNumber: 80n becomes 80 and matches,
  // the text "80" becomes NaN and matches neither level, and 80.5 stays 80.5 and is skipped
  // without rounding. Infinity is a number, so it takes the isFinite check to reject it as a
  // start.
  it.each([
    ["no value", null, []],
    ["an empty list", [], []],
    [
      "both levels, in the host's order",
      [
        { level: 100, periodStart: may },
        { level: 80, periodStart: may },
      ],
      [
        { level: 100, periodStart: may },
        { level: 80, periodStart: may },
      ],
    ],
    [
      "elements that are not maps are skipped",
      ["80", 80, null, [80, may], new Uint8Array([80]), { level: 80, periodStart: may }],
      [{ level: 80, periodStart: may }],
    ],
    [
      "levels other than 80 and 100 are skipped",
      [
        { level: 50, periodStart: may },
        { level: 90, periodStart: may },
        { level: "80", periodStart: may },
        { level: 80.5, periodStart: may },
        { level: null, periodStart: may },
        { periodStart: may },
        { level: 100, periodStart: may },
      ],
      [{ level: 100, periodStart: may }],
    ],
    [
      "a level and a start as bigints are read as numbers",
      [{ level: 80n, periodStart: BigInt(may) }],
      [{ level: 80, periodStart: may }],
    ],
    [
      "an element whose start is missing or no finite number is skipped",
      [
        { level: 80 },
        { level: 80, periodStart: "2026-05-01" },
        { level: 80, periodStart: Number.NaN },
        { level: 100, periodStart: Number.POSITIVE_INFINITY },
      ],
      [],
    ],
    [
      "other keys are ignored",
      [{ level: 80, periodStart: may, shownAt: may + 5, text: "Лимит" }],
      [{ level: 80, periodStart: may }],
    ],
  ])("reads %s", async (_case, reply, fired) => {
    host.reply("takeFiredAlerts", reply);
    // The deep comparison covers order and keys: sorting by level, or carrying shownAt along,
    // would fail here.
    await expect(requests.takeFiredAlerts()).resolves.toEqual(fired);
  });

  // The tolerance for bad elements ends at the list itself. Even a lone map with a valid level and
  // start is refused, not treated as a list of one.
  it.each([
    ["a map", { level: 80, periodStart: may }],
    ["a text", "80"],
    ["a number", 80],
  ])("fails on a reply that is %s, not a list", async (_case, reply) => {
    host.reply("takeFiredAlerts", reply);
    await expect(requests.takeFiredAlerts()).rejects.toBeInstanceOf(TypeError);
  });

  it("logs an error reply in one line and gives none", async () => {
    // Only a code is given, so message and details both appear as null in the logged line.
    host.replyError("takeFiredAlerts", "locked");
    await expect(requests.takeFiredAlerts()).resolves.toEqual([]);
    expect(logLines()).toEqual(["takeFiredAlerts: PlatformError(locked, null, null)"]);
  });
});

describe("setStatusNotification", () => {
  it("sends the choice and its period", async () => {
    host.reply("setStatusNotification", { state: "shown" });
    await requests.setStatusNotification(true, "week");
    expect(host.argsOf("setStatusNotification")).toEqual([{ enabled: true, period: "week" }]);
  });

  // The request always asks for enabled, so an "off" here comes from the reply or from the neutral
  // value, not from the argument. An empty map, a null state and a null reply all fall back to
  // "off"; an extra key changes nothing.
  it.each([
    [{ state: "shown" }, "shown"],
    [{ state: "off" }, "off"],
    [{ state: "permissionDenied" }, "permissionDenied"],
    [{ state: "unsupported" }, "unsupported"],
    [{ state: "shown", period: "day" }, "shown"],
    [{}, "off"],
    [{ state: null }, "off"],
    [null, "off"],
  ])("reads %j as %s", async (reply, state) => {
    host.reply("setStatusNotification", reply);
    await expect(requests.setStatusNotification(true, "day")).resolves.toBe(state);
  });

  // A state that is present but unknown must not pass as "off". Matching is exact, so "Shown"
  // fails too. The text and the list are refused by the map check before any state is read.
  it.each([
    ["a state it does not know", { state: "hidden" }],
    ["a state in other letters", { state: "Shown" }],
    ["a state that is no text", { state: true }],
    ["a text instead of a map", "shown"],
    ["a list", [{ state: "shown" }]],
  ])("fails on %s", async (_case, reply) => {
    host.reply("setStatusNotification", reply);
    await expect(requests.setStatusNotification(true, "day")).rejects.toBeInstanceOf(TypeError);
  });
});

// The two requests share oneOf, so one set of tests runs for both. The calls are wrapped in arrow
// functions because requests is assigned only in beforeEach, after this table has been built.
describe.each<[string, MonitorMethod, () => Promise<string>, string[], string]>([
  [
    "requestNotificationPermission",
    "requestNotificationPermission",
    () => requests.requestNotificationPermission(),
    ["granted", "denied"],
    "denied",
  ],
  [
    "requestAddTile",
    "requestAddTile",
    () => requests.requestAddTile(),
    ["added", "alreadyAdded", "dismissed", "unsupported"],
    "dismissed",
  ],
])("%s", (_name, method, ask, answers, neutral) => {
  it("asks with no argument", async () => {
    host.reply(method, answers[0]);
    await ask();
    expect(host.argsOf(method)).toEqual([undefined]);
  });

  it.each(answers)("gives %s as it is", async (answer) => {
    host.reply(method, answer);
    await expect(ask()).resolves.toBe(answer);
  });

  it(`reads no value as ${neutral}`, async () => {
    host.reply(method, null);
    await expect(ask()).resolves.toBe(neutral);
  });

  // Every row is wrapped in an array because it.each spreads an array row into arguments: the last
  // row therefore passes a list holding a valid answer, not the answer itself. The values are
  // wrong for both methods.
  it.each([["GRANTED"], ["Added"], [""], [true], [1], [{ answer: answers[0] }], [[answers[0]]]])(
    "fails on %j",
    async (reply) => {
      host.reply(method, reply);
      await expect(ask()).rejects.toBeInstanceOf(TypeError);
    },
  );

  it("passes on an error reply and a missing handler, logging nothing", async () => {
    host.replyError(method, "refused");
    await expect(ask()).rejects.toBeInstanceOf(PlatformError);
    // Removes the scripted error, so the second call meets no handler instead of the same error
    // reply.
    host.forget(method);
    await expect(ask()).rejects.toBeInstanceOf(MissingPluginError);
    expect(logLines()).toEqual([]);
  });
});

describe("openNotificationSettings and setStatusNotification", () => {
  it("pass on every failure", async () => {
    host.replyError("openNotificationSettings", "no_page");
    await expect(requests.openNotificationSettings()).rejects.toBeInstanceOf(PlatformError);
    host.replyError("setStatusNotification", "no_channel");
    await expect(requests.setStatusNotification(false, "day")).rejects.toBeInstanceOf(
      PlatformError,
    );
    // Takes the place of the error scripted above. Rejecting with a ready ChannelTimeoutError
    // tests the timeout path without any waiting.
    host.handle("openNotificationSettings", () => Promise.reject(new ChannelTimeoutError("x", 1)));
    await expect(requests.openNotificationSettings()).rejects.toBeInstanceOf(ChannelTimeoutError);
    // The empty log shows that these failures went straight to the caller and were not absorbed on
    // the way.
    expect(logLines()).toEqual([]);
  });

  it("opens the settings with no argument and does not look at the reply", async () => {
    host.reply("openNotificationSettings", "opened");
    await expect(requests.openNotificationSettings()).resolves.toBeUndefined();
    expect(host.argsOf("openNotificationSettings")).toEqual([undefined]);
  });
});
