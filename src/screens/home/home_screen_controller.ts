import type { AppTraffic, UsageSummary } from "../../models/app_traffic";
import { MONTH_LEAD } from "../../models/limit_lines";
import { listedEntries, searchEntries, searchQuery } from "../../models/listed_entries";
import { reconcileApps } from "../../models/reconcile_apps";
import { intervalInEffect } from "../../models/refresh_interval";
import { periodAccusative, USAGE_PERIODS, type UsagePeriod } from "../../models/usage_period";
import { type LifecycleEvent, subscribeAppLifecycle } from "../../platform/app_lifecycle";
import { debugLog, errorText, reportUnhandled } from "../../platform/log";
import type { AppSettings, ThemeMode } from "../../services/app_settings";
import {
  type HostFeatures,
  NO_FEATURES,
  type TrafficService,
} from "../../services/traffic_service";
import type { WidgetSync } from "../../services/widget_sync";
import { type MessageOptions, MessageQueue, type TransientMessage } from "../../ui/message_queue";
import { ScreenController } from "../../ui/screen_controller";
import { formatBytes } from "../../utils/byte_format";
import { isolated } from "../../utils/name_text";
import { loadHistoryScreen } from "../history/history_screen_loader";
import { loadSettingsScreen } from "../settings/settings_screen_loader";
import { DetailsAndSearch, type DetailsAndSearchState } from "./details_and_search";
import { FeatureDiscovery } from "./feature_discovery";
import { HeldMarks } from "./held_marks";
import { MonthlyLimit, type MonthlyLimitState } from "./monthly_limit";

export type { AppDetails } from "./details_and_search";

export interface HomeScreenProps {
  service: TrafficService;
  settings: AppSettings;
  widgetSync: WidgetSync;
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => Promise<void>;
}

export interface HomeState extends MonthlyLimitState, DetailsAndSearchState {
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
  /** The update line's auto-refresh flag as stored, and the interval the timer runs at. */
  autoRefreshEnabled: boolean;
  autoRefreshSeconds: number;
  /** The message bar now shown. */
  message: TransientMessage | null;
  /**
   * What the screen's one polite status says: the figures of a refresh the user asked for or
   * of a newly picked period, or what a search found. A silent refresh leaves it as it is.
   */
  announcement: string;
  /** The host's extensions, none until it has named them after the first figures. */
  features: HostFeatures;
}

/** The settings page's part, loaded at the first press of the gear. */
export type SettingsPage = Awaited<ReturnType<typeof loadSettingsScreen>>;
/** The history page's part, loaded at the first press of "История". */
export type HistoryPage = Awaited<ReturnType<typeof loadHistoryScreen>>;

/** Why a refresh runs: only what the user asked for is announced once its figures are in. */
type RefreshCause = "silent" | "full" | "asked" | "period";

export interface HomeScreenDeps {
  subscribeLifecycle?: typeof subscribeAppLifecycle;
  now?: () => Date;
  loadSettingsPage?: () => Promise<SettingsPage>;
  loadHistoryPage?: () => Promise<HistoryPage>;
}

function initialState(settings: AppSettings): HomeState {
  return {
    period: "day",
    loading: true,
    hasPermission: true,
    summary: null,
    apps: [],
    error: null,
    lastUpdated: null,
    autoRefreshEnabled: settings.autoRefreshEnabled,
    autoRefreshSeconds: intervalInEffect(settings.autoRefreshSeconds),
    mobileLimitBytes: settings.mobileLimitBytes,
    periodMobileBytes: null,
    limitLead: MONTH_LEAD,
    limitPace: [],
    message: null,
    announcement: "",
    details: null,
    search: null,
    features: NO_FEATURES,
  };
}

export class HomeScreenController extends ScreenController<HomeState, HomeScreenProps> {
  private readonly subscribeLifecycle: typeof subscribeAppLifecycle;
  private readonly now: () => Date;
  private readonly loadSettingsPage: () => Promise<SettingsPage>;
  private readonly loadHistoryPage: () => Promise<HistoryPage>;
  private readonly messages = new MessageQueue();
  private readonly limit: MonthlyLimit;
  private readonly sheet = new DetailsAndSearch((state) => this.setState(state));
  private stopTimer: (() => void) | null = null;
  private inBackground = false;
  /** A page's part is on its way: a second press opens no second page. */
  private openingPage = false;
  /** Refreshes started so far: each one's number orders its reply against the others'. */
  private refreshesStarted = 0;
  /** The number of the refresh whose figures, or missing access, the state shows. */
  private shownRefresh = 0;
  private readonly marks = new HeldMarks();
  /** Restriction presses so far, per package. */
  private readonly presses = new Map<string, number>();
  private readonly discovery = new FeatureDiscovery((features) => {
    if (this.isDisposed) return;
    this.setState({ features });
    // With daily figures the limit may follow a period of its own: it asks for its days now.
    this.limit.update();
  });

