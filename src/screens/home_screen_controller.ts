import type { AppTraffic, UsageSummary } from "../models/app_traffic";
import { billingPeriod, FIRST_CYCLE_DAY, periodKey } from "../models/billing_period";
import { followedEntry, listedEntries } from "../models/listed_entries";
import { ANNOUNCEMENTS, levelToAnnounce, limitUse } from "../models/mobile_limit";
import { reconcileApps } from "../models/reconcile_apps";
import { USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import { type LifecycleEvent, subscribeAppLifecycle } from "../platform/app_lifecycle";
import { errorText, reportUnhandled } from "../platform/log";
import {
  type AppSettings,
  MIN_AUTO_REFRESH_SECONDS,
  type ThemeMode,
} from "../services/app_settings";
import type { TrafficService } from "../services/traffic_service";
import type { WidgetSync } from "../services/widget_sync";
import { MessageQueue, type TransientMessage } from "../ui/message_queue";
import { ScreenController } from "../ui/screen_controller";

export interface HomeScreenProps {
  service: TrafficService;
  settings: AppSettings;
  widgetSync: WidgetSync;
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => Promise<void>;
}

export interface HomeState {
  period: UsagePeriod;
  /** A full refresh is under way; true from creation until the first refresh ends. */
  loading: boolean;
  /** False once a usage-access check has said no, until a refresh that finds access ends. */
  hasPermission: boolean;
  summary: UsageSummary | null;
  apps: readonly AppTraffic[];
  /** The text of the last failed full refresh; only the next full refresh clears it. */
  error: string | null;
  lastUpdated: Date | null;
  /**
   * Mobile bytes of the latest month summary received, whichever period is selected: the
   * month's own refresh, or the month pushed to the widget after a refresh of another one.
   */
  monthMobileBytes: number | null;
  /** The message bar now shown. */
  message: TransientMessage | null;
  /** The entry of the details sheet; kept once the sheet closes, for it to slide away with. */
  details: AppDetails | null;
  /** The text typed in the apps search; null while its field is closed. */
  search: string | null;
}

export interface AppDetails {
  readonly entry: AppTraffic;
  readonly open: boolean;
}

export interface HomeScreenDeps {
  subscribeLifecycle?: typeof subscribeAppLifecycle;
  now?: () => Date;
}

const INITIAL_STATE: HomeState = {
  period: "day",
  loading: true,
  hasPermission: true,
  summary: null,
  apps: [],
  error: null,
  lastUpdated: null,
  monthMobileBytes: null,
  message: null,
  details: null,
  search: null,
};

// Timers take a 32-bit delay: anything longer would fire at once, again and again.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** A mark the user set, kept over the replies of refreshes the host answered without it. */
interface UserMark {
  readonly mark: boolean;
  /** Refreshes up to this number started before the host had the mark. */
  keptUpTo: number;
}

export class HomeScreenController extends ScreenController<HomeState, HomeScreenProps> {
  private readonly subscribeLifecycle: typeof subscribeAppLifecycle;
  private readonly now: () => Date;
  private readonly messages = new MessageQueue();
  private stopTimer: (() => void) | null = null;
  private inBackground = false;
  /** Refreshes started so far: each one's number orders its reply against the others'. */
  private refreshesStarted = 0;
  /** The number of the refresh whose figures, or missing access, the state shows. */
  private shownRefresh = 0;
  /** The number of the refresh whose month figure the state holds. */
  private monthRefresh = 0;
  private readonly userMarks = new Map<string, UserMark>();

  constructor(props: HomeScreenProps, deps: HomeScreenDeps = {}) {
    super(INITIAL_STATE, props);
    this.subscribeLifecycle = deps.subscribeLifecycle ?? subscribeAppLifecycle;
    this.now = deps.now ?? (() => new Date());
  }

  protected override attach(): void {
    this.own(this.subscribeLifecycle(this.onLifecycle));
  }

  protected override start(): void {
    void this.bootstrap();
  }

  changePeriod(period: UsagePeriod): void {
    this.setState({ period });
    void this.refresh();
  }

  async toggleRestrict(entry: AppTraffic, mark: boolean): Promise<void> {
    if (entry.isChannel) return;
    const held: UserMark = { mark, keptUpTo: Number.POSITIVE_INFINITY };
    this.userMarks.set(entry.packageName, held);
    // Shown at once; a failed request reloads the host's marks.
    this.setApps(
      this.getSnapshot().apps.map((app) =>
        app.packageName === entry.packageName ? app.withBlocked(mark) : app,
      ),
    );
    try {
      await this.props.service.setAppBlocked(entry.packageName, mark);
      // Refreshes started from now on get the mark from the host.
      held.keptUpTo = this.refreshesStarted;
      if (this.isDisposed) return;
      this.showMessage(
        mark
          ? `Откройте системные настройки и ограничьте данные для «${entry.appName}»`
          : "Метка снята. При необходимости верните доступ в настройках",
      );
    } catch (error) {
      if (this.userMarks.get(entry.packageName) === held) this.userMarks.delete(entry.packageName);
      if (this.isDisposed) return;
      this.showMessage(`Ошибка: ${errorText(error)}`);
      await this.refresh();
    }
  }

  async openUsageSettings(): Promise<void> {
    try {
      await this.props.service.openUsagePermissionSettings();
    } catch (error) {
      // Nothing to show: the permission card stays and the user can try again.
      reportUnhandled("Opening the usage-access settings", error);
    }
  }

  /** An arrow so that the settings page can hold it unbound. */
  readonly restartAutoTimer = (): void => {
    this.cancelTimer();
    // No timer in the background, whatever asks for one: the return starts it.
    if (this.isDisposed || this.inBackground) return;
    const { settings } = this.props;
    if (!settings.autoRefreshEnabled) return;
    const stored = settings.autoRefreshSeconds;
    // A stored interval below one second would make the timer spin; the store's minimum stands in.
    const seconds = stored < 1 ? MIN_AUTO_REFRESH_SECONDS : stored;
    const timer = setInterval(
      () => void this.refresh(true),
      Math.min(seconds * 1000, LONGEST_TIMER_MS),
    );
    this.stopTimer = this.own(() => clearInterval(timer));
  };

  openDetails(entry: AppTraffic): void {
    this.setState({ details: { entry, open: true } });
  }

  /** An arrow, as the back gesture's handler holds it. */
  readonly closeDetails = (): void => {
    const { details } = this.getSnapshot();
    if (details?.open) this.setState({ details: { ...details, open: false } });
  };

  openSearch(): void {
    if (this.getSnapshot().search === null) this.setState({ search: "" });
  }

  changeSearch(text: string): void {
    this.setState({ search: text });
  }

  /** Leaving the field closes it only when it holds no search. */
  leaveSearch(): void {
    if (this.getSnapshot().search?.trim() === "") this.setState({ search: null });
  }

  closeSearch(): void {
    this.setState({ search: null });
  }

  /** The view calls it when the message bar has closed. */
  dismissMessage(): void {
    if (this.isDisposed) return;
    this.setState({ message: this.messages.next() });
  }

  get updatedLabel(): string {
    const at = this.getSnapshot().lastUpdated;
    if (!at) return "";
    const two = (n: number) => String(n).padStart(2, "0");
    return `Обновлено ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }

  /** What the settings page is built from, taken from the props as they are now. */
  settingsConfig() {
    const { service, settings, themeMode, onThemeModeChanged } = this.props;
    return {
      service,
      settings,
      themeMode,
      onThemeModeChanged,
      onAutoRefreshChanged: this.restartAutoTimer,
    };
  }

  private async bootstrap(): Promise<void> {
    try {
      await this.props.widgetSync.ensureBackgroundUpdates();
    } catch (error) {
      // The screen stays loading until the user starts a refresh.
      reportUnhandled("Home screen start-up", error);
      return;
    }
    if (this.isDisposed) return;
    await this.refresh();
    this.restartAutoTimer();
  }

  /**
   * Never fails. A full refresh shows the loading state and a failure in the error card;
   * a silent one neither raises `loading` nor touches `error`. Refreshes overlap: a reply
   * lands only if no refresh started later has shown its own, and figures only while their
   * period is still the one selected (picking another has started a refresh of its own).
   */
  async refresh(silent = false): Promise<void> {
    const number = ++this.refreshesStarted;
    if (!silent && !this.isDisposed) this.setState({ loading: true, error: null });
    const period = this.getSnapshot().period;
    const newest = () => !this.isDisposed && number > this.shownRefresh;
    const lands = () => newest() && this.getSnapshot().period === period;
    let permitted = false;
    try {
      permitted = (await this.props.service.hasUsagePermission()) === true;
      if (!permitted) {
        if (!newest()) return;
        this.shownRefresh = number;
        this.monthRefresh = number;
        this.setApps([], {
          hasPermission: false,
          loading: false,
          summary: null,
          monthMobileBytes: null,
        });
        return;
      }
      const summary = await this.props.service.getUsage(period);
      const apps = await this.props.service.getApps(period);
      await this.props.widgetSync.publish(summary);
      void this.publishOtherPeriods(number);
      if (period === "month") this.takeMonthFigure(summary, number);
      if (!lands()) return;
      this.shownRefresh = number;
      this.setApps(reconcileApps(this.getSnapshot().apps, this.withLaterMarks(apps, number)), {
        hasPermission: true,
        summary,
        loading: false,
        lastUpdated: this.now(),
      });
    } catch (error) {
      if (!lands()) return;
      // A silent failure leaves the figures shown as they were; with none to show (access has
      // just come back), the failure is shown rather than figures no reply gave.
      const nothingShown = permitted && this.getSnapshot().summary === null;
      this.setState({
        // Access was granted: the failure is what the screen must show, not the access card.
        ...(permitted && { hasPermission: true }),
        ...((!silent || nothingShown) && { error: errorText(error) }),
        loading: false,
      });
    }
  }

  /** A new list, with the rest of `patch`; an open sheet follows its entry into it or closes. */
  private setApps(apps: readonly AppTraffic[], patch: Partial<HomeState> = {}): void {
    const { details } = this.getSnapshot();
    if (!details?.open) {
      this.setState({ ...patch, apps });
      return;
    }
    const entry = followedEntry(listedEntries(apps).shown, details.entry);
    const followed = entry === details.entry ? details : entry && { entry, open: true };
    this.setState({ ...patch, apps, details: followed ?? { ...details, open: false } });
    if (!entry) this.showMessage("Приложение больше не в списке");
  }

  /** The reply of refresh `number`, with the marks the host did not have when it was asked. */
  private withLaterMarks(apps: readonly AppTraffic[], number: number): readonly AppTraffic[] {
    for (const [packageName, held] of this.userMarks) {
      if (held.keptUpTo < number) this.userMarks.delete(packageName);
    }
    if (this.userMarks.size === 0) return apps;
    return apps.map((app) => {
      const held = this.userMarks.get(app.packageName);
      return held && held.mark !== app.blocked ? app.withBlocked(held.mark) : app;
    });
  }

  /** One period after the other; the widget keeps its old figures for a period that fails. */
  private async publishOtherPeriods(number: number): Promise<void> {
    for (const period of USAGE_PERIODS) {
      if (period === this.getSnapshot().period) continue;
      try {
        const summary = await this.props.service.getUsage(period);
        if (period === "month") this.takeMonthFigure(summary, number);
        await this.props.widgetSync.publish(summary);
      } catch {
        // Swallowed: the next period still goes out.
      }
    }
  }

  /**
   * The month's figure of refresh `number`, unless one of a refresh started later is held;
   * announces a level of the limit the figure reaches for the first time this month.
   */
  private takeMonthFigure(summary: UsageSummary, number: number): void {
    if (this.isDisposed || number < this.monthRefresh) return;
    this.monthRefresh = number;
    this.setState({ monthMobileBytes: summary.mobileBytes });
    const { settings } = this.props;
    const limit = settings.mobileLimitBytes;
    if (limit === null) return;
    // The month's figure measures the period that follows the calendar month.
    const period = periodKey(billingPeriod(FIRST_CYCLE_DAY, this.now()));
    const level = levelToAnnounce(
      limitUse(summary.mobileBytes, limit),
      period,
      settings.mobileLimitAnnounced,
    );
    if (level === null) return;
    // The loaded copy holds it at once, so the next refresh does not announce it again.
    settings
      .setMobileLimitAnnounced({ period, level })
      .catch((error: unknown) => reportUnhandled("Home screen: limit announcement", error));
    this.showMessage(ANNOUNCEMENTS[level]);
  }

  private readonly onLifecycle = (event: LifecycleEvent): void => {
    this.inBackground = event === "background";
    if (this.inBackground) {
      this.cancelTimer();
      return;
    }
    void this.refresh(true);
    this.restartAutoTimer();
  };

  private showMessage(text: string): void {
    this.setState({ message: this.messages.push(text) });
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
