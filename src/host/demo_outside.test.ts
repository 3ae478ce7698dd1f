/*
 * Drives the demo host through a method channel, as the app would, and checks the plan, the
 * background streaming, the traffic notification and the tile. Time and visibility belong to the
 * test: fake timers run the background ticks, while a page made for the test reports itself hidden
 * or visible. Limits are derived from the host's own simulated month, so a test can place usage
 * just below a warning level and count ticks until it is crossed. State lives in localStorage,
 * which is cleared before each test and otherwise carries over from one host to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChannelValue, MethodChannel, MONITOR_CHANNEL } from "../platform/channel";
import { hostTransport } from "../platform/host_transport";
import type { AnyMethods } from "../testing/scripted_host";
import { createDemoHost } from "./demo_host";
import { BACKGROUND_TICK_MS, STREAMING_APP } from "./demo_outside";

// 17 December 2026, 14:32: the month's period began on the 1st, one from the 15th on the 15th.
const NOW = new Date(2026, 11, 17, 14, 32, 5);
/**
 * Months count from zero, so 11 is December; both starts are local midnights, like the period
 * starts the host reports.
 */
const DECEMBER = new Date(2026, 11, 1).getTime();
const FROM_15TH = new Date(2026, 11, 15).getTime();
/**
 * The escape is a no-break space; an ordinary space here would make the panel's text checks fail.
 */
const WARNING = "Израсходовано 80\u00a0% месячного лимита мобильных данных";
const EXHAUSTED = "Месячный лимит мобильных данных исчерпан";

/** A page of its own, hidden and shown by the test. */
function makePage() {
  // A document made this way has no window, so its visibility has to be supplied: the own property
  // below shadows the built-in getter and reads `state` afresh each time.
  const page = document.implementation.createHTMLDocument("demo");
  let state: DocumentVisibilityState = "visible";
  Object.defineProperty(page, "visibilityState", { get: () => state });
  return {
    page,
    set(next: DocumentVisibilityState) {
      // The state changes before the event goes out, because a listener reads `visibilityState`
      // while handling it.
      state = next;
      page.dispatchEvent(new Event("visibilitychange"));
    },
    // Looked up anew on each call, so it gives null until the host has put a panel on the page.
    panel: () => page.querySelector("aside[aria-label='Уведомление (демо)']"),
  };
}

/**
 * Pass null for a host without a page: undefined would fall back to the global document. Calling
 * this twice over the same localStorage stands for a reload.
 */
function connect(query: string, page: Document | null) {
  const host = createDemoHost(new URLSearchParams(query), {
    storage: localStorage,
    // The clock stands still while the fake timers advance, so however many ticks run, no day or
    // period rolls over.
    now: () => NOW,
    openWindow: () => {},
    // Replaces the default, which would dispatch a visibility change on the global document.
    returnFromSettings: () => {},
    page,
  });
  const channel = new MethodChannel<AnyMethods>(MONITOR_CHANNEL, hostTransport(host));
  return (method: string, args?: ChannelValue) => channel.invokeMethod(method, args);
}

type Call = ReturnType<typeof connect>;

const plan = (mobileLimitBytes: number, cycleStartDay = 1) => ({
  mobileLimitBytes,
  cycleStartDay,
  offsetBytes: 0,
  offsetPeriodStart: 0,
  unitBase: 1024,
  levels: [80, 100],
});

async function monthMobile(call: Call): Promise<number> {
  return ((await call("getUsage", { period: "month" })) as { mobileBytes: number }).mobileBytes;
}

/** A limit the month's mobile figure is `share` of. */
async function limitAt(call: Call, share: number): Promise<number> {
  // With 790 bytes used and a share of 0.79 the limit is 1000. Call it before any streaming, since
  // streamed bytes raise the month's figure.
  return Math.round((await monthMobile(call)) / share);
}

beforeEach(() => {
  localStorage.clear();
  // Faked before a host is created, so that the timers it starts are the ones the test advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the plan", () => {
  it("is kept, and the warnings fired are given once", async () => {
    const { page, set } = makePage();
    const call = connect("?host=granted", page);
    // One tick adds a fortieth of the limit, 2.5 %, so usage goes from 79 % to 81.5 %: past 80,
    // well short of 100.
    await call("setPlan", plan(await limitAt(call, 0.79)));
    set("hidden");
    await vi.advanceTimersByTimeAsync(BACKGROUND_TICK_MS);
    expect(await call("takeFiredAlerts")).toEqual([{ level: 80, periodStart: DECEMBER }]);
    // Taking the alerts empties the list, so the app can't show the same one twice.
    expect(await call("takeFiredAlerts")).toEqual([]);
  });

  it.each([
    ["no map", "plan"],
    ["a limit that is no number", { ...plan(1), mobileLimitBytes: "1" }],
    ["a start day out of range", plan(1, 32)],
    ["levels that are no list", { ...plan(1), levels: 80 }],
    ["a level that is no whole number", { ...plan(1), levels: [80.5] }],
    ["no unit", { ...plan(1), unitBase: null }],
  ])("with %s is refused with bad_args", async (_case, args) => {
    const call = connect("", null);
    await expect(call("setPlan", args as ChannelValue)).rejects.toMatchObject({ code: "bad_args" });
  });
});

