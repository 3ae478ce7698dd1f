// The built-in demo host: answers the monitor channel in a browser the way a phone's native
// host would, with simulated traffic and state kept in local storage.

import { type ChannelArgs, MONITOR_CHANNEL } from "../platform/channel";
import { errorText } from "../platform/log";
import {
  type AppEntry,
  type ExtensionMethods,
  HOST_FEATURES,
  MAX_HISTORY_DAYS,
  type MonitorMethod,
  type MonitorReply,
} from "../platform/monitor_contract";
import type { HostReply, VelunorHost } from "../platform/velunor_host";
import { iconOf } from "./app_icons";
import { DEMO_APPS } from "./demo_apps";
import { DemoOutside, type OutsideHandlers, STREAMING_APP } from "./demo_outside";
import { DemoState } from "./demo_state";
import {
  argMap,
  badArgs,
  HostFailure,
  readBoolean,
  readInteger,
  readNetwork,
  readPeriod,
  readText,
} from "./host_args";
import { parseScenario, type Scenario } from "./scenario";
import {
  addTraffic,
  appTraffic,
  dayTraffic,
  lastDays,
  listedDayTraffic,
  listedTraffic,
  type Network,
  NO_TRAFFIC,
  type Period,
  type Traffic,
} from "./traffic_model";
import { readWidgetPayload } from "./widget_payload";

export interface DemoHostOptions {
  storage?: Storage;
  now?: () => Date;
  openWindow?: (url: string) => void;
  /** Tells the app the user is back from the system's settings page; a page return by default. */
  returnFromSettings?: () => void;
  /** How late a reply comes in the "slow" scenario. */
  delayMs?: number | undefined;
  /**
   * The page whose hiding stands for the app in the background, and whose body shows what the
   * phone would; the document by default, none for a host without a page.
   */
  page?: Document | null;
}

/**
 * Used only in the slow scenario, and only when the options give no delay. An explicit 0 is kept,
 * because ?? replaces just null and undefined.
 */
const SLOW_REPLY_MS = 1500;
const NOTE = "Демо-режим: цифры трафика смоделированы в браузере. На телефоне их даёт система.";
const CHANNELS_NOTE =
  "Демо-режим: цифры трафика смоделированы в браузере и показаны по каналам связи, а не по приложениям.";
/**
 * One shared instance thrown by both statistics paths; answer() reads only its code and message,
 * so nothing belonging to a single request may be stored on it.
 */
const UNAVAILABLE = new HostFailure("unavailable", "Демо-хост: сервис статистики недоступен");

/**
 * The row both statistics methods build. The icon is null for channel rows, and getUsage drops the
 * field before replying.
 */
type Entry = AppEntry & { packageName: string; icon: Uint8Array | null };
/** What the host is sent is checked here, never trusted: the argument is any channel value. */
type Handler<M extends MonitorMethod> = (args: ChannelArgs) => MonitorReply<M>;
/**
 * A mapped type, so a method added to the contract without a handler below does not compile.
 */
type Handlers = { [M in MonitorMethod]: Handler<M> };

/** What the "basic" host leaves unanswered: it has only the eleven methods. */
const EXTENSIONS: Record<keyof ExtensionMethods, true> = {
  getHostFeatures: true,
  getDailyUsage: true,
  openAppDataSettings: true,
  setPlan: true,
  takeFiredAlerts: true,
  setStatusNotification: true,
  requestNotificationPermission: true,
  openNotificationSettings: true,
  requestAddTile: true,
  getAppsOnNetwork: true,
  getAppDailyUsage: true,
};

export function createDemoHost(
  params: URLSearchParams,
  options: DemoHostOptions = {},
): VelunorHost {
  const scenario = parseScenario(params);
  const state = new DemoState(options.storage ?? window.localStorage);
  const now = options.now ?? (() => new Date());
  const openWindow =
    options.openWindow ??
    ((url: string) => {
      window.open(url, "_blank", "noopener");
    });
  const delayMs = scenario.slow ? (options.delayMs ?? SLOW_REPLY_MS) : 0;
  const returnFromSettings =
    options.returnFromSettings ?? (() => document.dispatchEvent(new Event("visibilitychange")));
  // After the reply, as a phone's user comes back once the settings page has opened.
  const backFromSettings = () => setTimeout(returnFromSettings);
  // A host of the eleven methods does nothing while the app is closed.
  const page = scenario.basic ? null : options.page === undefined ? document : options.page;
  const outside: DemoOutside = new DemoOutside({
    storage: options.storage ?? window.localStorage,
    now,
    scenario,
    page: page ?? undefined,
    backFromSettings,
    usage: (period, streamed) => {
      const total = totalTraffic(period, now(), streamed);
      return { mobile: total.mobileRx + total.mobileTx, wifi: total.wifiRx + total.wifiTx };
    },
  });
  const handlers: Handlers = {
    ...monitorHandlers(scenario, state, now, openWindow, backFromSettings, () =>
      outside.streamedToday(),
    ),
    ...outside.handlers,
  };

  return {
    async invoke(channel, method, args) {
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Own keys only: "toString" or "constructor" are no methods of the channel.
      const known =
        channel === MONITOR_CHANNEL &&
        Object.hasOwn(handlers, method) &&
        !(scenario.basic && Object.hasOwn(EXTENSIONS, method));
      return known ? answer(handlers[method as MonitorMethod], args) : null;
    },
  };
}

