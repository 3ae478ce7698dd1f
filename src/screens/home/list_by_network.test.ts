/*
 * Runs the real home controller, services and settings against a scripted host and an in-memory
 * store, and checks which list of apps is asked for, when, and what reaches the snapshot. The
 * choice of network goes from the store or `changeNetwork` into a refresh, whose answer sets
 * `apps` and `appsNetwork` together. Held replies let a test settle answers late or out of order.
 * The last groups check the traffic no listed app accounts for, and the requests behind an app's
 * sheet.
 */
import { describe, expect, it, vi } from "vitest";
import type { ListNetwork } from "../../models/list_network";
import type { ChannelArgs } from "../../platform/channel";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { WidgetSync } from "../../services/widget_sync";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import {
  FIXTURE_APPS,
  FIXTURE_NETWORK_APPS,
  HAPPY_REPLIES,
  MiB,
} from "../../testing/host_replies.mjs";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { must } from "../../testing/must";
import { ScriptedHost } from "../../testing/scripted_host";
import { HomeScreenController } from "./home_screen_controller";
import { unlistedRest } from "./home_selectors";

/**
 * The controller's fixed clock, in local time; month 11 is December. The sheet's thirty days are
 * counted back from this day, so index 29 is the 17th and index 28 the 16th.
 */
const AT = new Date(2026, 11, 17, 14, 32, 5);

/**
 * A request made without arguments gives undefined here instead of throwing.
 */
const argOf = (args: ChannelArgs, key: string) =>
  (args as Record<string, unknown> | undefined)?.[key];

/** The host's requests, each with the period and network it concerns. */
function trace(host: ScriptedHost): string[] {
  // Absent arguments are dropped before joining, so a request reads "getAppsOnNetwork day mobile",
  // "getUsage day" or, with neither argument, just "getHostFeatures".
  return host.calls.map(({ method, args }) =>
    [method, argOf(args, "period"), argOf(args, "network")].filter(Boolean).join(" "),
  );
}

/**
 * A host with access granted, three apps and lists by network, whose lists report the marks
 * it was given, whatever network they are of.
 */
function networkHost(features: string[] = ["appsByNetwork", "appDailyUsage"]) {
  // Shared by the replies below: `setAppBlocked` writes a mark, and the lists asked for later read
  // it. The `??` lets a stored false win over a fixture's own `blocked`, so lifting a restriction
  // shows as well.
  const marks = new Map<string, boolean>();
  const marked = (entries: readonly { packageName: string; blocked?: boolean }[]) =>
    entries.map((entry) => ({
      ...entry,
      blocked: marks.get(entry.packageName) ?? entry.blocked ?? false,
    }));
  // The lists are given as functions, so that each answer is worked out from the marks as they
  // stand at the request.
  return new ScriptedHost(HAPPY_REPLIES)
    .reply("getHostFeatures", features)
    .reply("getApps", () => marked(FIXTURE_APPS))
    .reply("getAppsOnNetwork", (args: ChannelArgs) =>
      marked(FIXTURE_NETWORK_APPS[argOf(args, "network") as "mobile" | "wifi"]),
    )
    .reply("setAppBlocked", (args: ChannelArgs) => {
      marks.set(String(argOf(args, "packageName")), argOf(args, "blocked") === true);
      return true;
    })
    .reply("getAppDailyUsage", []);
}

/**
 * Builds a controller that is not mounted yet. With `stored` null the key is absent and the
 * settings fall back to their default; otherwise the value is kept as JSON text, quotes included,
 * as the settings themselves write it.
 */
