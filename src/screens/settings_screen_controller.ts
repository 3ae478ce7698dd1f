import { contactLink } from "../contact";
import { DEFAULT_LIMIT_BYTES, limitFieldText, parseLimitGigabytes } from "../models/mobile_limit";
import { reportUnhandled } from "../platform/log";
import type { AppSettings, ThemeMode } from "../services/app_settings";

export type { ThemeMode } from "../services/app_settings";

import type { TrafficService } from "../services/traffic_service";
import { ScreenController } from "../ui/screen_controller";

export interface SettingsScreenProps {
  service: TrafficService;
  settings: AppSettings;
  /** The mode in force; the theme choice shows it, never a state of its own. */
  themeMode: ThemeMode;
  /** Stores, then applies the mode; the page does not wait for it, and it never fails. */
  onThemeModeChanged: (mode: ThemeMode) => void;
  /** Restarts the home screen's timer, which reads the flag and interval back from the store. */
  onAutoRefreshChanged: () => void;
  /**
   * The host gives the history by day: without it only the calendar month can be summed, so
   * the period's start day stays at the 1st. False until the host's extensions are known.
   */
  dailyUsage?: boolean;
}

export interface SettingsState {
  loading: boolean;
  hasPermission: boolean;
  capabilityNote: string;
  /** Package names in the host's order, each element as its text. */
  blockedPackages: readonly string[];
  autoRefresh: boolean;
  /** The slider position as reported, fractional error included; shown and stored rounded. */
  intervalSeconds: number;
  widgetPeriod: string;
  /** The monthly mobile limit is watched: its field shows. */
  limitOn: boolean;
  /** The limit field's text as typed; stored only when the field is left or Enter pressed. */
  limitText: string;
  /** The text last committed is not a limit: the field says what it takes. */
  limitInvalid: boolean;
  /** The stored day of the month the limit's period starts on. */
  cycleDay: number;
}

/** What the page's sections may ask of their controller: its actions, nothing of its state. */
export type SettingsActions = Pick<
  SettingsScreenController,
  | "selectThemeMode"
  | "selectWidgetPeriod"
  | "saveAuto"
  | "dragInterval"
  | "saveInterval"
  | "switchLimit"
  | "editLimit"
  | "commitLimit"
  | "selectCycleDay"
  | "openUsageAccess"
  | "load"
  | "openContact"
>;

export class SettingsScreenController extends ScreenController<SettingsState, SettingsScreenProps> {
  constructor(props: SettingsScreenProps) {
    const { settings } = props;
    const limit = settings.mobileLimitBytes;
    super(
      {
        loading: true,
        hasPermission: false,
        capabilityNote: "",
        blockedPackages: [],
        autoRefresh: settings.autoRefreshEnabled,
        intervalSeconds: settings.autoRefreshSeconds,
        widgetPeriod: settings.widgetPeriod,
        limitOn: limit !== null,
        limitText: limit === null ? "" : limitFieldText(limit),
        limitInvalid: false,
        cycleDay: settings.mobileLimitCycleDay,
      },
      props,
    );
  }

  protected override start(): void {
    void this.load();
  }

  /**
   * Never fails. Asks one question after the other, each through the service handed over
   * last; an answer that fails takes its neutral value and the others are kept.
   */
  async load(): Promise<void> {
    this.setState({ loading: true });
    const hasPermission = await this.ask("permission check", false, (service) =>
      service.hasUsagePermission(),
    );
    const capabilityNote = await this.ask("capability note", "", (service) =>
      service.platformCapabilityNote(),
    );
    const blockedPackages = await this.ask("marked apps", [], (service) =>
      service.getBlockedPackages(),
    );
    if (this.isDisposed) return;
    this.setState({ hasPermission, capabilityNote, blockedPackages, loading: false });
  }

  async saveAuto(flag: boolean): Promise<void> {
    this.setState({ autoRefresh: flag });
    try {
      await this.props.settings.setAutoRefreshEnabled(flag);
      // Also after the page was left: the home screen's timer must follow the stored flag.
      this.props.onAutoRefreshChanged();
    } catch (error) {
      reportUnhandled("Settings: auto-refresh not stored", error);
    }
  }

