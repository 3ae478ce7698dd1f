import {
  type BillingPeriod,
  billingPeriod,
  FIRST_CYCLE_DAY,
  periodKey,
} from "../../models/billing_period";
import {
  captionLead,
  type DayMobile,
  limitPace,
  paceLines,
  usedInPeriod,
} from "../../models/limit_lines";
import { ANNOUNCEMENTS, levelToAnnounce, limitUse } from "../../models/mobile_limit";
import { debugLog, errorText, reportUnhandled } from "../../platform/log";
import type { AppSettings } from "../../services/app_settings";

export interface MonthlyLimitState {
  /** The limit as stored; null for none. */
  readonly mobileLimitBytes: number | null;
  /**
   * Mobile bytes used in the billing period so far; null until its first figure is in. For a
   * period that follows the calendar month, the latest month summary received, whichever
   * period is selected; for another, the sum of the host's daily figures.
   */
  readonly periodMobileBytes: number | null;
  /** What the caption begins with: "Мобильный за месяц", "Мобильный с 15 ноября". */
  readonly limitLead: string;
  /** The pace and the forecast under the limit row, in the order they show. */
  readonly limitPace: readonly string[];
}

export interface MonthlyLimitDeps {
  /** The store as the screen has it now. */
  readonly settings: () => AppSettings;
  readonly now: () => Date;
  /** The host gives daily figures: only then may the period start on another day than the 1st. */
  readonly dailyUsage: () => boolean;
  /** The host's figures of the last `days` days, today the last. */
  readonly fetchDays: (days: number) => Promise<readonly DayMobile[]>;
  /** The screen is gone: a late answer changes nothing. */
  readonly gone: () => boolean;
  readonly show: (state: MonthlyLimitState) => void;
  readonly announce: (text: string) => void;
}

/**
 * The mobile limit on the home screen: how much of it the billing period used, the pace to its
 * end, and the announcement of each level the figure reaches for the first time in a period.
 * What was announced is kept in the store, so a restart does not repeat it; a new limit or a
 * new start day clears it.
 */
export class MonthlyLimit {
  /** The number of the refresh whose month figure is held. */
  private figureOf = 0;
  private monthFigure: number | null = null;
  /** Daily figures asked for so far; each one's number orders its answer against the others'. */
  private asked = 0;
  private answered = 0;
  private askedFor: string | null = null;
  /** The sum of the daily figures, and the period it belongs to. */
  private daysFigure: { readonly period: string; readonly used: number } | null = null;
  private pace: readonly string[] = [];

  constructor(private readonly deps: MonthlyLimitDeps) {}

  /**
   * The month's figure of refresh `number` (null: access is withdrawn), unless one of a refresh
   * started later is held.
   */
  takeFigure(mobileBytes: number | null, number: number): void {
    if (number < this.figureOf) return;
    this.figureOf = number;
    this.monthFigure = mobileBytes;
    this.update();
  }

  /**
   * For a period that does not follow the calendar month, asks the host for its days so far;
   * nothing waits for it. A failure keeps the last figure and leaves one debug line.
   */
  async fetchDays(): Promise<void> {
    const { cycleDay, period } = this.current();
    if (cycleDay === FIRST_CYCLE_DAY || this.deps.settings().mobileLimitBytes === null) return;
    const number = ++this.asked;
    this.askedFor = periodKey(period);
    let days: readonly DayMobile[];
    try {
      days = await this.deps.fetchDays(period.daysSoFar);
    } catch (error) {
      debugLog(`getDailyUsage: ${errorText(error)}`);
      return;
    }
    if (this.deps.gone() || number < this.answered) return;
    this.answered = number;
    this.daysFigure = { period: periodKey(period), used: usedInPeriod(days, period) };
    this.update();
  }

  /**
   * The limit, its start day or the host's features may have changed: shows the row, announces
   * what a new limit has reached, and asks for the days of a period not asked for yet.
   */
  update(): void {
    const settings = this.deps.settings();
    const limit = settings.mobileLimitBytes;
    const { cycleDay, period } = this.current();
    const key = periodKey(period);
    const used =
      cycleDay === FIRST_CYCLE_DAY
        ? this.monthFigure
        : this.daysFigure?.period === key
          ? this.daysFigure.used
          : null;
    this.show(limit, used, cycleDay, period);
    if (cycleDay !== FIRST_CYCLE_DAY && limit !== null && this.askedFor !== key) {
      void this.fetchDays();
    }
    if (limit === null || used === null) return;
    const level = levelToAnnounce(limitUse(used, limit), key, settings.mobileLimitAnnounced);
    if (level === null) return;
    // The loaded copy holds it at once, so the next figure does not announce it again.
    settings
      .setMobileLimitAnnounced({ period: key, level })
      .catch((error: unknown) => reportUnhandled("Home screen: limit announcement", error));
    this.deps.announce(ANNOUNCEMENTS[level]);
  }

  /** The limit spread evenly over the period's days; null without a limit. */
  dailyAllowance(): number | null {
    const limit = this.deps.settings().mobileLimitBytes;
    return limit === null ? null : limit / this.current().period.days;
  }

  private current(): { cycleDay: number; period: BillingPeriod } {
    const cycleDay = this.deps.dailyUsage()
      ? this.deps.settings().mobileLimitCycleDay
      : FIRST_CYCLE_DAY;
    return { cycleDay, period: billingPeriod(cycleDay, this.deps.now()) };
  }

  private show(
    limit: number | null,
    used: number | null,
    cycleDay: number,
    period: BillingPeriod,
  ): void {
    const pace = limit === null || used === null ? [] : paceLines(limitPace(used, limit, period));
    // The same lines keep their list, so the card need not render again.
    if (pace.length !== this.pace.length || pace.some((line, i) => line !== this.pace[i])) {
      this.pace = pace;
    }
    this.deps.show({
      mobileLimitBytes: limit,
      periodMobileBytes: used,
      limitLead: captionLead(cycleDay, period),
      limitPace: this.pace,
    });
  }
}
