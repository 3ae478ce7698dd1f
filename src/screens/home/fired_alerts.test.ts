/*
 * Checks which announcements `recordFired` leaves in the preferences for a given stored text and a
 * given set of warnings from the host. `record` builds a store, loads the settings from it,
 * records the warnings and reads the stored text back, so the cases compare plain strings. The
 * last test looks between the change in the loaded settings and the write to the device.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../../services/app_settings";
import type { FiredAlert } from "../../services/outside_requests";
import { deferred } from "../../testing/deferred";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { recordFired } from "./fired_alerts";

/**
 * Shifts a period start by less than the half day `dayKey` adds: 1 May less one hour plus twelve
 * is 11:00 on 1 May, and one hour more plus twelve is 13:00, the same day.
 */
const HOUR = 3_600_000;
const LIMIT = 10_000;
/**
 * Months count from zero, so 5 is June. The dates are local midnights because `dayKey` reads the
 * local day.
 */
const june = new Date(2026, 5, 1).getTime();
const may = new Date(2026, 4, 1).getTime();
const april = new Date(2026, 3, 1).getTime();
const june15 = new Date(2026, 5, 15).getTime();
const at = (level: 80 | 100, periodStart: number): FiredAlert => ({ level, periodStart });

/** What the store keeps after the answer, with `limit` the limit in force (null: none). */
async function record(
  stored: string | null,
  fired: readonly FiredAlert[],
  limit: number | null = LIMIT,
) {
  // The announcement text is stored as JSON, with its own quotes, while the limit is plain digits.
  // A null leaves the key out altogether, which is not the same as storing an empty value.
  const store = new MemoryPreferences({
    ...(stored === null ? {} : { mobile_limit_announced: JSON.stringify(stored) }),
    ...(limit === null ? {} : { mobile_limit_bytes: String(limit) }),
  });
  const settings = await AppSettings.load(store);
  await recordFired(settings, fired);
  const kept = store.texts.get("mobile_limit_announced");
  return kept === undefined ? null : (JSON.parse(kept) as string);
}

describe("the host's warnings counted as announced", () => {
  // Columns: case, stored text, warnings, text kept. An entry reads period:level:limit, newest
  // period first. A stored 20000 does not match the limit of 10000 in force, so the 80 % warning
  // replaces that entry. The entry without a limit counts as one of 10000; nothing is written, so
  // its text stays as it was. In the last case April must be recorded before May: once May is
  // stored, April is older and would be skipped.
  it.each<[string, string | null, FiredAlert[], string | null]>([
    ["none fired keeps what is stored", "2026-05-01:warning:10000", [], "2026-05-01:warning:10000"],
    ["80 % with nothing stored", null, [at(80, may)], "2026-05-01:warning:10000"],
    ["100 % with nothing stored", null, [at(100, may)], "2026-05-01:exhausted:10000"],
    ["both, 100 % first", null, [at(100, may), at(80, may)], "2026-05-01:exhausted:10000"],
    ["both, 80 % first", null, [at(80, may), at(100, may)], "2026-05-01:exhausted:10000"],
    [
      "80 % after the app's 80 %",
      "2026-05-01:warning:10000",
      [at(80, may)],
      "2026-05-01:warning:10000",
    ],
    [
      "100 % after the app's 80 %",
      "2026-05-01:warning:10000",
      [at(100, may)],
      "2026-05-01:exhausted:10000",
    ],
    [
      "80 % after the app's 100 %",
      "2026-05-01:exhausted:10000",
      [at(80, may)],
      "2026-05-01:exhausted:10000",
    ],
    [
      "80 % after the app's 100 % of another limit, which no longer counts",
      "2026-05-01:exhausted:20000",
      [at(80, may)],
      "2026-05-01:warning:10000",
    ],
    [
      "80 % after an older version's 80 %, of the limit then stored",
      "2026-05-01:warning",
      [at(80, may)],
      "2026-05-01:warning",
    ],
    [
      "an older period's 100 %",
      "2026-05-01:warning:10000",
      [at(100, april)],
      "2026-05-01:warning:10000",
    ],
    [
      "an older period's 100 %, that period kept too",
      "2026-05-01:warning:10000,2026-04-01:warning:10000",
      [at(100, april)],
      "2026-05-01:warning:10000,2026-04-01:warning:10000",
    ],
    [
      "a new period's 80 % over the last one's 100 %, which stays kept",
      "2026-04-01:exhausted:10000",
      [at(80, may)],
      "2026-05-01:warning:10000,2026-04-01:exhausted:10000",
    ],
    [
      "a new period's 80 % with three kept, the oldest left out",
      "2026-05-01:warning:10000,2026-04-01:exhausted:10000,2026-03-01:warning:10000",
      [at(80, june)],
      "2026-06-01:warning:10000,2026-05-01:warning:10000,2026-04-01:exhausted:10000",
    ],
    ["a period from the 15th", null, [at(80, june15)], "2026-06-15:warning:10000"],
    [
      "a start an hour before midnight names the day it starts",
      null,
      [at(80, may - HOUR)],
      "2026-05-01:warning:10000",
    ],
    [
      "a start an hour after midnight names that day",
      null,
      [at(80, may + HOUR)],
      "2026-05-01:warning:10000",
    ],
    [
      "an older period and the new one in one answer, whatever their order",
      null,
      [at(80, may), at(100, april)],
      "2026-05-01:warning:10000,2026-04-01:exhausted:10000",
    ],
  ])("%s", async (_case, stored, fired, kept) => {
    expect(await record(stored, fired)).toBe(kept);
  });

  it("records nothing without a limit in force", async () => {
    // The function returns before any write, so the key never appears and `record` gives null.
    expect(await record(null, [at(80, may), at(100, may)], null)).toBeNull();
  });

  it("holds each in the loaded copy at once, before the device has kept it", async () => {
    const store = new MemoryPreferences({ mobile_limit_bytes: String(LIMIT) });
    const settings = await AppSettings.load(store);
    // Holds the store's write open, so that the loaded settings can be checked while the device
    // still has nothing. Awaiting `kept` before `resolve` would wait forever.
    const write = deferred<void>();
    store.holdNextWrite = write;
    const kept = recordFired(settings, [at(80, may)]);
    expect(settings.mobileLimitAnnounced).toEqual([
      { period: "2026-05-01", level: "warning", limit: LIMIT },
    ]);
    expect(store.texts.has("mobile_limit_announced")).toBe(false);
    write.resolve();
    await kept;
    expect(store.texts.get("mobile_limit_announced")).toBe('"2026-05-01:warning:10000"');
  });
});
