import { describe, expect, it } from "vitest";
import { AppBreakpoints } from "./breakpoints";
import type { WindowMetrics } from "./window_metrics";

const metrics = (over: Partial<WindowMetrics>): WindowMetrics => ({
  width: 400,
  bottomInset: 0,
  ...over,
});

describe("AppBreakpoints", () => {
  it.each([
    [359.9, true, 12, 16],
    [360, false, 16, 20],
    [599.9, false, 16, 20],
    [600, false, 28, 20],
  ])(
    "at width %f: compact %s, side padding %i, summary radius %i",
    (width, compact, side, radius) => {
      const m = metrics({ width });
      expect(AppBreakpoints.isCompact(m)).toBe(compact);
      expect(AppBreakpoints.pagePadding(m)).toMatchObject({ left: side, right: side, top: 4 });
      expect(AppBreakpoints.summaryRadius(m)).toBe(radius);
    },
  );

  it.each([
    [899, 899],
    [900, 720],
    [1200, 720],
    [700, 700],
  ])("at width %i the content is at most %i wide", (width, max) => {
    expect(AppBreakpoints.maxContentWidth(metrics({ width }))).toBe(max);
  });

  it.each([
    [0, 24],
    [48, 72],
  ])("a bottom inset of %i gives a bottom padding of %i", (bottomInset, bottom) => {
    expect(AppBreakpoints.pagePadding(metrics({ bottomInset, width: 1200 }))).toEqual({
      left: 28,
      top: 4,
      right: 28,
      bottom,
    });
  });

  it.each([
    [2.0, 1.25],
    [0.85, 0.9],
    [1.1, 1.1],
    [1.25, 1.25],
    [0.9, 0.9],
  ])("a system text scale of %f is applied as %f", (textScale, factor) => {
    expect(AppBreakpoints.textScaler(textScale)).toBe(factor);
  });
});
