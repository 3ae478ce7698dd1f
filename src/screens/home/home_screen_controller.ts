import type { AppTraffic } from "../../models/app_traffic";
import type { UsagePeriod } from "../../models/usage_period";
import { subscribeAppLifecycle } from "../../platform/app_lifecycle";
import { ScreenController } from "../../ui/screen_controller";
import { AutoRefresh } from "./auto_refresh";
import { DetailsAndSearch } from "./details_and_search";
import { FeatureDiscovery } from "./feature_discovery";
import { HomeMessages } from "./home_messages";
import { foundText } from "./home_selectors";
import { type HomeScope, type HomeScreenProps, type HomeState, initialState } from "./home_state";
import { MonthlyLimit } from "./monthly_limit";
import { OutsideApp } from "./outside_app";
import type { OutsideWork } from "./outside_work";
import { type HistoryPage, PageOpener, type SettingsPage } from "./page_opener";
import { RefreshCycle } from "./refresh_cycle";
import { RestrictionPresses } from "./restriction_presses";

export type { HomeScreenProps } from "./home_state";
export type { HistoryPage, SettingsPage } from "./page_opener";

export interface HomeScreenDeps {
  subscribeLifecycle?: typeof subscribeAppLifecycle;
  now?: () => Date;
  loadSettingsPage?: () => Promise<SettingsPage>;
  loadHistoryPage?: () => Promise<HistoryPage>;
  loadOutsideWork?: () => Promise<typeof OutsideWork>;
}

/**
 * The home screen: its parts, each with one job, put together, and the actions its view calls.
 * The parts share the snapshot and the message bar; what one needs of another goes through here.
 */
export class HomeScreenController extends ScreenController<HomeState, HomeScreenProps> {
  private readonly messages = new HomeMessages((patch) => this.setState(patch));
  private readonly scope: HomeScope = {
    props: () => this.props,
    state: () => this.getSnapshot(),
    show: (patch) => this.setState(patch),
    gone: () => this.isDisposed,
    say: (text, options) => this.messages.say(text, options),
  };
  private readonly sheet = new DetailsAndSearch((state) => this.setState(state));
  private readonly limit: MonthlyLimit;
  private readonly presses: RestrictionPresses;
  private readonly cycle: RefreshCycle;
  private readonly auto: AutoRefresh;
  private readonly pages: PageOpener;
  private readonly outside: OutsideApp;
  private readonly discovery = new FeatureDiscovery((features) => {
    if (this.isDisposed) return;
    this.setState({ features });
    this.outside.found(features);
    // With daily figures the limit may follow a period of its own: it asks for its days now.
    this.limit.update();
  });

  constructor(props: HomeScreenProps, deps: HomeScreenDeps = {}) {
    super(initialState(props.settings), props);
    const { scope } = this;
    const now = deps.now ?? (() => new Date());
    const subscribeLifecycle = deps.subscribeLifecycle ?? subscribeAppLifecycle;
    this.outside = new OutsideApp({
      settings: () => this.props.settings,
      service: () => this.props.service,
      subscribeLifecycle,
      settled: () => {
        if (!this.isDisposed) this.limit.update();
      },
      load: deps.loadOutsideWork,
    });
    this.limit = new MonthlyLimit({
      settings: () => this.props.settings,
      now,
      dailyUsage: () => this.getSnapshot().features.dailyUsage,
      fetchDays: (days) => this.props.service.getDailyUsage(days, now()),
      gone: scope.gone,
      show: scope.show,
      announce: scope.say,
      mayCompare: () => this.outside.settled,
    });
    this.presses = new RestrictionPresses({
      scope,
      showApps: (apps) => this.showApps(apps),
      refreshesStarted: () => this.cycle.started,
      refresh: () => this.refresh(),
    });
    this.cycle = new RefreshCycle({
      scope,
      now,
      withHeldMarks: (apps, number) => this.presses.withHeldMarks(apps, number),
      showApps: (apps, patch) => this.showApps(apps, patch),
      monthFigure: (mobileBytes, number) => this.limit.takeFigure(mobileBytes, number),
      gotThrough: () => {
        this.limit.refreshed();
        this.discovery.discover(this.props.service);
      },
    });
    this.auto = new AutoRefresh({
      settings: () => this.props.settings,
      subscribeLifecycle,
      refresh: () => void this.refresh(true),
      gone: scope.gone,
      show: scope.show,
    });
    this.pages = new PageOpener({
      scope,
      loadSettingsPage: deps.loadSettingsPage,
      loadHistoryPage: deps.loadHistoryPage,
      messages: this.messages,
    });
  }

