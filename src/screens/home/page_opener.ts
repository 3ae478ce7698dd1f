import { errorText, reportUnhandled } from "../../platform/log";
import { loadHistoryScreen } from "../history/history_screen_loader";
import { loadSettingsScreen } from "../settings/settings_screen_loader";
import type { HomeMessages } from "./home_messages";
import type { HomeScope, HomeScreenProps } from "./home_state";

/** The settings page's part, loaded at the first press of the gear. */
export type SettingsPage = Awaited<ReturnType<typeof loadSettingsScreen>>;
/** The history page's part, loaded at the first press of "История". */
export type HistoryPage = Awaited<ReturnType<typeof loadHistoryScreen>>;

export interface PageOpenerDeps {
  readonly scope: Pick<HomeScope, "props" | "gone" | "say">;
  readonly loadSettingsPage?: (() => Promise<SettingsPage>) | undefined;
  readonly loadHistoryPage?: (() => Promise<HistoryPage>) | undefined;
  /** The home screen's messages stay off a page. */
  readonly messages: Pick<HomeMessages, "hold" | "release">;
}

/**
 * The pages opened from the home screen. Its own pages are handed to `show` once their part
 * is in, so each opens whole; a second press while a part comes opens no second page, and a
 * part that fails to load says so, the next press trying again. The system's pages are the
 * host's to open, one request at a time: a second tap while the host has not answered the
 * first would open a second page over it.
 */
export class PageOpener {
  private readonly loadSettings: () => Promise<SettingsPage>;
  private readonly loadHistory: () => Promise<HistoryPage>;
  /** A page's part is on its way. */
  private opening = false;
  /** The host has not yet answered a request for one of the system's pages. */
  private openingSystemPage = false;

  constructor(private readonly deps: PageOpenerDeps) {
    this.loadSettings = deps.loadSettingsPage ?? loadSettingsScreen;
    this.loadHistory = deps.loadHistoryPage ?? loadHistoryScreen;
  }

  openSettings(show: (page: SettingsPage) => Promise<void> | void): Promise<void> {
    return this.open(this.loadSettings, show, "the settings page", "настройки");
  }

  openHistory(show: (page: HistoryPage) => Promise<void> | void): Promise<void> {
    return this.open(this.loadHistory, show, "the history page", "историю");
  }

  openUsageSettings(): Promise<void> {
    return this.openSystemPage(
      (service) => service.openUsagePermissionSettings(),
      (error) => {
        // The permission card stays, and the user can try again.
        reportUnhandled("Opening the usage-access settings", error);
        return "Не удалось открыть системные настройки";
      },
    );
  }

  /** The system's data page of an app; only on a host that named "appDataSettings". */
  openAppDataSettings(packageName: string): Promise<void> {
    return this.openSystemPage(
      (service) => service.openAppDataSettings(packageName),
      (error) => `Ошибка: ${errorText(error)}`,
    );
  }

  private async openSystemPage(
    request: (service: HomeScreenProps["service"]) => Promise<unknown>,
    failed: (error: unknown) => string,
  ): Promise<void> {
    const { scope } = this.deps;
    if (this.openingSystemPage) return;
    this.openingSystemPage = true;
    try {
      await request(scope.props().service);
    } catch (error) {
      const text = failed(error);
      if (!scope.gone()) scope.say(text);
    } finally {
      this.openingSystemPage = false;
    }
  }

  private async open<Page>(
    load: () => Promise<Page>,
    show: (page: Page) => Promise<void> | void,
    what: string,
    accusative: string,
  ): Promise<void> {
    const { scope } = this.deps;
    if (this.opening) return;
    this.opening = true;
    let page: Page;
    try {
      page = await load();
    } catch (error) {
      reportUnhandled(`Loading ${what}`, error);
      scope.say(`Не удалось открыть ${accusative}`);
      return;
    } finally {
      this.opening = false;
    }
    if (scope.gone()) return;
    this.deps.messages.hold();
    await show(page);
    if (!scope.gone()) this.deps.messages.release();
  }
}
