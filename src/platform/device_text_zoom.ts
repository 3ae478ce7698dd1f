import { Capacitor } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { subscribeAppLifecycle } from "./app_lifecycle";
import { reportUnhandled } from "./log";

let _preferred: number | undefined;
const _listeners = new Set<() => void>();

/**
 * On a device, takes the user's font size over from the web view: reads the system's preferred
 * zoom once and sets the web view's own zoom to 1, so that the app applies the scale itself
 * (within its limits) instead of having every size scaled twice. Does nothing in a browser.
 */
export async function initTextZoom(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    _preferred = value;
  } catch (error) {
    // Unscaled text is no reason to keep the app from starting.
    reportUnhandled("Text zoom", error);
  }
  // The user may change the font size while the app is away: it is read again on each return.
  subscribeAppLifecycle((event) => {
    if (event === "foreground") void _readAgain();
  });
}

async function _readAgain(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred();
    await TextZoom.set({ value: 1 });
    if (value === _preferred) return;
    _preferred = value;
    for (const listener of _listeners) listener();
  } catch (error) {
    reportUnhandled("Reading the text zoom again", error);
  }
}

/** Calls `listener` when the device's text scale has changed; returns the unsubscribe. */
export function subscribeDeviceTextZoom(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The system's text scale read on a device; undefined in a browser or before the init. */
export function deviceTextZoom(): number | undefined {
  return _preferred;
}
