import type { AppTraffic, UsageSummary } from "../models/app_traffic";
import { reconcileApps } from "../models/reconcile_apps";
import { USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import { type LifecycleEvent, subscribeAppLifecycle } from "../platform/app_lifecycle";
import type { AppSettings, ThemeMode } from "../services/app_settings";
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
  /** False once a usage-access check has said no, until a refresh gets through. */
  hasPermission: boolean;
  summary: UsageSummary | null;
  apps: readonly AppTraffic[];
  /** The text of the last failed full refresh; only the next full refresh clears it. */
  error: string | null;
  lastUpdated: Date | null;
  /** The message bar now shown. */
  message: TransientMessage | null;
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
  message: null,
};

// A stored interval below one second would make the timer spin; the store's own minimum stands in.
const FALLBACK_AUTO_REFRESH_SECONDS = 15;
// Timers take a 32-bit delay: anything longer would fire at once, again and again.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

export class HomeScreenController extends ScreenController<HomeState, HomeScreenProps> {
  private readonly subscribeLifecycle: typeof subscribeAppLifecycle;
  private readonly now: () => Date;
  private readonly messages = new MessageQueue();
  private phase: "created" | "shown" | "removed" = "created";
  private unsubscribeLifecycle: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(props: HomeScreenProps, deps: HomeScreenDeps = {}) {
    super(INITIAL_STATE, props);
    this.subscribeLifecycle = deps.subscribeLifecycle ?? subscribeAppLifecycle;
    this.now = deps.now ?? (() => new Date());
  }

  /** First show. Only the first call counts, so the start-up requests go out once. */
  mount(): void {
    if (this.phase !== "created") return;
    this.phase = "shown";
    this.mounted = true;
    this.unsubscribeLifecycle = this.subscribeLifecycle(this.onLifecycle);
    this.bootstrap().catch((error: unknown) => {
      console.error("Home screen start-up failed:", error);
    });
  }

  /** Removal for good: a later `mount` does nothing. */
  unmount(): void {
    this.phase = "removed";
    this.mounted = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.cancelTimer();
  }

  changePeriod(period: UsagePeriod): void {
    this.setState({ period });
    void this.refresh();
  }

  async toggleRestrict(entry: AppTraffic, mark: boolean): Promise<void> {
    if (entry.isChannel) return;
    // Shown at once; a failed request reloads the host's marks.
    this.setState({
      apps: this.getSnapshot().apps.map((app) =>
        app.packageName === entry.packageName ? app.withBlocked(mark) : app,
      ),
    });
    try {
      await this.props.service.setAppBlocked(entry.packageName, mark);
      if (!this.mounted) return;
      this.showMessage(
        mark
          ? `Откройте системные настройки и ограничьте данные для «${entry.appName}»`
          : "Метка снята. При необходимости верните доступ в настройках",
      );
    } catch (error) {
      if (!this.mounted) return;
      this.showMessage(`Ошибка: ${String(error)}`);
      await this.refresh();
    }
  }

  async openUsageSettings(): Promise<void> {
    try {
      await this.props.service.openUsagePermissionSettings();
    } catch (error) {
      // Nothing to show: the permission card stays and the user can try again.
      console.error("Opening the usage-access settings failed:", error);
    }
  }

  /** An arrow so that the settings page can hold it unbound. */
  readonly restartAutoTimer = (): void => {
    this.cancelTimer();
    if (!this.mounted) return;
    const { settings } = this.props;
    if (!settings.autoRefreshEnabled) return;
    const stored = settings.autoRefreshSeconds;
    const seconds = stored < 1 ? FALLBACK_AUTO_REFRESH_SECONDS : stored;
    this.timer = setInterval(
      () => void this.refresh(true),
      Math.min(seconds * 1000, LONGEST_TIMER_MS),
    );
  };

  /** The view calls it when the message bar has closed. */
  dismissMessage(): void {
    if (!this.mounted) return;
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
    await this.props.widgetSync.ensureBackgroundUpdates();
    await this.refresh();
    this.restartAutoTimer();
  }

  /**
   * Never fails. A full refresh shows the loading state and a failure in the error card;
   * a silent one neither raises `loading` nor touches `error`.
   */
  async refresh(silent = false): Promise<void> {
    if (!silent && this.mounted) this.setState({ loading: true, error: null });
    // Figures asked for one period must not show under another picked meanwhile;
    // that pick has started a refresh of its own.
    const period = this.getSnapshot().period;
    const stillSelected = () => this.mounted && this.getSnapshot().period === period;
    try {
      const permitted = await this.props.service.hasUsagePermission();
      if (permitted !== true) {
        if (!this.mounted) return;
        this.setState({ hasPermission: false, loading: false, summary: null, apps: [] });
        return;
      }
      const summary = await this.props.service.getUsage(period);
      const apps = await this.props.service.getApps(period);
      await this.props.widgetSync.publish(summary);
      void this.publishOtherPeriods();
      if (!stillSelected()) return;
      this.setState({
        hasPermission: true,
        summary,
        apps: reconcileApps(this.getSnapshot().apps, apps),
        loading: false,
        lastUpdated: this.now(),
      });
    } catch (error) {
      if (!stillSelected()) return;
      this.setState(silent ? { loading: false } : { loading: false, error: String(error) });
    }
  }

  /** One period after the other; the widget keeps its old figures for a period that fails. */
  private async publishOtherPeriods(): Promise<void> {
    for (const period of USAGE_PERIODS) {
      if (period === this.getSnapshot().period) continue;
      try {
        await this.props.widgetSync.publish(await this.props.service.getUsage(period));
      } catch {
        // Swallowed: the next period still goes out.
      }
    }
  }

  private readonly onLifecycle = (event: LifecycleEvent): void => {
    if (event === "foreground") {
      void this.refresh(true);
      this.restartAutoTimer();
    } else {
      this.cancelTimer();
    }
  };

  private showMessage(text: string): void {
    this.setState({ message: this.messages.push(text) });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
