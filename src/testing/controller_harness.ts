import { afterEach, beforeEach, type MockInstance, vi } from "vitest";
import type { ChannelArgs } from "../platform/channel";
import type { MonitorMethod } from "../platform/monitor_contract";
import { type Deferred, deferred } from "./deferred";
import type { ScriptedHost } from "./scripted_host";

/**
 * Fake timers and a quiet log around every test of the calling file. `reported()` gives the
 * lines that went to `reportUnhandled` in the running test.
 */
export function controllerTestHarness(): { reported: () => string[] } {
  let errors: MockInstance<typeof console.error>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    errors = vi.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return { reported: () => errors.mock.calls.map(([line]) => String(line)) };
}

/** Runs everything that is due now, promise continuations included. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Keeps the next request of `method` that `when` takes waiting until the test settles it;
 * every other request of it is answered with `otherwise` (a value, or what a function makes
 * of the arguments).
 */
export function hold(
  host: ScriptedHost,
  method: MonitorMethod,
  otherwise: unknown,
  when: (args: ChannelArgs) => boolean = () => true,
): Deferred<unknown> {
  const gate = deferred<unknown>();
  let waiting = true;
  host.reply(method, (args: ChannelArgs) => {
    if (waiting && when(args)) {
      waiting = false;
      return gate.promise;
    }
    return typeof otherwise === "function" ? otherwise(args) : otherwise;
  });
  return gate;
}
