import { describe, expect, it, vi } from "vitest";
import type { AppTraffic } from "../../models/app_traffic";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { WidgetSync } from "../../services/widget_sync";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { GiB } from "../../testing/host_replies.mjs";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { happyHost } from "../../testing/scripted_host";
import { type HomeScope, type HomeState, initialState } from "./home_state";
import { type RefreshCause, RefreshCycle } from "./refresh_cycle";

const AT = new Date(2025, 4, 12, 9, 5, 7);

async function setup() {
  const host = happyHost();
  const channel = host.channel();
  const settings = await AppSettings.load(new MemoryPreferences());
  const props = {
    service: new TrafficService(channel),
    settings,
    widgetSync: new WidgetSync(channel, () => 0),
    themeMode: "system" as const,
    onThemeModeChanged: async () => {},
  };
  let state: HomeState = initialState(settings);
  const scope: HomeScope = {
    props: () => props,
    state: () => state,
    show: (patch) => {
      state = { ...state, ...patch };
    },
    gone: () => false,
    say: () => {},
  };
  const monthFigures: [number | null, number][] = [];
  const markedFor: number[] = [];
  const gotThrough = vi.fn();
  const cycle = new RefreshCycle({
    scope,
    now: () => AT,
    withHeldMarks: (apps: readonly AppTraffic[], number: number) => {
      markedFor.push(number);
      return apps;
    },
    showApps: (apps, patch) => scope.show({ ...patch, apps }),
    monthFigure: (mobileBytes, number) => monthFigures.push([mobileBytes, number]),
    gotThrough,
  });
  return { host, cycle, scope, state: () => state, monthFigures, markedFor, gotThrough };
}

const { reported } = controllerTestHarness();

describe("the refresh cycle", () => {
  it("numbers its refreshes: each month figure and each held mark go with their refresh's", async () => {
    const { cycle, monthFigures, markedFor } = await setup();
    await cycle.run("full");
    await cycle.run("silent");
    await flush();
    expect(cycle.started).toBe(2);
    expect(markedFor).toEqual([1, 2]);
    expect(monthFigures).toEqual([
      [GiB, 1],
      [GiB, 2],
    ]);
  });

  it("tells that a refresh got through once the selected period's figures reached the widget", async () => {
    const { host, cycle, gotThrough } = await setup();
    const pushed = host.hold("updateWidget");
    const running = cycle.run("full");
    await flush();
    expect(host.methods().at(-1)).toBe("updateWidget");
    expect(gotThrough).not.toHaveBeenCalled();

    pushed.resolve(null);
    await running;
    expect(gotThrough).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (host: ReturnType<typeof happyHost>) => void, [number | null, number][]]>([
    ["fails", (host) => host.replyError("getApps", "E_APPS"), []],
    // The limit's figure goes with the others.
    ["finds access withdrawn", (host) => host.reply("hasUsagePermission", false), [[null, 1]]],
  ])("tells nothing when a refresh %s", async (_case, script, figures) => {
    const { host, cycle, gotThrough, monthFigures } = await setup();
    script(host);
    await cycle.run("full");
    await flush();
    expect(gotThrough).not.toHaveBeenCalled();
    expect(monthFigures).toEqual(figures);
  });

  it("lands neither an earlier refresh that ends last nor figures of a period since left", async () => {
    const { host, cycle, scope, state } = await setup();
    const early = host.hold("getUsage");
    const first = cycle.run("full");
    await flush();
    host.reply("getUsage", { totalBytes: 5_000 });
    await cycle.run("full");
    early.resolve({ totalBytes: 1_000 });
    await first;
    expect(state().summary?.totalBytes).toBe(5_000);

    const week = host.hold("getUsage");
    const picked = cycle.run("full");
    scope.show({ period: "week" });
    week.resolve({ totalBytes: 7_000 });
    await picked;
    expect(state().summary).toMatchObject({ period: "day", totalBytes: 5_000 });
  });

  it("shows the failure of a silent refresh when no figures are shown, never a card of zeros", async () => {
    const { host, cycle, scope, state } = await setup();
    // Access was just refused, and the next check of it fails outright.
    scope.show({ summary: null, lastUpdated: AT });
    host.forget("hasUsagePermission");
    await cycle.run("silent");
    expect(state()).toMatchObject({ summary: null, loading: false });
    expect(state().error).toMatch(/hasUsagePermission/);
  });

  it.each<[RefreshCause, string]>([
    ["asked", "Обновлено 09:05:07"],
    ["period", "Использовано за день: 3.00 GB"],
    ["full", ""],
    ["silent", ""],
  ])("after a refresh for %j announces «%s»", async (cause, said) => {
    const { cycle, state } = await setup();
    await cycle.run(cause);
    expect(state().announcement).toBe(said);
  });

  it("at start-up schedules the widget's updates, then refreshes; nothing when that fails", async () => {
    const one = await setup();
    expect(await one.cycle.first()).toBe(true);
    expect(one.host.methods().slice(0, 2)).toEqual([
      "ensureBackgroundUpdates",
      "hasUsagePermission",
    ]);

    const other = await setup();
    other.host.forget("ensureBackgroundUpdates");
    expect(await other.cycle.first()).toBe(false);
    expect(other.host.methods()).toEqual(["ensureBackgroundUpdates"]);
    expect(other.state().loading).toBe(true);
    expect(reported()).toEqual([
      expect.stringMatching(/^Home screen start-up: MissingPluginError/),
    ]);
  });
});
