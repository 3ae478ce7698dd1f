/*
 * Checks rules that simulated traffic must keep for every demo app, not exact figures. Two tests
 * let fast-check draw random moments and compare the day, week and month totals at them; the third
 * follows one fixed midnight. The moments are built from local clock readings, and the week is
 * taken to begin on Monday.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DEMO_APPS } from "./demo_apps";
import { appTraffic, type Traffic } from "./traffic_model";

const sum = (t: Traffic) => t.mobileRx + t.mobileTx + t.wifiRx + t.wifiTx;

// Any moment of 2020–2031, down to the second.
const moment = fc.record({
  day: fc.integer({ min: 0, max: 12 * 366 }),
  seconds: fc.integer({ min: 0, max: 86_399 }),
});

function at(day: number, seconds: number): Date {
  // By clock reading, so that a moment stays on its date in any time zone.
  return new Date(
    2020,
    0,
    1 + day,
    Math.floor(seconds / 3600),
    Math.floor(seconds / 60) % 60,
    seconds % 60,
  );
}

describe("appTraffic", () => {
  it("never shrinks as the day goes on, in any period", () => {
    fc.assert(
      fc.property(moment, fc.integer({ min: 0, max: 86_399 }), ({ day, seconds }, other) => {
        // The two draws come in any order, so they are sorted first; equal seconds are fine, as
        // the check allows equality.
        const early = Math.min(seconds, other);
        const late = Math.max(seconds, other);
        for (const app of DEMO_APPS) {
          for (const period of ["day", "week", "month"] as const) {
            const before = appTraffic(app, period, at(day, early));
            const after = appTraffic(app, period, at(day, late));
            for (const key of ["mobileRx", "mobileTx", "wifiRx", "wifiTx"] as const) {
              expect(after[key]).toBeGreaterThanOrEqual(before[key]);
            }
          }
        }
      }),
    );
  });

  it("gives a week of at least the day, and a month of at least the week when it holds it", () => {
    fc.assert(
      fc.property(moment, ({ day, seconds }) => {
        const now = at(day, seconds);
        // (getDay() + 6) % 7 counts the days since Monday. On Wednesday the 3rd, 3 > 2 holds, as
        // Monday was the 1st; on Wednesday the 2nd, 2 > 2 fails, as the week began in the previous
        // month and may outweigh this one.
        const weekInMonth = now.getDate() > (now.getDay() + 6) % 7;
        for (const app of DEMO_APPS) {
          const today = sum(appTraffic(app, "day", now));
          const week = sum(appTraffic(app, "week", now));
          const month = sum(appTraffic(app, "month", now));
          expect(week).toBeGreaterThanOrEqual(today);
          if (weekInMonth) expect(month).toBeGreaterThanOrEqual(week);
          // On a Monday the week holds only today, and on the 1st so does the month, so the totals
          // must match exactly.
          if (now.getDay() === 1) expect(week).toBe(today);
          if (now.getDate() === 1) expect(month).toBe(today);
        }
      }),
    );
  });

  it("starts the day at nothing and carries it whole into the week at midnight", () => {
    for (const app of DEMO_APPS.filter((a) => !a.usedOn)) {
      expect(sum(appTraffic(app, "day", new Date(2025, 5, 18)))).toBe(0);
      // 18 June 2025 is a Wednesday, so the midnight after it stays within the same week and the
      // week's total does not restart.
      const lastSecond = new Date(2025, 5, 18, 23, 59, 59);
      const nextMidnight = new Date(2025, 5, 19);
      const dayBefore = sum(appTraffic(app, "day", lastSecond));
      const growth =
        sum(appTraffic(app, "week", nextMidnight)) - sum(appTraffic(app, "week", lastSecond));
      expect(dayBefore).toBeGreaterThan(0);
      expect(growth).toBeGreaterThanOrEqual(0);
      // The week already held the day's traffic one second earlier, so it may grow only by that
      // second's share: for a day of 5,000,000 bytes, by less than 5,000.
      expect(growth).toBeLessThan(dayBefore / 1000);
    }
  });
});
