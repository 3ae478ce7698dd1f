import { billingPeriod, FIRST_CYCLE_DAY, periodKey } from "../models/billing_period";
import { ANNOUNCEMENTS, levelToAnnounce, limitUse } from "../models/mobile_limit";
import { reportUnhandled } from "../platform/log";
import type { AppSettings } from "../services/app_settings";

export interface MonthlyLimitState {
  /** The limit as stored; null for none. */
  readonly mobileLimitBytes: number | null;
  /**
   * Mobile bytes of the latest month summary received, whichever period is selected: the
   * month's own refresh, or the month pushed to the widget after a refresh of another one.
   */
  readonly monthMobileBytes: number | null;
}

export interface MonthlyLimitDeps {
  /** The store as the screen has it now. */
  readonly settings: () => AppSettings;
  readonly now: () => Date;
  readonly show: (state: MonthlyLimitState) => void;
  readonly announce: (text: string) => void;
}

/**
 * The monthly mobile limit on the home screen: the month's mobile figure, the limit, and the
 * announcement of each level the figure reaches for the first time in a calendar month. What
 * was announced is kept in the store, so a restart does not repeat it; a new limit clears it.
 */
export class MonthlyLimit {
  /** The number of the refresh whose month figure is held. */
  private figureOf = 0;
  private figure: number | null = null;

  constructor(private readonly deps: MonthlyLimitDeps) {}

  /**
   * The month's figure of refresh `number` (null: access is withdrawn), unless one of a refresh
   * started later is held.
   */
  takeFigure(mobileBytes: number | null, number: number): void {
    if (number < this.figureOf) return;
    this.figureOf = number;
    this.figure = mobileBytes;
    this.update();
  }

  /** The limit may have changed: shows it, and announces what a new limit has reached. */
  update(): void {
    const limit = this.deps.settings().mobileLimitBytes;
    this.deps.show({ mobileLimitBytes: limit, monthMobileBytes: this.figure });
    if (limit === null || this.figure === null) return;
    const settings = this.deps.settings();
    // The month's figure measures the period that follows the calendar month.
    const period = periodKey(billingPeriod(FIRST_CYCLE_DAY, this.deps.now()));
    const level = levelToAnnounce(
      limitUse(this.figure, limit),
      period,
      settings.mobileLimitAnnounced,
    );
    if (level === null) return;
    // The loaded copy holds it at once, so the next figure does not announce it again.
    settings
      .setMobileLimitAnnounced({ period, level })
      .catch((error: unknown) => reportUnhandled("Home screen: limit announcement", error));
    this.deps.announce(ANNOUNCEMENTS[level]);
  }
}
