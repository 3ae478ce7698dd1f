import {
  type BillingPeriod,
  billingPeriod,
  FIRST_CYCLE_DAY,
  periodKey,
} from "../../models/billing_period";
import {
  type CarrierCorrection,
  correctedFigure,
  correctionInForce,
  correctionOf,
  type ShownFigure,
} from "../../models/carrier_correction";
import { captionLead, type DayMobile, limitLines, usedInPeriod } from "../../models/limit_lines";
import {
  ANNOUNCEMENTS,
  type Announced,
  levelToAnnounce,
  limitUse,
  withAnnouncement,
} from "../../models/mobile_limit";
import { debugLog, errorText, reportUnhandled } from "../../platform/log";
import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { Own, ScreenPart } from "../../ui/screen_controller";

export interface MonthlyLimitState {
  /** The limit as stored; null for none. */
  readonly mobileLimitBytes: number | null;
  /**
   * Mobile bytes used in the billing period so far, with the carrier's correction of the period
   * when there is one; null until its first figure is in. For a period that follows the
   * calendar month, the latest month summary received, whichever period is selected; for
   * another, the sum of the host's daily figures.
   */
  readonly periodMobileBytes: number | null;
  /**
   * What the caption begins with: "Мобильный за месяц", "Мобильный с 15 ноября", followed by
   * " (сверено)" while the carrier's correction applies.
   */
  readonly limitLead: string;
  /** The lines under the bar (the excess, or the pace and the forecast), in the order they show. */
  readonly limitPace: readonly string[];
}

export interface MonthlyLimitDeps {
  /** The store as the screen has it now. */
  readonly settings: () => AppSettings;
  readonly now: () => Date;
  /**
   * The host gives daily figures: only then may the period start on another day than the 1st.
   * Undefined until its features are known (false also once asking them failed).
   */
  readonly dailyUsage: () => boolean | undefined;
  /** The host's figures of the last `days` days, today the last. */
  readonly fetchDays: (days: number) => Promise<readonly DayMobile[]>;
  /** The screen is gone: a late answer changes nothing. */
  readonly gone: () => boolean;
  readonly show: (state: MonthlyLimitState) => void;
  /** Says `text` in the message bar, under the limit's one topic. */
  readonly announce: (text: string) => void;
  /**
   * False while the host may still say which warnings it showed itself (`OutsideApp`): the
   * figures are compared with the levels only after that. Without it, at once.
   */
  readonly mayCompare?: () => boolean;
  /** Takes back a message about the limit that has not shown yet. */
  readonly withdraw: () => void;
  /** A page covers the screen: what is announced is decided once it shows again. */
  readonly covered: () => boolean;
}

/** What the caption's lead says while the carrier's correction applies. */
const CORRECTED = " (сверено)";

/** What the limit's messages are about: a later one replaces one still waiting. */
export const LIMIT_TOPIC = "mobile limit";

/** What the row is made of; its own record of announcements is not among them. */
const OWN_KEYS: readonly SettingKey[] = [
  "mobileLimitBytes",
  "mobileLimitCycleDay",
  "mobileLimitOffsetBytes",
  "mobileLimitOffsetPeriod",
];

