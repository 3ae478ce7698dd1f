import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Every render and renderHook under StrictMode, as in development: effects run, are cleaned
// up and run again, so a component that leaks or starts twice shows it.
configure({ reactStrictMode: true });

// Without Vitest globals, Testing Library cannot register its own cleanup.
afterEach(async () => {
  cleanup();
  // Whatever a test left on, the next one starts on real timers.
  vi.useRealTimers();
  // A page or a sheet that the cleanup removed goes back in history a task later: let that
  // land here, then leave the next test an entry that holds nothing of this one.
  await new Promise((done) => setTimeout(done, 0));
  window.history.replaceState(null, "");
});

// A part loaded on demand is compiled at its first import; on a loaded machine that can take
// longer than Testing Library's default second of waiting.
configure({ asyncUtilTimeout: 5000 });

// jsdom has the dialog element without its methods. A minimal stand-in for what the app uses:
// `showModal` opens it as the top modal dialog, `close` closes it and tells so a task later, and
// Escape, when nothing took the key, asks the top modal dialog to close by its `cancel` event.
if (typeof HTMLDialogElement.prototype.showModal !== "function") {
  const modals: HTMLDialogElement[] = [];
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    if (this.open) throw new DOMException("The dialog is already open.", "InvalidStateError");
    this.open = true;
    modals.push(this);
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.open) return;
    this.open = false;
    const at = modals.indexOf(this);
    if (at >= 0) modals.splice(at, 1);
    setTimeout(() => this.dispatchEvent(new Event("close")));
  };
  window.addEventListener("keydown", (event) => {
    const top = modals.findLast((dialog) => dialog.isConnected);
    if (event.key !== "Escape" || event.defaultPrevented || top === undefined) return;
    if (top.dispatchEvent(new Event("cancel", { cancelable: true }))) top.close();
  });
}
