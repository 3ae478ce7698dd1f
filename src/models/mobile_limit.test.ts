import { describe, expect, it } from "vitest";
import {
  announcedText,
  defaultLimitBytes,
  levelToAnnounce,
  limitFieldText,
  limitUse,
  parseAnnounced,
  parseLimitGigabytes,
} from "./mobile_limit";

const GIB = 1024 ** 3;

describe("the limit field", () => {
  it.each([
    ["10", 10 * GIB],
    ["0,1", Math.round(0.1 * GIB)],
    ["0.1", Math.round(0.1 * GIB)],
    [" 2,5 ", 2.5 * GIB],
    ["10000", 10_000 * GIB],
    ["1.333", Math.round(1.333 * GIB)],
  ])("reads %j as whole bytes", (text, bytes) => {
    expect(parseLimitGigabytes(text)).toBe(bytes);
  });

  it.each([
    "",
    "0",
    "0,09",
    "10000,5",
    "abc",
    "1e3",
    "-5",
    "1,2,3",
    ",5",
    "5,",
    "Infinity",
    "0x10",
  ])("refuses %j", (text) => {
    expect(parseLimitGigabytes(text)).toBeNull();
  });

  it.each([
    [10 * GIB, "10"],
    [Math.round(2.5 * GIB), "2,5"],
    [1, "0,1"],
    [Math.round(0.04 * GIB), "0,1"],
    [10_001 * GIB, "10000"],
    [Number.MAX_SAFE_INTEGER, "10000"],
  ])("shows a stored limit of %d B as %s, the nearest the field takes", (bytes, text) => {
    expect(limitFieldText(bytes)).toBe(text);
    expect(parseLimitGigabytes(text)).not.toBeNull();
  });

  describe("in either unit", () => {
    const GB = 1000 ** 3;

    it.each([
      ["10", 1024, 10 * GIB],
      ["10", 1000, 10 * GB],
      ["2,5", 1000, 2.5 * GB],
      ["0,1", 1000, 0.1 * GB],
      ["10000", 1000, 10_000 * GB],
      ["1.333", 1000, 1.333 * GB],
    ] as const)("reads %j with base %d as %d bytes", (text, base, bytes) => {
      expect(parseLimitGigabytes(text, base)).toBe(bytes);
    });

    it.each(["0,09", "10000,5", ""])("refuses %j with base 1000 as with 1024", (text) => {
      expect(parseLimitGigabytes(text, 1000)).toBeNull();
    });

    it.each([
      [10 * GIB, 1024, "10"],
      [10 * GIB, 1000, "10,737"],
      [10 * GB, 1000, "10"],
      [10 * GB, 1024, "9,313"],
      [Math.round(2.5 * GB), 1000, "2,5"],
      [1, 1000, "0,1"],
      [10_001 * GB, 1000, "10000"],
    ] as const)("shows %d B with base %d as %s", (bytes, base, text) => {
      expect(limitFieldText(bytes, base)).toBe(text);
    });

    it.each([1024, 1000] as const)(
      "gives back what it shows with base %d, within a thousandth of a gigabyte",
      (base) => {
        for (const bytes of [10 * GIB, 10 * GB, 123_456_789_012, Math.round(0.5 * GIB)]) {
          const read = parseLimitGigabytes(limitFieldText(bytes, base), base);
          expect(Math.abs((read ?? Number.NaN) - bytes)).toBeLessThanOrEqual(base ** 3 / 2000);
        }
      },
    );

    it("turns a limit on at 10 GB of the unit chosen", () => {
      expect(defaultLimitBytes()).toBe(10 * GIB);
      expect(defaultLimitBytes(1024)).toBe(10 * GIB);
      expect(defaultLimitBytes(1000)).toBe(10 * GB);
      expect(limitFieldText(defaultLimitBytes(1000), 1000)).toBe("10");
    });
  });
});

describe("how much of the limit is used", () => {
  it.each([
    [0, 100, { percent: 0, level: "below", fill: 0 }],
    [79, 100, { percent: 79, level: "below", fill: 0.79 }],
    [79.5, 100, { percent: 79, level: "below", fill: 0.795 }],
    [80, 100, { percent: 80, level: "warning", fill: 0.8 }],
    [60, 70, { percent: 86, level: "warning", fill: 60 / 70 }],
    [99.7, 100, { percent: 99, level: "warning", fill: 0.997 }],
    [100, 100, { percent: 100, level: "exhausted", fill: 1 }],
    [250, 100, { percent: 250, level: "exhausted", fill: 1 }],
    [-5, 100, { percent: 0, level: "below", fill: 0 }],
  ])("%d of %d", (used, limit, expected) => {
    expect(limitUse(used, limit)).toEqual(expected);
  });
});

describe("what a refresh announces", () => {
  const warning = limitUse(85, 100);
  const exhausted = limitUse(100, 100);
  const nov = "2026-11-15";

  it("announces each level once in a period, the higher only when both are passed at once", () => {
    expect(levelToAnnounce(limitUse(50, 100), nov, null)).toBeNull();
    expect(levelToAnnounce(warning, nov, null)).toBe("warning");
    expect(levelToAnnounce(warning, nov, { period: nov, level: "warning" })).toBeNull();
    expect(levelToAnnounce(exhausted, nov, { period: nov, level: "warning" })).toBe("exhausted");
    expect(levelToAnnounce(exhausted, nov, null)).toBe("exhausted");
    expect(levelToAnnounce(warning, nov, { period: nov, level: "exhausted" })).toBeNull();
  });

  it("starts again in a new period", () => {
    expect(levelToAnnounce(warning, "2026-12-15", { period: nov, level: "exhausted" })).toBe(
      "warning",
    );
  });

  it("reads what was stored, a calendar month as the period from its 1st, and nothing else", () => {
    expect(parseAnnounced("2026-11-15:warning")).toEqual({ period: nov, level: "warning" });
    expect(parseAnnounced("2026-12:exhausted")).toEqual({
      period: "2026-12-01",
      level: "exhausted",
    });
    for (const junk of [
      7,
      null,
      "2026-12",
      "2026-12:below",
      "x:warning",
      "2026-12-1:warning",
      "2026-12-15-01:warning",
      true,
    ]) {
      expect(parseAnnounced(junk)).toBeNull();
    }
  });

  it("writes what it reads back", () => {
    const announced = { period: nov, level: "exhausted" } as const;
    expect(parseAnnounced(announcedText(announced))).toEqual(announced);
  });
});
