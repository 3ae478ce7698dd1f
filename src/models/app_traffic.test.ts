import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AppTraffic, UsageSummary } from "./app_traffic";

/** `target` with a getter under `key` that throws, as a host's own object may have. */
function throwingOn<T extends object>(key: string, target: T = {} as T): T {
  return Object.defineProperty(target, key, {
    get() {
      throw new Error(`${key} is unreadable`);
    },
    enumerable: true,
  });
}

describe("AppTraffic.fromMap", () => {
  it("fills every field with its default from an empty map", () => {
    expect({ ...AppTraffic.fromMap({}) }).toEqual({
      packageName: "",
      appName: "",
      bytesRx: 0,
      bytesTx: 0,
      blocked: false,
      icon: null,
      isChannel: false,
    });
  });

  it.each([
    ["totalBytes stands in for a missing bytesRx", { totalBytes: 5000 }, { bytesRx: 5000 }],
    ["bytesRx wins over totalBytes", { totalBytes: 5000, bytesRx: 10 }, { bytesRx: 10 }],
    [
      "floats are truncated toward zero",
      { bytesTx: 12.9, bytesRx: -3.7 },
      { bytesTx: 12, bytesRx: -3 },
    ],
    ["negative counts are kept", { bytesRx: -3 }, { bytesRx: -3 }],
    ["a bigint is accepted", { bytesRx: 2n ** 40n }, { bytesRx: 2 ** 40 }],
    [
      "a count beyond 64 bits is held at its end",
      { bytesRx: 1e300, bytesTx: -(2n ** 70n) },
      { bytesRx: 2 ** 63, bytesTx: -(2 ** 63) },
    ],
    ["a channel prefix makes a channel", { packageName: "ios.channel.wifi" }, { isChannel: true }],
    [
      "isChannel given wins over the prefix",
      { packageName: "ios.channel.wifi", isChannel: false },
      { isChannel: false },
    ],
    [
      "null is the same as absent",
      { appName: null, blocked: null, bytesRx: null },
      { appName: "", blocked: false, bytesRx: 0 },
    ],
    [
      "a byte array is an icon",
      { icon: new Uint8Array([137, 80]) },
      { icon: new Uint8Array([137, 80]) },
    ],
    [
      "list values are taken modulo 256",
      { icon: [-1, 256 + 80, 2 ** 40 + 7, 255n, -2n, 2n ** 70n + 9n] },
      { icon: new Uint8Array([255, 80, 7, 255, 254, 9]) },
    ],
    ["an empty list is an empty icon", { icon: [] }, { icon: new Uint8Array() }],
    ["a text is no icon", { icon: "png" }, { icon: null }],
    ["a number is no icon", { icon: 7 }, { icon: null }],
    ["a map is no icon", { icon: { a: 1 } }, { icon: null }],
  ])("%s", (_name, map, expected) => {
    expect(AppTraffic.fromMap(map)).toMatchObject(expected);
  });

  it.each([
    ["a text count", { bytesRx: "10" }],
    ["a non-finite count", { bytesTx: Number.POSITIVE_INFINITY }],
    ["NaN", { totalBytes: Number.NaN }],
    ["blocked given as 1", { blocked: 1 }],
    ["a number for the name", { appName: 3 }],
    ["a non-integer icon element", { icon: [1, 2.5] }],
    ["a text icon element", { icon: [1, "x"] }],
    ["isChannel as a text", { isChannel: "yes" }],
    ["a name that cannot be read", throwingOn("appName")],
    ["an icon that cannot be read", throwingOn("icon")],
    ["an icon element that cannot be read", { icon: throwingOn("0", [1, 2]) }],
  ])("fails with a TypeError on %s", (_name, map) => {
    expect(() => AppTraffic.fromMap(map)).toThrow(TypeError);
  });

  it("owns the bytes of its icon: a later write to the reply's array does not reach it", () => {
    const reply = new Uint8Array([137, 80]);
    const entry = AppTraffic.fromMap({ icon: reply });
    reply[0] = 0;
    expect(entry.icon).toEqual(new Uint8Array([137, 80]));
  });

  it("adds received and sent bytes into the total, and a mark copy keeps the rest", () => {
    const entry = AppTraffic.fromMap({
      packageName: "a",
      appName: "A",
      bytesRx: 10,
      bytesTx: 5,
      icon: [1],
    });
    expect(entry.bytesTotal).toBe(15);
    expect({ ...entry.withBlocked(true) }).toEqual({ ...entry, blocked: true });
    expect(entry.blocked).toBe(false);
    expect(entry.withBlocked(false)).toBe(entry);
  });

  it("counts a negative direction as nothing in the total", () => {
    const entry = AppTraffic.fromMap({ packageName: "a", appName: "A", bytesRx: -5e9, bytesTx: 7 });
    expect(entry.bytesTotal).toBe(7);
  });

  it("decodes any well-typed entry without failing and keeps its counts", () => {
    fc.assert(
      fc.property(
        fc.record(
          {
            packageName: fc.string(),
            appName: fc.string(),
            bytesRx: fc.maxSafeInteger(),
            bytesTx: fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
            blocked: fc.boolean(),
            icon: fc.array(fc.integer({ min: 0, max: 255 })),
          },
          { requiredKeys: [] },
        ),
        (map) => {
          const entry = AppTraffic.fromMap(map);
          expect(entry.bytesRx).toBe(map.bytesRx ?? 0);
          expect(entry.bytesTx).toBe(map.bytesTx === undefined ? 0 : Math.trunc(map.bytesTx) + 0);
          expect(entry.icon).toEqual(map.icon ? Uint8Array.from(map.icon) : null);
        },
      ),
    );
  });
});

describe("UsageSummary.fromMap", () => {
  it("gives the zero summary of the asked period for a reply without keys", () => {
    expect(UsageSummary.fromMap({}, "week")).toEqual(UsageSummary.zero("week"));
  });

  it("keeps the asked period whatever the reply says", () => {
    const summary = UsageSummary.fromMap(
      { period: "day", totalBytes: 30.9, mobileBytes: 10, wifiBytes: 20 },
      "month",
    );
    expect({ ...summary }).toEqual({
      period: "month",
      totalBytes: 30,
      mobileBytes: 10,
      wifiBytes: 20,
    });
  });

  it("checks the entries of its apps list, skipping elements that are not maps", () => {
    expect(() => UsageSummary.fromMap({ apps: [3, { appName: "Карта" }] }, "day")).not.toThrow();
  });

  it.each([
    ["an entry with a text count", { totalBytes: 5, apps: [{ bytesRx: "1" }] }],
    ["an entry with a text bytesTx", { apps: [{ bytesTx: "5" }] }],
    ["an entry with a non-finite count", { apps: [{ bytesTx: Number.NaN }] }],
    ["an entry with a bad icon element", { apps: [{ icon: [1.5] }] }],
    ["apps given as a map", { apps: { a: 1 } }],
    ["a text total", { totalBytes: "5" }],
    ["apps that cannot be read", throwingOn("apps")],
    ["an entry that cannot be read", { apps: throwingOn("0", [{}]) }],
    ["an entry's field that cannot be read", { apps: [throwingOn("packageName")] }],
  ])("fails with a TypeError on %s", (_name, map) => {
    expect(() => UsageSummary.fromMap(map, "day")).toThrow(TypeError);
  });

  it("does not look at an entry's totalBytes or isChannel", () => {
    expect(() =>
      UsageSummary.fromMap({ apps: [{ totalBytes: "x", isChannel: "y", icon: "z" }] }, "day"),
    ).not.toThrow();
  });
});
