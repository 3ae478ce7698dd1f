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
 * How far above the window's foot the bar stands: clear of the focused control and of what is
 * marked to keep clear, each lowest first.
 */
function clearOffset(bar: HTMLElement): number {
  const height = bar.getBoundingClientRect().height;
  const foot = window.innerHeight;
  const focused = document.activeElement;
  const keep = [...document.querySelectorAll(`[${KEEP_CLEAR}]`)];
  if (focused && focused !== document.body && !bar.contains(focused)) keep.push(focused);
  const boxes = keep
    .map((element) => element.getBoundingClientRect())
    .filter((box) => box.height > 0 && box.top < foot)
    .sort((a, b) => b.bottom - a.bottom);
  let offset = GAP_PX;
  for (const box of boxes) {
    if (box.top < foot - offset && box.bottom > foot - offset - height)
      offset = foot - box.top + GAP_PX;
  }
  return offset;
}

/**
 * Follows what the bar must stay clear of while it shows: focus moves, sheets slide, windows
 * turn. Layout is read in the next frame, never in the render that shows the bar, so a message
 * costs its render no forced layout; the bar's first frame is transparent as it fades in.
 */
function useClearOffset() {
  const bar = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(GAP_PX);
  useEffect(() => {
    let frame: number | null = null;
    const place = () => {
      frame ??= requestAnimationFrame(() => {
        frame = null;
        if (bar.current) setOffset(clearOffset(bar.current));
      });
    };
    place();
    document.addEventListener("focusin", place);
    document.addEventListener("transitionend", place, true);
    window.addEventListener("resize", place);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      document.removeEventListener("focusin", place);
      document.removeEventListener("transitionend", place, true);
      window.removeEventListener("resize", place);
    };
  }, []);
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
}: MessageBarProps & { message: TransientMessage }) {
  const [bar, offset] = useClearOffset();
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
    <ShownMessage key={message.id} message={message} onClosed={onClosed} onAction={onAction} />,
    box,
  );
}
