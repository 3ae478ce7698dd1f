import { errorText } from "./log";

/** Values that cross the monitor channel. Integers travel as JS numbers; a bigint is accepted too. */
export type ChannelValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

export type ChannelArgs = ChannelValue | undefined;

/** An error reply of the host. */
export class PlatformError extends Error {
  override readonly name = "PlatformError";

  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? "");
  }

  override toString(): string {
    return `PlatformError(${this.code}, ${this.message || "null"}, ${describe(this.details)})`;
  }
}

/** The host has no handler for the channel or the method. */
export class MissingPluginError extends Error {
  override readonly name = "MissingPluginError";

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }

  override toString(): string {
    return `MissingPluginError(${this.message})`;
  }
}

/**
 * Carries one request to a host and resolves to the reply value. Fails with
 * `PlatformError` for an error reply and `MissingPluginError` when nothing handles it.
 */
export interface ChannelTransport {
  send(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
}

/** No reply came within `REPLY_TIMEOUT_MS`; a reply that comes later is dropped. */
export class ChannelTimeoutError extends Error {
  override readonly name = "ChannelTimeoutError";

  constructor(
    readonly method: string,
    timeoutMs: number,
  ) {
    super(`No reply to ${method} within ${timeoutMs / 1000} s`);
  }

  override toString(): string {
    return `ChannelTimeoutError(${this.message})`;
  }
}

/** How long a request waits for its reply: a host that never answers must not hold a screen. */
export const REPLY_TIMEOUT_MS = 30_000;

/** What a channel's contract says of one method: its argument, and what a host replies. */
export type MethodShape = { args: ChannelArgs; reply: unknown };

/** What `invokeMethod` takes after the method: nothing, an optional argument or the one required. */
type ArgsOf<S extends MethodShape> = undefined extends S["args"]
  ? [args?: Exclude<S["args"], undefined>]
  : [args: S["args"]];

/**
 * A named request/response channel, typed by its contract `M`. The reply is `unknown`
 * whatever the contract says: what a host sends is checked, never trusted.
 */
export class MethodChannel<M extends { [K in keyof M]: MethodShape }> {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport,
  ) {}

  /** Fails with `ChannelTimeoutError` when the host has not replied within `REPLY_TIMEOUT_MS`. */
  invokeMethod<K extends keyof M & string>(method: K, ...args: ArgsOf<M[K]>): Promise<unknown> {
    const [arg] = args as [ChannelArgs?];
    return new Promise((resolve, reject) => {
      const reply = this.transport.send(this.name, method, arg);
      // The global timer, looked up at each request, so that fake timers stand in for it.
      const timer = setTimeout(
        () => reject(new ChannelTimeoutError(method, REPLY_TIMEOUT_MS)),
        REPLY_TIMEOUT_MS,
      );
      // After the timeout these settle nothing: the late reply, or its failure, is dropped.
      reply.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

export const MONITOR_CHANNEL = "com.corvane.traffic/monitor";

// Details are whatever the host sent: JSON when they have a JSON form, else any text at all.
function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  try {
    const json = JSON.stringify(value, (_key, v) => (typeof v === "bigint" ? v.toString() : v));
    if (json !== undefined) return json;
  } catch {
    // A cycle, a throwing getter or toJSON: the text form below never throws.
  }
  return errorText(value);
}