  dragInterval(value: number): void {
    this.setState({ intervalSeconds: value });
  }

  async saveInterval(value: number): Promise<void> {
    this.setState({ intervalSeconds: value });
    try {
      await this.props.settings.setAutoRefreshSeconds(value);
      this.props.onAutoRefreshChanged();
    } catch (error) {
      reportUnhandled("Settings: interval not stored", error);
    }
  }

  selectWidgetPeriod(selection: readonly string[]): void {
    const [period] = selection;
    if (period === undefined) return;
    void this.saveWidgetPeriod(period);
  }

  /**
   * On with no stored limit stores the default one; off removes the limit. A write that fails
   * puts the switch back: the store then still holds what it held.
   */
  async switchLimit(on: boolean): Promise<void> {
    const { limitText } = this.getSnapshot();
    const stored = this.props.settings.mobileLimitBytes;
    if (!on) {
      this.setState({ limitOn: false, limitInvalid: false });
      if (!(await this.storeLimit(null))) this.setState({ limitOn: true, limitText });
      return;
    }
    this.setState({
      limitOn: true,
      limitText: limitFieldText(stored ?? DEFAULT_LIMIT_BYTES),
      limitInvalid: false,
    });
    if (stored === null && !(await this.storeLimit(DEFAULT_LIMIT_BYTES))) {
      this.setState({ limitOn: false, limitText });
    }
  }

  editLimit(text: string): void {
    this.setState({ limitText: text });
  }

  /** The field was left or Enter pressed: a number in range is stored, anything else is not. */
  async commitLimit(): Promise<void> {
    const { limitOn, limitText } = this.getSnapshot();
    if (!limitOn) return;
    const bytes = parseLimitGigabytes(limitText);
    this.setState({ limitInvalid: bytes === null });
    if (bytes !== null) await this.storeLimit(bytes);
  }

  /**
   * Only with the history by day: the choice is not offered otherwise. A write that fails puts
   * the choice back to the day the store still holds.
   */
  async selectCycleDay(day: number): Promise<void> {
    if (!this.props.dailyUsage) return;
    this.setState({ cycleDay: day });
    try {
      await this.props.settings.setMobileLimitCycleDay(day);
    } catch (error) {
      reportUnhandled("Settings: period start day", error);
      this.setState({ cycleDay: this.props.settings.mobileLimitCycleDay });
    }
  }

  /** Changes nothing here: the new mode shows once the root has stored it and hands it down. */
  selectThemeMode(selection: readonly ThemeMode[]): void {
    const [mode] = selection;
    if (mode !== undefined) this.props.onThemeModeChanged(mode);
  }

  async openUsageAccess(): Promise<void> {
    try {
      await this.props.service.openUsagePermissionSettings();
    } catch (error) {
      reportUnhandled("Settings: opening the usage-access settings", error);
    }
  }

  openContact(): void {
    this.props.service
      .openExternalUrl(contactLink)
      .catch((error: unknown) => reportUnhandled("Settings: opening the contact link", error));
  }

  /** The store first, then the host: never the other way round. */
  private async saveWidgetPeriod(period: string): Promise<void> {
    this.setState({ widgetPeriod: period });
    try {
      await this.props.settings.setWidgetPeriod(period);
      await this.props.service.setWidgetPeriod(period);
    } catch (error) {
      reportUnhandled("Settings: widget period", error);
    }
  }

  /** True once stored. */
  private async storeLimit(bytes: number | null): Promise<boolean> {
    try {
      await this.props.settings.setMobileLimitBytes(bytes);
      return true;
    } catch (error) {
      reportUnhandled("Settings: mobile limit", error);
      return false;
    }
  }

  private async ask<T>(
    question: string,
    neutral: T,
    request: (service: TrafficService) => Promise<T>,
  ): Promise<T> {
    try {
      return await request(this.props.service);
    } catch (error) {
      reportUnhandled(`Settings: ${question}`, error);
      return neutral;
    }
  }
}
