import type { LifecycleListener } from "../../platform/app_lifecycle";
import { reportUnhandled } from "../../platform/log";
import type { AppSettings } from "../../services/app_settings";
import { OutsideRequests } from "../../services/outside_requests";
import type { HostFeatures, TrafficService } from "../../services/traffic_service";
import type { Own } from "../../ui/screen_controller";
import { PLAN_KEYS, planOf } from "./alert_plan";
import { recordFired } from "./fired_alerts";

export interface OutsideWorkDeps {
  readonly settings: () => AppSettings;
  readonly service: () => TrafficService;
  readonly subscribeLifecycle: (listener: LifecycleListener) => () => void;
  readonly now: () => Date;
}

/**
 * What the home screen hands the host for its work while the app is closed, loaded once the
 * host names it. A host with "backgroundAlerts" is handed the limit's plan, again at each change
 * of it, and is asked which warnings it showed, at once and at each return to the foreground;
 * `gate` is shut while that question is open. A host with "statusNotification" is told of the
 * stored choice once.
 */
export class OutsideWork {
  /** Questions for the warnings asked so far: only the latest one's answer opens the gate. */
  private asked = 0;
  /** The plan last handed over, as its text: a write that changes none of it sends nothing. */
  private sent: string | null = null;

  constructor(
    private readonly deps: OutsideWorkDeps,
    private readonly features: HostFeatures,
    private readonly gate: (open: boolean) => void,
  ) {}

  /**
   * At every mount. A return to the foreground shuts the gate at once, in the same turn as the
   * refresh it brings starts, so that the refresh's figures wait for the host's answer.
   */
  attach(own: Own): void {
    own(
      this.deps.settings().subscribe((changed) => {
        if (PLAN_KEYS.some((key) => changed.has(key))) this.sendPlan();
      }),
    );
    own(
      this.deps.subscribeLifecycle((event) => {
        if (event === "foreground") this.takeFired();
      }),
    );
  }

  /** Once, when it is in. */
  start(): void {
    this.sendPlan();
    this.takeFired();
    if (this.features.statusNotification) this.tellStatus();
  }

  private requests(): OutsideRequests {
    return new OutsideRequests(this.deps.service().channel);
  }

  private sendPlan(): void {
    if (!this.features.backgroundAlerts) return;
    const plan = planOf(this.deps.settings(), this.features, this.deps.now());
    // A correction is kept in two writes, each a change: the plan is sent once it is whole.
    const text = JSON.stringify(plan);
    if (text === this.sent) return;
    this.sent = text;
    this.requests()
      .setPlan(plan)
      .catch((error: unknown) => reportUnhandled("Handing the host the limit's plan", error));
  }

  private takeFired(): void {
    if (!this.features.backgroundAlerts) return;
    const number = ++this.asked;
    this.gate(false);
    const settings = this.deps.settings;
    this.requests()
      .takeFiredAlerts()
      .then((fired) => {
        recordFired(settings(), fired).catch((error: unknown) =>
          reportUnhandled("Keeping the host's warnings", error),
        );
      })
      .catch((error: unknown) => reportUnhandled("Taking the host's warnings", error))
      .then(() => {
        if (number === this.asked) this.gate(true);
      });
  }

  /** A notification the host cannot show is no longer wanted: the switch shows it off. */
  private tellStatus(): void {
    const settings = this.deps.settings();
    const enabled = settings.statusNotification;
    this.requests()
      .setStatusNotification(enabled, settings.statusNotificationPeriod)
      .then((state) =>
        enabled && state !== "shown" ? settings.setStatusNotification(false) : undefined,
      )
      .catch((error: unknown) =>
        reportUnhandled("Telling the host of the traffic notification", error),
      );
  }
}
