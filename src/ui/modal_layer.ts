import { useSyncExternalStore } from "react";

// The modal dialogs shown, the latest last. A modal dialog is drawn above the whole page and
// makes the rest of it inert, so what must stay seen and pressable over it (the message bar)
// goes into the latest one.
const _shown: HTMLElement[] = [];
const _listeners = new Set<() => void>();

function _changed(): void {
  for (const listener of _listeners) listener();
}

/** `dialog` is shown modal from now on; the function returned says it no longer is. */
export function holdModalLayer(dialog: HTMLElement): () => void {
  _shown.push(dialog);
  _changed();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    _shown.splice(_shown.indexOf(dialog), 1);
    _changed();
  };
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _latest = (): HTMLElement | null => _shown.at(-1) ?? null;

/** The latest modal dialog shown, or null; renders the caller again when that changes. */
export function useModalLayer(): HTMLElement | null {
  return useSyncExternalStore(_subscribe, _latest, _latest);
}
