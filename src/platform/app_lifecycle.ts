import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LifecycleEvent = "foreground" | "background";
export type LifecycleListener = (event: LifecycleEvent) => void;

/**
 * On a device the app's pause and resume; in a browser the page turning hidden or
 * visible. Returns the unsubscribe function.
 */
export function subscribeAppLifecycle(listener: LifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      App.addListener("resume", () => listener("foreground")),
      App.addListener("pause", () => listener("background")),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  }
  const onVisibility = () =>
    listener(document.visibilityState === "hidden" ? "background" : "foreground");
  document.addEventListener("visibilitychange", onVisibility);
  return () => document.removeEventListener("visibilitychange", onVisibility);
}
