// Simulated traffic: each app has a full-day budget per network that varies from date to date,
// and today's share of it grows with the time of day along a daily rhythm. The figures depend
// only on the local date and time, so the same moment always gives the same numbers.

import type { DemoApp } from "./demo_apps";

export type Period = "day" | "week" | "month";

/** A network the statistics count apart. */
export type Network = "mobile" | "wifi";

export function isNetwork(value: unknown): value is Network {
  return value === "mobile" || value === "wifi";
}

export function isPeriod(value: unknown): value is Period {
  return value === "day" || value === "week" || value === "month";
}

export interface Traffic {
  mobileRx: number;
  mobileTx: number;
  wifiRx: number;
  wifiTx: number;
}

export const NO_TRAFFIC: Traffic = { mobileRx: 0, mobileTx: 0, wifiRx: 0, wifiTx: 0 };

// Relative use per hour of the day: mobile peaks on the way to and from work, Wi‑Fi at home.
const MOBILE_RHYTHM = [1, 1, 1, 1, 1, 2, 4, 8, 10, 8, 6, 6, 7, 6, 6, 7, 9, 10, 8, 6, 5, 4, 2, 1];
const WIFI_RHYTHM = [3, 2, 2, 2, 2, 2, 3, 5, 4, 2, 2, 2, 3, 2, 2, 3, 5, 7, 10, 12, 12, 10, 7, 4];

/** Part of a day's traffic used by `secondsOfDay` (0 to 86 400) along an hourly rhythm. */
function dayProgress(rhythm: readonly number[], secondsOfDay: number): number {
  const hour = Math.min(23, Math.floor(secondsOfDay / 3600));
  const current = rhythm[hour];
  if (current === undefined) throw new RangeError(`the rhythm has no weight for hour ${hour}`);
  let used = 0;
  for (const weight of rhythm.slice(0, hour)) used += weight;
  used += (current * (secondsOfDay - hour * 3600)) / 3600;
  return used / rhythm.reduce((sum, w) => sum + w, 0);
}

/** A stable pseudo-random number in [0, 1) for a text (FNV-1a with a final mix). */
function unitHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return (h >>> 0) / 2 ** 32;
}

function fullDay(app: DemoApp, date: Date): Traffic {
  const weekday = date.getDay();
  if (app.usedOn && !app.usedOn.includes(weekday)) return NO_TRAFFIC;
  const key = `${app.packageName}|${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  const factor = 0.6 + 0.8 * unitHash(key);
  const weekend = weekday === 0 || weekday === 6;
  const mobile = app.dailyBytes * app.mobileShare * factor * (weekend ? 0.8 : 1);
  const wifi = app.dailyBytes * (1 - app.mobileShare) * factor * (weekend ? 1.25 : 1);
  const received = 1 / (1 + app.txRatio);
  return {
    mobileRx: Math.round(mobile * received),
    mobileTx: Math.round(mobile * (1 - received)),
    wifiRx: Math.round(wifi * received),
    wifiTx: Math.round(wifi * (1 - received)),
  };
}

function partOfDay(day: Traffic, now: Date): Traffic {
  // Measured as the elapsed part of the local day, so the figures keep growing through a
  // daylight-saving change, when the clock reading jumps.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const nextMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const seconds =
    (86_400 * (now.getTime() - midnight.getTime())) / (nextMidnight.getTime() - midnight.getTime());
  const mobile = dayProgress(MOBILE_RHYTHM, seconds);
  const wifi = dayProgress(WIFI_RHYTHM, seconds);
  return {
    mobileRx: Math.floor(day.mobileRx * mobile),
    mobileTx: Math.floor(day.mobileTx * mobile),
    wifiRx: Math.floor(day.wifiRx * wifi),
    wifiTx: Math.floor(day.wifiTx * wifi),
  };
}

export function addTraffic(a: Traffic, b: Traffic): Traffic {
  return {
    mobileRx: a.mobileRx + b.mobileRx,
    mobileTx: a.mobileTx + b.mobileTx,
    wifiRx: a.wifiRx + b.wifiRx,
    wifiTx: a.wifiTx + b.wifiTx,
  };
}

/** How many whole days of the period lie before today: the week starts on Monday. */
function daysBeforeToday(period: Period, now: Date): number {
  switch (period) {
    case "day":
      return 0;
    case "week":
      return (now.getDay() + 6) % 7;
    case "month":
      return now.getDate() - 1;
  }
}

/** What `app` used on the local day that starts at `dayStart`, up to `now`. */
export function dayTraffic(app: DemoApp, dayStart: Date, now: Date): Traffic {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (dayStart.getTime() > today.getTime()) return NO_TRAFFIC;
  const day = fullDay(app, dayStart);
  return dayStart.getTime() === today.getTime() ? partOfDay(day, now) : day;
}

/** The local midnights of the last `days` days up to `now`, oldest first. */
export function lastDays(days: number, now: Date): Date[] {
  const dates: Date[] = [];
  for (let back = days - 1; back >= 0; back--) {
    dates.push(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back));
  }
  return dates;
}

/** What `app` used in `period` up to `now`: the sum of the period's days, as the history shows. */
export function appTraffic(app: DemoApp, period: Period, now: Date): Traffic {
  return lastDays(daysBeforeToday(period, now) + 1, now).reduce(
    (sum, date) => addTraffic(sum, dayTraffic(app, date, now)),
    NO_TRAFFIC,
  );
}

// Of what the system counts on each network, the part it gives no app: its own traffic, apps
// removed since, tethering. The device's figures hold it; the apps' entries do not.
const UNLISTED_SHARE = { mobile: 0.03, wifi: 0.02 } as const;

/** What the system gives `app` of its traffic on one day: all of it less the unlisted part. */
export function listedDayTraffic(app: DemoApp, dayStart: Date, now: Date): Traffic {
  const day = dayTraffic(app, dayStart, now);
  const mobile = 1 - UNLISTED_SHARE.mobile;
  const wifi = 1 - UNLISTED_SHARE.wifi;
  return {
    mobileRx: Math.floor(day.mobileRx * mobile),
    mobileTx: Math.floor(day.mobileTx * mobile),
    wifiRx: Math.floor(day.wifiRx * wifi),
    wifiTx: Math.floor(day.wifiTx * wifi),
  };
}

/** What the system gives `app` in `period`: the sum of its days, as its daily figures show. */
export function listedTraffic(app: DemoApp, period: Period, now: Date): Traffic {
  return lastDays(daysBeforeToday(period, now) + 1, now).reduce(
    (sum, date) => addTraffic(sum, listedDayTraffic(app, date, now)),
    NO_TRAFFIC,
  );
}
