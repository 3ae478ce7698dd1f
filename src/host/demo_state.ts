// What the demo host keeps between page loads, all under one storage prefix. Every read goes
// back to storage, so two tabs see each other's changes, and anything unreadable there
// counts as never written.

import { isPeriod, type Period } from "./traffic_model";
import { readWidgetPayload, type WidgetPayload } from "./widget_payload";

const PREFIX = "velunor.demo.";
const ACCESS_KEY = `${PREFIX}usageAccess`;
const BLOCKED_KEY = `${PREFIX}blockedPackages`;
const WIDGET_PERIOD_KEY = `${PREFIX}widget.period`;
const SCHEDULE_KEY = `${PREFIX}widget.backgroundSchedule`;
const payloadKey = (period: Period) => `${PREFIX}widget.payload.${period}`;

const UPDATE_EVERY_MINUTES = 30;

/** The one background-update schedule a device host would keep registered. */
export interface BackgroundSchedule {
  everyMinutes: number;
  since: number;
}

export class DemoState {
  constructor(private readonly storage: Storage) {}

  hasAccess(): boolean {
    return this.parse(ACCESS_KEY) === true;
  }

  grantAccess(): void {
    this.write(ACCESS_KEY, true);
  }

  /** Marked packages, in the order they were marked. */
  blockedPackages(): string[] {
    const list = this.parse(BLOCKED_KEY);
    if (!Array.isArray(list)) return [];
    return list.filter((name): name is string => typeof name === "string");
  }

  setBlocked(packageName: string, blocked: boolean): void {
    const marked = this.blockedPackages();
    if (blocked === marked.includes(packageName)) return;
    const next = blocked ? [...marked, packageName] : marked.filter((name) => name !== packageName);
    this.write(BLOCKED_KEY, next);
  }

  /** The period the widget shows; the day until one is chosen. */
  widgetPeriod(): Period {
    const period = this.parse(WIDGET_PERIOD_KEY);
    return isPeriod(period) ? period : "day";
  }

  setWidgetPeriod(period: Period): void {
    this.write(WIDGET_PERIOD_KEY, period);
  }

  widgetPayload(period: Period): WidgetPayload | null {
    const stored = this.parse(payloadKey(period));
    if (stored === null) return null;
    try {
      const payload = readWidgetPayload(stored);
      return payload.period === period ? payload : null;
    } catch {
      return null;
    }
  }

  keepWidgetPayload(payload: WidgetPayload): void {
    this.write(payloadKey(payload.period), payload);
  }

  backgroundSchedule(): BackgroundSchedule | null {
    const schedule = this.parse(SCHEDULE_KEY);
    return isSchedule(schedule) ? schedule : null;
  }

  /** Registers the schedule once; later calls leave the existing one as it is. */
  ensureBackgroundSchedule(now: Date): void {
    if (this.backgroundSchedule()) return;
    const schedule: BackgroundSchedule = {
      everyMinutes: UPDATE_EVERY_MINUTES,
      since: now.getTime(),
    };
    this.write(SCHEDULE_KEY, schedule);
  }

  /** The stored value, or null when it is missing or not JSON. */
  private parse(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    this.storage.setItem(key, JSON.stringify(value));
  }
}

function isSchedule(value: unknown): value is BackgroundSchedule {
  if (typeof value !== "object" || value === null) return false;
  const { everyMinutes, since } = value as Record<string, unknown>;
  return Number.isFinite(everyMinutes) && Number.isFinite(since);
}