/**
 * Handlers run synchronously, so this single try catches whatever they throw. A handler turned
 * async would reject after the return, and its error would get past the catch.
 */
function answer(handler: Handler<MonitorMethod>, args: ChannelArgs): HostReply {
  try {
    return { result: handler(args) };
  } catch (e) {
    // A failing storage write is the host's trouble, reported like any other error reply.
    const failure =
      e instanceof HostFailure
        ? e
        : new HostFailure(
            "internal",
            `Демо-хост: ${e instanceof Error ? e.message : errorText(e)}`,
          );
    return { error: { code: failure.code, message: failure.message, details: null } };
  }
}

function monitorHandlers(
  scenario: Scenario,
  state: DemoState,
  now: () => Date,
  openWindow: (url: string) => void,
  backFromSettings: () => void,
  streamed: () => number,
): Omit<Handlers, keyof OutsideHandlers> {
  const hasAccess = () =>
    scenario.access === "granted" || (scenario.access === "refused" && state.hasAccess());

  /** The entries of the period, of one network's traffic when `byNetwork` says so. */
  const statistics = (
    args: ChannelArgs,
    byNetwork = false,
  ): { period: Period; entries: Entry[] } => {
    if (scenario.failing) throw UNAVAILABLE;
    const map = argMap(args);
    const period = readPeriod(map);
    const network = byNetwork ? readNetwork(map) : null;
    const moment = now();
    const blocked = new Set(state.blockedPackages());
    const entries = scenario.channels
      ? channelEntries(period, moment, blocked, network, streamed())
      : appEntries(period, moment, blocked, network, streamed());
    return { period, entries };
  };

  return {
    hasUsagePermission: hasAccess,
    openUsagePermissionSettings: () => {
      if (scenario.access !== "denied") state.grantAccess();
      backFromSettings();
      return null;
    },
    getUsage: (args) => {
      const { period, entries } = statistics(args);
      const total = totalTraffic(period, now(), streamed());
      return {
        totalBytes: total.mobileRx + total.mobileTx + total.wifiRx + total.wifiTx,
        mobileBytes: total.mobileRx + total.mobileTx,
        wifiBytes: total.wifiRx + total.wifiTx,
        // Icons only travel with "getApps".
        apps: entries.map(({ icon: _icon, ...entry }) => entry),
      };
    },
    getApps: (args) => statistics(args).entries,
    setAppBlocked: (args) => {
      const map = argMap(args);
      state.setBlocked(readText(map, "packageName"), readBoolean(map, "blocked"));
      return true;
    },
    getBlockedPackages: () => state.blockedPackages(),
    platformCapabilityNote: () => (scenario.channels ? CHANNELS_NOTE : NOTE),
    setWidgetPeriod: (args) => {
      state.setWidgetPeriod(readPeriod(argMap(args)));
      return null;
    },
    updateWidget: (args) => {
      state.keepWidgetPayload(readWidgetPayload(args));
      return null;
    },
    ensureBackgroundUpdates: () => {
      state.ensureBackgroundSchedule(now());
      return null;
    },
    openUrl: (args) => {
      openWindow(webLink(readText(argMap(args), "url")));
      return null;
    },
    getHostFeatures: () => [...HOST_FEATURES],
    getDailyUsage: (args) => {
      const days = readDays(argMap(args));
      if (scenario.failing) throw UNAVAILABLE;
      const moment = now();
      const dates = lastDays(days, moment);
      // What streamed in the background is today's.
      const today = dates.length - 1;
      return dates.map((date, index) =>
        dayEntry(
          date,
          DEMO_APPS.reduce(
            (sum, app) => addTraffic(sum, dayTraffic(app, date, moment)),
            index === today ? { ...NO_TRAFFIC, mobileRx: streamed() } : NO_TRAFFIC,
          ),
        ),
      );
    },
    getAppsOnNetwork: (args) => statistics(args, true).entries,
    // An app the system never counted has no days: every day reads as zero.
    getAppDailyUsage: (args) => {
      const map = argMap(args);
      const packageName = readText(map, "packageName");
      const days = readDays(map);
      if (scenario.failing) throw UNAVAILABLE;
      const app = DEMO_APPS.find((known) => known.packageName === packageName);
      if (app === undefined || scenario.channels) return [];
      const moment = now();
      const dates = lastDays(days, moment);
      const today = dates.length - 1;
      return dates.map((date, index) => {
        const own = listedDayTraffic(app, date, moment);
        // The streaming app's today holds what streamed in the background.
        const background = index === today && packageName === STREAMING_APP ? streamed() : 0;
        return dayEntry(date, { ...own, mobileRx: own.mobileRx + background });
      });
    },
    // A browser has no system page to open: the host checks the app is one it knows.
    openAppDataSettings: (args) => {
      const packageName = readText(argMap(args), "packageName");
      if (!DEMO_APPS.some((app) => app.packageName === packageName)) {
        throw new HostFailure("not_found", `Демо-хост: нет приложения «${packageName}»`);
      }
      return null;
    },
  };
}

