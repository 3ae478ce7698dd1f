import type { AppTraffic, UsageSummary } from "../../models/app_traffic";
import { reconcileApps } from "../../models/reconcile_apps";
import { periodAccusative, USAGE_PERIODS, type UsagePeriod } from "../../models/usage_period";
import { debugLog, errorText, reportUnhandled } from "../../platform/log";
import { formatBytes } from "../../utils/byte_format";
import { networkInUse, updateText } from "./home_selectors";
import type { HomeScope, HomeState } from "./home_state";

/** Why a refresh runs: only what the user asked for is announced once its figures are in. */
export type RefreshCause = "silent" | "full" | "asked" | "period";

export interface RefreshCycleDeps {
  readonly scope: HomeScope;
  readonly now: () => Date;
  /** The reply of refresh `number`, with the marks the host did not have when it was asked. */
  readonly withHeldMarks: (apps: readonly AppTraffic[], number: number) => readonly AppTraffic[];
  /** Shows a new list with the rest of `patch`. */
  readonly showApps: (apps: readonly AppTraffic[], patch: Partial<HomeState>) => void;
  /** The month's mobile figure of refresh `number`; null when access is withdrawn. */
  readonly monthFigure: (mobileBytes: number | null, number: number) => void;
  /** A refresh got the selected period's figures through to the widget. */
  readonly gotThrough: () => void;
}

/**
 * The home screen's refreshes: the figures of the selected period, then the widget's of all
 * three. Refreshes overlap: each is numbered as it starts, a reply lands only if no refresh
 * started later has shown its own, and figures only while their period and the list's network
 * are still the ones selected (picking another has started a refresh of its own).
 */
export class RefreshCycle {
  /** Refreshes started so far. */
  private count = 0;
  /** The number of the refresh whose figures, or missing access, the state shows. */
  private shown = 0;

  constructor(private readonly deps: RefreshCycleDeps) {}

  /** How many refreshes have started: a mark the host confirms now holds over these. */
  get started(): number {
    return this.count;
  }

  /**
   * The start-up: the widget's background updates are scheduled, then the first refresh runs.
   * False when the scheduling failed: the screen stays loading until the user refreshes.
   */
  async first(): Promise<boolean> {
    const { scope } = this.deps;
    try {
      await scope.props().widgetSync.ensureBackgroundUpdates();
    } catch (error) {
      reportUnhandled("Home screen start-up", error);
      return false;
    }
    if (scope.gone()) return false;
    await this.run("full");
    return true;
  }

  /**
   * Never fails. A full refresh shows the loading state and a failure in the error card; a
   * silent one neither raises `loading` nor touches `error`.
   */
  async run(cause: RefreshCause): Promise<void> {
    const { scope } = this.deps;
    // The props are read at each step: the view may have handed over new ones meanwhile.
    const props = scope.props;
    const silent = cause === "silent";
    const number = ++this.count;
    if (!silent) scope.show({ loading: true, error: null });
    const period = scope.state().period;
    const network = networkInUse(scope.state());
    const newest = () => !scope.gone() && number > this.shown;
    const lands = () =>
      newest() && scope.state().period === period && networkInUse(scope.state()) === network;
    let permitted = false;
    try {
      permitted = (await props().service.hasUsagePermission()) === true;
      if (!permitted) {
        if (!newest()) return;
        this.shown = number;
        this.deps.monthFigure(null, number);
        this.deps.showApps([], { hasPermission: false, loading: false, summary: null });
        return;
      }
      const summary = await this.usage(period, number);
      // A network's list in the place of the whole one: the widget needs only the summaries.
      const apps =
        network === "all"
          ? await props().service.getApps(period)
          : await props().service.getAppsOnNetwork(period, network);
      await props().widgetSync.publish(summary, scope.state().byteUnitBase);
      void this.publishOtherPeriods(number);
      this.deps.gotThrough();
      if (!lands()) return;
      this.shown = number;
      const list = reconcileApps(scope.state().apps, this.deps.withHeldMarks(apps, number));
      this.deps.showApps(list, {
        hasPermission: true,
        appsNetwork: network,
        summary,
        loading: false,
        lastUpdated: this.deps.now(),
      });
      if (cause === "asked") scope.show({ announcement: updateText(scope.state()) });
      if (cause === "period") {
        const used = `Использовано за ${periodAccusative(period)}`;
        const total = formatBytes(summary.totalBytes, scope.state().byteUnitBase);
        scope.show({ announcement: `${used}: ${total}` });
      }
    } catch (error) {
      if (!lands()) return;
      // A silent failure leaves the figures shown as they were; with none to show (access has
      // just come back, or the check of access itself failed), the failure is shown rather
      // than figures no reply gave.
      const nothingShown = scope.state().summary === null;
      scope.show({
        // Access was granted: the failure is what the screen must show, not the access card.
        ...(permitted && { hasPermission: true }),
        ...((!silent || nothingShown) && { error: errorText(error) }),
        loading: false,
      });
    }
  }

  /** One period after the other; the widget keeps its old figures for a period that fails. */
  private async publishOtherPeriods(number: number): Promise<void> {
    const { scope } = this.deps;
    for (const period of USAGE_PERIODS) {
      if (period === scope.state().period) continue;
      try {
        const summary = await this.usage(period, number);
        await scope.props().widgetSync.publish(summary, scope.state().byteUnitBase);
      } catch (error) {
        // Swallowed, one line each: the next period still goes out.
        debugLog(`widget push of the ${period} failed: ${errorText(error)}`);
      }
    }
  }

  /** The summary of `period` for refresh `number`; the month's gives the limit its figure. */
  private async usage(period: UsagePeriod, number: number): Promise<UsageSummary> {
    const summary = await this.deps.scope.props().service.getUsage(period);
    if (period === "month") this.deps.monthFigure(summary.mobileBytes, number);
    return summary;
  }
}
