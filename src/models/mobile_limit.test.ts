import { describe, expect, it } from "vitest";
import {
  type Announced,
  announcedText,
  defaultLimitBytes,
  levelToAnnounce,
  limitFieldText,
  limitUse,
  parseAnnounced,
  parseLimitGigabytes,
  withAnnouncement,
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
  const said = (level: "warning" | "exhausted", period = nov, limit: number | null = 100) => ({
    period,
    level,
    limit,
  });

  it("announces each level once in a period, the higher only when both are passed at once", () => {
    expect(levelToAnnounce(limitUse(50, 100), nov, 100, [])).toBeNull();
    expect(levelToAnnounce(warning, nov, 100, [])).toBe("warning");
    expect(levelToAnnounce(warning, nov, 100, [said("warning")])).toBeNull();
    expect(levelToAnnounce(exhausted, nov, 100, [said("warning")])).toBe("exhausted");
    expect(levelToAnnounce(exhausted, nov, 100, [])).toBe("exhausted");
    expect(levelToAnnounce(warning, nov, 100, [said("exhausted")])).toBeNull();
  });

  it.each([
    ["a new period", "2026-12-15", 100, [said("exhausted")], "warning"],
    ["another limit", nov, 120, [said("exhausted")], "warning"],
    ["a limit no longer set", nov, 100, [said("exhausted", nov, null)], "warning"],
    ["an earlier period, kept", nov, 100, [said("warning", "2026-12-15"), said("warning")], null],
  ])("starts again in %s", (_case, period, limit, announced, expected) => {
    expect(levelToAnnounce(warning, period, limit, announced)).toBe(expected);
  });

  it.each([
    ["the current form", "2026-11-15:warning:100", [said("warning")]],
    [
      "several periods, latest first",
      "2026-12-15:exhausted:100,2026-11-15:warning:90",
      [said("exhausted", "2026-12-15"), said("warning", nov, 90)],
    ],
    [
      "an entry without its limit, the old limit's",
      "2026-11-15:warning",
      [said("warning", nov, 7)],
    ],
    ["a calendar month, from its 1st", "2026-12:exhausted", [said("exhausted", "2026-12-01", 7)]],
    ["a limit beyond whole numbers", "2026-11-15:warning:9007199254740993", null],
    ["no text", "", null],
    ["a level below both", "2026-12:below", null],
    ["a zero limit", "2026-11-15:warning:0", null],
    ["a negative limit", "2026-11-15:warning:-1", null],
    ["a fractional limit", "2026-11-15:warning:1.5", null],
    ["an empty entry", "2026-11-15:warning:100,", null],
    ["one unreadable entry among readable ones", "2026-11-15:warning:100,x:warning", null],
    ["a month alone", "2026-12", null],
    ["a day of one digit", "2026-12-1:warning", null],
    ["a date too long", "2026-12-15-01:warning", null],
    ["another separator", "2026-12-15:warning:100;2026-11-15:warning:100", null],
    ["a number", 7, null],
    ["null", null, null],
    ["a flag", true, null],
  ])("reads %s", (_case, stored, expected) => {
    expect(parseAnnounced(stored, 7)).toEqual(expected);
  });

  it("reads an entry without its limit as no limit's when none was stored", () => {
    expect(parseAnnounced("2026-11-15:warning", null)).toEqual([said("warning", nov, null)]);
  });

  it("writes what it reads back", () => {
    const announced = [said("exhausted"), said("warning", "2026-10-15", 90)];
    expect(announcedText(announced)).toBe("2026-11-15:exhausted:100,2026-10-15:warning:90");
    expect(parseAnnounced(announcedText(announced), 7)).toEqual(announced);
  });

  it("keeps one entry a period, the latest first, three periods at most", () => {
    let announced: Announced = [];
    for (const entry of [
      said("warning", "2026-09-15"),
      said("warning", "2026-10-15"),
      said("warning", "2026-11-15"),
      said("exhausted", "2026-10-15"),
      said("warning", "2026-12-15"),
    ]) {
      announced = withAnnouncement(announced, entry);
    }
    expect(announced).toEqual([
      said("warning", "2026-12-15"),
      said("exhausted", "2026-10-15"),
      said("warning", "2026-11-15"),
    ]);
  });
});
