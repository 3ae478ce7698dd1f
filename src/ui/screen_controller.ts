/**
 * Holds `release` until the screen is removed; the function returned gives it back earlier.
 * Held once the screen is gone, it is given back at once.
 */
export type Own = (release: () => void) => () => void;

/**
 * One job of a screen's controller (its timer, its presses, a card's figures), attached at
 * every mount: what it must give back on removal, it hands to `own`.
 */
export interface ScreenPart {
  attach(own: Own): void;
}

/**
 * The state holder of a screen: one immutable snapshot, replaced by `setState` and read by
 * the view through `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 * `props` is the view's current configuration, handed over at every render.
 *
 * Lifecycle: `mount` when the view is placed, `dispose` when it is removed. `attach` runs at
 * every mount and takes what must be given back (subscriptions, timers) through `own`;
 * `dispose` gives all of it back. `start` runs at the first mount only: the start-up work,
 * whose requests go out once per controller. React's StrictMode removes and places the view
 * once more straight after its first mount, before any reply has come: the second mount
 * attaches again and the start-up work, already under way, carries on. After a real removal
 * no mount follows, and every continuation after an `await` finds `isDisposed` set.
 */
export abstract class ScreenController<State extends object, Props> {
  private snapshot: State;
  private readonly listeners = new Set<() => void>();
  private readonly disposables = new Set<() => void>();
  private phase: "created" | "mounted" | "disposed" = "created";
  private started = false;

  protected constructor(
    initial: State,
    protected props: Props,
  ) {
    this.snapshot = Object.freeze({ ...initial });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): State => this.snapshot;

  /** True from removal on (until StrictMode's second mount, if that is what it was). */
  get isDisposed(): boolean {
    return this.phase === "disposed";
  }

  setProps(props: Props): void {
    this.props = props;
  }

  mount(): void {
    if (this.phase === "mounted") return;
    this.phase = "mounted";
    this.attach();
    if (this.started) return;
    this.started = true;
    this.start();
  }

  dispose(): void {
    this.phase = "disposed";
    for (const release of [...this.disposables].reverse()) release();
  }

  /** What each mount takes; hand it to `own`. */
  protected attach(): void {}

  /** Attaches each part, in order, as `attach` would. */
  protected attachParts(...parts: readonly ScreenPart[]): void {
    for (const part of parts) part.attach((release) => this.own(release));
  }

  /** The start-up work, begun at the first mount. */
  protected start(): void {}

  /**
   * Holds `dispose` until the controller is disposed; the function returned gives it back
   * earlier. Held by a disposed controller, it is given back at once.
   */
  protected own(dispose: () => void): () => void {
    if (this.isDisposed) {
      dispose();
      return () => {};
    }
    const release = () => {
      if (this.disposables.delete(release)) dispose();
    };
    this.disposables.add(release);
    return release;
  }

  /**
   * Replaces the snapshot and tells the view, unless the screen is gone or no field changes:
   * an update that changes nothing keeps the snapshot, so nothing renders again.
   */
  protected setState(patch: Partial<State>): void {
    if (this.isDisposed) return;
    const current = this.snapshot as Record<string, unknown>;
    const changes = Object.entries(patch).some(([key, value]) => !Object.is(current[key], value));
    if (!changes) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...patch });
    for (const listener of this.listeners) listener();
  }
}
