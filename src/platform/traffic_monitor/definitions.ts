import type { ChannelArgs } from "../channel";

export interface InvokeOptions {
  channel: string;
  method: string;
  arguments: ChannelArgs;
}

export interface InvokeResult {
  result: unknown;
}

/** The native side of the monitor channel on a device. */
export interface TrafficMonitorPlugin {
  invoke(options: InvokeOptions): Promise<InvokeResult>;
}
