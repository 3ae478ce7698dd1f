import type { Announced } from "../../models/mobile_limit";
import type { AppSettings } from "../../services/app_settings";
import type { FiredAlert } from "../../services/outside_requests";

const LEVELS = { 80: "warning", 100: "exhausted" } as const;

const HALF_DAY_MS = 12 * 60 * 60 * 1000;

/**
 * The day whose local midnight is nearest `time`, as the store names a period by its first day
 * ("2026-11-15"): a host whose midnight is a little off still names the right period.
 */
function dayKey(time: number): string {
  const day = new Date(time + HALF_DAY_MS);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * Each warning the host showed counts as announced in its period, so that the app does not
 * show it again. The store keeps the latest period's highest level: a warning of an older
 * period, or a lower one of the same, changes nothing. The loaded copy holds each at once;
 * the promise settles once the device has kept them.
 */
export function recordFired(settings: AppSettings, fired: readonly FiredAlert[]): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const { level, periodStart } of fired) {
    const announced: Announced = { period: dayKey(periodStart), level: LEVELS[level] };
    const stored = settings.mobileLimitAnnounced;
    const known =
      stored !== null &&
      (stored.period > announced.period ||
        (stored.period === announced.period &&
          (stored.level === "exhausted" || announced.level === "warning")));
    if (!known) writes.push(settings.setMobileLimitAnnounced(announced));
  }
  return Promise.all(writes).then(() => {});
}
