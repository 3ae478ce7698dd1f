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
import {
  ANNOUNCEMENTS,
  type Announced,
  levelToAnnounce,
  limitUse,
} from "../../models/mobile_limit";
import { debugLog, errorText, reportUnhandled } from "../../platform/log";
import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { Own, ScreenPart } from "../../ui/screen_controller";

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
  /**
   * False while the host may still say which warnings it showed itself (`OutsideApp`): the
   * figures are compared with the levels only after that. Without it, at once.
   */
  readonly mayCompare?: () => boolean;
}

/** What the row is made of; its own record of announcements is not among them. */
const OWN_KEYS: readonly SettingKey[] = ["mobileLimitBytes", "mobileLimitCycleDay"];

/**
 * The mobile limit on the home screen: how much of it the billing period used, the pace to its
 * end, and the announcement of each level the figure reaches for the first time in a period.
 * What was announced is kept in the store, so a restart does not repeat it; a new limit or a
 * new start day clears it. Whether to ask the host for its daily figures is decided here, in
 * `update`, alone.
 */
export class MonthlyLimit implements ScreenPart {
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
  /** What this screen announced: not said again should the store fail to keep it. */
  private said: Announced | null = null;

  constructor(private readonly deps: MonthlyLimitDeps) {}

  attach(own: Own): void {
    own(this.deps.settings().subscribe(this.onSettingsChanged));
    // What changed while the screen was not placed.
    this.update();
  }

  /**
   * The month's figure of refresh `number` (null: access is withdrawn), unless one of a refresh
   * started later is held.
   */
  takeFigure(mobileBytes: number | null, number: number): void {
    if (this.deps.gone() || number < this.figureOf) return;
    this.figureOf = number;
    this.monthFigure = mobileBytes;
    this.update();
  }

  /** A refresh got through: the host has more of the period's days, asked for again. */
  refreshed(): void {
    if (this.deps.gone()) return;
    this.askedFor = null;
    this.update();
  }

  /**
   * The limit, its start day or the host's features may have changed: shows the row, announces
   * what a new limit has reached, and asks for the days of a period not asked for yet. Nothing
   * waits for them.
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
      void this.askDays(period);
    }
    if (limit === null || used === null) return;
    // The host's own warnings first: what it showed is not announced again (`OutsideApp`).
    if (this.deps.mayCompare?.() === false) return;
    const use = limitUse(used, limit);
    const level = levelToAnnounce(use, key, settings.mobileLimitAnnounced);
    if (level === null || levelToAnnounce(use, key, this.said) === null) return;
    this.said = { period: key, level };
    // The loaded copy holds it at once, so the next figure does not announce it again. Its
    // change is not one of ours: writing it brings no update back here.
    settings
      .setMobileLimitAnnounced(this.said)
      .catch((error: unknown) => reportUnhandled("Home screen: limit announcement", error));
    this.deps.announce(ANNOUNCEMENTS[level]);
  }

  /** The limit spread evenly over the period's days; null without a limit. */
  dailyAllowance(): number | null {
    const limit = this.deps.settings().mobileLimitBytes;
    return limit === null ? null : limit / this.current().period.days;
  }

  /** The days of `period` so far; a failure keeps the last sum and leaves one debug line. */
  private async askDays(period: BillingPeriod): Promise<void> {
    const number = ++this.asked;
    const key = periodKey(period);
    this.askedFor = key;
    let days: readonly DayMobile[];
    try {
      days = await this.deps.fetchDays(period.daysSoFar);
    } catch (error) {
      debugLog(`getDailyUsage: ${errorText(error)}`);
      return;
    }
    if (this.deps.gone() || number < this.answered) return;
    this.answered = number;
    this.daysFigure = { period: key, used: usedInPeriod(days, period) };
    this.update();
  }

  /** A new limit or start day: shown at once, and what it has reached is announced afresh. */
  private readonly onSettingsChanged = (changed: ReadonlySet<SettingKey>): void => {
    if (!OWN_KEYS.some((key) => changed.has(key))) return;
    this.said = null;
    this.update();
  };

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
