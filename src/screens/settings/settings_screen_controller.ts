import { contactLink } from "../../contact";
import {
  CARRIER_FIGURE_HINT,
  correctionOf,
  correctionOffset,
  parseCarrierGigabytes,
  type ShownFigure,
} from "../../models/carrier_correction";
import { defaultLimitBytes, limitFieldText, parseLimitGigabytes } from "../../models/mobile_limit";
import { intervalInEffect } from "../../models/refresh_interval";
import { reportUnhandled } from "../../platform/log";
import type { AppSettings, ThemeMode } from "../../services/app_settings";

export type { ThemeMode } from "../../services/app_settings";

import type { TrafficService } from "../../services/traffic_service";
import { MessageQueue, type TransientMessage } from "../../ui/message_queue";
import { ScreenController } from "../../ui/screen_controller";
import type { ByteUnitBase } from "../../utils/byte_format";
import {
  NotificationChoices,
  type NotificationsState,
  notificationsState,
} from "./notification_choices";

export type { ByteUnitBase } from "../../utils/byte_format";

export interface SettingsScreenProps {
  service: TrafficService;
  settings: AppSettings;
  /** The mode in force; the theme choice shows it, never a state of its own. */
  themeMode: ThemeMode;
  /** Stores, then applies the mode; the page does not wait for it, and says when it fails. */
  onThemeModeChanged: (mode: ThemeMode) => Promise<void>;
  /** Restarts the home screen's timer, which reads the flag and interval back from the store. */
  onAutoRefreshChanged: () => void;
  /**
   * The host gives the history by day: without it only the calendar month can be summed, so
   * the period's start day stays at the 1st. False until the host's extensions are known.
   */
  dailyUsage?: boolean;
  /** The host warns of the limit while the app is closed ("backgroundAlerts"). */
  backgroundAlerts?: boolean;
  /** The host shows the traffic in a notification ("statusNotification"). */
  statusNotification?: boolean;
  /** The host offers a quick-settings tile ("quickTile"). */
  quickTile?: boolean;
  /**
   * The billing period's mobile figure the home screen shows, before any correction, read at
   * each press. Without it there is nothing to correct, and no correction shows.
   */
  shownFigure?: () => ShownFigure;
}

export interface SettingsState extends NotificationsState {
  loading: boolean;
  hasPermission: boolean;
  capabilityNote: string;
  /** Package names in the host's order, each element as its text; null when unreadable. */
  blockedPackages: readonly string[] | null;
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
  /** The carrier's figure as typed, gigabytes in the chosen unit. */
  carrierText: string;
  /** What the carrier's field says of its text; null while it says nothing. */
  carrierError: string | null;
  /** The carrier's correction in force in the current period; null for none. */
  correctionBytes: number | null;
  /** Bytes in a kilobyte, as the figures and the limit's field count them. */
  byteUnitBase: ByteUnitBase;
  /** The message bar now shown. */
  message: TransientMessage | null;
}

export const NOT_STORED = "Не удалось сохранить настройку";
export const NOT_OPENED_SETTINGS = "Не удалось открыть системные настройки";
export const NOT_OPENED_LINK = "Не удалось открыть ссылку";
export const WIDGET_NOT_TOLD = "Не удалось передать период виджету";
export const NO_FIGURE_YET = "Расход за период ещё не получен";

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
  | "editCarrier"
  | "reconcile"
  | "resetCorrection"
  | "selectByteUnit"
  | "openUsageAccess"
  | "load"
  | "openContact"
  | "dismissMessage"
  | "switchStatus"
  | "selectStatusPeriod"
  | "allowNotifications"
  | "openNotificationSettings"
  | "addTile"
>;

export class SettingsScreenController extends ScreenController<SettingsState, SettingsScreenProps> {
  private readonly messages = new MessageQueue();
  /** The limit's text was changed since it was last shown or committed. */
  private limitEdited = false;
  private readonly notifications = new NotificationChoices({
    props: () => this.props,
    show: (patch) => this.setState(patch),
    store: (what, write, stored) => this.store(what, write, stored),
    say: (text) => this.showMessage(text),
    notOpened: NOT_OPENED_SETTINGS,
  });

  constructor(props: SettingsScreenProps) {
    const { settings } = props;
    const limit = settings.mobileLimitBytes;
    const base = settings.byteUnitBase;
    super(
      {
        loading: true,
        hasPermission: false,
        capabilityNote: "",
        blockedPackages: [],
        autoRefresh: settings.autoRefreshEnabled,
        intervalSeconds: intervalInEffect(settings.autoRefreshSeconds),
        widgetPeriod: settings.widgetPeriod,
        limitOn: limit !== null,
        limitText: limit === null ? "" : limitFieldText(limit, base),
        limitInvalid: false,
        cycleDay: settings.mobileLimitCycleDay,
        carrierText: "",
        carrierError: null,
        correctionBytes: correctionInForce(props),
        byteUnitBase: base,
        message: null,
        ...notificationsState(settings),
      },
      props,
    );
  }

