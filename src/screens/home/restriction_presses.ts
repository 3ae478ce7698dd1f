import type { AppTraffic } from "../../models/app_traffic";
import { errorText } from "../../platform/log";
import type { Own, ScreenPart } from "../../ui/screen_controller";
import { isolated } from "../../utils/name_text";
import { HeldMarks } from "./held_marks";
import type { HomeScope } from "./home_state";

export interface RestrictionPressesDeps {
  readonly scope: HomeScope;
  /** Shows the list with a mark changed. */
  readonly showApps: (apps: readonly AppTraffic[]) => void;
  /** How many refreshes have started so far. */
  readonly refreshesStarted: () => number;
  /** A full refresh, which reloads the host's marks. */
  readonly refresh: () => Promise<void>;
}

/**
 * The restriction switches: a mark shows at once and is held over the replies of refreshes
 * that started before the host had it; the host's answer says what to do next, and only the
 * answer to an app's latest press is told.
 */
export class RestrictionPresses implements ScreenPart {
  private own: Own | null = null;
  private readonly marks = new HeldMarks();
  /** Presses so far, per package. */
  private readonly presses = new Map<string, number>();

  constructor(private readonly deps: RestrictionPressesDeps) {}

  attach(own: Own): void {
    this.own = own;
  }

  /** The reply of refresh `number`, with the marks the host did not have when it was asked. */
  withHeldMarks(apps: readonly AppTraffic[], number: number): readonly AppTraffic[] {
    return this.marks.applyTo(apps, number);
  }

  /**
   * A switch pressed. Handled in a task of its own: the press's own work (ripple, focus, the
   * events of a tap) ends with its task, and the list renders the mark in the next one. A
   * screen gone by then tells the host nothing.
   */
  press(entry: AppTraffic, mark: boolean): void {
    if (this.deps.scope.gone() || this.own === null) return;
    const timer = setTimeout(() => {
      release();
      void this.toggle(entry, mark);
    });
    const release = this.own(() => clearTimeout(timer));
  }

  async toggle(entry: AppTraffic, mark: boolean): Promise<void> {
    if (entry.isChannel) return;
    const { scope } = this.deps;
    const held = this.marks.hold(entry.packageName, mark);
    // Shown at once; a failed request reloads the host's marks.
    this.deps.showApps(
      scope
        .state()
        .apps.map((app) => (app.packageName === entry.packageName ? app.withBlocked(mark) : app)),
    );
    // Each press's message is about the app's mark: a later one replaces it.
    const topic = `mark:${entry.packageName}`;
    const turn = (this.presses.get(entry.packageName) ?? 0) + 1;
    this.presses.set(entry.packageName, turn);
    try {
      await scope.props().service.setAppBlocked(entry.packageName, mark);
      this.marks.confirm(held, this.deps.refreshesStarted());
      // A later press of the same app has its own answer to come: this one is no longer true.
      if (scope.gone() || this.presses.get(entry.packageName) !== turn) return;
      if (mark) {
        scope.say(
          `Откройте системные настройки и ограничьте данные для «${isolated(entry.appName)}»`,
          {
            topic,
            long: true,
            action: scope.state().features.appDataSettings
              ? { label: "Открыть", packageName: entry.packageName }
              : undefined,
          },
        );
      } else {
        scope.say("Метка снята. При необходимости верните доступ в настройках", { topic });
      }
    } catch (error) {
      this.marks.drop(entry.packageName, held);
      if (scope.gone()) return;
      scope.say(`Ошибка: ${errorText(error)}`, { topic });
      await this.deps.refresh();
    }
  }
}
