import { describe, expect, it, vi } from "vitest";
import type { LifecycleEvent, LifecycleListener } from "../../platform/app_lifecycle";
import { AppSettings } from "../../services/app_settings";
import { controllerTestHarness } from "../../testing/controller_harness";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { AutoRefresh, type AutoRefreshState } from "./auto_refresh";

async function setup(stored: Record<string, string> = {}) {
  const settings = await AppSettings.load(new MemoryPreferences(stored));
  const lifecycle = new Set<LifecycleListener>();
  const shown: AutoRefreshState[] = [];
  const held = new Set<() => void>();
  let refreshes = 0;
  let gone = false;
  const auto = new AutoRefresh({
    settings: () => settings,
    subscribeLifecycle: (listener) => {
      lifecycle.add(listener);
      return () => lifecycle.delete(listener);
    },
    refresh: () => refreshes++,
    gone: () => gone,
    show: (state) => shown.push(state),
  });
  // Plays the screen's `own`: a release runs at most once, whether `restart` cancels the timer or
  // `remove` lets go of everything, because only the first `held.delete` returns true.
  auto.attach((release) => {
    const once = () => {
      if (held.delete(once)) release();
    };
    held.add(once);
    return once;
  });
  return {
    settings,
    auto,
    shown,
    lifecycle,
    refreshes: () => refreshes,
    emit: (event: LifecycleEvent) => {
      for (const listener of lifecycle) listener(event);
    },
    remove: () => {
      // Set before the releases, so a later `restart` finds the screen gone and returns early.
      gone = true;
      for (const release of [...held]) release();
    },
  };
}

controllerTestHarness();

describe("the auto-refresh timer", () => {
  it("runs at the interval in effect once started, and not before", async () => {
    const { auto, refreshes } = await setup({ auto_refresh_seconds: "0" });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refreshes()).toBe(0);

    // The second call cancels the first one's timer; two left running would count two refreshes.
    auto.restart();
    auto.restart();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(refreshes()).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("stops in the background, starts for nothing there, and refreshes on the return", async () => {
    const { auto, emit, refreshes } = await setup();
    auto.restart();
    emit("background");
    auto.restart();
    expect(vi.getTimerCount()).toBe(0);

    emit("foreground");
    // This one comes from the return itself; the timer started with it adds the second after its
    // full 30 seconds.
    expect(refreshes()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshes()).toBe(2);
  });

  it("shows a new flag or interval at once and leaves the timer to its restart", async () => {
    const { auto, settings, shown, refreshes } = await setup();
    expect(shown).toEqual([{ autoRefreshEnabled: true, autoRefreshSeconds: 30 }]);
    auto.restart();

    // Neither key belongs to the update line, so nothing new is shown.
    await settings.setThemeMode("dark");
    await settings.setMobileLimitBytes(1024);
    expect(shown).toHaveLength(1);
    await settings.setAutoRefreshSeconds(90);
    await settings.setAutoRefreshEnabled(false);
    expect(shown.slice(1)).toEqual([
      { autoRefreshEnabled: true, autoRefreshSeconds: 90 },
      { autoRefreshEnabled: false, autoRefreshSeconds: 90 },
    ]);
    // The timer started at 30 seconds still fires, although the store now says 90 and off.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(refreshes()).toBe(1);

    // Cancels the old timer, then finds the flag off and starts none, so ten more minutes add
    // nothing.
    auto.restart();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(refreshes()).toBe(1);
  });

  it("gives back its timer and subscriptions when the screen is removed, and starts none after", async () => {
    const { auto, settings, lifecycle, shown, remove } = await setup();
    auto.restart();
    remove();
    auto.restart();
    await settings.setAutoRefreshSeconds(90);
    expect(vi.getTimerCount()).toBe(0);
    expect(lifecycle.size).toBe(0);
    expect(shown).toHaveLength(1);
  });
});