  protected override start(): void {
    void this.load();
  }

  // The actions are fields, so that the views hand them on as they are: stable callbacks.

  /**
   * Never fails. Asks one question after the other, each through the service handed over
   * last; an answer that fails takes its neutral value and the others are kept. Marked apps
   * that could not be read are no list at all, not an empty one.
   */
  readonly load = async (): Promise<void> => {
    this.setState({ loading: true });
    const hasPermission = await this.ask("permission check", false, (service) =>
      service.hasUsagePermission(),
    );
    const capabilityNote = await this.ask("capability note", "", (service) =>
      service.platformCapabilityNote(),
    );
    const blockedPackages = await this.ask<readonly string[] | null>(
      "marked apps",
      null,
      (service) => service.getBlockedPackages(),
    );
    if (this.isDisposed) return;
    this.setState({ hasPermission, capabilityNote, blockedPackages, loading: false });
  };

  readonly saveAuto = async (flag: boolean): Promise<void> => {
    this.setState({ autoRefresh: flag });
    const stored = await this.store(
      "auto-refresh",
      () => this.props.settings.setAutoRefreshEnabled(flag),
      () => ({ autoRefresh: this.props.settings.autoRefreshEnabled }),
    );
    // Also after the page was left: the home screen's timer must follow the stored flag.
    if (stored) this.props.onAutoRefreshChanged();
  };

  readonly dragInterval = (value: number): void => {
    this.setState({ intervalSeconds: value });
  };

  readonly saveInterval = async (value: number): Promise<void> => {
    this.setState({ intervalSeconds: value });
    const stored = await this.store(
      "interval",
      () => this.props.settings.setAutoRefreshSeconds(value),
      () => ({ intervalSeconds: intervalInEffect(this.props.settings.autoRefreshSeconds) }),
    );
    if (stored) this.props.onAutoRefreshChanged();
  };

  /** The store first, then the host: never the other way round. */
  readonly selectWidgetPeriod = async (period: string): Promise<void> => {
    this.setState({ widgetPeriod: period });
    const stored = await this.store(
      "widget period",
      () => this.props.settings.setWidgetPeriod(period),
      () => ({ widgetPeriod: this.props.settings.widgetPeriod }),
    );
    if (!stored) return;
    try {
      if (!(await this.props.service.setWidgetPeriod(period))) this.showMessage(WIDGET_NOT_TOLD);
    } catch (error) {
      reportUnhandled("Settings: telling the widget its period", error);
      this.showMessage(WIDGET_NOT_TOLD);
    }
  };

  /** On with no stored limit stores the default one; off removes the limit. */
  readonly switchLimit = async (on: boolean): Promise<void> => {
    this.limitEdited = false;
    if (!on) {
      this.setState({ limitOn: false, limitInvalid: false });
      await this.storeLimit(null);
      return;
    }
    const stored = this.props.settings.mobileLimitBytes;
    const base = this.getSnapshot().byteUnitBase;
    this.setState({
      limitOn: true,
      limitText: limitFieldText(stored ?? defaultLimitBytes(base), base),
      limitInvalid: false,
    });
    if (stored === null) await this.storeLimit(defaultLimitBytes(base));
  };

  readonly editLimit = (text: string): void => {
    this.limitEdited = true;
    this.setState({ limitText: text });
  };

  /**
   * The field was left or Enter pressed: a number in range is stored, anything else is not.
   * A text the user has not changed stays as it is, even one that shows a limit out of range.
   */
  readonly commitLimit = async (): Promise<void> => {
    const { limitOn, limitText, byteUnitBase } = this.getSnapshot();
    if (!limitOn || !this.limitEdited) return;
    const bytes = parseLimitGigabytes(limitText, byteUnitBase);
    this.setState({ limitInvalid: bytes === null });
    if (bytes === null) return;
    this.limitEdited = false;
    await this.storeLimit(bytes);
  };

  /** Only with the history by day: the choice is not offered otherwise. */
  readonly selectCycleDay = async (day: number): Promise<void> => {
    if (!this.props.dailyUsage) return;
    this.setState({ cycleDay: day });
    await this.store(
      "period start day",
      () => this.props.settings.setMobileLimitCycleDay(day),
      () => ({ cycleDay: this.props.settings.mobileLimitCycleDay }),
    );
  };

  readonly editCarrier = (text: string): void => {
    this.setState({ carrierText: text, carrierError: null });
  };

  /**
   * Stores the difference between the carrier's figure and the period's figure shown now,
   * without any earlier correction, for the period now in force. A text that is no figure
   * stores nothing.
   */
  readonly reconcile = async (): Promise<void> => {
    const { carrierText, byteUnitBase } = this.getSnapshot();
    const carrier = parseCarrierGigabytes(carrierText, byteUnitBase);
    if (carrier === null) {
      this.setState({ carrierError: CARRIER_FIGURE_HINT });
      return;
    }
    const shown = this.props.shownFigure?.();
    if (shown === undefined || shown.used === null) {
      this.showMessage(NO_FIGURE_YET);
      return;
    }
    const correction = { bytes: correctionOffset(carrier, shown.used), period: shown.period };
    this.setState({ carrierText: "", carrierError: null, correctionBytes: correction.bytes });
    await this.storeCorrection(correction);
  };

