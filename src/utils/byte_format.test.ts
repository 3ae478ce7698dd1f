import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { formatBytes } from "./byte_format";

describe("formatBytes", () => {
  it.each([
    [-5, "0 B"],
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.00 KB"],
    [1126, "1.10 KB"],
    [1152, "1.13 KB"],
    [1536, "1.50 KB"],
    [10239, "10.00 KB"],
    [10240, "10.0 KB"],
    [10496, "10.3 KB"],
    [100 * 1024 - 1, "100.0 KB"],
    [102400, "100 KB"],
    [102912, "101 KB"],
    [1048575, "1024 KB"],
    [1024 ** 2, "1.00 MB"],
    [1024 ** 3, "1.00 GB"],
    [1024 ** 4, "1.00 TB"],
    [1024 ** 5, "1024 TB"],
    [Number(2n ** 63n - 1n), "8388608 TB"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });

  it("always gives a plain figure, a space and one of the five units", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (bytes) => {
        expect(formatBytes(bytes)).toMatch(/^\d+(\.\d{1,2})? (B|KB|MB|GB|TB)$/);
      }),
    );
  });

  it("never decreases as the count grows within a unit", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 40 }),
        fc.integer({ min: 1, max: 1000 }),
        (a, d) => {
          const [x, y] = [formatBytes(a), formatBytes(a + d)];
          const unit = (s: string) => s.split(" ")[1];
          if (unit(x) === unit(y)) {
            // parseFloat reads the leading figure and stops at the space before the unit.
            expect(Number.parseFloat(y)).toBeGreaterThanOrEqual(Number.parseFloat(x));
          }
        },
      ),
    );
  });
});
