/**
 * What the limit row says about the billing period: how much of the limit it used, how much is
 * left per day, and when the limit runs out at the pace so far.
 */

import { type ByteUnitBase, DEFAULT_BYTE_UNIT_BASE, formatBytes } from "../utils/byte_format";
import { addDays, type BillingPeriod, FIRST_CYCLE_DAY } from "./billing_period";

/** One day of the host's daily history, as far as the limit needs it. */
export interface DayMobile {
  /** Milliseconds since the epoch of the local midnight that starts the day. */
  readonly dayStart: number;
  readonly mobileBytes: number;
}

/** The mobile bytes of the period's days so far: from its first day through today. */
export function usedInPeriod(days: readonly DayMobile[], period: BillingPeriod): number {
  const from = period.start.getTime();
  const until = addDays(period.start, period.daysSoFar).getTime();
  let used = 0;
  for (const day of days) {
    if (day.dayStart >= from && day.dayStart < until) used += Math.max(day.mobileBytes, 0);
  }
  return used;
}

// Made at first use: making it loads the locale's calendar names, which a start whose limit
// lines name no day does without.
let _dayAndMonth: Intl.DateTimeFormat | undefined;

/** A day as the limit's lines name it: "15 ноября". */
export function periodDate(date: Date): string {
  _dayAndMonth ??= new Intl.DateTimeFormat("ru-RU", { day: "numeric", month: "long" });
  return _dayAndMonth.format(date);
}

/** What the caption of a period that follows the calendar month begins with. */
export const MONTH_LEAD = "Мобильный за месяц";

/** What the caption begins with: `MONTH_LEAD`, or the period's start, "Мобильный с 15 ноября". */
export function captionLead(cycleDay: number, period: BillingPeriod): string {
  return cycleDay === FIRST_CYCLE_DAY ? MONTH_LEAD : `Мобильный с ${periodDate(period.start)}`;
}

/** "Мобильный с 15 ноября: 8.50 GB из 10.0 GB"; `used` is null until the first figure is in. */
export function limitCaption(
  lead: string,
  used: number | null,
  limit: number,
  base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE,
): string {
  const figures =
    used === null ? "…" : `${formatBytes(used, base)} из\u00a0${formatBytes(limit, base)}`;
  return `${lead}: ${figures}`;
}

export interface LimitPace {
  /** limit − used. */
  readonly left: number;
  /** Today is the period's last day: what is left is today's alone. */
  readonly lastDay: boolean;
  /** What is left, spread over the period's days still to come, today included. */
  readonly perDay: number;
  /** The day on which the pace so far reaches the limit, when that lies inside the period. */
  readonly runsOutOn: Date | null;
}

/**
 * The pace against the limit; null once the limit is used up, when there is no pace to keep.
 * A negative count from the host is no use at all, never more left than the limit.
 */
export function limitPace(counted: number, limit: number, period: BillingPeriod): LimitPace | null {
  const used = Math.max(counted, 0);
  if (used >= limit) return null;
  const left = limit - used;
  return {
    left,
    lastDay: period.daysLeft <= 1,
    perDay: left / period.daysLeft,
    runsOutOn: runsOutOn(used, limit, period),
  };
}

/**
 * The pace is used ÷ the days so far (today counted whole); it reaches the limit on day
 * ⌈limit ÷ pace⌉ of the period. Written as ⌈limit × days so far ÷ used⌉: whole numbers, exact
 * below 2^53, where a quotient that should be whole cannot come out a hair above it.
 */
function runsOutOn(used: number, limit: number, period: BillingPeriod): Date | null {
  if (used <= 0) return null;
  const day = Math.ceil((limit * period.daysSoFar) / used);
  return day <= period.days ? addDays(period.start, day - 1) : null;
}

/**
 * The lines under the bar, in the order they show and are read out: by how much the limit is
 * exceeded, else the pace and the forecast.
 */
export function limitLines(
  counted: number,
  limit: number,
  period: BillingPeriod,
  base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE,
): string[] {
  const over = Math.max(counted, 0) - limit;
  return over > 0
    ? [`Сверх лимита: ${formatBytes(over, base)}`]
    : paceLines(limitPace(counted, limit, period), base);
}

/** The pace's lines, in the order they show and are read out. */
export function paceLines(
  pace: LimitPace | null,
  base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE,
): string[] {
  if (pace === null) return [];
  const left = formatBytes(pace.left, base);
  // On the last day "per day" would only repeat what is left.
  const lines = [
    pace.lastDay
      ? `Осталось ${left} до конца дня`
      : `Осталось ${left} · ${formatBytes(pace.perDay, base)} в день`,
  ];
  if (pace.runsOutOn !== null) {
    lines.push(`При таком темпе лимит закончится ${periodDate(pace.runsOutOn)}`);
  }
  return lines;
}
