import { beforeEach, expect, it } from "vitest";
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
});

it("removes an entry from the loaded copy at once and from Capacitor Preferences", async () => {
  const store = await PreferenceStore.load();
  await store.set("mobile_limit_bytes", 1024);
  const removal = store.remove("mobile_limit_bytes");
  expect(store.get("mobile_limit_bytes")).toBeUndefined();
  await removal;
  expect((await PreferenceStore.load()).get("mobile_limit_bytes")).toBeUndefined();
});
