import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportUnhandled } from "../platform/log";
import { Button } from "./button";
import styles from "./error_boundary.module.css";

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
      <div role="alert" className={styles.panel}>
        <p className={styles.title}>Что-то пошло не так</p>
        <Button kind="filled" onClick={() => this.setState({ failed: false })}>
          Повторить
        </Button>
      </div>
    );
  }
}
