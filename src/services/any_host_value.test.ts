/*
 * Feeds arbitrary and deliberately unreadable replies through a scripted host to the traffic
 * service, the widget sync and the outside requests, and straight into the model decoders, to
 * check that a call ends in a well-formed result or an expected kind of error. Generators build up
 * from single leaves through nested lists and maps to whole replies, and small predicates say what
 * well-formed means for a result. The operations table joins the two: it pairs a channel method
 * with the call that triggers it and the predicate for its outcome. A generated case first
 * installs its handler on the host and then makes the call; the host and services are rebuilt per
 * test, not per generated case.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTraffic, AppTrafficRef, UsageSummary } from "../models/app_traffic";
import { DayUsage } from "../models/daily_usage";
import type { WireMap } from "../models/decode";
import { MissingPluginError, PlatformError } from "../platform/channel";
import type { MonitorMethod } from "../platform/monitor_contract";
import type { HostReply } from "../platform/velunor_host";
import { must } from "../testing/must";
import { ScriptedHost } from "../testing/scripted_host";
import { OutsideRequests } from "./outside_requests";
import { TrafficService } from "./traffic_service";
import { WidgetSync } from "./widget_sync";

// Whatever a host sends, the app gets well-formed records or a TypeError: never a value a
// view cannot render, never some other exception thrown out of a reply.

const FIELDS = [
  "packageName",
  "appName",
  "totalBytes",
  "bytesRx",
  "bytesTx",
  "blocked",
  "icon",
  "isChannel",
  "apps",
  "mobileBytes",
  "wifiBytes",
  "result",
  "error",
  "code",
  "message",
  "details",
  "level",
  "periodStart",
  "state",
  "0",
];

/**
 * Throws a plain Error, not a TypeError, so a read that slips through a decoder unguarded fails
 * the instance checks below.
 */
const unreadable = () => {
  throw new Error("unreadable");
};

// Refuses every read by name. Symbol reads are answered, so that fast-check can print it.
const refusing: ProxyHandler<object> = {
  // fc.toStringMethod is itself a symbol, so it has to be picked out before the general symbol
  // case answers undefined. Reading "then" or "length" lands in the last branch and throws.
  get: (_target, name) =>
    name === fc.toStringMethod
      ? () => "<refusing proxy>"
      : typeof name === "symbol"
        ? undefined
        : unreadable(),
  // Agrees with the get trap: fast-check asks whether its symbol is present before it reads it.
  // The getPrototypeOf trap makes instanceof throw on the proxy too, while Array.isArray still
  // sees the list underneath.
  has: (_target, name) =>
    name === fc.toStringMethod ? true : typeof name === "symbol" ? false : unreadable(),
  getPrototypeOf: unreadable,
};

/** `target` with a getter under `name` that throws; printed by fast-check without reading it. */
function withThrowingGetter<T extends object>(target: T, name: string): T {
  // The text is made before the getter goes in; stringifying afterwards would read the property
  // and throw.
  const shown = `${fc.stringify(target)} with a throwing getter "${name}"`;
  Object.defineProperty(target, fc.toStringMethod, { value: () => shown });
  // Enumerable, so that code which spreads the object or walks its entries runs into the getter,
  // not just code that reads the name. A value already held under that name is replaced, and the
  // target itself is changed.
  return Object.defineProperty(target, name, { get: unreadable, enumerable: true });
}

/** Values no host should send and some host will: each refuses to be read or turned into text. */
const hostile = fc.oneof(
  fc.constant(null).map(() => Object.create(null)),
  fc.constant(null).map(() => ({ toString: unreadable, valueOf: unreadable })),
  fc.constant(null).map(() => ({ [Symbol.toPrimitive]: unreadable })),
  fc.constant(null).map(() => Object.assign(Object.create(null), { toString: unreadable })),
  fc.constantFrom("list", "map").map((shape) => new Proxy(shape === "list" ? [] : {}, refusing)),
);

/**
 * Doubles include NaN and the infinities, the bigints span signed 64 bits, and bytes come both as
 * a typed array and as a plain list.
 */
const leaf = fc.oneof(
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double(),
  fc.string(),
  fc.constantFrom("ios.channel.wifi", "day", "week"),
  fc.constant(null),
  fc.constant(undefined),
  fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  fc.uint8Array({ maxLength: 8 }),
  fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 8 }),
  hostile,
);

