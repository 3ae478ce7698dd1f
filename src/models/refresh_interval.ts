/** The auto-refresh interval: its bounds and how a slider position becomes whole seconds. */

export const MIN_REFRESH_SECONDS = 15;
export const MAX_REFRESH_SECONDS = 600;

/** Whole seconds, halves away from zero: a slider's 44.99999 is 45, never 44. */
export function wholeSeconds(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What is stored for `seconds`: whole, then held within the bounds. */
export function storedSeconds(seconds: number): number {
  return Math.min(Math.max(wholeSeconds(seconds), MIN_REFRESH_SECONDS), MAX_REFRESH_SECONDS);
}