describe("while the page is hidden", () => {
  it("a video streams on mobile data, in every period's figures, the app's and today's", async () => {
    const { page, set } = makePage();
    const call = connect("?host=granted", page);
    // Three ticks bring usage only to 57.5 %, so no level is reached.
    const limit = await limitAt(call, 0.5);
    await call("setPlan", plan(limit));
    type Listed = { packageName: string; bytesRx: number }[];
    // Streamed bytes count as received ones. An app without traffic is left out of the list, hence
    // the zero.
    const streamed = (entries: unknown) =>
      (entries as Listed).find((entry) => entry.packageName === STREAMING_APP)?.bytesRx ?? 0;
    // Days run from oldest to newest, so the last entry is today.
    const todayMobile = (days: unknown) =>
      (days as { mobileBytes: number }[]).at(-1)?.mobileBytes ?? 0;
    const figures = async () => ({
      month: await monthMobile(call),
      day: ((await call("getUsage", { period: "day" })) as { mobileBytes: number }).mobileBytes,
      today: todayMobile(await call("getDailyUsage", { days: 1 })),
      app: streamed(await call("getApps", { period: "week" })),
      appOnMobile: streamed(await call("getAppsOnNetwork", { period: "week", network: "mobile" })),
      appOnWifi: streamed(await call("getAppsOnNetwork", { period: "week", network: "wifi" })),
      appToday: todayMobile(
        await call("getAppDailyUsage", { packageName: STREAMING_APP, days: 2 }),
      ),
    });
    const before = await figures();

    set("hidden");
    await vi.advanceTimersByTimeAsync(3 * BACKGROUND_TICK_MS);
    set("visible");
    // Five more ticks' time with the page visible must add nothing.
    await vi.advanceTimersByTimeAsync(5 * BACKGROUND_TICK_MS);

    // Rounded per tick, then multiplied: a limit of 1010 gives 3 × 25 = 75, while rounding the sum
    // would give 76.
    const burst = 3 * Math.round(limit / 40);
    expect(await figures()).toEqual({
      month: before.month + burst,
      day: before.day + burst,
      today: before.today + burst,
      app: before.app + burst,
      appOnMobile: before.appOnMobile + burst,
      appOnWifi: before.appOnWifi,
      appToday: before.appToday + burst,
    });
  });

  it("each level is warned of once a period, and a jump past both says the limit reached", async () => {
    const { page, set, panel } = makePage();
    const call = connect("?host=granted", page);
    // From 77 %, the first tick gives 79.5 %, the second 82 %, the ninth 99.5 % and the tenth 102
    // %.
    const limit = await limitAt(call, 0.77);
    await call("setPlan", plan(limit));
    set("hidden");
    // 2.5 % a run: 80 % at the second, 100 % at the tenth.
    await vi.advanceTimersByTimeAsync(BACKGROUND_TICK_MS);
    expect(await call("takeFiredAlerts")).toEqual([]);
    await vi.advanceTimersByTimeAsync(BACKGROUND_TICK_MS);
    expect(await call("takeFiredAlerts")).toEqual([{ level: 80, periodStart: DECEMBER }]);
    await vi.advanceTimersByTimeAsync(8 * BACKGROUND_TICK_MS);
    // Ten ticks beyond the limit must not repeat the warning: the list below still holds a single
    // entry.
    await vi.advanceTimersByTimeAsync(10 * BACKGROUND_TICK_MS);
    expect(await call("takeFiredAlerts")).toEqual([{ level: 100, periodStart: DECEMBER }]);
    // Taking the alerts doesn't clear the panel, which still shows both warnings.
    expect(panel()?.textContent).toContain(WARNING);
    expect(panel()?.textContent).toContain(EXHAUSTED);

    // A period from the 15th, already past both levels of its limit: the higher only.
    const days = (await call("getDailyUsage", { days: 3 })) as { mobileBytes: number }[];
    const used = days.reduce((sum, day) => sum + day.mobileBytes, 0);
    // Three days reach back to the 15th, so `used` is the new period's whole usage, and dividing
    // by 1.5 puts it at 150 % of the limit.
    await call("setPlan", plan(Math.round(used / 1.5), 15));
    await vi.advanceTimersByTimeAsync(BACKGROUND_TICK_MS);
    expect(await call("takeFiredAlerts")).toEqual([{ level: 100, periodStart: FROM_15TH }]);
  });

  it("nothing is warned of without a limit or without a plan", async () => {
    const { page, set, panel } = makePage();
    const call = connect("?host=granted", page);
    set("hidden");
    await vi.advanceTimersByTimeAsync(200 * BACKGROUND_TICK_MS);
    // A limit of zero counts as no limit, not as one already exceeded.
    await call("setPlan", plan(0));
    await vi.advanceTimersByTimeAsync(200 * BACKGROUND_TICK_MS);
    expect(await call("takeFiredAlerts")).toEqual([]);
    expect(panel()).toBeNull();
  });

  it("nothing happens on the basic host", async () => {
    const { page, set } = makePage();
    // The basic host ignores the page it is given, so hiding it starts no streaming.
    const call = connect("?host=basic,granted", page);
    const before = await monthMobile(call);
    set("hidden");
    await vi.advanceTimersByTimeAsync(10 * BACKGROUND_TICK_MS);
    expect(await monthMobile(call)).toBe(before);
    expect(page.querySelector("aside")).toBeNull();
  });
});

