import {
  type ChannelArgs,
  type ChannelTransport,
  MissingPluginError,
  PlatformError,
} from "./channel";
import { errorText } from "./log";
import type { VelunorHost } from "./velunor_host";

/** Speaks the reply envelopes of a `VelunorHost`; a rejected promise is passed on as it is. */
export function hostTransport(host: VelunorHost): ChannelTransport {
  return {
    async send(channel: string, method: string, args: ChannelArgs) {
      const reply: unknown = await host.invoke(channel, method, args);
      try {
        return unwrap(reply, channel, method);
      } catch (e) {
        if (
          e instanceof PlatformError ||
          e instanceof MissingPluginError ||
          e instanceof TypeError
        ) {
          throw e;
        }
        // An envelope whose reading throws (a getter, say) is as malformed as one of the wrong shape.
        throw new TypeError(`Malformed reply to ${method}: expected { result } or { error }`, {
          cause: e,
        });
      }
    },
  };
}

function unwrap(reply: unknown, channel: string, method: string): unknown {
  if (reply === null || reply === undefined) throw new MissingPluginError(channel, method);
  if (typeof reply !== "object") throw new TypeError(`Malformed reply to ${method}`);
  // An envelope built with optional fields may carry `error: null` beside its result.
  const error = (reply as { error?: unknown }).error;
  if (error !== undefined && error !== null) throw platformError(error);
  if ("result" in reply) return notAPromise(reply.result ?? null, method);
  throw new TypeError(`Malformed reply to ${method}`);
}

// A promise resolved with a thenable adopts it: a reply value has to be data, never a promise.
function notAPromise(value: unknown, method: string): unknown {
  const isObject = (typeof value === "object" && value !== null) || typeof value === "function";
  if (isObject && typeof (value as { then?: unknown }).then === "function") {
    throw new TypeError(`Malformed reply to ${method}: a promise is no value`);
  }
  return value;
}

function platformError(error: unknown): PlatformError {
  if (typeof error !== "object") return new PlatformError("error", errorText(error));
  const { code, message, details } = error as {
    code?: unknown;
    message?: unknown;
    details?: unknown;
  };
  return new PlatformError(
    code === undefined || code === null ? "error" : errorText(code),
    typeof message === "string" ? message : null,
    details ?? null,
  );
}
