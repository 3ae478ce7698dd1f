import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

afterEach(() => vi.restoreAllMocks());

import { deferred } from "../testing/deferred";
import { MemoryPreferences } from "../testing/memory_preferences";
import { PreferenceStore } from "./preference_store";

beforeEach(() => localStorage.clear());

it("persists through Capacitor Preferences and reads back every kind after a reload", async () => {
  const store = await PreferenceStore.load();
  await store.set("theme_mode", "dark");
  await store.set("auto_refresh_enabled", false);
  await store.set("auto_refresh_seconds", 45);
  const reloaded = await PreferenceStore.load();
  expect([
    reloaded.get("theme_mode"),
    reloaded.get("auto_refresh_enabled"),
    reloaded.get("auto_refresh_seconds"),
  ]).toEqual(["dark", false, 45]);
  expect(reloaded.get("widget_period")).toBeUndefined();
  // The library's web format, which the launch screen's script reads too.
  expect(localStorage.getItem("CapacitorStorage.theme_mode")).toBe('"dark"');
});

it("removes an entry from the loaded copy at once and from Capacitor Preferences", async () => {
  const store = await PreferenceStore.load();
  await store.set("mobile_limit_bytes", 1024);
  const removal = store.remove("mobile_limit_bytes");
  expect(store.get("mobile_limit_bytes")).toBeUndefined();
  await removal;
  expect((await PreferenceStore.load()).get("mobile_limit_bytes")).toBeUndefined();
});

it("keeps its entries in memory when the backend cannot be read, and says so", async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  const backend = new MemoryPreferences({ theme_mode: '"dark"' });
  backend.keys = () => Promise.reject(new TypeError("localStorage is null"));
  const store = await PreferenceStore.load(backend);
  expect(store.available).toBe(false);
  expect(store.get("theme_mode")).toBeUndefined();
  await store.set("theme_mode", "light");
  expect(store.get("theme_mode")).toBe("light");
  expect(backend.texts.get("theme_mode")).toBe('"dark"');
  expect((await PreferenceStore.load(new MemoryPreferences())).available).toBe(true);
});

describe("a write the backend refuses", () => {
  it.each([
    ["a set over a stored value", { theme_mode: '"dark"' }, "light" as const, "dark"],
    ["a set of an absent entry", {}, "light" as const, undefined],
    ["a removal", { theme_mode: '"dark"' }, null, "dark"],
  ])("puts the loaded copy back after %s", async (_case, initial, value, after) => {
    const backend = new MemoryPreferences(initial);
    const store = await PreferenceStore.load(backend);
    const write = deferred();
    backend.holdNextWrite = write;
    const done = value === null ? store.remove("theme_mode") : store.set("theme_mode", value);
    expect(store.get("theme_mode")).toBe(value ?? undefined);
    write.reject(new Error("storage full"));
    await expect(done).rejects.toThrow("storage full");
    expect(store.get("theme_mode")).toBe(after);
  });

  it("leaves the value of a later write in place, and falls back to the last persisted one", async () => {
    const backend = new MemoryPreferences();
    const store = await PreferenceStore.load(backend);
    await store.set("auto_refresh_seconds", 45);
    const first = deferred();
    backend.holdNextWrite = first;
    const failing = store.set("auto_refresh_seconds", 60);
    const second = deferred();
    backend.holdNextWrite = second;
    const later = store.set("auto_refresh_seconds", 90);

    first.reject(new Error("storage full"));
    await expect(failing).rejects.toThrow();
    expect(store.get("auto_refresh_seconds")).toBe(90);
    second.reject(new Error("storage full"));
    await expect(later).rejects.toThrow();
    expect(store.get("auto_refresh_seconds")).toBe(45);
  });
});
