/*
 * Drives the history page's controller through a real traffic service over a scripted host, with a
 * clock the test can move. Mounting starts the first load, so a test scripts or holds the host's
 * reply before calling `open`, then flushes to let it land. The cases cover which load may write
 * the state, which day stays selected, and what still reaches the snapshot after disposal.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { HistoryScreenController } from "./history_screen_controller";

controllerTestHarness();

const NOW = new Date(2026, 11, 14, 15, 30);
/**
 * Months count from zero, so 11 is December; each value is a local midnight, to match `dayStart`.
 */
const day = (date: number) => new Date(2026, 11, date).getTime();

// Nothing here writes a setting: one store serves every test.
const settings = await AppSettings.load(new MemoryPreferences());

/**
 * `now` reads `clock.now` at each call, so a test that changes the clock moves the window of the
 * next load.
 */
function open(host: ScriptedHost, at = NOW, store = settings) {
  const clock = { now: at };
  const controller = new HistoryScreenController(
    { service: new TrafficService(host.channel()), settings: store },
    { now: () => clock.now },
  );
  controller.mount();
  return { controller, clock, state: () => controller.getSnapshot() };
}

describe("HistoryScreenController", () => {
  it("follows the unit of the figures while it is placed, and lets go of the store when removed", async () => {
    const store = await AppSettings.load(new MemoryPreferences({ byte_unit_base: "1000" }));
    const { controller, state } = open(new ScriptedHost({ getDailyUsage: [] }), NOW, store);
    expect(state().byteUnitBase).toBe(1000);
    await store.setByteUnitBase(1024);
    expect(state().byteUnitBase).toBe(1024);
    controller.dispose();
    // Disposal released the subscription, so the snapshot keeps 1024 while the store goes back to
    // 1000.
    await store.setByteUnitBase(1000);
    expect(state().byteUnitBase).toBe(1024);
  });

  it("keeps the selected day through a reload, and takes today when that day has gone", async () => {
    const host = new ScriptedHost({ getDailyUsage: [] });
    const { controller, clock, state } = open(host);
    await flush();
    // Index 29 is today, the 14th, so index 20 is nine days earlier, the 5th. The reload finds
    // that `dayStart` again.
    controller.select(20);
    await controller.load();
    expect(state().days?.[state().selected]?.dayStart).toBe(day(5));
    controller.select(0);
    // After midnight the oldest day has left the thirty.
    clock.now = new Date(2026, 11, 15, 0, 5);
    await controller.load();
    expect(state().selected).toBe(29);
    expect(state().days?.[29]?.dayStart).toBe(day(15));
  });

  it("shows the reply of the latest load, whichever ends last", async () => {
    const host = new ScriptedHost({ getDailyUsage: [{ dayStart: day(14), wifiBytes: 2 }] });
    const first = host.hold("getDailyUsage");
    const { controller, state } = open(host);
    await flush();
    await controller.load();
    expect(state().days?.[29]?.wifiBytes).toBe(2);
    // The second load raised the counter to 2, so this failure, from load 1, is dropped before it
    // can set `error`.
    first.reject(new Error("late"));
    await flush();
    expect(state()).toMatchObject({ error: null, loading: false });
  });

  it("clears a failure as soon as a new load starts", async () => {
    const host = new ScriptedHost().replyError("getDailyUsage", "busy");
    const { controller, state } = open(host);
    await flush();
    expect(state().error).toBe("PlatformError(busy, null, null)");
    // With no reply to come, the state seen next is what `load` sets before its first await, hence
    // no flush.
    host.hang("getDailyUsage");
    void controller.load();
    expect(state()).toMatchObject({ error: null, loading: true });
  });

  it("leaves the state alone once disposed", async () => {
    const host = new ScriptedHost();
    const reply = host.hold("getDailyUsage");
    const { controller, state } = open(host);
    controller.dispose();
    reply.resolve([]);
    await flush();
    expect(state()).toMatchObject({ loading: true, days: null });
  });
});
