import { isWireMap, readCount, readList, type WireMap } from "./decode";

/**
 * The figures of one day; `totalBytes` is mobile plus Wi‑Fi. A negative count from the host
 * reads as none, so that no sum of days takes from another network or another day.
 */
export class DayUsage {
  readonly mobileBytes: number;
  readonly wifiBytes: number;
  readonly totalBytes: number;

  constructor(
    /** Milliseconds since the epoch of the local midnight that starts the day. */
    readonly dayStart: number,
    mobileBytes: number,
    wifiBytes: number,
  ) {
    this.mobileBytes = Math.max(mobileBytes, 0);
    this.wifiBytes = Math.max(wifiBytes, 0);
    this.totalBytes = this.mobileBytes + this.wifiBytes;
    Object.freeze(this);
  }
}

/**
 * The local midnights that start the last `days` days, oldest first, the last being today's.
 * Built from the calendar date, so a day around a clock change keeps its own length.
 */
export function lastDayStarts(days: number, now: Date): number[] {
  const starts: number[] = [];
  for (let back = days - 1; back >= 0; back--) {
    starts.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getTime());
  }
  return starts;
}

const HALF_DAY_MS = 12 * 60 * 60 * 1000;

/**
 * One record per day of `dayStarts` (oldest first), from a "getDailyUsage" reply (or one of
 * "getAppDailyUsage", named by `what` in a failure): elements that
 * are not maps are skipped, a day without an entry reads as zero, an entry outside the days is
 * ignored, and of two entries for one day the later stands. An entry belongs to the local
 * midnight nearest its "dayStart" (within 12 hours), so a host whose midnight is a little off,
 * early or late (one stepping back 24 h across a clock change), still lands on the right day.
 */
export function decodeDailyUsage(
  reply: unknown,
  dayStarts: readonly number[],
  what = "getDailyUsage: the reply",
): DayUsage[] {
  const found = new Map<number, DayUsage>();
  const end = nextDayStart(dayStarts);
  for (const element of readList(reply, what)) {
    if (!isWireMap(element)) continue;
    const entry = readDay(element);
    const day = nearestDayStart(dayStarts, entry.dayStart);
    // Nearest to the midnight after the last day: tomorrow's, not one of ours.
    if (day === undefined || Math.abs(end - entry.dayStart) < Math.abs(day - entry.dayStart)) {
      continue;
    }
    found.set(day, new DayUsage(day, entry.mobileBytes, entry.wifiBytes));
  }
  return dayStarts.map((start) => found.get(start) ?? new DayUsage(start, 0, 0));
}

function nearestDayStart(dayStarts: readonly number[], at: number): number | undefined {
  let nearest: number | undefined;
  for (const start of dayStarts) {
    if (Math.abs(start - at) > HALF_DAY_MS) continue;
    if (nearest === undefined || Math.abs(start - at) < Math.abs(nearest - at)) nearest = start;
  }
  return nearest;
}

function readDay(map: WireMap): DayUsage {
  const dayStart = readCount(map, "dayStart");
  if (dayStart === undefined) throw new TypeError(`"dayStart" must be a number, got none`);
  return new DayUsage(
    dayStart,
    readCount(map, "mobileBytes") ?? 0,
    readCount(map, "wifiBytes") ?? 0,
  );
}

/** The midnight after the last day. */
function nextDayStart(dayStarts: readonly number[]): number {
  const last = dayStarts.at(-1);
  if (last === undefined) return Number.NEGATIVE_INFINITY;
  const date = new Date(last);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}
