import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import styles from "./message_bar.module.css";
import { KEEP_CLEAR, type MessageAction, type TransientMessage } from "./message_queue";
import { useModalLayer } from "./modal_layer";

/** Material's standard display time for a transient message, and the longer one of an instruction. */
const MESSAGE_MS = 4000;
const LONG_MESSAGE_MS = 8000;

/** The bar's gap to the window's foot and to what it stands above. */
const GAP_PX = 8;

export interface MessageBarProps {
  readonly message: TransientMessage | null;
  readonly onClosed: () => void;
  /** The message's button was pressed; the bar then closes. No button without it. */
  readonly onAction?: ((action: MessageAction) => void) | undefined;
}

/**
 * How far above its foot the bar stands: clear of the focused control and of what is marked to
 * keep clear, each lowest first, and in a modal sheet clear of the whole sheet, so that it
 * covers none of what the sheet shows; never above the window's top.
 */
function clearOffset(bar: HTMLElement, layer: HTMLElement | null): number {
  const placed = bar.getBoundingClientRect();
  // The foot that `bottom` counts from: the window's, or a transformed sheet's (one sliding
  // in or dragged), which then holds the bar as its own.
  const foot = placed.bottom + (Number.parseFloat(bar.style.bottom) || 0);
  const { height } = placed;
  const focused = document.activeElement;
  const keep = [...document.querySelectorAll(`[${KEEP_CLEAR}]`)];
  if (focused && focused !== document.body && !bar.contains(focused)) keep.push(focused);
  if (layer) keep.push(layer);
  const boxes = keep
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.top < foot)
    .sort((a, b) => b.bottom - a.bottom);
  let offset = GAP_PX;
  for (const box of boxes) {
    if (box.top < foot - offset && box.bottom > foot - offset - height)
      offset = foot - box.top + GAP_PX;
  }
  // A sheet as tall as the window leaves no room above it: the bar then stands at the top.
  return Math.max(GAP_PX, Math.min(offset, foot - height - GAP_PX));
}

/**
 * Follows what the bar must stay clear of while it shows: focus moves, sheets slide, windows
 * turn, the bar moves into a sheet or out of it. Layout is read in the next frame, never in the
 * render that shows the bar, so a message costs its render no forced layout; the bar's first
 * frame is transparent as it fades in.
 */
function useClearOffset(layer: HTMLElement | null) {
  const bar = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(GAP_PX);
  useEffect(() => {
    let frame: number | null = null;
    const place = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        if (bar.current) setOffset(clearOffset(bar.current, layer));
      });
    };
    place();
    document.addEventListener("focusin", place);
    document.addEventListener("transitionend", place, true);
    document.addEventListener("animationend", place, true);
    window.addEventListener("resize", place);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      document.removeEventListener("focusin", place);
      document.removeEventListener("transitionend", place, true);
      document.removeEventListener("animationend", place, true);
      window.removeEventListener("resize", place);
    };
  }, [layer]);
  return [bar, offset] as const;
}

/**
 * The message's time, which stops while the bar is hovered or focused, or the window is in the
 * background, and runs again for half its length after.
 */
function useTimeToClose(ms: number, onClosed: () => void) {
  const latest = useRef({ ms, onClosed });
  latest.current = { ms, onClosed };
  const [clock] = useState(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pause = () => clearTimeout(timer);
    const run = (length: number) => {
      pause();
      timer = setTimeout(() => latest.current.onClosed(), length);
    };
    return { run, pause, resume: () => run(latest.current.ms / 2) };
  });
  useEffect(() => {
    clock.run(ms);
    window.addEventListener("blur", clock.pause);
    window.addEventListener("focus", clock.resume);
    return () => {
      clock.pause();
      window.removeEventListener("blur", clock.pause);
      window.removeEventListener("focus", clock.resume);
    };
  }, [clock, ms]);
  return clock;
}

/** Escape closes the message, and goes on to whatever else it closes. */
function useEscapeCloses(onClosed: () => void) {
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    const close = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) closed.current();
    };
    document.addEventListener("keydown", close);
    return () => document.removeEventListener("keydown", close);
  }, []);
}

/**
 * Focus that came into the bar from a control goes back to that control when the bar goes
 * (Escape, its button, its time), rather than falling to the page.
 */
function useFocusReturns(bar: { readonly current: HTMLElement | null }) {
  const cameFrom = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const entered = (event: FocusEvent) => {
      const from = event.relatedTarget;
      if (from instanceof HTMLElement && !element.contains(from)) cameFrom.current = from;
    };
    element.addEventListener("focusin", entered);
    return () => {
      element.removeEventListener("focusin", entered);
      if (element.contains(document.activeElement) && cameFrom.current?.isConnected) {
        cameFrom.current.focus();
      }
    };
  }, [bar]);
}

function ShownMessage({
  message,
  onClosed,
  onAction,
  layer,
}: MessageBarProps & { message: TransientMessage; layer: HTMLElement | null }) {
  const [bar, offset] = useClearOffset(layer);
  const clock = useTimeToClose(message.long ? LONG_MESSAGE_MS : MESSAGE_MS, onClosed);
  useEscapeCloses(onClosed);
  useFocusReturns(bar);
  const textId = useId();
  const action = onAction && message.action;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only holds the message's time while pointed at or focused
    <div
      ref={bar}
      role="presentation"
      className={styles.frame}
      style={{ bottom: offset }}
      onMouseEnter={clock.pause}
      onMouseLeave={clock.resume}
      onFocus={clock.pause}
      onBlur={clock.resume}
    >
      {/* The alert says the message alone; its button stands beside it as a control of its own. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so that a keyboard can hold the message too */}
      <section aria-labelledby={textId} tabIndex={0} className={styles.bar}>
        <div role="alert" id={textId} className={styles.text}>
          {message.text}
        </div>
        {action && (
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                onAction(action);
                onClosed();
              }}
            >
              {action.label}
            </button>
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * The message bar, above whatever page is on top. It pauses while hovered or focused, and never
 * covers the focused control. A new message is a new bar, with its own time.
 */
export function MessageBar({ message, onClosed, onAction }: MessageBarProps) {
  // Inside a modal sheet while one shows, which would cover it and make it inert: its box moves
  // there and back, so the message keeps its time.
  const layer = useModalLayer();
  const [box] = useState(() => document.createElement("div"));
  // In the page only while a message shows, so that a bar without one changes nothing there.
  const shown = message !== null;
  useLayoutEffect(() => {
    if (!shown) return;
    (layer ?? document.body).append(box);
    return () => box.remove();
  }, [shown, layer, box]);
  if (message === null) return null;
  return createPortal(
    <ShownMessage
      key={message.id}
      message={message}
      onClosed={onClosed}
      onAction={onAction}
      layer={layer}
    />,
    box,
  );
}
