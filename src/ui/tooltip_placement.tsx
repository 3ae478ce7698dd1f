import { type RefObject, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useModalLayer } from "./modal_layer";
import styles from "./tooltip_placement.module.css";

/** The gap between a tooltip and its control, as Material's tooltips keep it. */
const GAP_PX = 14;
/** The least a tooltip keeps from the window's edges. */
const EDGE_PX = 8;

export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly side: "below" | "above";
}

/**
 * Where a tooltip of `size` stands for a control at `anchor`, both in the window's
 * coordinates: centred below it, or above it where the window has no room below and has room
 * above; moved sideways to stay inside the window.
 */
export function placeTooltip(
  anchor: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  },
  size: { readonly width: number; readonly height: number },
  view: { readonly width: number; readonly height: number },
): Placement {
  const below = anchor.bottom + GAP_PX;
  const above = anchor.top - GAP_PX - size.height;
  const fitsBelow = below + size.height <= view.height - EDGE_PX;
  const side = fitsBelow || above < EDGE_PX ? "below" : "above";
  const centred = (anchor.left + anchor.right - size.width) / 2;
  const furthest = view.width - EDGE_PX - size.width;
  const left = Math.max(EDGE_PX, Math.min(centred, furthest));
  return { left, top: side === "below" ? below : above, side };
}

/**
 * A tooltip for the control in `anchor`, placed before it is first painted. Under the page's
 * root, or in the modal dialog shown, which would cover it otherwise.
 */
export function TooltipBubble({
  text,
  anchor,
}: {
  text: string;
  anchor: RefObject<HTMLElement | null>;
}) {
  const bubble = useRef<HTMLDivElement>(null);
  const layer = useModalLayer();
  useLayoutEffect(() => {
    const control = anchor.current;
    const shown = bubble.current;
    if (control === null || shown === null) return;
    const root = document.documentElement;
    const { left, top, side } = placeTooltip(
      control.getBoundingClientRect(),
      { width: shown.offsetWidth, height: shown.offsetHeight },
      { width: root.clientWidth, height: root.clientHeight },
    );
    shown.style.left = `${left}px`;
    shown.style.top = `${top}px`;
    shown.dataset.side = side;
  });
  return createPortal(
    <div ref={bubble} role="tooltip" className={styles.bubble}>
      {text}
    </div>,
    layer ?? document.body,
  );
}
