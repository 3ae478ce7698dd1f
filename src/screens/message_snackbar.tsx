import Portal from "@mui/material/Portal";
import Snackbar from "@mui/material/Snackbar";
import type { TransientMessage } from "../ui/message_queue";

/** Material's standard display time for a transient message. */
const MESSAGE_MS = 4000;

export interface MessageSnackbarProps {
  readonly message: TransientMessage | null;
  readonly onClosed: () => void;
}

/** The message bar, above whatever page is on top: the home screen's messages still come then. */
export function MessageSnackbar({ message, onClosed }: MessageSnackbarProps) {
  return (
    <Portal>
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") onClosed();
        }}
      />
    </Portal>
  );
}
