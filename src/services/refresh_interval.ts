import { MIN_AUTO_REFRESH_SECONDS } from "./app_settings";

// Timers take a 32-bit delay in milliseconds: anything longer would fire at once, again and again.
const LONGEST_TIMER_SECONDS = Math.floor((2 ** 31 - 1) / 1000);

/**
 * The interval the timer runs at for a stored one, in whole seconds; what the app shows of it.
 * Below one second the timer would spin, so the store's minimum stands in.
 */
export function intervalInEffect(storedSeconds: number): number {
  if (!(storedSeconds >= 1)) return MIN_AUTO_REFRESH_SECONDS;
  return Math.min(storedSeconds, LONGEST_TIMER_SECONDS);
}
