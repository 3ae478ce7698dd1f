import { afterEach, beforeEach, type MockInstance, vi } from "vitest";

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
