import { reportUnhandled } from "../../platform/log";
import {
  type HostFeatures,
  NO_FEATURES,
  type TrafficService,
} from "../../services/traffic_service";

/**
 * Which extensions the host answers, asked once in the background after the first refresh that
 * got through: nothing waits for it, and until it is answered the screen shows only what the
 * eleven methods give. A failed question leaves it so: the answer is then that there are none.
 */
export class FeatureDiscovery {
  private asked = false;
  private answered = false;

  /** `onFound` gets the answer; it checks itself that its screen is still there. */
  constructor(private readonly onFound: (features: HostFeatures) => void) {}

  /** The host has answered, or failed to: what it offers is known. */
  get known(): boolean {
    return this.answered;
  }

  /** The first call asks the host; every later one does nothing. */
  discover(service: TrafficService): void {
    if (this.asked) return;
    this.asked = true;
    service.getHostFeatures().then(
      (features) => this.found(features),
      (error: unknown) => {
        reportUnhandled("Asking the host's features", error);
        this.found(NO_FEATURES);
      },
    );
  }

  private found(features: HostFeatures): void {
    this.answered = true;
    this.onFound(features);
  }
}
