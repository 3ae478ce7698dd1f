import { type ByteUnitBase, DEFAULT_BYTE_UNIT_BASE } from "../utils/byte_format";

// Round steps within one unit, so that the grid lines read "500 MB", "1.00 GB"; 512 only where
// two of it make the next unit's one.
const _steps = [1, 2, 2.5, 5, 10, 20, 25, 50, 100, 200, 250, 500, 512];

/**
 * Grid lines for a chart whose tallest bar is `max` bytes: two or three at a round step of
 * whole bytes, the top one at or above `max` and within the unit (`base` of a unit is the next
 * unit's one), units counted as the figures are. Nothing to draw for a chart of zeros.
 */
export function gridLines(max: number, base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE): number[] {
  if (!(max > 0)) return [];
  let unit = 1;
  while (max / unit >= base && unit < base ** 4) unit *= base;
  for (const step of _steps) {
    const bytes = step * unit;
    const count = Math.max(Math.ceil(max / bytes), 2);
    if (Number.isInteger(bytes) && count <= 3 && count * step <= base) {
      return Array.from({ length: count }, (_, i) => (i + 1) * bytes);
    }
  }
  // At or above `base` TB the unit stays, and the step grows with the figures.
  const step = Math.ceil(max / 3 / unit) * unit;
  return [step, 2 * step, 3 * step];
}
