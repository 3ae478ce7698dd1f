import type { ChannelValue } from "../channel";

/**
 * One request to the native host: a method on a named channel and its one argument.
 *
 * @since 1.0.0
 */
export interface InvokeOptions {
  /**
   * The channel's name. The app speaks one, `"com.corvane.traffic/monitor"`; a host without a
   * handler for the channel rejects with `UNIMPLEMENTED`.
   *
   * @since 1.0.0
   */
  channel: string;

  /**
   * The method on that channel: on the monitor channel, one of the methods of `MonitorMethods`
   * (`src/platform/monitor_contract.ts`). A host without a handler for it rejects with
   * `UNIMPLEMENTED`.
   *
   * @since 1.0.0
   */
  method: string;

  /**
   * The request's argument, as the contract gives it for the method: a map with text keys for
   * the methods that take one (`{ period: "day" }`, say), and `null` for those that take none.
   * Values are `null`, booleans, numbers (integers exact to 2^53), strings, byte arrays, lists
   * and maps of these.
   *
   * @since 1.0.0
   */
  arguments: ChannelValue;
}

/**
 * The host's answer to one request.
 *
 * @since 1.0.0
 */
export interface InvokeResult {
  /**
   * The reply value. Absent and `null` are the same: a reply without a value, which each
   * operation reads as its neutral answer (`false`, `""`, an empty list, the zero summary).
   * The app checks the value against the method's reply in `MonitorMethods`; one of another
   * kind fails the request with a `TypeError`.
   *
   * @since 1.0.0
   */
  result?: unknown;
}

/**
 * The native side of the app's request/response channels on a device.
 *
 * @since 1.0.0
 */
export interface TrafficMonitorPlugin {
  /**
   * Sends one request and resolves with its reply, once. A rejection with the code
   * `UNIMPLEMENTED` says the host has no handler for the channel or the method (the app's
   * `MissingPluginError`); any other rejection is an error reply of the host, whose `code`,
   * `message` and `data` become the `PlatformError`'s code, message and details. A request
   * left without an answer for 30 s fails in the app with a timeout, and its later answer is
   * dropped.
   *
   * @since 1.0.0
   */
  invoke(options: InvokeOptions): Promise<InvokeResult>;
}
