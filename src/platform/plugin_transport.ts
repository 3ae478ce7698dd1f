import {
  type ChannelArgs,
  type ChannelTransport,
  MissingPluginError,
  PlatformError,
} from "./channel";
import { errorText } from "./log";
import type { TrafficMonitorPlugin } from "./traffic_monitor/definitions";

interface CapacitorRejection {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** Sends through the native `TrafficMonitor` plugin. */
export function pluginTransport(plugin: TrafficMonitorPlugin): ChannelTransport {
  return {
    async send(channel: string, method: string, args: ChannelArgs) {
      let reply: { result?: unknown } | null | undefined;
      try {
        reply = await plugin.invoke({ channel, method, arguments: args ?? null });
      } catch (e) {
        const rejection = (e ?? {}) as CapacitorRejection;
        if (rejection.code === "UNIMPLEMENTED") throw new MissingPluginError(channel, method);
        throw new PlatformError(
          typeof rejection.code === "string" ? rejection.code : "error",
          typeof rejection.message === "string" ? rejection.message : errorText(e),
          rejection.data ?? null,
        );
      }
      return reply?.result ?? null;
    },
  };
}