async function setup(host = networkHost(), stored: ListNetwork | null = null) {
  const store = new MemoryPreferences(
    stored === null ? {} : { app_list_network: JSON.stringify(stored) },
  );
  // The traffic service and the widget share one channel, which is why `updateWidget` appears in
  // the same trace as the figures, in order.
  const channel = host.channel();
  const controller = new HomeScreenController(
    {
      service: new TrafficService(channel),
      settings: await AppSettings.load(store),
      widgetSync: new WidgetSync(channel, () => 0),
      themeMode: "system",
      onThemeModeChanged: async () => {},
    },
    { subscribeLifecycle: () => () => {}, now: () => AT },
  );
  // Reads the snapshot at each call. `names` and `entry` go through it too, so an entry taken
  // before a refresh may no longer be the one listed after it.
  const state = () => controller.getSnapshot();
  return {
    host,
    store,
    controller,
    state,
    names: () => state().apps.map((app) => app.appName),
    /** Mounts and lets the start-up, the features' answer and what follows run to their end. */
    async start() {
      controller.mount();
      await flush();
    },
    entry: (name: string) => must(state().apps.find((app) => app.appName === name)),
  };
}

const { reported } = controllerTestHarness();

describe("the list by network", () => {
  it("asks a network's list in the place of the whole one, once the host has named it", async () => {
    const { host, state, names, start } = await setup(networkHost(), "mobile");
    await start();
    // The first refresh comes before the features are known: the whole list, then the one
    // chosen at an earlier start, in a refresh of its own. The other periods' pushes aside:
    const requests = trace(host).filter((r) => !/ (week|month)$/.test(r));
    // The whole order is compared: asking for the features ahead of the first figures, or asking
    // for the whole list a second time, would fail here.
    expect(requests).toEqual([
      "ensureBackgroundUpdates",
      "hasUsagePermission",
      "getUsage day",
      "getApps day",
      "updateWidget day",
      "getHostFeatures",
      "hasUsagePermission",
      "getUsage day",
      "getAppsOnNetwork day mobile",
      "updateWidget day",
    ]);
    expect(names()).toEqual(["Kvark Chat", "остров карты"]);
    expect(state()).toMatchObject({ network: "mobile", appsNetwork: "mobile", error: null });
  });

  it("asks the whole list of a host that has no lists by network, whatever is stored", async () => {
    const { host, state, names, start } = await setup(networkHost(["dailyUsage"]), "wifi");
    await start();
    // The prefix "getApps" also matches `getAppsOnNetwork`, so a request for a network's list
    // would show up here; `getAppDailyUsage` does not match.
    expect(trace(host).filter((r) => r.startsWith("getApps"))).toEqual(["getApps day"]);
    expect(names()).toEqual(["Люмен Видео", "Kvark Chat", "остров карты"]);
    expect(state().appsNetwork).toBe("all");
  });

  it("keeps the choice, and asks its list at every refresh: a period picked, a timer's tick, a refresh asked", async () => {
    const { host, store, controller, state, names, start } = await setup();
    await start();
    // Emptied in place, so that the trace below begins with the change of network.
    host.calls.length = 0;

    controller.changeNetwork("wifi");
    await flush();
    expect(store.texts.get("app_list_network")).toBe('"wifi"');
    expect(names()).toEqual(["Люмен Видео", "Kvark Chat", "остров карты"]);
    expect(state().appsNetwork).toBe("wifi");

    controller.changePeriod("week");
    await flush();
    await controller.refreshAsked();
    // The timer's tick, after its 30 s.
    await flush();
    await vi.advanceTimersByTimeAsync(30_000);
    // One request each for the network chosen, the week picked, the refresh asked for and the
    // timer's tick; the network outlasts the change of period.
    expect(trace(host).filter((r) => r.startsWith("getApps"))).toEqual([
      "getAppsOnNetwork day wifi",
      "getAppsOnNetwork week wifi",
      "getAppsOnNetwork week wifi",
      "getAppsOnNetwork week wifi",
    ]);

    controller.changeNetwork("all");
    await flush();
    expect(
      trace(host)
        .filter((r) => r.startsWith("getApps"))
        .at(-1),
    ).toBe("getApps week");
    expect(state()).toMatchObject({ period: "week", network: "all", appsNetwork: "all" });
  });

  it("changes nothing for the network already chosen", async () => {
    const { host, controller, start } = await setup();
    await start();
    const before = host.calls.length;
    // Nothing was stored, so "all" is already in use and choosing it must not cost a refresh.
    controller.changeNetwork("all");
    await flush();
    expect(host.calls).toHaveLength(before);
  });

  it("never shows a list of a network chosen before the last choice", async () => {
    const { host, controller, state, names, start } = await setup();
    await start();
    // Only the mobile request is held. The Wi-Fi one is answered at once, so the answer to the
    // earlier choice comes in after the answer to the later one.
    const mobile = host.hold("getAppsOnNetwork", (args) => argOf(args, "network") === "mobile");
    controller.changeNetwork("mobile");
    await flush();
    controller.changeNetwork("wifi");
    await flush();
    mobile.resolve(FIXTURE_NETWORK_APPS.mobile);
    await flush();
    expect(names()).toEqual(["Люмен Видео", "Kvark Chat", "остров карты"]);
    expect(state().appsNetwork).toBe("wifi");
  });

  it("shows a failed network list in the error card, as a failed whole one, and asks it again", async () => {
    const { host, controller, state, start } = await setup();
    await start();
    host.replyError("getAppsOnNetwork", "busy", "занято");
    controller.changeNetwork("mobile");
    await flush();
    expect(state().error).toBe("PlatformError(busy, занято, null)");

    host.reply("getAppsOnNetwork", FIXTURE_NETWORK_APPS.mobile);
    // The choice survives the failure, so a plain refresh asks for the mobile list again, and its
    // success clears the error.
    await controller.refresh();
    expect(state()).toMatchObject({ error: null, appsNetwork: "mobile" });
  });

  it("holds a mark over a network list as over the whole one: the mark is the app's", async () => {
    const { host, controller, state, start, entry } = await setup(networkHost(), "mobile");
    await start();
    // A refresh asked before the mark: the host's reply to it lacks the mark.
    const stale = host.hold("getAppsOnNetwork");
    const refreshing = controller.refresh(true);
    await flush();
    controller.pressRestrict(entry("Kvark Chat"), true);
    await flush();
    // The raw fixture, not passed through `marked`: the answer of a host that had not heard of the
    // press. The controller has to lay the mark over it itself.
    stale.resolve(FIXTURE_NETWORK_APPS.mobile);
    await refreshing;
    expect(entry("Kvark Chat").blocked).toBe(true);

    // The host has it now, on every network's list.
    controller.changeNetwork("wifi");
    await flush();
    expect(state().appsNetwork).toBe("wifi");
    expect(entry("Kvark Chat").blocked).toBe(true);
    // One request in all, with no network in its arguments: changing lists does not send the mark
    // again.
    expect(host.argsOf("setAppBlocked")).toEqual([
      { packageName: "net.kvark.chat", blocked: true },
    ]);
  });

  it("reports a choice the store could not keep, and shows it all the same", async () => {
    const { store, controller, state, start } = await setup();
    await start();
    // Replaced only after the start-up, so that the write of the new choice is the one to fail.
    store.set = () => Promise.reject(new Error("disk full"));
    controller.changeNetwork("wifi");
    await flush();
    expect(state().appsNetwork).toBe("wifi");
    expect(reported()).toEqual(["Keeping the apps list's network: Error: disk full"]);
  });
});

