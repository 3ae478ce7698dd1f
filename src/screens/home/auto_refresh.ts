import { intervalInEffect } from "../../models/refresh_interval";
import type { LifecycleEvent, subscribeAppLifecycle } from "../../platform/app_lifecycle";
import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { Own, ScreenPart } from "../../ui/screen_controller";
import type { HomeState } from "./home_state";

export type AutoRefreshState = Pick<HomeState, "autoRefreshEnabled" | "autoRefreshSeconds">;

export interface AutoRefreshDeps {
  /** The store as the screen has it now. */
  readonly settings: () => AppSettings;
  readonly subscribeLifecycle: typeof subscribeAppLifecycle;
  /** A silent refresh. */
  readonly refresh: () => void;
  readonly gone: () => boolean;
  /** The update line's flag and interval. */
  readonly show: (state: AutoRefreshState) => void;
}

/** What the update line says of auto-refresh. */
const OWN_KEYS: readonly SettingKey[] = ["autoRefreshEnabled", "autoRefreshSeconds"];

/**
 * The auto-refresh timer and the app's lifecycle: no timer runs in the background, whatever
 * asks for one; the return to the foreground refreshes and starts one. The update line follows
 * the store at once; the timer takes a new flag or interval when it is restarted (the
 * settings page does so).
 */
export class AutoRefresh implements ScreenPart {
  private own: Own | null = null;
  private stopTimer: (() => void) | null = null;
  private inBackground = false;

  constructor(private readonly deps: AutoRefreshDeps) {}

  attach(own: Own): void {
    this.own = own;
    own(this.deps.subscribeLifecycle(this.onLifecycle));
    own(this.deps.settings().subscribe(this.onSettingsChanged));
    // What changed while the screen was not placed.
    this.showSettings();
  }

  /** An arrow so that the settings page can hold it unbound. */
  readonly restart = (): void => {
    this.cancel();
    if (this.deps.gone() || this.inBackground || this.own === null) return;
    const settings = this.deps.settings();
    if (!settings.autoRefreshEnabled) return;
    const seconds = intervalInEffect(settings.autoRefreshSeconds);
    const timer = setInterval(this.deps.refresh, seconds * 1000);
    this.stopTimer = this.own(() => clearInterval(timer));
  };

  private readonly onLifecycle = (event: LifecycleEvent): void => {
    this.inBackground = event === "background";
    if (this.inBackground) {
      this.cancel();
      return;
    }
    this.deps.refresh();
    this.restart();
  };

  private readonly onSettingsChanged = (changed: ReadonlySet<SettingKey>): void => {
    if (OWN_KEYS.some((key) => changed.has(key))) this.showSettings();
  };

  private showSettings(): void {
    const settings = this.deps.settings();
    this.deps.show({
      autoRefreshEnabled: settings.autoRefreshEnabled,
      autoRefreshSeconds: intervalInEffect(settings.autoRefreshSeconds),
    });
  }

  private cancel(): void {
    this.stopTimer?.();
    this.stopTimer = null;
  }
}
