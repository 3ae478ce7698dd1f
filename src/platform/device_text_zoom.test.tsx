import { afterEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
const native = { value: true, failing: false, zoom: 1.3 };
const appStateListeners: ((state: { isActive: boolean }) => void)[] = [];

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => native.value, getPlatform: () => "android" },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (_event: string, listener: (state: { isActive: boolean }) => void) => {
      appStateListeners.push(listener);
      return Promise.resolve({ remove: async () => {} });
    },
  },
}));
vi.mock("@capacitor/text-zoom", () => ({
  TextZoom: {
    getPreferred: async () => {
      calls.push("getPreferred");
      if (native.failing) throw new Error("no text zoom");
      return { value: native.zoom };
    },
    set: async ({ value }: { value: number }) => {
      calls.push(`set ${value}`);
    },
  },
}));

describe("initTextZoom", () => {
  afterEach(() => {
    calls.length = 0;
    appStateListeners.length = 0;
    native.zoom = 1.3;
    vi.resetModules();
  });

  it("on a device reads the preferred zoom, then stops the web view from scaling by itself", async () => {
    native.value = true;
    const { initTextZoom, deviceTextZoom } = await import("./device_text_zoom");
    await initTextZoom();
    expect(calls).toEqual(["getPreferred", "set 1"]);
    expect(deviceTextZoom()).toBe(1.3);
  });

  it("in a browser leaves the zoom alone", async () => {
    native.value = false;
    const { initTextZoom, deviceTextZoom } = await import("./device_text_zoom");
    await initTextZoom();
    expect(calls).toEqual([]);
    expect(deviceTextZoom()).toBeUndefined();
  });

  it("lets the app start unscaled when the device will not tell its zoom", async () => {
    native.value = true;
    native.failing = true;
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { initTextZoom, deviceTextZoom } = await import("./device_text_zoom");
    await expect(initTextZoom()).resolves.toBeUndefined();
    expect(deviceTextZoom()).toBeUndefined();
    expect(error).toHaveBeenCalledTimes(1);
    native.failing = false;
    error.mockRestore();
  });

  it.each([
    [1.1, "17.6px"],
    [1.3, "20px"],
    [0.8, "14.4px"],
  ])(
    "sets the root font size from a device zoom of %f, within the limits: %s",
    async (zoom, size) => {
      native.value = true;
      native.zoom = zoom;
      const { initTextZoom } = await import("./device_text_zoom");
      const { RootTextScale } = await import("../theme/text_scale");
      const { render, cleanup } = await import("@testing-library/react");
      await initTextZoom();
      render(<RootTextScale />);
      expect(document.documentElement.style.fontSize).toBe(size);
      cleanup();
      expect(document.documentElement.style.fontSize).toBe("");
    },
  );

  it("reads the zoom again on each return to the foreground, and the root follows it", async () => {
    native.value = true;
    native.zoom = 1.1;
    const { initTextZoom } = await import("./device_text_zoom");
    const { RootTextScale } = await import("../theme/text_scale");
    const { render, cleanup, waitFor } = await import("@testing-library/react");
    await initTextZoom();
    render(<RootTextScale />);
    calls.length = 0;

    native.zoom = 1.2;
    for (const listener of appStateListeners) listener({ isActive: false });
    expect(calls).toEqual([]);
    for (const listener of appStateListeners) listener({ isActive: true });

    await waitFor(() => expect(document.documentElement.style.fontSize).toBe("19.2px"));
    expect(calls).toEqual(["getPreferred", "set 1"]);
    cleanup();
  });
});
