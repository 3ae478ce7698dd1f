import { Capacitor } from "@capacitor/core";
import type { ChannelTransport } from "./channel";
import { hostTransport } from "./host_transport";
import { pluginTransport } from "./plugin_transport";
import { TrafficMonitor } from "./traffic_monitor";

/** Chosen once at start-up: the device plugin, an embedding host, or the built-in demo host. */
export async function selectTransport(): Promise<ChannelTransport> {
  if (Capacitor.isNativePlatform()) return pluginTransport(TrafficMonitor);
  if (window.velunorHost) return hostTransport(window.velunorHost);
  const { createDemoHost } = await import("../host/demo_host");
  return hostTransport(createDemoHost(new URL(window.location.href).searchParams));
}
