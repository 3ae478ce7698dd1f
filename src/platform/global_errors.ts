import { reportUnhandled } from "./log";

// The browser's notice that a resize observer's news was left for the next frame (in the
// wording of Chromium 102 and of the engines since): no failure of the app, nothing to report.
const RESIZE_LOOP_NOTICES = new Set([
  "ResizeObserver loop completed with undelivered notifications.",
  "ResizeObserver loop limit exceeded",
]);

/**
 * Sends what nothing else handled, an uncaught error or a rejection nobody waits for, to the
 * log, so that none is lost; the browser's own report of it is left out, so each shows once.
 * Returns the uninstall.
 */
export function reportUnhandledFailures(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    if (event.error == null && RESIZE_LOOP_NOTICES.has(event.message)) return;
    // A script of another origin gives no error object, only its message.
    reportUnhandled("Uncaught error", event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUnhandled("Unhandled rejection", event.reason);
  };
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
