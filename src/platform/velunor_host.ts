import type { ChannelArgs } from "./channel";

/** What a host answers to one request; `null` means it has no handler for it. */
export type HostReply =
  | { result: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | null;

/**
 * The embedding interface: a native host that drives a plain web view (or a test)
 * installs this object as `window.velunorHost` before the app starts.
 */
export interface VelunorHost {
  invoke(channel: string, method: string, args: ChannelArgs): Promise<HostReply>;
}

declare global {
  interface Window {
    velunorHost?: VelunorHost;
  }
}
