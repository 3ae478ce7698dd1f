import { Box, Button, Typography } from "@mui/material";
import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportUnhandled } from "../platform/log";

interface Props {
  /** Names the part of the screen in the log. */
  where: string;
  children: ReactNode;
}

/**
 * Keeps a part of the screen that failed to render from taking the rest with it: the failure
 * goes to the log, a small panel takes the part's place, and "Повторить" renders it again.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUnhandled(this.props.where, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography variant="titleMedium" component="p">
          Что-то пошло не так
        </Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={() => this.setState({ failed: false })}>
          Повторить
        </Button>
      </Box>
    );
  }
}
