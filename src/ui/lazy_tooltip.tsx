import type { TooltipProps } from "@mui/material/Tooltip";
import {
  type ComponentType,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import styles from "./lazy_tooltip.module.css";
import { OnDemand, useOnDemand } from "./on_demand";

type TooltipComponent = ComponentType<TooltipProps>;

// MUI's own timing: a pointer shows the tooltip after 100 ms; a touch after 700 ms held, and it
// stays 1500 ms after the finger lifts.
const ENTER_MS = 100;
const TOUCH_ENTER_MS = 700;
const TOUCH_LEAVE_MS = 1500;

/** MUI's tooltip and its positioning engine, a chunk that the first screen does without. */
const tooltipPart = new OnDemand<TooltipComponent>("the tooltip", () =>
  import("./themed_tooltip").then((module) => module.ThemedTooltip),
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
 * MUI's tooltip for the control in `children`, fetched when it is first wanted. The wrapper
 * listens, so that a disabled button shows its tooltip too; the tooltip hangs on a box laid
 * over the wrapper, so the control keeps its element, its own name and its focus when the
 * tooltip arrives.
 */
export function LazyTooltip({ title, children }: { title: string; children: ReactNode }) {
  // Fetched by the first pointer, focus or touch, not by the render.
  const Tooltip = useOnDemand(tooltipPart, false);
  const [open, setOpen] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const show = (next: boolean, afterMs = 0) => {
    window.clearTimeout(timer.current);
    if (afterMs === 0) setOpen(next);
    else timer.current = window.setTimeout(() => setOpen(next), afterMs);
  };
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
      {Tooltip && (
        // As a description MUI gives the box no name of its own: the control names itself.
        <Tooltip
          title={title}
          open={open}
          onClose={() => show(false)}
          describeChild
          disableHoverListener
          disableFocusListener
          disableTouchListener
        >
          <span className={styles.anchor} aria-hidden />
        </Tooltip>
      )}
    </span>
  );
}
