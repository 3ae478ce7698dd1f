import { describe, expect, it } from "vitest";
import { billingPeriod } from "./billing_period";
import {
  type CarrierCorrection,
  correctedFigure,
  correctionInForce,
  correctionOf,
  correctionOffset,
  decodeOffsetBytes,
  decodeOffsetPeriod,
  parseCarrierGigabytes,
} from "./carrier_correction";

const GIB = 1024 ** 3;

describe("a correction from the carrier's count", () => {
  // Stored on 20 November for the period that starts on the 15th.
  const stored: CarrierCorrection = { bytes: 300_000_000, period: "2026-11-15" };

  it.each([
    ["the same period, later in it", 15, new Date(2026, 11, 14, 23, 59), 300_000_000],
    ["the next period", 15, new Date(2026, 11, 15, 0, 1), 0],
    ["a start day that moves the first day", 10, new Date(2026, 10, 20), 0],
    ["a start day whose period starts on the same day", 15, new Date(2026, 10, 15), 300_000_000],
  ])("applies in %s or not", (_case, cycleDay, now, applied) => {
    const period = billingPeriod(cycleDay, now);
    expect(correctionOf(stored, period)?.bytes ?? 0).toBe(applied);
    expect(correctedFigure(1_000_000_000, correctionOf(stored, period))).toBe(
      1_000_000_000 + applied,
    );
  });

  it.each([
    ["more than the phone counted", 5 * GIB, 4 * GIB, GIB],
    ["less than the phone counted", 3 * GIB, 4 * GIB, -GIB],
    ["a fraction of a byte", 1000.6, 0, 1001],
    ["a negative count from the host, read as none", 500, -20, 500],
  ])("is the carrier's figure minus the shown one: %s", (_case, carrier, shown, offset) => {
    expect(correctionOffset(carrier, shown)).toBe(offset);
  });

  it.each([
    ["a negative correction larger than the figure", 2 * GIB, -3 * GIB, 0],
    ["a negative correction smaller than the figure", 2 * GIB, -GIB, GIB],
    ["none", 2 * GIB, null, 2 * GIB],
  ])("holds the corrected figure at 0 at least: %s", (_case, used, bytes, figure) => {
    const correction = bytes === null ? null : { bytes, period: "2026-11-01" };
    expect(correctedFigure(used, correction)).toBe(figure);
  });

  it("tells the host the bytes and the first day's local midnight, or 0 and 0", () => {
    const period = billingPeriod(15, new Date(2026, 10, 20));
    expect(correctionInForce(stored, period)).toEqual({
      offsetBytes: 300_000_000,
      offsetPeriodStart: new Date(2026, 10, 15).getTime(),
    });
    const next = billingPeriod(15, new Date(2026, 11, 16));
    expect(correctionInForce(stored, next)).toEqual({ offsetBytes: 0, offsetPeriodStart: 0 });
    expect(correctionInForce(null, period)).toEqual({ offsetBytes: 0, offsetPeriodStart: 0 });
  });
});

describe("the stored correction", () => {
  it.each([
    [-1_073_741_824, -1_073_741_824],
    [0, 0],
    [12.5, null],
    ["300", null],
    [true, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [null, null],
  ])("reads bytes %j as %j", (value, bytes) => {
    expect(decodeOffsetBytes(value)).toBe(bytes);
  });

  it.each([
    ["2026-11-15", "2026-11-15"],
    ["2028-02-29", "2028-02-29"],
    ["2026-02-30", null],
    ["2026-13-01", null],
    ["2026-11-5", null],
    ["2026-11", null],
    [" 2026-11-15", null],
    [20261115, null],
  ])("reads the period %j as %j", (value, period) => {
    expect(decodeOffsetPeriod(value)).toBe(period);
  });
});

describe("the carrier's figure as typed", () => {
  it.each([
    ["3,5", 1024, 3.5 * GIB],
    ["3.5", 1000, 3_500_000_000],
    [" 0 ", 1024, 0],
    ["", 1024, null],
    ["-1", 1024, null],
    ["3,5 ГБ", 1024, null],
    ["1,2,3", 1024, null],
    ["99999999999", 1024, null],
  ] as const)("reads %j in powers of %i as %j", (text, base, bytes) => {
    expect(parseCarrierGigabytes(text, base)).toBe(bytes);
  });
});