/**
 * The mobile limit on the home screen: how much of it the billing period used, the pace to its
 * end, and the announcement of each level the figure reaches for the first time in a period.
 * What was announced is kept in the store, so a restart does not repeat it, and in memory, so
 * a store that fails to keep it does not either; each entry names its period and limit, so a
 * new limit or start day starts afresh. An announcement is decided while the screen shows,
 * from the figures and the limit in force then, and one not shown yet is taken back when the
 * limit or the start day changes. Whether to ask the host for its daily figures is decided
 * here, in `update`, alone.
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
  private said: Announced = [];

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
   * The limit, its start day or the host's features may have changed, or the screen shows
   * again: shows the row, announces what the figure has reached, and asks for the days of a
   * period not asked for yet. Nothing waits for them.
   */
  update(): void {
    const settings = this.deps.settings();
    const limit = settings.mobileLimitBytes;
    const { cycleDay, period, known } = this.current();
    const key = periodKey(period);
    const counted = this.counted(cycleDay, key, known);
    const correction = known ? correctionOf(settings.mobileLimitCorrection, key) : null;
    const used = counted === null ? null : correctedFigure(counted, correction);
    this.show(limit, used, cycleDay, period, correction);
    if (known && cycleDay !== FIRST_CYCLE_DAY && limit !== null && this.askedFor !== key) {
      void this.askDays(period);
    }
    if (limit === null || used === null || this.deps.covered()) return;
    // The host's own warnings first: what it showed is not announced again (`OutsideApp`).
    if (this.deps.mayCompare?.() === false) return;
    const use = limitUse(used, limit);
    const stored = settings.mobileLimitAnnounced;
    const level = levelToAnnounce(use, key, limit, stored);
    if (level === null || levelToAnnounce(use, key, limit, this.said) === null) return;
    const announcement = { period: key, level, limit };
    this.said = withAnnouncement(this.said, announcement);
    // The loaded copy holds it at once, so the next figure does not announce it again. Its
    // change is not one of ours, nor is a failure's: writing it brings no update back here,
    // and a failed write is reported once, never tried again.
    settings
      .setMobileLimitAnnounced(withAnnouncement(stored, announcement))
      .catch((error: unknown) => reportUnhandled("Home screen: limit announcement", error));
    this.deps.announce(ANNOUNCEMENTS[level]);
  }

  /** The period's figure before any correction, as it shows now; the page corrects it from it. */
  shownFigure(): ShownFigure {
    const { cycleDay, period, known } = this.current();
    const key = periodKey(period);
    return { period: key, used: this.counted(cycleDay, key, known) };
  }

  /** The correction in force in the period now, as the host is told it; 0 and 0 for none. */
  correctionInForce(): { readonly offsetBytes: number; readonly offsetPeriodStart: number } {
    return correctionInForce(this.deps.settings().mobileLimitCorrection, this.current().period);
  }

  /** The limit spread evenly over the period's days; null without a limit. */
  dailyAllowance(): number | null {
    const limit = this.deps.settings().mobileLimitBytes;
    return limit === null ? null : limit / this.current().period.days;
  }

  /** The period's figure without any correction; null while it is not in. */
  private counted(cycleDay: number, key: string, known: boolean): number | null {
    if (!known) return null;
    if (cycleDay === FIRST_CYCLE_DAY) return this.monthFigure;
    return this.daysFigure?.period === key ? this.daysFigure.used : null;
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

  /**
   * A new limit or start day: shown at once, and what it has reached is announced afresh; a
   * message about the old one that has not shown yet is no longer true.
   */
  private readonly onSettingsChanged = (changed: ReadonlySet<SettingKey>): void => {
    if (!OWN_KEYS.some((key) => changed.has(key))) return;
    this.deps.withdraw();
    this.update();
  };

  /**
   * The period in force. A start day other than the 1st needs the host's daily figures: until
   * its features are known, the period is the stored day's and its figure unknown (`known`
   * false); without them, it is the calendar month.
   */
  private current(): { cycleDay: number; period: BillingPeriod; known: boolean } {
    const stored = this.deps.settings().mobileLimitCycleDay;
    const daily = this.deps.dailyUsage();
    const cycleDay = daily === false ? FIRST_CYCLE_DAY : stored;
    return {
      cycleDay,
      period: billingPeriod(cycleDay, this.deps.now()),
      known: cycleDay === FIRST_CYCLE_DAY || daily !== undefined,
    };
  }

  private show(
    limit: number | null,
    used: number | null,
    cycleDay: number,
    period: BillingPeriod,
    correction: CarrierCorrection | null,
  ): void {
    const base = this.deps.settings().byteUnitBase;
    const pace = limit === null || used === null ? [] : limitLines(used, limit, period, base);
    // The same lines keep their list, so the card need not render again.
    if (pace.length !== this.pace.length || pace.some((line, i) => line !== this.pace[i])) {
      this.pace = pace;
    }
    this.deps.show({
      mobileLimitBytes: limit,
      periodMobileBytes: used,
      limitLead: `${captionLead(cycleDay, period)}${correction === null ? "" : CORRECTED}`,
      limitPace: this.pace,
    });
  }
}
