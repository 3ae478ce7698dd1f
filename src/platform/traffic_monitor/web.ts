import { WebPlugin } from "@capacitor/core";
import type { InvokeResult, TrafficMonitorPlugin } from "./definitions";

/** A browser has no native monitor: every call is unimplemented. */
export class TrafficMonitorWeb extends WebPlugin implements TrafficMonitorPlugin {
  async invoke(): Promise<InvokeResult> {
    throw this.unimplemented("TrafficMonitor is only available on a device");
  }
}
