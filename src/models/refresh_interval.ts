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

// Timers take a 32-bit delay in milliseconds: anything longer would fire at once, again and again.
const LONGEST_TIMER_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

/**
 * The interval the timer runs at for a stored one, in whole seconds; what the app shows of it.
 * Below one second the timer would spin, so the store's minimum stands in.
 */
export function intervalInEffect(storedSeconds: number): number {
  if (!(storedSeconds >= 1)) return MIN_REFRESH_SECONDS;
  return Math.min(storedSeconds, LONGEST_TIMER_SECONDS);
}
