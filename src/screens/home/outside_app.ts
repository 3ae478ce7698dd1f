import { reportUnhandled } from "../../platform/log";
import type { HostFeatures } from "../../services/traffic_service";
import { OnDemand } from "../../ui/on_demand";
import type { Own, ScreenPart } from "../../ui/screen_controller";
import type { OutsideWork, OutsideWorkDeps } from "./outside_work";

/** The host's work outside the app, a chunk of its own that a host without it never fetches. */
const outsideWork = new OnDemand("the host's work outside the app", async () => {
  return (await import("./outside_work")).OutsideWork;
});

export interface OutsideAppDeps extends OutsideWorkDeps {
  /** The gate has opened: the limit may announce what is left. */
  readonly settled: () => void;
  readonly load?: (() => Promise<typeof OutsideWork>) | undefined;
}

/**
 * The gate of the limit's announcements: shut until the host's features are known, and, on a
 * host that warns while the app is closed, while the app asks which warnings it showed, so that
 * none is said again. The work itself (`OutsideWork`) is loaded once a host names it.
 */
export class OutsideApp implements ScreenPart {
  private open = false;
  /** What the latest mount takes: the work, once in, hands it its subscriptions. */
  private own: Own | null = null;
  private work: OutsideWork | null = null;

  constructor(private readonly deps: OutsideAppDeps) {}

  /** The limit may compare its figures with the levels. */
  get settled(): boolean {
    return this.open;
  }

  attach(own: Own): void {
    this.own = own;
    this.work?.attach(own);
  }

  found(features: HostFeatures): void {
    this.open = !features.backgroundAlerts;
    if (!features.backgroundAlerts && !features.statusNotification) return;
    (this.deps.load ?? outsideWork.fetch)().then(
      (Work) => {
        this.work = new Work(this.deps, features, (open) => this.setOpen(open));
        if (this.own) this.work.attach(this.own);
        this.work.start();
      },
      (error: unknown) => {
        reportUnhandled("Loading the host's work outside the app", error);
        this.setOpen(true);
      },
    );
  }

  private setOpen(open: boolean): void {
    this.open = open;
    if (open) this.deps.settled();
  }
}
