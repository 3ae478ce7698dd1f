import { describe, expect, it } from "vitest";
import { AppSettings } from "../services/app_settings";
import { controllerTestHarness, flush } from "../testing/controller_harness";
import { deferred } from "../testing/deferred";
import { MemoryPreferences } from "../testing/memory_preferences";
import { MonthlyLimit, type MonthlyLimitState } from "./monthly_limit";

const WARNING = "Израсходовано 80 % месячного лимита мобильных данных";
const EXHAUSTED = "Месячный лимит мобильных данных исчерпан";

interface Setup {
  stored?: Record<string, string>;
  store?: MemoryPreferences;
  now?: Date;
}

async function setup({
  stored = {},
  store = new MemoryPreferences(stored),
  now = new Date(2025, 4, 31, 23, 50),
}: Setup = {}) {
  const settings = await AppSettings.load(store);
  const shown: MonthlyLimitState[] = [];
  const announced: string[] = [];
  let clock = now;
  const limit = new MonthlyLimit({
    settings: () => settings,
    now: () => clock,
    show: (state) => shown.push(state),
    announce: (text) => announced.push(text),
  });
  return {
    store,
    settings,
    limit,
    shown,
    announced,
    last: () => shown.at(-1),
    setNow: (at: Date) => {
      clock = at;
    },
  };
}

const { reported } = controllerTestHarness();

describe("the announcements", () => {
  it.each([
    ["below 80 % of the limit", 10_000, []],
    ["at 80 % of the limit", 9_375, [WARNING]],
    ["at 100 % of the limit", 7_500, [EXHAUSTED]],
    ["past both levels at once", 1_000, [EXHAUSTED]],
    ["with no limit set", null, []],
  ])("a figure %s announces what it reached", async (_case, limitBytes, expected) => {
    const { limit, store, announced } = await setup({
      stored: limitBytes === null ? {} : { mobile_limit_bytes: String(limitBytes) },
    });
    limit.takeFigure(7_500, 1);
    expect(announced).toEqual(expected);
    expect(store.texts.has("mobile_limit_announced")).toBe(expected.length > 0);
  });

  it("announces each level once a month, also across a restart, and again in a new month", async () => {
    const first = await setup({ stored: { mobile_limit_bytes: "9000" } });
    first.limit.takeFigure(7_500, 1);
    first.limit.takeFigure(7_600, 2);
    expect(first.announced).toEqual([WARNING]);
    expect(first.store.texts.get("mobile_limit_announced")).toBe('"2025-05-01:warning"');

    const second = await setup({ store: first.store });
    second.limit.takeFigure(7_600, 1);
    second.limit.takeFigure(9_000, 2);
    second.limit.takeFigure(9_500, 3);
    expect(second.announced).toEqual([EXHAUSTED]);

    second.setNow(new Date(2025, 5, 1, 0, 5));
    second.limit.takeFigure(7_500, 4);
    expect(second.announced).toEqual([EXHAUSTED, WARNING]);
    expect(first.store.texts.get("mobile_limit_announced")).toBe('"2025-06-01:warning"');
  });

  it("announces at once what a new limit has reached, once", async () => {
    const { limit, settings, last, announced } = await setup();
    limit.takeFigure(9_000, 1);
    expect(announced).toEqual([]);

    await settings.setMobileLimitBytes(10_000);
    limit.update();
    limit.update();
    expect(announced).toEqual([WARNING]);
    expect(last()).toMatchObject({ mobileLimitBytes: 10_000, periodMobileBytes: 9_000 });
  });

  it("reports an announcement the store failed to keep, and still shows it", async () => {
    const { limit, store, announced } = await setup({ stored: { mobile_limit_bytes: "7500" } });
    const write = deferred();
    store.holdNextWrite = write;
    write.reject(new Error("disk full"));

    limit.takeFigure(7_500, 1);
    await flush();

    expect(announced).toEqual([EXHAUSTED]);
    expect(reported()).toEqual(["Home screen: limit announcement: Error: disk full"]);
  });
});

describe("the row", () => {
  it("shows the month's pace, and its forecast when the pace runs out within the month", async () => {
    // 17 December 2026: day 17 of 31, 15 days to come.
    const { limit, last, settings } = await setup({
      stored: { mobile_limit_bytes: String(20 * 1024 ** 3) },
      now: new Date(2026, 11, 17, 14, 30),
    });
    limit.takeFigure(8.5 * 1024 ** 3, 1);
    expect(last()).toEqual({
      mobileLimitBytes: 20 * 1024 ** 3,
      periodMobileBytes: 8.5 * 1024 ** 3,
      limitLead: "Мобильный за месяц",
      limitPace: ["Осталось 11.5 GB · 785 MB в день"],
    });
    const pace = last()?.limitPace;
    limit.update();
    expect(last()?.limitPace).toBe(pace);

    await settings.setMobileLimitBytes(10 * 1024 ** 3);
    limit.update();
    expect(last()?.limitPace).toEqual([
      "Осталось 1.50 GB · 102 MB в день",
      "При таком темпе лимит закончится 20 декабря",
    ]);
  });
});