  constructor(props: HomeScreenProps, deps: HomeScreenDeps = {}) {
    super(initialState(props.settings), props);
    this.subscribeLifecycle = deps.subscribeLifecycle ?? subscribeAppLifecycle;
    this.now = deps.now ?? (() => new Date());
    this.loadSettingsPage = deps.loadSettingsPage ?? loadSettingsScreen;
    this.loadHistoryPage = deps.loadHistoryPage ?? loadHistoryScreen;
    this.limit = new MonthlyLimit({
      settings: () => this.props.settings,
      now: this.now,
      dailyUsage: () => this.getSnapshot().features.dailyUsage,
      fetchDays: (days) => this.props.service.getDailyUsage(days, this.now()),
      gone: () => this.isDisposed,
      show: (state) => this.setState(state),
      announce: (text) => this.showMessage(text),
    });
  }

  protected override attach(): void {
    this.own(this.subscribeLifecycle(this.onLifecycle));
    this.own(this.props.settings.subscribe(this.onSettingsChanged));
    // What changed while the screen was not placed.
    this.onSettingsChanged();
  }

  protected override start(): void {
    void this.bootstrap();
  }

  changePeriod(period: UsagePeriod): void {
    this.setState({ period });
    void this.run("period");
  }

  /**
   * A switch pressed. Handled in a task of its own: the press's own work (ripple, focus, the
   * events of a tap) ends with its task, and the list renders the mark in the next one. A
   * screen gone by then tells the host nothing.
   */
  pressRestrict(entry: AppTraffic, mark: boolean): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      release();
      void this.toggleRestrict(entry, mark);
    });
    const release = this.own(() => clearTimeout(timer));
  }

  async toggleRestrict(entry: AppTraffic, mark: boolean): Promise<void> {
    if (entry.isChannel) return;
    const held = this.marks.hold(entry.packageName, mark);
    // Shown at once; a failed request reloads the host's marks.
    this.setApps(
      this.getSnapshot().apps.map((app) =>
        app.packageName === entry.packageName ? app.withBlocked(mark) : app,
      ),
    );
    // Each press's message is about the app's mark: a later one replaces it.
    const topic = `mark:${entry.packageName}`;
    const turn = (this.presses.get(entry.packageName) ?? 0) + 1;
    this.presses.set(entry.packageName, turn);
    try {
      await this.props.service.setAppBlocked(entry.packageName, mark);
      this.marks.confirm(held, this.refreshesStarted);
      // A later press of the same app has its own answer to come: this one is no longer true.
      if (this.isDisposed || this.presses.get(entry.packageName) !== turn) return;
      if (mark) {
        this.showMessage(
          `Откройте системные настройки и ограничьте данные для «${isolated(entry.appName)}»`,
          {
            topic,
            long: true,
            action: this.getSnapshot().features.appDataSettings
              ? { label: "Открыть", packageName: entry.packageName }
              : undefined,
          },
        );
      } else {
        this.showMessage("Метка снята. При необходимости верните доступ в настройках", { topic });
      }
    } catch (error) {
      this.marks.drop(entry.packageName, held);
      if (this.isDisposed) return;
      this.showMessage(`Ошибка: ${errorText(error)}`, { topic });
      await this.refresh();
    }
  }

  async openUsageSettings(): Promise<void> {
    try {
      await this.props.service.openUsagePermissionSettings();
    } catch (error) {
      // The permission card stays, and the user can try again.
      reportUnhandled("Opening the usage-access settings", error);
      if (!this.isDisposed) this.showMessage("Не удалось открыть системные настройки");
    }
  }

  /** The system's data page of an app; only on a host that named "appDataSettings". */
  async openAppDataSettings(packageName: string): Promise<void> {
    try {
      await this.props.service.openAppDataSettings(packageName);
    } catch (error) {
      if (!this.isDisposed) this.showMessage(`Ошибка: ${errorText(error)}`);
    }
  }

  /** An arrow so that the settings page can hold it unbound. */
  readonly restartAutoTimer = (): void => {
    this.cancelTimer();
    // No timer in the background, whatever asks for one: the return starts it.
    if (this.isDisposed || this.inBackground) return;
    const { settings } = this.props;
    if (!settings.autoRefreshEnabled) return;
    const seconds = intervalInEffect(settings.autoRefreshSeconds);
    const timer = setInterval(() => void this.refresh(true), seconds * 1000);
    this.stopTimer = this.own(() => clearInterval(timer));
  };

  openDetails(entry: AppTraffic): void {
    this.sheet.open(entry);
  }

  /** An arrow, as the back gesture's handler holds it. */
  readonly closeDetails = (): void => this.sheet.close();

  openSearch(): void {
    this.sheet.openSearch();
  }

  changeSearch(text: string): void {
    this.sheet.changeSearch(text);
    this.announceFound();
  }

  leaveSearch(): void {
    this.sheet.leaveSearch();
  }

  closeSearch(): void {
    this.sheet.closeSearch();
    this.announceFound();
  }

  /**
   * The gear pressed: the page is handed to `show` once its part is in, so it opens whole. A
   * second press while it comes opens no second page; a part that fails to load says so, and
   * the next press tries again.
   */
  async openSettings(show: (page: SettingsPage) => Promise<void> | void): Promise<void> {
    await this.openPage(this.loadSettingsPage, show, "the settings page", "настройки");
  }

  /** "История" pressed, on a host that named its daily figures; as `openSettings`. */
  async openHistory(show: (page: HistoryPage) => Promise<void> | void): Promise<void> {
    await this.openPage(this.loadHistoryPage, show, "the history page", "историю");
  }

  /** The view calls it when the message bar has closed. */
  dismissMessage(): void {
    this.setState({ message: this.messages.next() });
  }

  get updatedLabel(): string {
    const at = this.getSnapshot().lastUpdated;
    if (!at) return "";
    const two = (n: number) => String(n).padStart(2, "0");
    return `Обновлено ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  }

  /** What the history page is built from. */
  historyConfig() {
    return { service: this.props.service, dailyAllowanceBytes: this.limit.dailyAllowance() };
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
      dailyUsage: this.getSnapshot().features.dailyUsage,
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
  refresh(silent = false): Promise<void> {
    return this.run(silent ? "silent" : "full");
  }

  /** The refresh button or a pull: a full refresh whose new figures are announced. */
  refreshAsked(): Promise<void> {
    return this.run("asked");
  }

  private async run(cause: RefreshCause): Promise<void> {
    const silent = cause === "silent";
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
        this.takeMonthFigure(null, number);
        this.setApps([], { hasPermission: false, loading: false, summary: null });
        return;
      }
      const summary = await this.usage(period, number);
      const apps = await this.props.service.getApps(period);
      await this.props.widgetSync.publish(summary);
      void this.publishOtherPeriods(number);
      void this.limit.fetchDays();
      this.discovery.discover(this.props.service);
      if (!lands()) return;
      this.shownRefresh = number;
      this.setApps(reconcileApps(this.getSnapshot().apps, this.marks.applyTo(apps, number)), {
        hasPermission: true,
        summary,
        loading: false,
        lastUpdated: this.now(),
      });
      if (cause === "asked") this.setState({ announcement: this.updatedLabel });
      if (cause === "period") {
        const used = `Использовано за ${periodAccusative(period)}`;
        this.setState({ announcement: `${used}: ${formatBytes(summary.totalBytes)}` });
      }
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
    const { details, lost } = this.sheet.follow(apps);
    this.setState({ ...patch, apps, details });
    if (lost) this.showMessage("Приложение больше не в списке");
  }

  /** One period after the other; the widget keeps its old figures for a period that fails. */
  private async publishOtherPeriods(number: number): Promise<void> {
    for (const period of USAGE_PERIODS) {
      if (period === this.getSnapshot().period) continue;
      try {
        await this.props.widgetSync.publish(await this.usage(period, number));
      } catch (error) {
        // Swallowed, one line each: the next period still goes out.
        debugLog(`widget push of the ${period} failed: ${errorText(error)}`);
      }
    }
  }

  /** The summary of `period` for refresh `number`; the month's gives the limit its figure. */
  private async usage(period: UsagePeriod, number: number): Promise<UsageSummary> {
    const summary = await this.props.service.getUsage(period);
    if (period === "month") this.takeMonthFigure(summary.mobileBytes, number);
    return summary;
  }

  private takeMonthFigure(mobileBytes: number | null, number: number): void {
    if (!this.isDisposed) this.limit.takeFigure(mobileBytes, number);
  }

  /** The update line and the limit follow the store; the timer restarts through the page. */
  private readonly onSettingsChanged = (): void => {
    const { settings } = this.props;
    this.setState({
      autoRefreshEnabled: settings.autoRefreshEnabled,
      autoRefreshSeconds: intervalInEffect(settings.autoRefreshSeconds),
    });
    this.limit.update();
  };

  private readonly onLifecycle = (event: LifecycleEvent): void => {
    this.inBackground = event === "background";
    if (this.inBackground) {
      this.cancelTimer();
      return;
    }
    void this.refresh(true);
    this.restartAutoTimer();
  };

  private async openPage<Page>(
    load: () => Promise<Page>,
    show: (page: Page) => Promise<void> | void,
    what: string,
    accusative: string,
  ): Promise<void> {
    if (this.openingPage) return;
    this.openingPage = true;
    let page: Page;
    try {
      page = await load();
    } catch (error) {
      reportUnhandled(`Loading ${what}`, error);
      this.showMessage(`Не удалось открыть ${accusative}`);
      return;
    } finally {
      this.openingPage = false;
    }
    if (this.isDisposed) return;
    // The home screen's messages stay off the page: what comes meanwhile waits for the return.
    this.messages.hold();
    this.setState({ message: null });
    await show(page);
    if (!this.isDisposed) this.setState({ message: this.messages.release() });
  }

  /** What the search finds as the user types; nothing while there is no search. */
  private announceFound(): void {
    const { apps, search } = this.getSnapshot();
    const query = searchQuery(search);
    const found = searchEntries(listedEntries(apps).shown, query).length;
    this.setState({ announcement: query === "" ? "" : `Найдено: ${found}` });
  }

  private showMessage(text: string, options?: MessageOptions): void {
    this.setState({ message: this.messages.push(text, options) });
  }

  private cancelTimer(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
