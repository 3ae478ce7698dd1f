import { useLayoutEffect, useSyncExternalStore } from "react";
import { deviceTextZoom, subscribeDeviceTextZoom } from "../platform/device_text_zoom";
import { AppBreakpoints } from "./breakpoints";
import { rem, rootFontPx } from "./tokens";

export { rem };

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
    root.fontSize = `${rootFontPx * AppBreakpoints.textScaler(zoom)}px`;
    return () => {
      root.removeProperty("font-size");
    };
  }, [zoom]);
  return null;
}
