const UNITS = ["B", "KB", "MB", "GB", "TB"] as const;

/** How many bytes make a kilobyte (and kilobytes a megabyte, …): the carrier's way, or the phone's. */
export type ByteUnitBase = 1024 | 1000;

/** What a byte count is counted in unless the user chose otherwise. */
export const DEFAULT_BYTE_UNIT_BASE: ByteUnitBase = 1024;

/** A stored base as the app reads it; null for anything but 1024 or 1000. */
export function byteUnitBaseOf(stored: unknown): ByteUnitBase | null {
  return stored === 1024 || stored === 1000 ? stored : null;
}

/**
 * The one way a byte count becomes text: powers of `base`, at most TB. The labels, decimals
 * and thresholds are the same for both bases.
 */
export function formatBytes(bytes: number, base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE): string {
  let v = Math.max(bytes, 0);
  let unit = 0;
  while (v >= base && unit < UNITS.length - 1) {
    v /= base;
    unit++;
  }
  // Decimals are chosen before rounding, so 9.999 KB prints as "10.00 KB".
  const decimals = unit === 0 || v >= 100 ? 0 : v >= 10 ? 1 : 2;
  // toFixed rounds on the exact binary value and takes the larger candidate on a tie.
  return `${v.toFixed(decimals)} ${UNITS[unit]}`;
}
