import { useLayoutEffect, useSyncExternalStore } from "react";
import { deviceTextZoom, subscribeDeviceTextZoom } from "../platform/device_text_zoom";
import { rem, rootFontPx, textScaleLimits } from "./tokens";

export { rem };

/** The system's text scale, kept between 0.9 and 1.25. */
export function clampedTextScale(textScale: number): number {
  return Math.min(textScaleLimits.max, Math.max(textScaleLimits.min, textScale));
}

/**
 * The one root font size of the app, which every rem follows. In a browser the stylesheet of
 * the tokens scales it by the user's own font size; on a device, whose web view no longer
 * scales by itself, the system's text zoom sets it here, within the same limits, and again
 * whenever it changes.
 */
export function RootTextScale() {
  const zoom = useSyncExternalStore(subscribeDeviceTextZoom, deviceTextZoom);
  useLayoutEffect(() => {
    if (zoom === undefined) return;
    const root = document.documentElement.style;
    root.fontSize = `${rootFontPx * clampedTextScale(zoom)}px`;
    return () => {
      root.removeProperty("font-size");
    };
  }, [zoom]);
  return null;
}
