import type { UsagePeriod } from "../../models/usage_period";
import { reportUnhandled } from "../../platform/log";
import type { NotificationState } from "../../platform/monitor_contract";
import type { AppSettings } from "../../services/app_settings";
import { OutsideRequests } from "../../services/outside_requests";
import type { TrafficService } from "../../services/traffic_service";

/** What the card says after the notification's last request, if anything. */
export type StatusNote =
  /** The host may not notify: "Разрешить" asks. */
  | "denied"
  /** The user refused it again: only the system's settings can allow it. */
  | "deniedAgain"
  | "unsupported"
  /** The request to show it failed. */
  | "notOn"
  /** The request to take it away failed. */
  | "notOff";

/** What the card says after the tile's last request; "dismissed" says nothing. */
export type TileNote = "added" | "alreadyAdded" | "unsupported";

export interface NotificationsState {
  /** The switch: the stored choice, or the one asked for while the host answers. */
  readonly statusOn: boolean;
  readonly statusPeriod: UsagePeriod;
  readonly statusNote: StatusNote | null;
  readonly tileNote: TileNote | null;
}

export const NOT_ADDED_TILE = "Не удалось добавить плитку";

export interface NotificationChoicesDeps {
  /** The service and store handed over last. */
  readonly props: () => { readonly service: TrafficService; readonly settings: AppSettings };
  /** Changes the page's snapshot; nothing once it is gone. */
  readonly show: (patch: Partial<NotificationsState>) => void;
  /** The page's one way to write a setting, putting back the stored value when it fails. */
  readonly store: (
    what: string,
    write: () => Promise<void>,
    stored: () => Partial<NotificationsState>,
  ) => Promise<boolean>;
  /** Puts a text in the page's message bar. */
  readonly say: (text: string) => void;
  readonly notOpened: string;
}

const NOTES: Record<NotificationState, StatusNote | null> = {
  shown: null,
  off: null,
  permissionDenied: "denied",
  unsupported: "unsupported",
};

export function notificationsState(settings: AppSettings): NotificationsState {
  return {
    statusOn: settings.statusNotification,
    statusPeriod: settings.statusNotificationPeriod,
    statusNote: null,
    tileNote: null,
  };
}

/**
 * The card "Уведомления": the host's notification with the traffic and its period, the way to
 * allow the app's notifications, and the quick-settings tile. The switch is stored as the host
 * answers: on only once the host has shown the notification, off when it cannot; a request that
 * fails leaves it as stored.
 */
export class NotificationChoices {
  /** Requests to the notification so far: only the latest one's answer counts. */
  private told = 0;

  constructor(private readonly deps: NotificationChoicesDeps) {}

  readonly switchStatus = async (on: boolean): Promise<void> => {
    this.deps.show({ statusOn: on, statusNote: null });
    await this.tell(on);
  };

  /** The store first; then, with the notification on, the host. */
  readonly selectStatusPeriod = async (period: UsagePeriod): Promise<void> => {
    const { settings } = this.deps.props();
    this.deps.show({ statusPeriod: period });
    const stored = await this.deps.store(
      "notification period",
      () => settings.setStatusNotificationPeriod(period),
      () => ({ statusPeriod: settings.statusNotificationPeriod }),
    );
    if (stored && settings.statusNotification) await this.tell(true);
  };

  /** "Разрешить": once allowed, the notification is asked for again. */
  readonly allowNotifications = async (): Promise<void> => {
    let answer: string;
    try {
      answer = await this.requests().requestNotificationPermission();
    } catch (error) {
      reportUnhandled("Settings: asking to allow notifications", error);
      this.deps.show({ statusNote: "notOn" });
      return;
    }
    if (answer !== "granted") {
      this.deps.show({ statusNote: "deniedAgain" });
      return;
    }
    await this.switchStatus(true);
  };

  readonly openNotificationSettings = async (): Promise<void> => {
    try {
      await this.requests().openNotificationSettings();
    } catch (error) {
      reportUnhandled("Settings: opening the notification settings", error);
      this.deps.say(this.deps.notOpened);
    }
  };

  readonly addTile = async (): Promise<void> => {
    this.deps.show({ tileNote: null });
    try {
      const answer = await this.requests().requestAddTile();
      this.deps.show({ tileNote: answer === "dismissed" ? null : answer });
    } catch (error) {
      reportUnhandled("Settings: adding the tile", error);
      this.deps.say(NOT_ADDED_TILE);
    }
  };

  /** Through the service handed over last. */
  private requests(): OutsideRequests {
    return new OutsideRequests(this.deps.props().service.channel);
  }

  /** Asks the host to show the notification or take it away, and stores what it did. */
  private async tell(enabled: boolean): Promise<void> {
    const { settings } = this.deps.props();
    const number = ++this.told;
    let state: NotificationState;
    try {
      state = await this.requests().setStatusNotification(
        enabled,
        settings.statusNotificationPeriod,
      );
    } catch (error) {
      reportUnhandled("Settings: the traffic notification", error);
      if (number !== this.told) return;
      this.deps.show({
        statusOn: settings.statusNotification,
        statusNote: enabled ? "notOn" : "notOff",
      });
      return;
    }
    if (number !== this.told) return;
    const shown = state === "shown";
    this.deps.show({ statusOn: shown, statusNote: NOTES[state] });
    await this.deps.store(
      "traffic notification",
      () => settings.setStatusNotification(shown),
      () => ({ statusOn: settings.statusNotification }),
    );
  }
}
