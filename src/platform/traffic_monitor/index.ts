import { registerPlugin } from "@capacitor/core";
import type { TrafficMonitorPlugin } from "./definitions";

export const TrafficMonitor = registerPlugin<TrafficMonitorPlugin>("TrafficMonitor", {
  web: () => import("./web").then((m) => new m.TrafficMonitorWeb()),
});

export type * from "./definitions";
