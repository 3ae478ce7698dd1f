/**
 * The billing period: carriers reset the mobile allowance on a day of the month of their own.
 * All dates are local midnights; days are counted on the calendar, never in milliseconds, so a
 * clock change (a 23- or 25-hour day) moves nothing.
 */

export const FIRST_CYCLE_DAY = 1;
export const LAST_CYCLE_DAY = 31;

/** A day of the month a period may start on: a whole number 1–31. */
export function isCycleDay(value: unknown): value is number {
  return (
    Number.isInteger(value) &&
    (value as number) >= FIRST_CYCLE_DAY &&
    (value as number) <= LAST_CYCLE_DAY
  );
}

export interface BillingPeriod {
  /** Local midnight of the period's first day. */
  readonly start: Date;
  /** Local midnight of the next period's first day: the period ends the day before. */
  readonly next: Date;
  /** Its length in days. */
  readonly days: number;
  /** Its days so far, today included. */
  readonly daysSoFar: number;
  /** Its days still to come, today included. */
  readonly daysLeft: number;
}

/** Local midnight `days` calendar days after the day of `date`. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The period containing `now` for periods starting on `cycleDay`. */
export function billingPeriod(cycleDay: number, now: Date): BillingPeriod {
  const year = now.getFullYear();
  const month = now.getMonth();
  const today = new Date(year, month, now.getDate());
  const thisMonths = startIn(year, month, cycleDay);
  // A start still ahead in this month leaves today in the period of the month before, whose
  // start is the 1st of this month at the latest.
  const owner = thisMonths <= today ? month : month - 1;
  const start = startIn(year, owner, cycleDay);
  const next = startIn(year, owner + 1, cycleDay);
  return {
    start,
    next,
    days: daysBetween(start, next),
    daysSoFar: daysBetween(start, today) + 1,
    daysLeft: daysBetween(today, next),
  };
}

/** The start of a month's period: that day, or the 1st of the next month when it has none. */
function startIn(year: number, month: number, cycleDay: number): Date {
  const length = new Date(year, month + 1, 0).getDate();
  return cycleDay <= length ? new Date(year, month, cycleDay) : new Date(year, month + 1, 1);
}

/** Whole calendar days from one local midnight to another. */
function daysBetween(from: Date, to: Date): number {
  const utc = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** The period's name in what is stored about it, "2026-11-15": its first day. */
export function periodKey(period: BillingPeriod): string {
  const { start } = period;
  const two = (value: number) => String(value).padStart(2, "0");
  return `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`;
}
