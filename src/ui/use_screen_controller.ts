import { useEffect, useState, useSyncExternalStore } from "react";

interface Controller<Props> {
  setProps(props: Props): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): object;
  mount(): void;
  unmount(): void;
}

/**
 * Creates the screen's controller once, hands it the current props at every render,
 * shows it while the screen is placed and gives its snapshot.
 */
export function useScreenController<Props, C extends Controller<Props>>(
  create: (props: Props) => C,
  props: Props,
): [C, ReturnType<C["getSnapshot"]>] {
  const [controller] = useState(() => create(props));
  controller.setProps(props);
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state as ReturnType<C["getSnapshot"]>];
}
