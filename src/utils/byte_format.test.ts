import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type ByteUnitBase, byteUnitBaseOf, formatBytes } from "./byte_format";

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

  it.each<[ByteUnitBase, number, string]>([
    [1024, 5_242_880, "5.00 MB"],
    [1000, 5_242_880, "5.24 MB"],
    [1000, -5, "0 B"],
    [1000, 0, "0 B"],
    [1000, 999, "999 B"],
    [1000, 1000, "1.00 KB"],
    [1000, 1023, "1.02 KB"],
    [1000, 1024, "1.02 KB"],
    [1000, 9999, "10.00 KB"],
    [1000, 10_000, "10.0 KB"],
    [1000, 99_999, "100.0 KB"],
    [1000, 100_000, "100 KB"],
    [1000, 999_999, "1000 KB"],
    [1000, 1000 ** 2, "1.00 MB"],
    [1000, 1000 ** 3, "1.00 GB"],
    [1000, 10 * 1024 ** 3, "10.7 GB"],
    [1000, 1000 ** 4, "1.00 TB"],
    [1000, 1024 ** 4, "1.10 TB"],
    [1000, 1000 ** 5, "1000 TB"],
    [1000, Number(2n ** 63n - 1n), "9223372 TB"],
  ])("with base %d, %d bytes read %s", (base, bytes, text) => {
    expect(formatBytes(bytes, base)).toBe(text);
  });

  it("gives the same text with base 1024 as without a base", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (bytes) => {
        expect(formatBytes(bytes, 1024)).toBe(formatBytes(bytes));
      }),
    );
  });

  it("always gives a plain figure, a space and one of the five units", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.constantFrom(1024, 1000), (bytes, base) => {
        expect(formatBytes(bytes, base)).toMatch(/^\d+(\.\d{1,2})? (B|KB|MB|GB|TB)$/);
      }),
    );
  });

  it("never decreases as the count grows within a unit", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 2 ** 40 }),
        fc.integer({ min: 1, max: 1000 }),
        fc.constantFrom(1024, 1000),
        (a, d, base) => {
          const [x, y] = [formatBytes(a, base), formatBytes(a + d, base)];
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

describe("byteUnitBaseOf", () => {
  it.each([
    [1024, 1024],
    [1000, 1000],
    [undefined, null],
    [null, null],
    ["1000", null],
    [1000.5, null],
    [-1000, null],
    [0, null],
    [2048, null],
    [true, null],
    [[1000], null],
    [{ base: 1000 }, null],
  ])("reads a stored %j as %j", (stored, base) => {
    expect(byteUnitBaseOf(stored)).toBe(base);
  });
});
