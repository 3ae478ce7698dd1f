import { isWireMap, readCount, readList, type WireMap } from "./decode";

/** The figures of one day; `totalBytes` is mobile plus Wi‑Fi. */
export class DayUsage {
  readonly totalBytes: number;

  constructor(
    /** Milliseconds since the epoch of the local midnight that starts the day. */
    readonly dayStart: number,
    readonly mobileBytes: number,
    readonly wifiBytes: number,
  ) {
    this.totalBytes = mobileBytes + wifiBytes;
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

/**
 * One record per day of `dayStarts` (oldest first), from a "getDailyUsage" reply: elements that
 * are not maps are skipped, a day without an entry reads as zero, an entry outside the days is
 * ignored, and of two entries for one day the later stands. An entry belongs to the day its
 * "dayStart" falls in, so a host whose midnight is a little off still lands on the right day.
 */
export function decodeDailyUsage(reply: unknown, dayStarts: readonly number[]): DayUsage[] {
  const found = new Map<number, DayUsage>();
  const first = dayStarts[0];
  const end = nextDayStart(dayStarts);
  for (const element of readList(reply, "getDailyUsage: the reply")) {
    if (!isWireMap(element)) continue;
    const entry = readDay(element);
    if (first === undefined || entry.dayStart < first || entry.dayStart >= end) continue;
    const day = dayStarts.findLast((start) => start <= entry.dayStart) ?? first;
    found.set(day, new DayUsage(day, entry.mobileBytes, entry.wifiBytes));
  }
  return dayStarts.map((start) => found.get(start) ?? new DayUsage(start, 0, 0));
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
