import { contactLink } from "../contact";
import type { AppSettings, ThemeMode } from "../services/app_settings";
import type { TrafficService } from "../services/traffic_service";
import { ScreenController } from "../ui/screen_controller";

export interface SettingsScreenProps {
  service: TrafficService;
  settings: AppSettings;
  /** The mode in force; the theme choice shows it, never a state of its own. */
  themeMode: ThemeMode;
  /** Stores, then applies the mode; the page does not wait for it. */
  onThemeModeChanged: (mode: ThemeMode) => Promise<void>;
  /** Restarts the home screen's timer, which reads the flag and interval back from the store. */
  onAutoRefreshChanged: () => void;
}

export interface SettingsState {
  loading: boolean;
  hasPermission: boolean;
  capabilityNote: string;
  /** Package names in the host's order, as received; shown with `String(entry)`. */
  blockedPackages: readonly unknown[];
  autoRefresh: boolean;
  /** The slider position as reported, fractional error included; shown and stored rounded. */
  intervalSeconds: number;
  widgetPeriod: string;
}

/** Whole seconds, halves away from zero: 44.99999 is 45, never 44. */
export function wholeSeconds(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** For failures that nothing handles: they end their operation, never the page. */
export function reportFailure(error: unknown): void {
  console.error("Settings:", error);
}

export class SettingsScreenController extends ScreenController<SettingsState, SettingsScreenProps> {
  private phase: "created" | "shown" | "removed" = "created";

  constructor(props: SettingsScreenProps) {
    const { settings } = props;
    super(
      {
        loading: true,
        hasPermission: false,
        capabilityNote: "",
        blockedPackages: [],
        autoRefresh: settings.autoRefreshEnabled,
        intervalSeconds: settings.autoRefreshSeconds,
        widgetPeriod: settings.widgetPeriod,
      },
      props,
    );
  }

  /** First show. Only the first call counts, so the host is asked once. */
  mount(): void {
    if (this.phase !== "created") return;
    this.phase = "shown";
    this.mounted = true;
    void this.load();
  }

  /** Leaving the page, for good: a later `mount` does nothing. */
  unmount(): void {
    this.phase = "removed";
    this.mounted = false;
  }

  /**
   * Never fails. A request that fails leaves the page ready with the neutral answers, so
   * that "Проверить снова" can start it again.
   */
  async load(): Promise<void> {
    this.setState({ loading: true });
    let answers: Pick<SettingsState, "hasPermission" | "capabilityNote" | "blockedPackages">;
    try {
      // One after the other, each with the service handed over last.
      const hasPermission = await this.props.service.hasUsagePermission();
      const capabilityNote = await this.props.service.platformCapabilityNote();
      const blockedPackages = await this.props.service.getBlockedPackages();
      answers = { hasPermission, capabilityNote, blockedPackages };
    } catch (error) {
      reportFailure(error);
      answers = { hasPermission: false, capabilityNote: "", blockedPackages: [] };
    }
    if (!this.mounted) return;
    this.setState({ ...answers, loading: false });
  }

  async saveAuto(flag: boolean): Promise<void> {
    this.setState({ autoRefresh: flag });
    await this.props.settings.setAutoRefreshEnabled(flag);
    // Also after the page was left: the home screen's timer must follow the stored flag.
    this.props.onAutoRefreshChanged();
  }

  dragInterval(value: number): void {
    this.setState({ intervalSeconds: value });
  }

  async saveInterval(value: number): Promise<void> {
    this.setState({ intervalSeconds: value });
    await this.props.settings.setAutoRefreshSeconds(wholeSeconds(value));
    this.props.onAutoRefreshChanged();
  }

  selectWidgetPeriod(selection: readonly string[]): void {
    const [period] = selection;
    if (period === undefined) return;
    this.saveWidgetPeriod(period).catch(reportFailure);
  }

  /** The store first, then the host: never the other way round. */
  async saveWidgetPeriod(period: string): Promise<void> {
    this.setState({ widgetPeriod: period });
    await this.props.settings.setWidgetPeriod(period);
    await this.props.service.setWidgetPeriod(period);
  }

  /** Changes nothing here: the new mode shows once the root has stored it and hands it down. */
  selectThemeMode(selection: readonly ThemeMode[]): void {
    const [mode] = selection;
    if (mode === undefined) return;
    this.props.onThemeModeChanged(mode).catch(reportFailure);
  }

  async openUsageAccess(): Promise<void> {
    await this.props.service.openUsagePermissionSettings();
  }

  openContact(): void {
    this.props.service.openExternalUrl(contactLink).catch(reportFailure);
  }
}
