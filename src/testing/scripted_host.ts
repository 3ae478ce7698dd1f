import {
  type ChannelArgs,
  MethodChannel,
  type MethodShape,
  MONITOR_CHANNEL,
} from "../platform/channel";
import { hostTransport } from "../platform/host_transport";
import type { MonitorMethod, MonitorMethods } from "../platform/monitor_contract";
import type { HostReply, VelunorHost } from "../platform/velunor_host";
import { type Deferred, deferred } from "./deferred";
import { fail, HAPPY_REPLIES, type HostCall, ok } from "./host_replies.mjs";

/** A contract naming no methods, for tests that send what the app's own contract never would. */
export type AnyMethods = Record<string, MethodShape>;

type Handler = (args: ChannelArgs) => HostReply | Promise<HostReply>;

/**
 * A host whose replies the test scripts per method; it records every request it gets. The
 * end-to-end tests' host (`e2e/scripted_host.ts`) speaks the same replies inside a page.
 */
export class ScriptedHost implements VelunorHost {
  readonly calls: HostCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** Starts with a value to answer for each method named. */
  constructor(replies: Partial<Record<MonitorMethod, unknown>> = {}) {
    this.replyAll(replies);
  }

  /** Answers each method named with its value. */
  replyAll(replies: Partial<Record<MonitorMethod, unknown>>): this {
    for (const [method, value] of Object.entries(replies)) {
      this.reply(method as MonitorMethod, value);
    }
    return this;
  }

  /** Answers `method` with a value, or with what `fn` makes of the arguments. */
  reply(method: MonitorMethod, value: unknown | ((args: ChannelArgs) => unknown)): this {
    return this.handle(method, async (args) =>
      ok(typeof value === "function" ? await value(args) : value),
    );
  }

  replyError(
    method: MonitorMethod,
    code: string,
    message: string | null = null,
    details?: unknown,
  ): this {
    return this.handle(method, () => fail(code, message, details));
  }

  handle(method: MonitorMethod, handler: Handler): this {
    this.handlers.set(method, handler);
    return this;
  }

  /**
   * Keeps the next request of `method` that `when` takes waiting until the test settles the
   * returned promise (its value is the result); every other request gets the reply scripted
   * before.
   */
  hold(
    method: MonitorMethod,
    when: (args: ChannelArgs) => boolean = () => true,
  ): Deferred<unknown> {
    const gate = deferred<unknown>();
    const before = this.handlers.get(method);
    let waiting = true;
    this.handle(method, (args) => {
      if (!waiting || !when(args)) return before ? before(args) : null;
      waiting = false;
      return gate.promise.then(ok);
    });
    return gate;
  }

  /** Never answers `method`. */
  hang(method: MonitorMethod): this {
    return this.handle(method, () => new Promise<HostReply>(() => {}));
  }

  /** Drops the handler: the host then has none for that method. */
  forget(method: MonitorMethod): this {
    this.handlers.delete(method);
    return this;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  argsOf(method: MonitorMethod): ChannelArgs[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<HostReply> {
    this.calls.push({ channel, method, args });
    const handler = channel === MONITOR_CHANNEL ? this.handlers.get(method) : undefined;
    return handler ? handler(args) : null;
  }

  channel(): MethodChannel<MonitorMethods> {
    return new MethodChannel(MONITOR_CHANNEL, hostTransport(this));
  }
}

/** A host with access granted and three apps, answering every method. */
export function happyHost(): ScriptedHost {
  return new ScriptedHost(HAPPY_REPLIES);
}
