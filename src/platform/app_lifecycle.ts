import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

export type LifecycleEvent = "foreground" | "background";
export type LifecycleListener = (event: LifecycleEvent) => void;

/**
 * The app sent to the background and returned to the foreground; an app that is only
 * inactive (under a system dialog, say) stays in the foreground. Returns the unsubscribe.
 */
export function subscribeAppLifecycle(listener: LifecycleListener): () => void {
  if (Capacitor.isNativePlatform()) {
    // Android's "pause" is the activity's onPause, which a dialog over the app already
    // causes; its state change comes with onStop, when the app really leaves the screen.
    // iOS's pause and resume are the moves into and out of the background.
    const handles =
      Capacitor.getPlatform() === "android"
        ? [
            App.addListener("appStateChange", ({ isActive }) =>
              listener(isActive ? "foreground" : "background"),
            ),
          ]
        : [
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
