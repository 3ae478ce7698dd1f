import Button from "@mui/material/Button";
import Portal from "@mui/material/Portal";
import Snackbar from "@mui/material/Snackbar";
import type { MessageAction, TransientMessage } from "../ui/message_queue";
import { themed } from "../ui/mui_themed";

/** Material's standard display time for a transient message. */
const MESSAGE_MS = 4000;

export interface MessageSnackbarProps {
  readonly message: TransientMessage | null;
  readonly onClosed: () => void;
  /** The message's button was pressed; the bar then closes. No button without it. */
  readonly onAction?: ((action: MessageAction) => void) | undefined;
}

/** The message bar, above whatever page is on top: the home screen's messages still come then. */
function MessageSnackbarPart({ message, onClosed, onAction }: MessageSnackbarProps) {
  const action = onAction && message?.action;
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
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
      />
    </Portal>
  );
}

/** Under the toolkit's theme, which this part brings with it. */
export const MessageSnackbar = themed(MessageSnackbarPart);
