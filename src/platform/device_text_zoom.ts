import { Capacitor } from "@capacitor/core";
import { TextZoom } from "@capacitor/text-zoom";
import { reportUnhandled } from "./log";

let _preferred: number | undefined;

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
}

/** The system's text scale read on a device; undefined in a browser or before the init. */
export function deviceTextZoom(): number | undefined {
  return _preferred;
}
