import {
  type ComponentType,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./lazy_tooltip.module.css";
import { OnDemand, useOnDemand } from "./on_demand";

type Bubble = ComponentType<{ text: string; anchor: RefObject<HTMLElement | null> }>;

// Material's timing: a pointer shows the tooltip after 100 ms; a touch after 700 ms held, and it
// stays 1500 ms after the finger lifts.
const ENTER_MS = 100;
const TOUCH_ENTER_MS = 700;
const TOUCH_LEAVE_MS = 1500;

/** The tooltip and its placement, a chunk that the first screen does without. */
const tooltipPart = new OnDemand<Bubble>("the tooltip", () =>
  import("./tooltip_placement").then((module) => module.TooltipBubble),
);

function _focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    // an engine that does not know the selector
    return false;
  }
}

/**
 * A tooltip for the control in `children`, its code fetched when it is first wanted. The
 * wrapper listens, so that a disabled button shows its tooltip too, and the tooltip stands
 * under the wrapper's box. The control keeps its element and its own name: the tooltip says
 * what the name says, so nothing points to it and nothing is heard twice.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactNode }) {
  // Fetched by the first pointer, focus or touch, not by the render.
  const Tooltip = useOnDemand(tooltipPart, false);
  const [open, setOpen] = useState(false);
  const wrapper = useRef<HTMLSpanElement>(null);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const show = (next: boolean, afterMs = 0) => {
    window.clearTimeout(timer.current);
    if (afterMs === 0) setOpen(next);
    else timer.current = window.setTimeout(() => setOpen(next), afterMs);
  };
  // Escape hides it wherever the focus is, from the render that shows it on.
  useLayoutEffect(() => {
    if (!open) return;
    const hideOnEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      window.clearTimeout(timer.current);
      setOpen(false);
    };
    document.addEventListener("keydown", hideOnEscape);
    return () => document.removeEventListener("keydown", hideOnEscape);
  }, [open]);

  const want = () => {
    if (!Tooltip) tooltipPart.want();
  };
  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType === "touch") return;
    want();
    show(true, ENTER_MS);
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType !== "touch") show(false);
  };
  const onFocus = (event: FocusEvent) => {
    if (!_focusVisible(event.target)) return;
    want();
    show(true);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only listens for the control inside, which is the one to press
    <span
      ref={wrapper}
      className={styles.wrapper}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      onFocus={onFocus}
      onBlur={() => show(false)}
      onTouchStart={() => {
        want();
        show(true, TOUCH_ENTER_MS);
      }}
      onTouchEnd={() => show(false, TOUCH_LEAVE_MS)}
      onTouchCancel={() => show(false)}
    >
      {children}
      {Tooltip && open && <Tooltip text={title} anchor={wrapper} />}
    </span>
  );
}
