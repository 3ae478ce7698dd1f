/** Also the period's text on the monitor channel and in the settings store. */
export type UsagePeriod = "day" | "week" | "month";

/** Every walk over the periods goes in this order. */
export const USAGE_PERIODS: readonly UsagePeriod[] = ["day", "week", "month"];

const LABELS: Record<UsagePeriod, string> = { day: "День", week: "Неделя", month: "Месяц" };

/** The word that follows "Использовано за ". */
const ACCUSATIVE: Record<UsagePeriod, string> = { day: "день", week: "неделю", month: "месяц" };

export function periodLabel(period: UsagePeriod): string {
  return LABELS[period];
}

export function periodAccusative(period: UsagePeriod): string {
  return ACCUSATIVE[period];
}