// In MiB the rows are 3072 − 1620 = 1452, 1024 − 510 = 514 and 2048 − 1110 = 938. The two networks
// add up to the whole, 514 + 938 = 1452, so a figure paired with the wrong list breaks a row.
describe("what no app accounts for", () => {
  it.each<[ListNetwork, number]>([
    // 3 GB less 1620 MB; 1 GB less 510 MB; 2 GB less 1110 MB.
    ["all", 1452 * MiB],
    ["mobile", 514 * MiB],
    ["wifi", 938 * MiB],
  ])("on %j is the period's figure for it less the apps listed", async (network, rest) => {
    const { controller, state, start } = await setup();
    await start();
    controller.changeNetwork(network);
    await flush();
    expect(unlistedRest(state())).toBe(rest);
    // The apps are the same as before; the typed search alone turns the rest to null. No flush is
    // needed, as a search changes the snapshot at once.
    controller.changeSearch("kvark");
    expect(unlistedRest(state())).toBeNull();
  });
});

describe("an app's sheet", () => {
  it("asks the app's traffic on each network for the period shown, and its thirty days", async () => {
    const { host, controller, state, start, entry } = await setup();
    await start();
    host.calls.length = 0;
    // Wi-Fi's answer is not held and is in after the flush, yet `split` still reads "asking": it
    // waits for both networks.
    const mobile = host.hold("getAppsOnNetwork", (args) => argOf(args, "network") === "mobile");
    const days = host.hold("getAppDailyUsage");
    controller.openDetails(entry("Люмен Видео"));
    await flush();
    expect(state().details).toMatchObject({ open: true, split: "asking", days: "asking" });
    expect(trace(host)).toEqual([
      "getAppsOnNetwork day mobile",
      "getAppsOnNetwork day wifi",
      "getAppDailyUsage",
    ]);
    expect(host.argsOf("getAppDailyUsage")).toEqual([{ packageName: "org.lumen.video", days: 30 }]);

    // Absent from the mobile list: none of its traffic went over mobile.
    mobile.resolve(FIXTURE_NETWORK_APPS.mobile);
    // The host names a single day, the 16th, without a mobile figure. The sheet still gets thirty
    // days, with this one at index 28, last but one.
    days.resolve([{ dayStart: new Date(2026, 11, 16).getTime(), wifiBytes: 5 * MiB }]);
    await flush();
    const { split, days: shown } = must(state().details ?? undefined);
    expect(split).toEqual({ mobileBytes: 0, wifiBytes: 1000 * MiB });
    // `days` is a word while asked for or failed, and an object once in; the throw narrows the
    // type for the lines below.
    if (typeof shown !== "object") throw new Error("the days are not in");
    expect(shown.days).toHaveLength(30);
    expect(shown.selected).toBe(29);
    expect(shown.days.at(-2)?.wifiBytes).toBe(5 * MiB);

    controller.selectDetailsDay(28);
    expect(state().details?.days).toMatchObject({ selected: 28 });
  });

  it("asks nothing for a channel's sheet, nor on a host without either extension", async () => {
    // The package name marks the entry as a channel. The app name has a non-breaking hyphen, and
    // `entry` finds it only by the very same characters.
    const channels = [{ packageName: "ios.channel.wifi", appName: "Wi‑Fi", bytesRx: MiB }];
    const plain = await setup(networkHost(["dailyUsage"]));
    await plain.start();
    plain.host.calls.length = 0;
    plain.controller.openDetails(plain.entry("Kvark Chat"));
    await flush();
    expect(plain.host.calls).toEqual([]);
    expect(plain.state().details).toEqual({ entry: plain.entry("Kvark Chat"), open: true });

    // This host has both extensions, so the absence of requests comes from the entry being a
    // channel, not from what the host lacks.
    const { host, controller, state, start, entry } = await setup(
      networkHost().reply("getApps", channels),
    );
    await start();
    host.calls.length = 0;
    controller.openDetails(entry("Wi‑Fi"));
    await flush();
    expect(host.calls).toEqual([]);
    expect(state().details).toEqual({ entry: entry("Wi‑Fi"), open: true });
  });

  it("says which part failed, and keeps the other", async () => {
    const { host, controller, state, start, entry } = await setup();
    await start();
    host.replyError("getAppDailyUsage", "busy");
    controller.openDetails(entry("Kvark Chat"));
    await flush();
    expect(state().details).toMatchObject({
      split: { mobileBytes: 400 * MiB, wifiBytes: 100 * MiB },
      days: "failed",
    });

    // The failure changes sides: the thirty days now come from an empty answer, with today still
    // selected, while the split fails. Closing and opening the sheet asks for both parts afresh.
    host.reply("getAppDailyUsage", []).replyError("getAppsOnNetwork", "busy");
    controller.closeDetails();
    controller.openDetails(entry("Kvark Chat"));
    await flush();
    expect(state().details).toMatchObject({ split: "failed", days: { selected: 29 } });
  });
});
