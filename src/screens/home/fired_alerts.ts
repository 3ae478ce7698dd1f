import { type Announcement, withAnnouncement } from "../../models/mobile_limit";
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
 * Each warning the host showed counts as announced in its period, as a share of the limit in
 * force, so that the app does not show it again; a period that already has it or a higher one
 * of that limit keeps what it has. The oldest are recorded first, and a warning of a period
 * before the latest one the record names changes nothing: written as the latest, it could push
 * a newer period's entry out of the few kept. Without a limit nothing is watched, and nothing
 * is recorded. The loaded copy holds each at once; the promise settles once the device has
 * kept them.
 */
export function recordFired(settings: AppSettings, fired: readonly FiredAlert[]): Promise<void> {
  const limit = settings.mobileLimitBytes;
  if (limit === null) return Promise.resolve();
  const writes: Promise<void>[] = [];
  const oldestFirst = [...fired].sort((a, b) => a.periodStart - b.periodStart);
  for (const { level, periodStart } of oldestFirst) {
    const announcement: Announcement = { period: dayKey(periodStart), level: LEVELS[level], limit };
    const stored = settings.mobileLimitAnnounced;
    const older = stored.some((entry) => entry.period > announcement.period);
    const known = stored.some(
      (entry) =>
        entry.period === announcement.period &&
        entry.limit === limit &&
        (entry.level === "exhausted" || announcement.level === "warning"),
    );
    if (!older && !known) {
      writes.push(settings.setMobileLimitAnnounced(withAnnouncement(stored, announcement)));
    }
  }
  return Promise.all(writes).then(() => {});
}