  readonly resetCorrection = async (): Promise<void> => {
    this.setState({ correctionBytes: null });
    await this.storeCorrection(null);
  };

  /**
   * Every figure follows at once. The stored limit stays in bytes: the field shows the same
   * bytes in the new unit, unless it holds a text not yet committed.
   */
  readonly selectByteUnit = async (base: ByteUnitBase): Promise<void> => {
    this.setState({ byteUnitBase: base, ...this.limitShown(base) });
    await this.store(
      "byte unit",
      () => this.props.settings.setByteUnitBase(base),
      () => {
        const stored = this.props.settings.byteUnitBase;
        return { byteUnitBase: stored, ...this.limitShown(stored) };
      },
    );
  };

  /** Changes nothing here: the new mode shows once the root has stored it and hands it down. */
  readonly selectThemeMode = (mode: ThemeMode): void => {
    void this.store(
      "theme mode",
      () => this.props.onThemeModeChanged(mode),
      () => ({}),
    );
  };

  readonly openUsageAccess = async (): Promise<void> => {
    try {
      await this.props.service.openUsagePermissionSettings();
    } catch (error) {
      reportUnhandled("Settings: opening the usage-access settings", error);
      this.showMessage(NOT_OPENED_SETTINGS);
    }
  };

  readonly openContact = (): void => {
    this.props.service.openExternalUrl(contactLink).then(
      (opened) => {
        if (!opened) this.showMessage(NOT_OPENED_LINK);
      },
      (error: unknown) => {
        reportUnhandled("Settings: opening the contact link", error);
        this.showMessage(NOT_OPENED_LINK);
      },
    );
  };

  readonly switchStatus = this.notifications.switchStatus;
  readonly selectStatusPeriod = this.notifications.selectStatusPeriod;
  readonly allowNotifications = this.notifications.allowNotifications;
  readonly openNotificationSettings = this.notifications.openNotificationSettings;
  readonly addTile = this.notifications.addTile;

  /** The view calls it when the message bar has closed. */
  readonly dismissMessage = (): void => {
    if (this.isDisposed) return;
    this.setState({ message: this.messages.next() });
  };

  private async storeCorrection(
    correction: { bytes: number; period: string } | null,
  ): Promise<void> {
    await this.store(
      "carrier correction",
      () => this.props.settings.setMobileLimitCorrection(correction),
      () => ({ correctionBytes: correctionInForce(this.props) }),
    );
  }

  /**
   * A correction of another period than the one in force (a new period has begun, or the
   * start day moved its first day) is of no use: removed once something else is written.
   */
  private async dropStaleCorrection(): Promise<void> {
    const { settings, shownFigure } = this.props;
    const stored = settings.mobileLimitCorrection;
    if (stored === null || shownFigure === undefined) return;
    if (correctionOf(stored, shownFigure().period) !== null) return;
    this.setState({ correctionBytes: null });
    await this.storeCorrection(null);
  }

  private async storeLimit(bytes: number | null): Promise<void> {
    await this.store(
      "mobile limit",
      () => this.props.settings.setMobileLimitBytes(bytes),
      () => {
        const stored = this.props.settings.mobileLimitBytes;
        this.limitEdited = false;
        return {
          limitOn: stored !== null,
          limitText: stored === null ? "" : limitFieldText(stored, this.getSnapshot().byteUnitBase),
          limitInvalid: false,
        };
      },
    );
  }

  /** The stored limit's text in `base`; nothing while the field holds an edit of its own. */
  private limitShown(base: ByteUnitBase): Partial<SettingsState> {
    const stored = this.props.settings.mobileLimitBytes;
    if (this.limitEdited || stored === null) return {};
    return { limitText: limitFieldText(stored, base) };
  }

  /**
   * The one way a setting is written. When the write fails, the store's loaded copy is back at
   * the stored value, and so is the control (`stored` reads it); the message bar says the
   * setting was not kept. True once written.
   */
  private async store(
    what: string,
    write: () => Promise<void>,
    stored: () => Partial<SettingsState>,
  ): Promise<boolean> {
    try {
      await write();
    } catch (error) {
      reportUnhandled(`Settings: ${what} not stored`, error);
      if (this.isDisposed) return false;
      this.setState(stored());
      this.showMessage(NOT_STORED);
      return false;
    }
    if (what !== "carrier correction") await this.dropStaleCorrection();
    return true;
  }

  private showMessage(text: string): void {
    if (this.isDisposed) return;
    this.setState({ message: this.messages.push(text) });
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

/** The stored correction when it is of the period now in force; null otherwise. */
function correctionInForce({ settings, shownFigure }: SettingsScreenProps): number | null {
  if (shownFigure === undefined) return null;
  return correctionOf(settings.mobileLimitCorrection, shownFigure().period)?.bytes ?? null;
}