/**
 * Known field names are mixed in because random strings alone would hardly ever hit a field that a
 * decoder reads.
 */
const key = fc.oneof(fc.constantFrom(...FIELDS), fc.string());

/**
 * The leaf stays first among the alternatives: depthSize leans towards the first one as nesting
 * deepens, which ends the recursion, and withCrossShrink tries to shrink a failing case to it.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    tie("list"),
    tie("map"),
    tie("prototypeLess"),
    tie("withThrowingGetter"),
  ),
  list: fc.array(tie("value"), { maxLength: 5 }),
  map: fc.dictionary(key, tie("value"), { maxKeys: 6 }),
  prototypeLess: fc
    .dictionary(key, tie("value"), { maxKeys: 6 })
    .map((entries) => Object.assign(Object.create(null), entries)),
  withThrowingGetter: fc
    .tuple(fc.oneof(tie("map"), tie("list")), fc.constantFrom(...FIELDS))
    .map(([target, name]) => withThrowingGetter(target as object, name)),
}));

/** An entry map over the fields the decoders read, plain, without a prototype or with a getter that throws. */
const entry = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 }),
  fc
    .dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 8 })
    .map((fields) => Object.assign(Object.create(null), fields)),
  fc
    .tuple(
      fc.dictionary(fc.constantFrom(...FIELDS), value, { maxKeys: 4 }),
      fc.constantFrom(...FIELDS),
    )
    .map(([fields, name]) => withThrowingGetter(fields, name)),
);

