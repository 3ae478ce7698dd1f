import {
  type BillingPeriod,
  billingPeriod,
  FIRST_CYCLE_DAY,
  periodKey,
} from "../models/billing_period";
import { captionLead, limitPace, paceLines } from "../models/limit_lines";
import { ANNOUNCEMENTS, levelToAnnounce, limitUse } from "../models/mobile_limit";
import { reportUnhandled } from "../platform/log";
import type { AppSettings } from "../services/app_settings";

export interface MonthlyLimitState {
  /** The limit as stored; null for none. */
  readonly mobileLimitBytes: number | null;
  /**
   * Mobile bytes used in the billing period so far; null until its first figure is in: the
   * latest month summary received, whichever period is selected.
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
  readonly show: (state: MonthlyLimitState) => void;
  readonly announce: (text: string) => void;
}

/**
 * The mobile limit on the home screen: how much of it the billing period used, the pace to its
 * end, and the announcement of each level the figure reaches for the first time in a period.
 * What was announced is kept in the store, so a restart does not repeat it; a new limit clears
 * it.
 */
export class MonthlyLimit {
  /** The number of the refresh whose month figure is held. */
  private figureOf = 0;
  private monthFigure: number | null = null;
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

  /** The limit may have changed: shows the row, and announces what a new limit has reached. */
  update(): void {
    const settings = this.deps.settings();
    const limit = settings.mobileLimitBytes;
    // The month's figure measures the period that follows the calendar month.
    const cycleDay = FIRST_CYCLE_DAY;
    const period = billingPeriod(cycleDay, this.deps.now());
    const key = periodKey(period);
    const used = this.monthFigure;
    this.show(limit, used, cycleDay, period);
    if (limit === null || used === null) return;
    const level = levelToAnnounce(limitUse(used, limit), key, settings.mobileLimitAnnounced);
    if (level === null) return;
    // The loaded copy holds it at once, so the next figure does not announce it again.
    settings
      .setMobileLimitAnnounced({ period: key, level })
      .catch((error: unknown) => reportUnhandled("Home screen: limit announcement", error));
    this.deps.announce(ANNOUNCEMENTS[level]);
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
