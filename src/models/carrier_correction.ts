/**
 * A correction of the billing period's mobile figure from the carrier's own count: the carrier's
 * meter reads a little more or less than the phone's, and the bill is what the user pays by.
 * It belongs to one period, named by its first day, and applies in that period alone.
 */

import { type ByteUnitBase, DEFAULT_BYTE_UNIT_BASE } from "../utils/byte_format";
import { type BillingPeriod, periodKey } from "./billing_period";

export interface CarrierCorrection {
  /** Added to the period's figure; negative when the carrier counts less. Whole bytes. */
  readonly bytes: number;
  /** The period's first day, "2026-11-15". */
  readonly period: string;
}

/** The period's figure as the app shows it before any correction, and the period's name. */
export interface ShownFigure {
  /** The period's first day, "2026-11-15". */
  readonly period: string;
  /** Null until the period's first figure is in. */
  readonly used: number | null;
}

/** What the field says of a text that is no carrier figure. */
export const CARRIER_FIGURE_HINT = "Введите число, например 3,5";

/** The field's text, gigabytes in the unit the figures use, ≥ 0, as whole bytes; else null. */
export function parseCarrierGigabytes(
  text: string,
  base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE,
): number | null {
  const match = /^(\d+)(?:[.,](\d+))?$/.exec(text.trim());
  if (!match) return null;
  const bytes = Math.round(Number(`${match[1]}.${match[2] ?? "0"}`) * base ** 3);
  return Number.isSafeInteger(bytes) ? bytes : null;
}

/** The correction that makes `shown` (the figure without any correction) read `carrier`. */
export function correctionOffset(carrier: number, shown: number): number {
  return Math.round(carrier - Math.max(shown, 0));
}

/** The correction of `period`, or null: one of another period is not applied. */
export function correctionOf(
  correction: CarrierCorrection | null,
  period: BillingPeriod | string,
): CarrierCorrection | null {
  const key = typeof period === "string" ? period : periodKey(period);
  return correction !== null && correction.period === key ? correction : null;
}

/** The period's figure with the correction in force; never below 0. */
export function correctedFigure(used: number, correction: CarrierCorrection | null): number {
  return Math.max(Math.max(used, 0) + (correction?.bytes ?? 0), 0);
}

/**
 * The correction in force in `period`, as the host is told it: the bytes and the local midnight
 * of the period's first day in ms; 0 and 0 when none applies.
 */
export function correctionInForce(
  correction: CarrierCorrection | null,
  period: BillingPeriod,
): { readonly offsetBytes: number; readonly offsetPeriodStart: number } {
  const applied = correctionOf(correction, period);
  return applied === null || applied.bytes === 0
    ? { offsetBytes: 0, offsetPeriodStart: 0 }
    : { offsetBytes: applied.bytes, offsetPeriodStart: period.start.getTime() };
}

/** Stored bytes as a correction's: a whole number, either sign; null for anything else. */
export function decodeOffsetBytes(stored: unknown): number | null {
  return Number.isSafeInteger(stored) ? (stored as number) : null;
}

/** A stored period as a correction's: "YYYY-MM-DD" of a day the calendar has; else null. */
export function decodeOffsetPeriod(stored: unknown): string | null {
  if (typeof stored !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return real ? stored : null;
}
