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
