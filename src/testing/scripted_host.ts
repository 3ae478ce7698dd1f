import { type ChannelArgs, MethodChannel, MONITOR_CHANNEL } from "../platform/channel";
import { hostTransport } from "../platform/host_transport";
import type { MonitorMethod, MonitorMethods } from "../platform/monitor_contract";
import type { HostReply, VelunorHost } from "../platform/velunor_host";

type Handler = (args: ChannelArgs) => HostReply | Promise<HostReply>;

export interface HostCall {
  channel: string;
  /** As the app sent it: a method of the contract, unless the app misspelt one. */
  method: string;
  args: ChannelArgs;
}

/** A host whose replies the test scripts per method; it records every request it gets. */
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
    return this.handle(method, async (args) => ({
      result: typeof value === "function" ? await value(args) : value,
    }));
  }

  replyError(
    method: MonitorMethod,
    code: string,
    message: string | null = null,
    details?: unknown,
  ): this {
    return this.handle(method, () => ({ error: { code, message, details } }));
  }

  handle(method: MonitorMethod, handler: Handler): this {
    this.handlers.set(method, handler);
    return this;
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
