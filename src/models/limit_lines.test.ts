import { describe, expect, it } from "vitest";
import { billingPeriod } from "./billing_period";
import {
  captionLead,
  limitCaption,
  limitLines,
  limitPace,
  paceLines,
  usedInPeriod,
} from "./limit_lines";

const GIB = 1024 ** 3;
const at = (year: number, month: number, date: number) => new Date(year, month - 1, date);
// Day 15, 20 November: the period runs 15 November – 14 December (30 days), its 6th day today
// with 25 to come, today included.
const november = billingPeriod(15, new Date(2026, 10, 20, 0, 0));

describe("what the period used", () => {
  it("adds the mobile figures of the period's days through today, nothing before or after", () => {
    const days = [
      { dayStart: at(2026, 11, 13).getTime(), mobileBytes: 9_000 },
      { dayStart: at(2026, 11, 14).getTime(), mobileBytes: 1_000 },
      { dayStart: at(2026, 11, 15).getTime(), mobileBytes: 200 },
      { dayStart: at(2026, 11, 17).getTime(), mobileBytes: 300 },
      { dayStart: at(2026, 11, 20).getTime(), mobileBytes: 50 },
      { dayStart: at(2026, 11, 21).getTime(), mobileBytes: 7 },
    ];
    expect(usedInPeriod(days, november)).toBe(550);
    expect(usedInPeriod([], november)).toBe(0);
  });

  it("counts a negative day as nothing rather than taking it from the others", () => {
    const days = [
      { dayStart: at(2026, 11, 16).getTime(), mobileBytes: -5e9 },
      { dayStart: at(2026, 11, 17).getTime(), mobileBytes: 300 },
    ];
    expect(usedInPeriod(days, november)).toBe(300);
  });
});

describe("the caption", () => {
  it.each([
    [1, new Date(2026, 10, 20), 8.5 * GIB, "Мобильный за месяц: 8.50 GB из 10.0 GB"],
    [1, new Date(2026, 10, 20), null, "Мобильный за месяц: …"],
    [15, new Date(2026, 10, 20), 8.5 * GIB, "Мобильный с 15 ноября: 8.50 GB из 10.0 GB"],
    [15, new Date(2026, 10, 20), null, "Мобильный с 15 ноября: …"],
    // Day 31 has no February: that period starts on 1 March, and says so.
    [31, new Date(2027, 2, 10), 0, "Мобильный с 1 марта: 0 B из 10.0 GB"],
  ])("with day %i on %s and %s used reads %j", (cycleDay, now, used, text) => {
    const lead = captionLead(cycleDay, billingPeriod(cycleDay, now));
    expect(limitCaption(lead, used, 10 * GIB)).toBe(text);
  });

  it.each([
    [1024, "Мобильный за месяц: 8.50 GB из\u00a010.0 GB"],
    [1000, "Мобильный за месяц: 9.13 GB из\u00a010.7 GB"],
  ] as const)("counts its figures by %d", (base, text) => {
    expect(limitCaption("Мобильный за месяц", 8.5 * GIB, 10 * GIB, base)).toBe(text);
  });
});

describe("the pace", () => {
  it.each([
    [
      "the pace reaches the limit on the period's last day",
      2 * GIB,
      10 * GIB,
      ["Осталось 8.00 GB · 328 MB в день", "При таком темпе лимит закончится 14 декабря"],
    ],
    [
      "the same with figures that are no powers of two",
      2_000_000_000,
      10_000_000_000,
      ["Осталось 7.45 GB · 305 MB в день", "При таком темпе лимит закончится 14 декабря"],
    ],
    [
      "a byte less reaches it on the day after the period: no forecast",
      2 * GIB - 1,
      10 * GIB,
      ["Осталось 8.00 GB · 328 MB в день"],
    ],
    [
      "a faster pace runs out well inside the period",
      5 * GIB,
      10 * GIB,
      ["Осталось 5.00 GB · 205 MB в день", "При таком темпе лимит закончится 26 ноября"],
    ],
    [
      "nothing used yet sets no pace to run out at",
      0,
      10 * GIB,
      ["Осталось 10.0 GB · 410 MB в день"],
    ],
    [
      "a negative count from the host leaves the limit, never more",
      -5 * GIB,
      10 * GIB,
      ["Осталось 10.0 GB · 410 MB в день"],
    ],
    ["the limit used up leaves no lines", 10 * GIB, 10 * GIB, []],
    ["the limit passed leaves no lines", 11 * GIB, 10 * GIB, []],
  ])("%s", (_case, used, limit, lines) => {
    expect(paceLines(limitPace(used, limit, november))).toEqual(lines);
  });

  it.each([
    [1024, ["Осталось 8.00 GB · 328 MB в день", "При таком темпе лимит закончится 14 декабря"]],
    [1000, ["Осталось 8.59 GB · 344 MB в день", "При таком темпе лимит закончится 14 декабря"]],
  ] as const)("counts what is left by %d", (base, lines) => {
    expect(paceLines(limitPace(2 * GIB, 10 * GIB, november), base)).toEqual(lines);
  });

  it.each([
    [1024, "Осталось 13.0 GB до конца дня"],
    [1000, "Осталось 14.0 GB до конца дня"],
  ] as const)("on the last day counts what is left by %d", (base, line) => {
    const lastDay = billingPeriod(15, new Date(2026, 11, 14, 9, 0));
    expect(paceLines(limitPace(2 * GIB, 15 * GIB, lastDay), base)).toEqual([line]);
  });

  it("on the period's last day says what is left until the day ends", () => {
    const lastDay = billingPeriod(15, new Date(2026, 11, 14, 9, 0));
    expect(paceLines(limitPace(2 * GIB, 15 * GIB, lastDay))).toEqual([
      "Осталось 13.0 GB до конца дня",
    ]);
  });

  it("spreads what is left over the days to come, today included", () => {
    const lastDay = billingPeriod(15, new Date(2026, 11, 14, 23, 59));
    expect(limitPace(GIB, 10 * GIB, lastDay)).toMatchObject({ left: 9 * GIB, perDay: 9 * GIB });
    // The pace counts today whole, just after midnight as just before the next.
    const early = billingPeriod(15, new Date(2026, 10, 15, 0, 0, 1));
    const late = billingPeriod(15, new Date(2026, 10, 15, 23, 59, 59));
    expect(limitPace(GIB, 10 * GIB, early)).toEqual(limitPace(GIB, 10 * GIB, late));
    expect(limitPace(GIB, 10 * GIB, early)?.runsOutOn).toEqual(at(2026, 11, 24));
  });
});

describe("the lines under the bar", () => {
  it.each([
    [
      "below the limit: the pace",
      5 * GIB,
      10 * GIB,
      paceLines(limitPace(5 * GIB, 10 * GIB, november)),
    ],
    ["at the limit: nothing, not a zero excess", 10 * GIB, 10 * GIB, []],
    ["a byte over", 10 * GIB + 1, 10 * GIB, ["Сверх лимита: 1 B"]],
    ["past the limit: by how much", 17 * GIB, 15 * GIB, ["Сверх лимита: 2.00 GB"]],
    ["a negative count: no excess", -5 * GIB, 10 * GIB, ["Осталось 10.0 GB · 410 MB в день"]],
  ])("%s", (_case, used, limit, lines) => {
    expect(limitLines(used, limit, november)).toEqual(lines);
  });
});
