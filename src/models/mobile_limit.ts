/** The monthly mobile-data limit: how the field is read, how much is used, what to announce. */

import { type ByteUnitBase, DEFAULT_BYTE_UNIT_BASE } from "../utils/byte_format";

const MIN_LIMIT_GB = 0.1;
const MAX_LIMIT_GB = 10_000;
const DEFAULT_LIMIT_GB = 10;

/** A gigabyte in bytes, in the unit the figures are shown in. */
function gigabyte(base: ByteUnitBase): number {
  return base ** 3;
}

/** What turning the limit on stores when none is stored: 10 GB in the unit the figures use. */
export function defaultLimitBytes(base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE): number {
  return DEFAULT_LIMIT_GB * gigabyte(base);
}

/**
 * The field's text, gigabytes in the unit the figures use, as a limit in whole bytes; null for
 * anything but a number in range.
 */
export function parseLimitGigabytes(
  text: string,
  base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE,
): number | null {
  const match = /^(\d+)(?:[.,](\d+))?$/.exec(text.trim());
  if (!match) return null;
  const value = Number(`${match[1]}.${match[2] ?? "0"}`);
  if (value < MIN_LIMIT_GB || value > MAX_LIMIT_GB) return null;
  return Math.round(value * gigabyte(base));
}

/**
 * The limit as the field shows it: gigabytes in the unit the figures use, with a decimal comma,
 * no needless zeros. A stored limit the field would refuse shows as the nearest one it takes.
 */
export function limitFieldText(
  limitBytes: number,
  base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE,
): string {
  const gigabytes = limitBytes / gigabyte(base);
  return gigabytesText(Math.min(Math.max(gigabytes, MIN_LIMIT_GB), MAX_LIMIT_GB));
}

function gigabytesText(gigabytes: number): string {
  return String(Math.round(gigabytes * 1000) / 1000).replace(".", ",");
}

/** What the field says of a text that is not a limit. */
export const LIMIT_RANGE_HINT = `Введите число от ${gigabytesText(MIN_LIMIT_GB)} до ${gigabytesText(MAX_LIMIT_GB)}`;

/** The levels of use that are announced once a month, and that colour the bar. */
export type LimitLevel = "below" | "warning" | "exhausted";

export interface LimitUse {
  /** used ÷ limit, held between 0 and 1: the bar's fill. */
  readonly fill: number;
  /** The whole percent shown; below the limit it never reads 100. */
  readonly percent: number;
  readonly level: LimitLevel;
}

const WARNING_SHARE = 0.8;

export function limitUse(usedBytes: number, limitBytes: number): LimitUse {
  const share = Math.max(usedBytes, 0) / limitBytes;
  const level = share >= 1 ? "exhausted" : share >= WARNING_SHARE ? "warning" : "below";
  // Rounded, 99.6 % would claim the limit reached and 79.5 % the warning's level: below a
  // level, the percent shown stays below it.
  const rounded = Math.round(share * 100);
  const percent =
    level === "exhausted" ? rounded : Math.min(rounded, level === "warning" ? 99 : 79);
  return { fill: Math.min(share, 1), percent, level };
}

/** A level announced in a billing period (named by its first day), as a share of `limit`. */
export interface Announcement {
  readonly period: string;
  readonly level: Exclude<LimitLevel, "below">;
  /** The limit in bytes it was a share of; null for one no longer set. */
  readonly limit: number | null;
}

/** What was announced, the latest first: one entry per period, the latest `KEPT_PERIODS`. */
export type Announced = readonly Announcement[];

/** The current period and the two before: a clock put back finds what was said there. */
export const KEPT_PERIODS = 3;

/**
 * The stored form: the entries, latest first, joined by ",", each "period:level:limit"
 * ("2026-11-15:warning:10737418240,2026-10-15:exhausted:10737418240"). Older versions stored
 * one entry without its limit, "2026-11-15:warning", and before periods had a start day of
 * their own the calendar month, "2026-12:warning" (the period starting on its 1st); such an
 * entry was of the limit then stored, `limitOfOld`. Anything unreadable is null: nothing
 * announced.
 */
export function parseAnnounced(stored: unknown, limitOfOld: number | null): Announced | null {
  if (typeof stored !== "string") return null;
  const announced: Announcement[] = [];
  for (const entry of stored.split(",")) {
    const match = /^(\d{4}-\d{2})(-\d{2})?:(warning|exhausted)(?::([1-9]\d*))?$/.exec(entry);
    const limit = match?.[4] === undefined ? limitOfOld : Number(match[4]);
    if (!match || (limit !== null && !Number.isSafeInteger(limit))) return null;
    announced.push({
      period: `${match[1]}${match[2] ?? "-01"}`,
      level: match[3] as Announcement["level"],
      limit,
    });
  }
  return announced;
}

export function announcedText(announced: Announced): string {
  return announced
    .map(({ period, level, limit }) => `${period}:${level}${limit === null ? "" : `:${limit}`}`)
    .join(",");
}

/** `announcement` first, in place of what its period had, and the latest others after it. */
export function withAnnouncement(announced: Announced, announcement: Announcement): Announced {
  const others = announced.filter((entry) => entry.period !== announcement.period);
  return [announcement, ...others].slice(0, KEPT_PERIODS);
}

const RANK = { below: 0, warning: 1, exhausted: 2 } as const;

/**
 * The level to announce, or null: a level is announced the first time the use of `limit`
 * reaches it in a billing period. A jump past both levels at once announces the higher only.
 */
export function levelToAnnounce(
  use: LimitUse,
  period: string,
  limit: number,
  announced: Announced,
): Announcement["level"] | null {
  if (use.level === "below") return null;
  let before = 0;
  for (const entry of announced) {
    if (entry.period === period && entry.limit === limit) {
      before = Math.max(before, RANK[entry.level]);
    }
  }
  return RANK[use.level] > before ? use.level : null;
}

export const ANNOUNCEMENTS = {
  warning: "Израсходовано 80\u00a0% месячного лимита мобильных данных",
  exhausted: "Месячный лимит мобильных данных исчерпан",
} as const;
