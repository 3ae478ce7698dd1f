import Button from "@mui/material/Button";
import Portal from "@mui/material/Portal";
import Snackbar from "@mui/material/Snackbar";
import { useLayoutEffect, useRef, useState } from "react";
import { KEEP_CLEAR, type MessageAction, type TransientMessage } from "../ui/message_queue";
import { themed } from "../ui/mui_themed";

/** Material's standard display time for a transient message, and the longer one of an instruction. */
const MESSAGE_MS = 4000;
const LONG_MESSAGE_MS = 8000;

/** The bar's gap to the window's foot and to what it stands above. */
const GAP_PX = 8;

export interface MessageSnackbarProps {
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

/** Follows what the bar must stay clear of while it shows: focus moves, sheets slide, windows turn. */
function useClearOffset(shown: number | null) {
  const bar = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(GAP_PX);
  useLayoutEffect(() => {
    if (shown === null) return;
    const place = () => {
      if (bar.current) setOffset(clearOffset(bar.current));
    };
    place();
    document.addEventListener("focusin", place);
    document.addEventListener("transitionend", place, true);
    window.addEventListener("resize", place);
    return () => {
      document.removeEventListener("focusin", place);
      document.removeEventListener("transitionend", place, true);
      window.removeEventListener("resize", place);
    };
  }, [shown]);
  return [bar, offset] as const;
}

/**
 * The message bar, above whatever page is on top. It pauses while hovered or focused (it takes
 * focus, so that a keyboard can hold it too), and never covers the focused control.
 */
function MessageSnackbarPart({ message, onClosed, onAction }: MessageSnackbarProps) {
  const [bar, offset] = useClearOffset(message?.id ?? null);
  const action = onAction && message?.action;
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        ref={bar}
        open={message !== null}
        message={message?.text}
        autoHideDuration={message?.long ? LONG_MESSAGE_MS : MESSAGE_MS}
        action={
          action && (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                onAction(action);
                onClosed();
              }}
            >
              {action.label}
            </Button>
          )
        }
        onClose={(_event, reason) => {
          if (reason !== "clickaway") onClosed();
        }}
        style={{ bottom: offset }}
        slotProps={{ content: { tabIndex: 0 } }}
      />
    </Portal>
  );
}

/** Under the toolkit's theme, which this part brings with it. */
export const MessageSnackbar = themed(MessageSnackbarPart);
