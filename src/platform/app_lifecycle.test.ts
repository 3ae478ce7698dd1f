import { afterEach, describe, expect, it, vi } from "vitest";
import type { LifecycleEvent } from "./app_lifecycle";

const device = vi.hoisted(() => ({
  native: false,
  platform: "web",
  listeners: new Map<string, (payload: unknown) => void>(),
  removed: [] as string[],
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => device.native, getPlatform: () => device.platform },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, fn: (payload: unknown) => void) => {
      device.listeners.set(event, fn);
      return { remove: async () => void device.removed.push(event) };
    },
  },
}));

const { subscribeAppLifecycle } = await import("./app_lifecycle");

afterEach(() => {
  device.listeners.clear();
  device.removed.length = 0;
});

function record() {
  const events: LifecycleEvent[] = [];
  const unsubscribe = subscribeAppLifecycle((event) => events.push(event));
  return { events, unsubscribe };
}

describe("app lifecycle", () => {
  it("on Android follows the activity's state changes, not its pauses", async () => {
    Object.assign(device, { native: true, platform: "android" });
    const { events, unsubscribe } = record();
    await Promise.resolve();
    expect([...device.listeners.keys()]).toEqual(["appStateChange"]);
    device.listeners.get("appStateChange")?.({ isActive: false });
    device.listeners.get("appStateChange")?.({ isActive: true });
    expect(events).toEqual(["background", "foreground"]);
    unsubscribe();
    await vi.waitFor(() => expect(device.removed).toEqual(["appStateChange"]));
  });

  it("on iOS follows the moves into and out of the background", async () => {
    Object.assign(device, { native: true, platform: "ios" });
    const { events } = record();
    await Promise.resolve();
    device.listeners.get("pause")?.(undefined);
    device.listeners.get("resume")?.(undefined);
    expect(events).toEqual(["background", "foreground"]);
  });

  it("in a browser follows the page turning hidden and visible", () => {
    Object.assign(device, { native: false, platform: "web" });
    const { events, unsubscribe } = record();
    const turn = (state: "hidden" | "visible") => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    turn("hidden");
    turn("visible");
    unsubscribe();
    turn("hidden");
    expect(events).toEqual(["background", "foreground"]);
  });
});
