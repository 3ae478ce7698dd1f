// Round steps within one unit of 1024, so that the grid lines read "500 MB", "1.00 GB".
const _steps = [1, 2, 2.5, 5, 10, 20, 25, 50, 100, 200, 250, 500, 512];

/**
 * Grid lines for a chart whose tallest bar is `max` bytes: two or three at a round step of
 * whole bytes, the top one at or above `max` and within the unit (1024 of a unit is the next
 * unit's one). Nothing to draw for a chart of zeros.
 */
export function gridLines(max: number): number[] {
  if (!(max > 0)) return [];
  let unit = 1;
  while (max / unit >= 1024 && unit < 1024 ** 4) unit *= 1024;
  for (const step of _steps) {
    const bytes = step * unit;
    const count = Math.max(Math.ceil(max / bytes), 2);
    if (Number.isInteger(bytes) && count <= 3 && count * step <= 1024) {
      return Array.from({ length: count }, (_, i) => (i + 1) * bytes);
    }
  }
  // At or above 1024 TB the unit stays, and the step grows with the figures.
  const step = Math.ceil(max / 3 / unit) * unit;
  return [step, 2 * step, 3 * step];
}