describe("the traffic notification", () => {
  it("shows in the page's panel, outside the app's root, with the period's figures", async () => {
    const { page, panel } = makePage();
    page.body.innerHTML = '<div id="root"></div>';
    const call = connect("?host=granted", page);
    expect(await call("setStatusNotification", { enabled: true, period: "week" })).toEqual({
      state: "shown",
    });
    expect(panel()?.parentElement).toBe(page.body);
    expect(page.getElementById("root")?.contains(panel())).toBe(false);
    // Text content joins the elements without separators, so title, name and figures run together;
    // the anchors also rule out a stray warning.
    expect(panel()?.textContent).toMatch(
      /^Уведомление \(демо\)VelunorРасход за неделю: [\d.]+ \S+Мобильный [\d.]+ \S+ · Wi\u2011Fi [\d.]+ \S+$/,
    );

    expect(await call("setStatusNotification", { enabled: false, period: "week" })).toEqual({
      state: "off",
    });
    // Switching off hides the panel but leaves the element in the page.
    expect(panel()).toHaveProperty("hidden", true);
  });

  it("shows again after a reload, as stored", async () => {
    const first = makePage();
    await connect("?host=granted", first.page)("setStatusNotification", {
      enabled: true,
      period: "day",
    });
    const second = makePage();
    // No method is called on the second host: creating it is enough to bring the stored
    // notification back.
    connect("?host=granted", second.page);
    expect(second.panel()?.textContent).toContain("Расход за день: ");
  });

  it("is refused in the scenario without the permission, until the system's settings allow it", async () => {
    const call = connect("?host=granted,notifications-denied", makePage().page);
    const on = { enabled: true, period: "day" };
    expect(await call("setStatusNotification", on)).toEqual({ state: "permissionDenied" });
    // Asking again doesn't help once denied; only opening the settings, below, changes the answer.
    expect(await call("requestNotificationPermission")).toBe("denied");
    expect(await call("setStatusNotification", on)).toEqual({ state: "permissionDenied" });
    expect(await call("openNotificationSettings")).toBeNull();
    expect(await call("setStatusNotification", on)).toEqual({ state: "shown" });
  });

  it("is allowed from the start otherwise", async () => {
    const call = connect("?host=granted", makePage().page);
    expect(await call("requestNotificationPermission")).toBe("granted");
    expect(await call("setStatusNotification", { enabled: true, period: "month" })).toEqual({
      state: "shown",
    });
  });

  it.each([[{ enabled: "yes", period: "day" }], [{ enabled: true, period: "year" }], [null]])(
    "refuses %j with bad_args",
    async (args) => {
      const call = connect("", null);
      await expect(call("setStatusNotification", args)).rejects.toMatchObject({ code: "bad_args" });
    },
  );

  it("the panel's warnings are swept away by its button", async () => {
    const { page, set, panel } = makePage();
    const call = connect("?host=granted", page);
    await call("setPlan", plan(await limitAt(call, 0.79)));
    set("hidden");
    await vi.advanceTimersByTimeAsync(BACKGROUND_TICK_MS);
    expect(panel()?.textContent).toContain(WARNING);
    // No traffic notification is on, so with the warnings gone the panel has nothing left to show
    // and hides.
    (panel()?.querySelector("button") as HTMLButtonElement | null)?.click();
    expect(panel()).toHaveProperty("hidden", true);
  });
});

describe("the tile", () => {
  it("is added once, then already there", async () => {
    const call = connect("", null);
    expect(await call("requestAddTile")).toBe("added");
    expect(await call("requestAddTile")).toBe("alreadyAdded");
  });
});
