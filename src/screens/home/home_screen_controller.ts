import type { AppTraffic } from "../../models/app_traffic";
import type { ShownFigure } from "../../models/carrier_correction";
import type { ListNetwork } from "../../models/list_network";
import type { UsagePeriod } from "../../models/usage_period";
import { subscribeAppLifecycle } from "../../platform/app_lifecycle";
import { reportUnhandled } from "../../platform/log";
import { ScreenController } from "../../ui/screen_controller";
import { AutoRefresh } from "./auto_refresh";
import { ByteUnit } from "./byte_unit";
import { APP_DAYS, askSplit, DetailsAndSearch } from "./details_and_search";
import { FeatureDiscovery } from "./feature_discovery";
import { HomeMessages } from "./home_messages";
import { foundText, networkInUse } from "./home_selectors";
import { type HomeScope, type HomeScreenProps, type HomeState, initialState } from "./home_state";
import { LIMIT_TOPIC, MonthlyLimit } from "./monthly_limit";
import { OutsideApp } from "./outside_app";
import type { OutsideWork } from "./outside_work";
import { type HistoryPage, PageOpener, type SettingsPage } from "./page_opener";
import { RefreshCycle } from "./refresh_cycle";
import { RestrictionPresses } from "./restriction_presses";

export type { HomeScreenProps } from "./home_state";

/** Said once at start-up when the device's store could not be read. */
export const NOT_KEPT = "Настройки не сохранятся: хранилище недоступно";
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
  private readonly sheet: DetailsAndSearch;
  private readonly limit: MonthlyLimit;
  private readonly presses: RestrictionPresses;
  private readonly cycle: RefreshCycle;
  private readonly auto: AutoRefresh;
  private readonly pages: PageOpener;
  private readonly outside: OutsideApp;
  private readonly unit: ByteUnit;
  private readonly discovery = new FeatureDiscovery((features) => {
    if (this.isDisposed) return;
    const network = networkInUse(this.getSnapshot());
    this.setState({ features });
    this.outside.found(features);
    // With daily figures the limit may follow a period of its own: it asks for its days now;
    // without, a period stored to start on another day follows the calendar month.
    this.limit.update();
    // A network chosen at an earlier start: its list now that the host can give it.
    if (networkInUse(this.getSnapshot()) !== network) void this.refresh();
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
      now,
      settled: () => {
        if (!this.isDisposed) this.limit.update();
      },
      load: deps.loadOutsideWork,
    });
    this.sheet = new DetailsAndSearch((state) => this.setState(state), {
      split: (entry) => {
        const { features, summary, period } = this.getSnapshot();
        // The period of the figures shown, which a newly picked one replaces once it is in.
        const shown = summary?.period ?? period;
        return features.appsByNetwork ? askSplit(this.props.service, shown, entry) : null;
      },
      days: (entry) =>
        this.getSnapshot().features.appDailyUsage
          ? this.props.service.getAppDailyUsage(entry.packageName, APP_DAYS, now())
          : null,
    });
    this.limit = new MonthlyLimit({
      settings: () => this.props.settings,
      now,
      dailyUsage: () => (this.discovery.known ? this.getSnapshot().features.dailyUsage : undefined),
      fetchDays: (days) => this.props.service.getDailyUsage(days, now()),
      gone: scope.gone,
      show: scope.show,
      announce: (text) => this.messages.say(text, { topic: LIMIT_TOPIC }),
      withdraw: () => this.messages.drop(LIMIT_TOPIC),
      covered: () => this.messages.covered,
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
    this.unit = new ByteUnit({
      settings: () => this.props.settings,
      show: scope.show,
      // The limit's lines are texts made ahead.
      changed: () => this.limit.update(),
    });
    this.pages = new PageOpener({
      scope,
      loadSettingsPage: deps.loadSettingsPage,
      loadHistoryPage: deps.loadHistoryPage,
      messages: {
        hold: () => this.messages.hold(),
        // What the limit has reached is decided now, from the limit the page left in force.
        release: () => {
          this.messages.release();
          this.limit.update();
        },
      },
    });
  }

  protected override attach(): void {
    this.attachParts(this.outside, this.auto, this.unit, this.limit, this.presses);
  }

  protected override start(): void {
    if (!this.props.settings.persistent) this.messages.say(NOT_KEPT);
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

  /** The list of one network's traffic, or of all; kept for the next start. */
  changeNetwork(network: ListNetwork): void {
    if (network === this.getSnapshot().network) return;
    this.setState({ network });
    this.props.settings.setAppListNetwork(network).catch((error: unknown) => {
      reportUnhandled("Keeping the apps list's network", error);
    });
    void this.cycle.run("full");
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

  /** A day of the sheet's chart, by its index. */
  selectDetailsDay(index: number): void {
    this.sheet.selectDay(index);
  }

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
    return {
      service: this.props.service,
      settings: this.props.settings,
      dailyAllowanceBytes: this.limit.dailyAllowance(),
    };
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
      // Read at the press: the figure the screen shows then, before any correction.
      shownFigure: this.shownFigure,
    };
  }

  private readonly shownFigure = (): ShownFigure => this.limit.shownFigure();

  /** A new list, with the rest of `patch`; an open sheet follows its entry into it or closes. */
  private showApps(apps: readonly AppTraffic[], patch: Partial<HomeState> = {}): void {
    const { details, lost } = this.sheet.follow(apps);
    this.setState({ ...patch, apps, details });
    if (lost) this.messages.say("Приложение больше не в списке");
  }
}
