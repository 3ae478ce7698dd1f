import { useEffect, useState, useSyncExternalStore } from "react";

interface Controller<Props> {
  setProps(props: Props): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): object;
  mount(): void;
  dispose(): void;
}

/**
 * Creates the screen's controller once, hands it the current props at every render,
 * mounts it while the screen is placed and gives its snapshot.
 *
 * Under StrictMode the effect runs, is cleaned up and runs again at once. The controller is
 * kept across that: its `dispose` gives back only what its mount took, the second `mount`
 * takes it again, and the start-up work begun by the first goes on. A new controller would
 * have to send the start-up requests again, or wait a tick before sending them.
 */
export function useScreenController<Props, C extends Controller<Props>>(
  create: (props: Props) => C,
  props: Props,
): [C, ReturnType<C["getSnapshot"]>] {
  const [controller] = useState(() => create(props));
  controller.setProps(props);
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state as ReturnType<C["getSnapshot"]>];
}
