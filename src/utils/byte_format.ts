const UNITS = ["B", "KB", "MB", "GB", "TB"] as const;

/** The one way a byte count becomes text: powers of 1024, at most TB. */
export function formatBytes(bytes: number): string {
  let v = Math.max(bytes, 0);
  let unit = 0;
  while (v >= 1024 && unit < UNITS.length - 1) {
    v /= 1024;
    unit++;
  }
  // Decimals are chosen before rounding, so 9.999 KB prints as "10.00 KB".
  const decimals = unit === 0 || v >= 100 ? 0 : v >= 10 ? 1 : 2;
  // toFixed rounds on the exact binary value and takes the larger candidate on a tie.
  return `${v.toFixed(decimals)} ${UNITS[unit]}`;
}