/** Anything at all: fast-check's own mix, this file's hostile one, and near-valid replies. */
const reply = fc.oneof(
  fc.anything({
    key,
    maxDepth: 3,
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withSet: true,
    withNullPrototype: true,
    withObjectString: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  value,
  entry,
  fc.array(fc.oneof(entry, value), { maxLength: 4 }),
  fc.record(
    {
      totalBytes: value,
      mobileBytes: value,
      wifiBytes: value,
      apps: fc.oneof(value, fc.array(fc.oneof(entry, value), { maxLength: 3 })),
    },
    { requiredKeys: [] },
  ),
);

/**
 * A power of two, so exact as a double. The largest signed 64-bit value, 2^63 - 1, is not: as a
 * number it rounds up to 2^63, which is why the upper bound below is included.
 */
const INT64 = 2 ** 63;
const isCount = (n: unknown) =>
  typeof n === "number" && Number.isInteger(n) && n >= -INT64 && n <= INT64;

/**
 * Null stands for no icon. Otherwise a list or typed array of whole numbers passes, an empty one
 * too, since every holds for no elements.
 */
function isIcon(icon: unknown): boolean {
  if (icon === null) return true;
  if (!Array.isArray(icon) && !ArrayBuffer.isView(icon)) return false;
  return Array.from(icon as ArrayLike<unknown>).every((b) => Number.isInteger(b));
}

/**
 * The instanceof test comes first, so a raw map with the right fields does not pass for a decoded
 * record.
 */
function isEntry(entry: unknown): boolean {
  return (
    entry instanceof AppTraffic &&
    typeof entry.packageName === "string" &&
    typeof entry.appName === "string" &&
    isCount(entry.bytesRx) &&
    isCount(entry.bytesTx) &&
    typeof entry.blocked === "boolean" &&
    typeof entry.isChannel === "boolean" &&
    isIcon(entry.icon)
  );
}

/**
 * The period has to be the one asked for, whatever the reply held. The total is not compared with
 * its two parts here, unlike in isDay.
 */
function isSummary(summary: unknown, period: string): boolean {
  return (
    summary instanceof UsageSummary &&
    summary.period === period &&
    isCount(summary.totalBytes) &&
    isCount(summary.mobileBytes) &&
    isCount(summary.wifiBytes)
  );
}

const nothing = (result: unknown) => result === undefined;

let host: ScriptedHost;
let service: TrafficService;
let sync: WidgetSync;
let outside: OutsideRequests;
let log: ReturnType<typeof vi.spyOn>;

// The three clients talk to the same host, so one handler serves whichever of them an operation
// uses. The debug output is silenced but recorded, for the envelope test to inspect.
beforeEach(() => {
  host = new ScriptedHost();
  service = new TrafficService(host.channel());
  sync = new WidgetSync(host.channel(), () => 0);
  outside = new OutsideRequests(host.channel());
  log = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/**
 * Compares neighbours only, which is enough for a whole list; ties pass, and so do empty and
 * one-element lists. The index test has to come first, as there is no entry before the first.
 */
const sortedLargestFirst = (apps: AppTraffic[]) =>
  apps.every((entry, i) => i === 0 || must(apps[i - 1]).bytesTotal >= entry.bytesTotal);

/**
 * The calls are wrapped in functions because the table is built while the module loads, before
 * beforeEach has assigned the services. Lists of days must hold exactly 30 entries however little
 * the host sent.
 */
const operations: [MonitorMethod, () => Promise<unknown>, (result: unknown) => boolean][] = [
  ["hasUsagePermission", () => service.hasUsagePermission(), (r) => typeof r === "boolean"],
  ["openUsagePermissionSettings", () => service.openUsagePermissionSettings(), nothing],
  ["getUsage", () => service.getUsage("week"), (r) => isSummary(r, "week")],
  [
    "getApps",
    () => service.getApps("day"),
    (r) => Array.isArray(r) && r.every(isEntry) && sortedLargestFirst(r),
  ],
  ["setAppBlocked", () => service.setAppBlocked("a.b", true), (r) => typeof r === "boolean"],
  [
    "getBlockedPackages",
    () => service.getBlockedPackages(),
    (r) => Array.isArray(r) && r.every((name) => typeof name === "string"),
  ],
  ["platformCapabilityNote", () => service.platformCapabilityNote(), (r) => typeof r === "string"],
  ["setWidgetPeriod", () => service.setWidgetPeriod("day"), (r) => typeof r === "boolean"],
  ["openUrl", () => service.openExternalUrl("https://example.org"), (r) => typeof r === "boolean"],
  ["ensureBackgroundUpdates", () => sync.ensureBackgroundUpdates(), nothing],
  ["updateWidget", () => sync.publish(UsageSummary.zero("month")), nothing],
  [
    "getHostFeatures",
    () => service.getHostFeatures(),
    (r) =>
      typeof r === "object" &&
      r !== null &&
      Object.values(r).every((flag) => typeof flag === "boolean"),
  ],
  [
    "getDailyUsage",
    () => service.getDailyUsage(30, new Date(2026, 11, 14, 12)),
    (r) => Array.isArray(r) && r.length === 30 && r.every(isDay),
  ],
  ["openAppDataSettings", () => service.openAppDataSettings("a.b"), nothing],
  [
    "getAppsOnNetwork",
    () => service.getAppsOnNetwork("week", "wifi"),
    (r) => Array.isArray(r) && r.every(isEntry) && sortedLargestFirst(r),
  ],
  [
    "getAppDailyUsage",
    () => service.getAppDailyUsage("a.b", 30, new Date(2026, 11, 14, 12)),
    (r) => Array.isArray(r) && r.length === 30 && r.every(isDay),
  ],
  [
    "setPlan",
    () =>
      outside.setPlan({
        mobileLimitBytes: 0,
        cycleStartDay: 1,
        offsetBytes: 0,
        offsetPeriodStart: 0,
        unitBase: 1024,
        levels: [80, 100],
      }),
    nothing,
  ],
  [
    "takeFiredAlerts",
    () => outside.takeFiredAlerts(),
    (r) =>
      Array.isArray(r) &&
      r.every(
        (alert) =>
          (alert.level === 80 || alert.level === 100) && Number.isFinite(alert.periodStart),
      ),
  ],
  [
    "setStatusNotification",
    () => outside.setStatusNotification(true, "day"),
    (r) => ["shown", "off", "permissionDenied", "unsupported"].includes(r as string),
  ],
  [
    "requestNotificationPermission",
    () => outside.requestNotificationPermission(),
    (r) => r === "granted" || r === "denied",
  ],
  ["openNotificationSettings", () => outside.openNotificationSettings(), nothing],
  [
    "requestAddTile",
    () => outside.requestAddTile(),
    (r) => ["added", "alreadyAdded", "dismissed", "unsupported"].includes(r as string),
  ],
];

/**
 * A function declaration, so the table above can refer to it before this point. The sum is
 * compared exactly.
 */
function isDay(day: unknown): boolean {
  return (
    day instanceof DayUsage &&
    isCount(day.dayStart) &&
    isCount(day.mobileBytes) &&
    isCount(day.wifiBytes) &&
    day.totalBytes === day.mobileBytes + day.wifiBytes
  );
}

/** Whether a promise resolved with `value` rejects, as it does when `value.then` cannot be read. */
function promiseRefuses(value: unknown): boolean {
  // Resolving a promise looks up "then" on objects and functions only, so other values cannot make
  // it reject this way.
  if ((typeof value !== "object" || value === null) && typeof value !== "function") return false;
  try {
    void (value as { then?: unknown }).then;
    return false;
  } catch {
    return true;
  }
}

/**
 * The key tells the two apart, not the value, since undefined is a proper result for several
 * operations.
 */
type Outcome = { value: unknown } | { failure: unknown };

/**
 * An exception thrown before the call hands back a promise is not turned into a failure here; it
 * rejects and fails the property.
 */
async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  return call().then(
    (value) => ({ value }),
    (failure: unknown) => ({ failure }),
  );
}

describe.each(operations)("%s", (method, call, check) => {
  it("gives a well-formed result or a TypeError for any reply value", async () => {
    await fc.assert(
      fc.asyncProperty(reply, async (value) => {
        // The value sits inside a success envelope, so this property tests the decoding of the
        // reply and not the handling of envelopes.
        host.handle(method, () => ({ result: value }));
        const result = await outcome(call);
        if ("failure" in result) expect(result.failure).toBeInstanceOf(TypeError);
        else expect(check(result.value)).toBe(true);
      }),
    );
  });

  it("fails only as the envelope says for any envelope", async () => {
    // The kind travels with the envelope, so the permitted errors are looked up without reading a
    // value that may refuse to be read.
    const envelope = fc.oneof(
      reply.map((value) => ["result", { result: value }] as const),
      fc
        .oneof(fc.record({ code: value, message: value, details: value }), value)
        .map((error) => ["error", { error }] as const),
      fc.constantFrom(null, undefined).map((none) => ["none", none] as const),
      reply.map((junk) => ["junk", junk] as const),
    );
    // Junk may happen to look like any of the other envelopes, so it may fail in any of their
    // ways.
    const allowed = {
      result: [TypeError],
      error: [PlatformError, TypeError],
      none: [MissingPluginError],
      junk: [TypeError, PlatformError, MissingPluginError],
    };
    await fc.assert(
      fc.asyncProperty(envelope, async ([kind, sent]) => {
        // The spy collects calls across the generated cases of this test; clearing it ties the
        // lines checked below to the current case.
        log.mockClear();
        host.handle(method, () => sent as HostReply);
        const result = await outcome(call);
        if ("failure" in result) {
          // An envelope that is no data makes the host's own promise reject, which is a
          // transport failure and so passed on as it is.
          const expected = promiseRefuses(sent) ? [Error] : allowed[kind];
          expect(expected.some((type) => result.failure instanceof type)).toBe(true);
        } else {
          expect(check(result.value)).toBe(true);
        }
        // Checked after success and failure alike: a hostile value has to be made into text before
        // it is logged, not handed on as it is.
        for (const [line] of log.mock.calls) expect(typeof line).toBe("string");
      }),
    );
  });
});

// The decoders are called directly, without a channel. The casts only satisfy the compiler; the
// values stay arbitrary.
describe.each([
  ["AppTraffic.fromMap", (v: unknown) => AppTraffic.fromMap(v as WireMap), isEntry],
  [
    "UsageSummary.fromMap",
    (v: unknown) => UsageSummary.fromMap(v as WireMap, "day"),
    (r: unknown) => isSummary(r, "day"),
  ],
  ["AppTrafficRef.fromMap", (v: unknown) => AppTrafficRef.fromMap(v as WireMap), nothing],
])("%s", (_name, decode, wellFormed) => {
  it("gives a well-formed record or a TypeError for any value", () => {
    fc.assert(
      fc.property(reply, (value) => {
        let decoded: unknown;
        try {
          decoded = decode(value);
        } catch (failure) {
          expect(failure).toBeInstanceOf(TypeError);
          return;
        }
        // Kept outside the try, so that a failed expectation is not caught and taken for an
        // exception of the decoder.
        expect(wellFormed(decoded)).toBe(true);
      }),
    );
  });
});
