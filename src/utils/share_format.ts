/** `part` as a share of `whole`, from 0 to 1; 0 when the whole is nothing. */
export function shareOf(part: number, whole: number): number {
  return whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;
}

/**
 * The share as a whole percent, "37 %"; a share above nothing that rounds to 0 reads "< 1 %",
 * so that a small app does not look as if it used no data at all.
 */
export function formatShare(part: number, whole: number): string {
  if (whole <= 0 || part <= 0) return "0\u00a0%";
  // Multiplied first: whole byte counts keep a half exactly half, which rounds up.
  const percent = Math.round((Math.min(part, whole) * 100) / whole);
  return percent === 0 ? "<\u00a01\u00a0%" : `${percent}\u00a0%`;
}
