import { useEffect, useSyncExternalStore } from "react";
import { reportUnhandled } from "../platform/log";
import { failedLoad } from "../platform/page_leaving";

/**
 * A part of the screen kept out of the first chunk: `fetch` starts loading it (once, and again
 * after a failed load); `useOnDemand` gives it once it is in and renders the caller again then.
 * A load cut off by leaving the page never settles, so nobody reports it.
 */
export class OnDemand<T> {
  private loaded: T | undefined;
  private pending: Promise<T> | undefined;
  private reported: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly what: string,
    private readonly load: () => Promise<T>,
  ) {}

  readonly fetch = (): Promise<T> => {
    this.pending ??= this.load().then(
      (value) => {
        this.loaded = value;
        for (const listener of this.listeners) listener();
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        return failedLoad(error);
      },
    );
    return this.pending;
  };

  /**
   * `fetch` for a holder that waits for the part: a failed load is reported once, however
   * many holders wanted it (StrictMode's second run of an effect is one more).
   */
  readonly want = (): void => {
    const pending = this.fetch();
    if (this.reported === pending) return;
    this.reported = pending;
    pending.catch((error: unknown) => reportUnhandled(`Loading ${this.what}`, error));
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly current = (): T | undefined => this.loaded;

  /** Fetches it ahead of need; a failure is only logged, as a later `fetch` tries again. */
  readonly prefetch = (): void => {
    this.fetch().catch((error: unknown) => reportUnhandled(`Prefetching ${this.what}`, error));
  };
}

// Where the engine has no idle callbacks (WebKit), a moment after the page's next frames.
const _NO_IDLE_DELAY_MS = 200;
// An idle moment that does not come within this is not waited for any longer.
const _IDLE_TIMEOUT_MS = 2000;

/**
 * Fetches the parts once the page is idle, so that loading and evaluating them holds up none
 * of its first frames; returns what cancels it before then.
 */
export function prefetchWhenIdle(parts: readonly OnDemand<unknown>[]): () => void {
  const run = () => {
    for (const part of parts) part.prefetch();
  };
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(run, { timeout: _IDLE_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(run, _NO_IDLE_DELAY_MS);
  return () => window.clearTimeout(timer);
}

/**
 * The part once loaded; while `wanted`, it is fetched if it is not in yet, and again, after a
 * failed load, whenever `attempt` changes.
 */
export function useOnDemand<T>(
  part: OnDemand<T>,
  wanted: boolean,
  attempt?: unknown,
): T | undefined {
  const value = useSyncExternalStore(part.subscribe, part.current);
  const missing = wanted && value === undefined;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new attempt asks again
  useEffect(() => {
    if (missing) part.want();
  }, [part, missing, attempt]);
  return value;
}