  protected override attach(): void {
    this.attachParts(this.outside, this.auto, this.limit, this.presses);
  }

  protected override start(): void {
    // The timer starts once the first refresh has ended.
    void this.cycle.first().then((ran) => {
      if (ran) this.auto.restart();
    });
  }

  /** Never fails; a silent refresh neither shows the loading state nor a failure. */
  refresh(silent = false): Promise<void> {
    return this.cycle.run(silent ? "silent" : "full");
  }

  /** The refresh button or a pull: a full refresh whose new figures are announced. */
  refreshAsked(): Promise<void> {
    return this.cycle.run("asked");
  }

  changePeriod(period: UsagePeriod): void {
    this.setState({ period });
    void this.cycle.run("period");
  }

  /** An arrow so that the settings page can hold it unbound. */
  readonly restartAutoTimer = (): void => this.auto.restart();

  pressRestrict(entry: AppTraffic, mark: boolean): void {
    this.presses.press(entry, mark);
  }

  toggleRestrict(entry: AppTraffic, mark: boolean): Promise<void> {
    return this.presses.toggle(entry, mark);
  }

  openUsageSettings(): Promise<void> {
    return this.pages.openUsageSettings();
  }

  openAppDataSettings(packageName: string): Promise<void> {
    return this.pages.openAppDataSettings(packageName);
  }

  openDetails(entry: AppTraffic): void {
    this.sheet.open(entry);
  }

  /** An arrow, as the back gesture's handler holds it. */
  readonly closeDetails = (): void => this.sheet.close();

  openSearch(): void {
    this.sheet.openSearch();
  }

  /** What the search finds is said as the user types. */
  changeSearch(text: string): void {
    this.sheet.changeSearch(text);
    this.setState({ announcement: foundText(this.getSnapshot()) });
  }

  leaveSearch(): void {
    this.sheet.leaveSearch();
  }

  closeSearch(): void {
    this.sheet.closeSearch();
    this.setState({ announcement: "" });
  }

  /** The gear pressed: the page is pushed by `show` once its part is in. */
  openSettings(show: (page: SettingsPage) => Promise<void> | void): Promise<void> {
    return this.pages.openSettings(show);
  }

  /** "История" pressed, on a host that named its daily figures. */
  openHistory(show: (page: HistoryPage) => Promise<void> | void): Promise<void> {
    return this.pages.openHistory(show);
  }

  /** The view calls it when the message bar has closed. */
  dismissMessage(): void {
    this.messages.dismiss();
  }

  /** What the history page is built from. */
  historyConfig() {
    return { service: this.props.service, dailyAllowanceBytes: this.limit.dailyAllowance() };
  }

  /** What the settings page is built from, taken from the props as they are now. */
  settingsConfig() {
    const { service, settings, themeMode, onThemeModeChanged } = this.props;
    const { features } = this.getSnapshot();
    return {
      service,
      settings,
      themeMode,
      onThemeModeChanged,
      onAutoRefreshChanged: this.restartAutoTimer,
      dailyUsage: features.dailyUsage,
      backgroundAlerts: features.backgroundAlerts,
      statusNotification: features.statusNotification,
      quickTile: features.quickTile,
    };
  }

  /** A new list, with the rest of `patch`; an open sheet follows its entry into it or closes. */
  private showApps(apps: readonly AppTraffic[], patch: Partial<HomeState> = {}): void {
    const { details, lost } = this.sheet.follow(apps);
    this.setState({ ...patch, apps, details });
    if (lost) this.messages.say("Приложение больше не в списке");
  }
}
