import { Capacitor } from "@capacitor/core";
import type { ChannelTransport } from "./platform/channel";
import { hostTransport } from "./platform/host_transport";
import { pluginTransport } from "./platform/plugin_transport";
import { TrafficMonitor } from "./platform/traffic_monitor";

/**
 * Chosen once at start-up: the device plugin, an embedding host, or the built-in demo host.
 * The demo host is imported only here and only when needed, so a device build does not carry it.
 */
export async function selectTransport(): Promise<ChannelTransport> {
  if (Capacitor.isNativePlatform()) return pluginTransport(TrafficMonitor);
  if (window.velunorHost) return hostTransport(window.velunorHost);
  const { createDemoHost } = await import("./host/demo_host");
  return hostTransport(createDemoHost(new URL(window.location.href).searchParams));
}
