// Daily figures for a scripted host, for a browser on Moscow time (the tests' time zone),
// which has no daylight-saving change.

const MOSCOW_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;

export interface DayReply {
  dayStart: number;
  mobileBytes: number;
  wifiBytes: number;
}

/** The Moscow midnight that starts the day of `moment`. */
export function moscowMidnight(moment: Date): number {
  const local = moment.getTime() + MOSCOW_OFFSET_MS;
  return local - (local % DAY_MS) - MOSCOW_OFFSET_MS;
}

/** Thirty days up to the day of `moment`, oldest first, each from `figures(daysBack)`. */
export function thirtyDays(
  moment: Date,
  figures: (daysBack: number) => { mobileBytes: number; wifiBytes: number },
): DayReply[] {
  const today = moscowMidnight(moment);
  return Array.from({ length: 30 }, (_, i) => ({
    dayStart: today - (29 - i) * DAY_MS,
    ...figures(29 - i),
  }));
}
