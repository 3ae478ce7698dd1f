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

/**
 * What was announced: the billing period (by its first day) and the highest level announced
 * in it, stored as text ("2026-11-15:warning"). Before periods had a start day of their own
 * the calendar month was stored ("2026-12:warning"): that is the period starting on its 1st.
 * Anything unreadable counts as nothing announced.
 */
export interface Announced {
  readonly period: string;
  readonly level: Exclude<LimitLevel, "below">;
}

export function parseAnnounced(stored: unknown): Announced | null {
  if (typeof stored !== "string") return null;
  const match = /^(\d{4}-\d{2})(-\d{2})?:(warning|exhausted)$/.exec(stored);
  if (!match) return null;
  return {
    period: `${match[1]}${match[2] ?? "-01"}`,
    level: match[3] as Announced["level"],
  };
}

export function announcedText({ period, level }: Announced): string {
  return `${period}:${level}`;
}

const RANK = { below: 0, warning: 1, exhausted: 2 } as const;

/**
 * The level a refresh should announce, or null: a level is announced the first time the use
 * reaches it in a billing period. A jump past both levels at once announces the higher only.
 */
export function levelToAnnounce(
  use: LimitUse,
  period: string,
  announced: Announced | null,
): Announced["level"] | null {
  if (use.level === "below") return null;
  const before = announced?.period === period ? RANK[announced.level] : 0;
  return RANK[use.level] > before ? use.level : null;
}

export const ANNOUNCEMENTS = {
  warning: "Израсходовано 80\u00a0% месячного лимита мобильных данных",
  exhausted: "Месячный лимит мобильных данных исчерпан",
} as const;