function readDays(map: ReturnType<typeof argMap>): number {
  const days = readInteger(map, "days");
  if (days < 1 || days > MAX_HISTORY_DAYS) {
    throw badArgs(`«days» должен быть от 1 до ${MAX_HISTORY_DAYS}`);
  }
  return days;
}

function dayEntry(date: Date, traffic: Traffic) {
  return {
    dayStart: date.getTime(),
    mobileBytes: traffic.mobileRx + traffic.mobileTx,
    wifiBytes: traffic.wifiRx + traffic.wifiTx,
  };
}

/** Received and sent bytes on `network`, or on both for null. */
function onNetwork(traffic: Traffic, network: Network | null): { rx: number; tx: number } {
  if (network === "mobile") return { rx: traffic.mobileRx, tx: traffic.mobileTx };
  if (network === "wifi") return { rx: traffic.wifiRx, tx: traffic.wifiTx };
  return { rx: traffic.mobileRx + traffic.wifiRx, tx: traffic.mobileTx + traffic.wifiTx };
}

/**
 * Parsed without a base, so a relative link fails as "bad_url". The parser lower-cases the scheme,
 * so "HTTPS:" passes the check below, while "javascript:" or "file:" is refused. What gets opened
 * is the parser's normalised form, not the text as sent.
 */
function webLink(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HostFailure("bad_url", `Демо-хост: не удалось разобрать ссылку «${text}»`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new HostFailure("bad_url", "Демо-хост: открываются только ссылки http и https");
  }
  return url.href;
}

/** Every period holds today, and with it what streamed in the background today. */
function totalTraffic(period: Period, moment: Date, streamed: number): Traffic {
  return DEMO_APPS.reduce((sum, app) => addTraffic(sum, appTraffic(app, period, moment)), {
    ...NO_TRAFFIC,
    mobileRx: streamed,
  });
}

/** What the system gives each app, on `network` or on both; the device's figures hold more. */
function appEntries(
  period: Period,
  moment: Date,
  blocked: Set<string>,
  network: Network | null,
  streamed: number,
): Entry[] {
  const entries: Entry[] = [];
  for (const app of DEMO_APPS) {
    const own = listedTraffic(app, period, moment);
    // What streamed in the background is the streaming app's, on the mobile network.
    const traffic =
      app.packageName === STREAMING_APP ? { ...own, mobileRx: own.mobileRx + streamed } : own;
    const { rx: bytesRx, tx: bytesTx } = onNetwork(traffic, network);
    if (bytesRx + bytesTx === 0) continue;
    entries.push({
      packageName: app.packageName,
      appName: app.appName,
      bytesRx,
      bytesTx,
      blocked: blocked.has(app.packageName),
      icon: iconOf(app),
      isChannel: false,
    });
  }
  return entries;
}

/** A channel is a network's whole traffic: on one network, only that network's channel. */
function channelEntries(
  period: Period,
  moment: Date,
  blocked: Set<string>,
  network: Network | null,
  streamed: number,
): Entry[] {
  const total = totalTraffic(period, moment, streamed);
  const channel = (packageName: string, appName: string, bytesRx: number, bytesTx: number) => ({
    packageName,
    appName,
    bytesRx,
    bytesTx,
    blocked: blocked.has(packageName),
    icon: null,
    isChannel: true,
  });
  return [
    ...(network !== "wifi"
      ? [channel("ios.channel.cellular", "Мобильная сеть", total.mobileRx, total.mobileTx)]
      : []),
    ...(network !== "mobile"
      ? [channel("ios.channel.wifi", "Wi\u2011Fi", total.wifiRx, total.wifiTx)]
      : []),
  ];
}
