import {
  type ChannelArgs,
  type ChannelTransport,
  MissingPluginError,
  PlatformError,
} from "./channel";
import type { VelunorHost } from "./velunor_host";

/** Speaks the reply envelopes of a `VelunorHost`; a rejected promise is passed on as it is. */
export function hostTransport(host: VelunorHost): ChannelTransport {
  return {
    async send(channel: string, method: string, args: ChannelArgs) {
      const reply: unknown = await host.invoke(channel, method, args);
      if (reply === null || reply === undefined) throw new MissingPluginError(channel, method);
      if (typeof reply === "object") {
        if ("error" in reply) {
          const error = reply.error as { code?: unknown; message?: unknown; details?: unknown };
          throw new PlatformError(
            String(error?.code ?? "error"),
            typeof error?.message === "string" ? error.message : null,
            error?.details ?? null,
          );
        }
        if ("result" in reply) return reply.result ?? null;
      }
      throw new TypeError(`Malformed reply to ${method}: expected { result } or { error }`);
    },
  };
}
