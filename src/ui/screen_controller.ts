/**
 * The state holder of a screen: one immutable snapshot, replaced by `setState` and read by
 * the view through `useSyncExternalStore(controller.subscribe, controller.getSnapshot)`.
 * `props` is the view's current configuration, handed over at every render.
 */
export abstract class ScreenController<State extends object, Props> {
  private snapshot: State;
  private readonly listeners = new Set<() => void>();
  /** False before the screen is shown and after it is removed. */
  protected mounted = false;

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

  setProps(props: Props): void {
    this.props = props;
  }

  protected setState(patch: Partial<State>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...patch });
    for (const listener of this.listeners) listener();
  }
}
