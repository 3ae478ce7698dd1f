import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatBytes } from "../utils/byte_format";
import { gridLines } from "./chart_scale";

const MB = 1024 ** 2;
const GB = 1024 ** 3;

describe("gridLines", () => {
  it.each([
    [0, []],
    [1, ["1 B", "2 B"]],
    [999, ["500 B", "1000 B"]],
    [1500, ["1.00 KB", "2.00 KB"]],
    [700 * MB, ["250 MB", "500 MB", "750 MB"]],
    [1020 * MB, ["512 MB", "1.00 GB"]],
    [1.2 * GB, ["1.00 GB", "2.00 GB"]],
    [7 * GB, ["2.50 GB", "5.00 GB", "7.50 GB"]],
  ])("for a tallest bar of %d bytes: %j", (max, labels) => {
    expect(gridLines(max).map((bytes) => formatBytes(bytes))).toEqual(labels);
  });

  it.each([
    [999, ["500 B", "1.00 KB"]],
    [1500, ["1.00 KB", "2.00 KB"]],
    [700 * 1000 ** 2, ["250 MB", "500 MB", "750 MB"]],
    [1020 * MB, ["1.00 GB", "2.00 GB"]],
    [990 * 1000 ** 2, ["500 MB", "1.00 GB"]],
    [7 * GB, ["5.00 GB", "10.0 GB"]],
    [2.5 * 1000 ** 5, ["834 TB", "1668 TB", "2502 TB"]],
  ])("counted by 1000, for a tallest bar of %d bytes: %j", (max, labels) => {
    expect(gridLines(max, 1000).map((bytes) => formatBytes(bytes, 1000))).toEqual(labels);
  });

  it("gives two or three evenly spaced lines of whole bytes, the top one at or above the bar", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
        fc.constantFrom(1024, 1000),
        (max, base) => {
          const lines = gridLines(max, base);
          expect(lines.length === 2 || lines.length === 3).toBe(true);
          expect(lines.at(-1)).toBeGreaterThanOrEqual(max);
          // A third line only when the second is below the bar.
          if (lines.length === 3) expect(lines[1]).toBeLessThan(max);
          const step = lines[0] ?? 0;
          expect(Number.isInteger(step)).toBe(true);
          expect(lines).toEqual(lines.map((_, i) => (i + 1) * step));
        },
      ),
    );
  });
});
