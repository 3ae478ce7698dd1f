/*
 * Drives `MonthlyLimit` on its own, with the clock, the host's daily figures and the screen
 * replaced by variables that a test can change. A figure comes in through `takeFigure` for a
 * calendar month, or through answered day requests for a period with its own first day; the class
 * then shows a row and announces the highest level reached. What was announced is recorded in the
 * settings, so two setups over one store stand for a restart. The later groups cover attachment to
 * the screen, failing writes, a covering page, unknown features, a clock put back and the
 * carrier's correction.
 */
import { describe, expect, it, vi } from "vitest";
import type { DayMobile } from "../../models/limit_lines";
import { AppSettings } from "../../services/app_settings";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { type Deferred, deferred } from "../../testing/deferred";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { MonthlyLimit, type MonthlyLimitState } from "./monthly_limit";

/**
 * The space before the percent sign is a non-breaking one; the texts are compared character by
 * character.
 */
const WARNING = "Израсходовано 80\u00a0% месячного лимита мобильных данных";
const EXHAUSTED = "Месячный лимит мобильных данных исчерпан";
const GIB = 1024 ** 3;

interface Setup {
  /**
   * Raw texts by key, as the store holds them. They are used only when no `store` is given; a
   * store passed in brings its own contents.
   */
  stored?: Record<string, string>;
  store?: MemoryPreferences;
  /** What the host's features say of daily figures; "unknown" until they are in. */
  dailyUsage?: boolean | "unknown";
  now?: Date;
}

/**
 * The default clock stands ten minutes before the end of May 2025, so records made under it carry
 * "2025-05-01". Nothing is shown until a test calls the limit or attaches it.
 */
async function setup({
  stored = {},
  store = new MemoryPreferences(stored),
  dailyUsage = false,
  now = new Date(2025, 4, 31, 23, 50),
}: Setup = {}) {
  const settings = await AppSettings.load(store);
  const shown: MonthlyLimitState[] = [];
  const announced: string[] = [];
  /** What each request for daily figures asked, and its reply to settle. */
  const requests: { days: number; reply: Deferred<readonly DayMobile[]> }[] = [];
  // The functions handed to `MonthlyLimit` read these variables at each call, so a test can change
  // the time, the features or the cover after construction.
  let clock = now;
  let gone = false;
  let daily = dailyUsage;
  let covered = false;
  let withdrawn = 0;
  const limit = new MonthlyLimit({
    settings: () => settings,
    now: () => clock,
    // Undefined and false differ: undefined means the host has not answered yet and the figure
    // must wait, false means the calendar month is followed.
    dailyUsage: () => (daily === "unknown" ? undefined : daily),
    // Each request stays open until the test settles its reply, which allows answers out of order,
    // failures and answers after leaving.
    fetchDays: (days) => {
      const reply = deferred<readonly DayMobile[]>();
      requests.push({ days, reply });
      return reply.promise;
    },
    gone: () => gone,
    show: (state) => shown.push(state),
    announce: (text) => announced.push(text),
    withdraw: () => {
      withdrawn++;
    },
    covered: () => covered,
  });
  // Collects the releases that `attach` hands over, as the screen's owner would.
  const held: (() => void)[] = [];
  return {
    store,
    settings,
    limit,
    /** Placed on the screen; `detach` gives back what it took. */
    attach: () =>
      limit.attach((release) => {
        held.push(release);
        return release;
      }),
    detach: () => {
      // `splice(0)` empties the list while handing it over, so a second detach releases nothing
      // twice.
      for (const release of held.splice(0)) release();
    },
    shown,
    announced,
    requests,
    last: () => shown.at(-1),
    setNow: (at: Date) => {
      clock = at;
    },
    leave: () => {
      gone = true;
    },
    /** The host's features are in. */
    featuresKnown: (withDaily: boolean) => {
      // The limit reads the features only when it works out its row, so the update has to follow
      // the change.
      daily = withDaily;
      limit.update();
    },
    /** A page covers the screen, or is left. */
    cover: (on: boolean) => {
      covered = on;
    },
    // A function, since the plain number would be copied at its value when setup returned.
    withdrawn: () => withdrawn,
  };
}

/** Daily figures of mobile bytes, one a day from `first`. */
function daysFrom(first: Date, ...mobile: number[]): DayMobile[] {
  // The days are built from calendar parts, so each starts at local midnight even across a clock
  // change, and a day past the month's end rolls into the next month.
  return mobile.map((mobileBytes, i) => ({
    dayStart: new Date(first.getFullYear(), first.getMonth(), first.getDate() + i).getTime(),
    mobileBytes,
  }));
}

const { reported } = controllerTestHarness();

describe("the announcements", () => {
  // The figure is 7,500 in each row. It is exactly 80 % of 9,375 and 100 % of 7,500, so both
  // levels include their boundary; of 10,000 it is 75 %. Far past a limit of 1,000, only the
  // higher level is said.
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
    // The second argument numbers the figure. The tests raise it with each one, and a fresh setup
    // starts again at 1.
    limit.takeFigure(7_500, 1);
    expect(announced).toEqual(expected);
    expect(store.texts.has("mobile_limit_announced")).toBe(expected.length > 0);
  });

  it("announces each level once a month, also across a restart, and again in a new month", async () => {
    const first = await setup({ stored: { mobile_limit_bytes: "9000" } });
    first.limit.takeFigure(7_500, 1);
    first.limit.takeFigure(7_600, 2);
    expect(first.announced).toEqual([WARNING]);
    // A record holds the period's first day, the level and the limit. 7,500 of 9,000 is 83 % and
    // 7,600 is 84 %, so the second figure reaches nothing new.
    expect(first.store.texts.get("mobile_limit_announced")).toBe('"2025-05-01:warning:9000"');

    // The restart: the warning is known from the store alone. 9,000 then reaches the full limit,
    // and 9,500 adds nothing to it.
    const second = await setup({ store: first.store });
    second.limit.takeFigure(7_600, 1);
    second.limit.takeFigure(9_000, 2);
    second.limit.takeFigure(9_500, 3);
    expect(second.announced).toEqual([EXHAUSTED]);

    second.setNow(new Date(2025, 5, 1, 0, 5));
    second.limit.takeFigure(7_500, 4);
    expect(second.announced).toEqual([EXHAUSTED, WARNING]);
    // One entry a period: in May's entry "exhausted" has taken the place of "warning", and June's
    // stands before it.
    expect(first.store.texts.get("mobile_limit_announced")).toBe(
      '"2025-06-01:warning:9000,2025-05-01:exhausted:9000"',
    );
  });

  it("announces at once what a new limit has reached, once", async () => {
    const { limit, settings, last, announced } = await setup();
    // Without a limit the figure is still kept, so the limit set below can be judged at once:
    // 9,000 of 10,000 is 90 %.
    limit.takeFigure(9_000, 1);
    expect(announced).toEqual([]);

    await settings.setMobileLimitBytes(10_000);
    limit.update();
    // The second update finds the level already said and has to stay silent.
    limit.update();
    expect(announced).toEqual([WARNING]);
    expect(last()).toMatchObject({ mobileLimitBytes: 10_000, periodMobileBytes: 9_000 });
  });

  it("reports an announcement the store failed to keep, and still shows it", async () => {
    const { limit, store, announced } = await setup({ stored: { mobile_limit_bytes: "7500" } });
    const write = deferred();
    store.holdNextWrite = write;
    // Rejected beforehand, so the write fails as soon as the announcement tries to record itself.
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
    // 11.5 GB left over 15 days, today included, is 11,776 MB / 15 = 785 MB a day. At 0.5 GB a day
    // the 20 GB would last 40 days, longer than the month, so there is no forecast.
    limit.takeFigure(8.5 * 1024 ** 3, 1);
    expect(last()).toEqual({
      mobileLimitBytes: 20 * 1024 ** 3,
      periodMobileBytes: 8.5 * 1024 ** 3,
      limitLead: "Мобильный за месяц",
      limitPace: ["Осталось 11.5 GB · 785 MB в день"],
    });
    const pace = last()?.limitPace;
    limit.update();
    // The very same array, not an equal one: `limitRow` keeps its row by this array's identity,
    // and a fresh array at each update would render the card again.
    expect(last()?.limitPace).toBe(pace);

    await settings.setMobileLimitBytes(10 * 1024 ** 3);
    limit.update();
    // 1.5 GB over 15 days is 102 MB a day. 8.5 GB in 17 days makes 0.5 GB a day, so 10 GB last 20
    // days, to the 20th.
    expect(last()?.limitPace).toEqual([
      "Осталось 1.50 GB · 102 MB в день",
      "При таком темпе лимит закончится 20 декабря",
    ]);
  });
});

describe("a period that starts on the 15th", () => {
  // 17 December: the period started on the 15th, its third day today; it ends on 14 January.
  const now = new Date(2026, 11, 17, 14, 30);
  const start = new Date(2026, 11, 15);
  const stored = { mobile_limit_bytes: String(10 * GIB), mobile_limit_cycle_day: "15" };

  it("sums the host's figures of its days so far, then shows the pace and the forecast", async () => {
    const { limit, last, requests } = await setup({ stored, dailyUsage: true, now });
    // The calendar month's figure does not fit a period that starts on the 15th, so the row has no
    // figure until the days come in.
    limit.takeFigure(9 * GIB, 1);
    expect(last()).toMatchObject({
      limitLead: "Мобильный с 15 декабря",
      periodMobileBytes: null,
      limitPace: [],
    });
    // The 15th, 16th and 17th: the request covers the period's days so far, today included.
    expect(requests.map((request) => request.days)).toEqual([3]);

    // The answer begins a day early. The 5 GB of the 14th lie before the period and are left out,
    // so the sum is 3 GB. The 7 GB left over 29 days give 247 MB a day; at 1 GB a day the 10 GB
    // last ten days, to the 24th.
    requests[0]?.reply.resolve(daysFrom(new Date(2026, 11, 14), 5 * GIB, GIB, GIB, GIB));
    await flush();
    expect(last()).toEqual({
      mobileLimitBytes: 10 * GIB,
      periodMobileBytes: 3 * GIB,
      limitLead: "Мобильный с 15 декабря",
      limitPace: [
        "Осталось 7.00 GB · 247 MB в день",
        "При таком темпе лимит закончится 24 декабря",
      ],
    });
  });

  it("without the host's daily figures follows the calendar month and asks for none", async () => {
    const { limit, last, requests } = await setup({ stored, now });
    limit.takeFigure(GIB, 1);
    limit.update();
    expect(last()).toMatchObject({ limitLead: "Мобильный за месяц", periodMobileBytes: GIB });
    // A finished refresh is what asks for the days again in the tests below; here it must ask for
    // nothing.
    limit.refreshed();
    expect(requests).toEqual([]);
  });

  it("keeps the last figure when a request fails, with one debug line", async () => {
    const { limit, last, requests } = await setup({ stored, dailyUsage: true, now });
    limit.update();
    requests[0]?.reply.resolve(daysFrom(start, GIB));
    await flush();
    const debug = vi.mocked(console.debug);
    // Drops the lines logged so far, so that the check below sees those of the failed request
    // alone.
    debug.mockClear();

    limit.refreshed();
    requests[1]?.reply.reject(new Error("host busy"));
    await flush();
    expect(last()?.periodMobileBytes).toBe(GIB);
    expect(debug.mock.calls).toEqual([["getDailyUsage: Error: host busy"]]);
  });

  it("takes no answer older than the one shown, nor one that comes after the screen has gone", async () => {
    const { limit, last, requests, leave } = await setup({ stored, dailyUsage: true, now });
    limit.update();
    limit.refreshed();
    // The second request is answered first. The first one's later answer must not put the figure
    // back from 2 GB to 1 GB.
    requests[1]?.reply.resolve(daysFrom(start, 2 * GIB));
    await flush();
    requests[0]?.reply.resolve(daysFrom(start, GIB));
    await flush();
    expect(last()?.periodMobileBytes).toBe(2 * GIB);

    const count = requests.length;
    // This request goes out while the screen is still there and is answered only after `leave`, so
    // it is the answer that has to be dropped.
    limit.refreshed();
    leave();
    requests[count]?.reply.resolve(daysFrom(start, 3 * GIB));
    await flush();
    expect(last()?.periodMobileBytes).toBe(2 * GIB);
  });

  it("announces once a period, also across a restart, and again after a change of day", async () => {
    const first = await setup({ stored, dailyUsage: true, now });
    first.limit.update();
    // 8.5 GB of 10 GB is 85 %, past the warning level. The record is keyed by the period's first
    // day, the 15th, not by the month's.
    first.requests[0]?.reply.resolve(daysFrom(start, 8.5 * GIB));
    await flush();
    expect(first.announced).toEqual([WARNING]);
    expect(first.store.texts.get("mobile_limit_announced")).toBe(
      `"2026-12-15:warning:${10 * GIB}"`,
    );

    const second = await setup({ store: first.store, dailyUsage: true, now });
    second.limit.update();
    second.requests[0]?.reply.resolve(daysFrom(start, 8.6 * GIB));
    await flush();
    expect(second.announced).toEqual([]);

    // A new day asks for its own period at once, and announces afresh.
    await second.settings.setMobileLimitCycleDay(16);
    second.limit.update();
    expect(second.last()).toMatchObject({
      limitLead: "Мобильный с 16 декабря",
      periodMobileBytes: null,
    });
    // Seen from the 17th, a period from the 15th has three days so far and one from the 16th has
    // two.
    expect(second.requests.map((request) => request.days)).toEqual([3, 2]);
    // 4 + 4.5 = 8.5 GB, again 85 %. The level is the same as before, but the period has another
    // first day, so it is said again.
    second.requests[1]?.reply.resolve(daysFrom(new Date(2026, 11, 16), 4 * GIB, 4.5 * GIB));
    await flush();
    expect(second.announced).toEqual([WARNING]);
    expect(second.store.texts.get("mobile_limit_announced")).toBe(
      `"2026-12-16:warning:${10 * GIB},2026-12-15:warning:${10 * GIB}"`,
    );
  });

  it("shows nothing of the old period once the next one has begun", async () => {
    const { limit, last, requests, setNow } = await setup({ stored, dailyUsage: true, now });
    limit.update();
    requests[0]?.reply.resolve(daysFrom(start, GIB));
    await flush();
    // One minute into the next period: the old 1 GB no longer counts, and a single day is asked
    // for.
    setNow(new Date(2027, 0, 15, 0, 1));
    limit.update();
    expect(last()).toMatchObject({ limitLead: "Мобильный с 15 января", periodMobileBytes: null });
    expect(requests.at(-1)?.days).toBe(1);
  });
});

describe("on the screen", () => {
  // The number is how many more times the row is shown after the change. Settings that have no
  // part in the row must not cause it to be worked out again.
  it.each<[string, (s: AppSettings) => Promise<unknown>, number]>([
    ["the theme", (s) => s.setThemeMode("dark"), 0],
    ["the interval", (s) => s.setAutoRefreshSeconds(60), 0],
    ["the widget's period", (s) => s.setWidgetPeriod("month"), 0],
    ["the limit", (s) => s.setMobileLimitBytes(20_000), 1],
    ["the start day", (s) => s.setMobileLimitCycleDay(15), 1],
    // Its bytes, then its period: each a change of its own.
    [
      "the carrier's correction",
      (s) => s.setMobileLimitCorrection({ bytes: 5, period: "2025-05-01" }),
      2,
    ],
  ])("a change of %s in the store shows the row again %i times", async (_case, change, times) => {
    const { attach, settings, shown } = await setup({ stored: { mobile_limit_bytes: "10000" } });
    attach();
    // Attaching shows the row once by itself; the changes are counted from there.
    expect(shown).toHaveLength(1);
    await change(settings);
    expect(shown).toHaveLength(1 + times);
  });

  it("shows a new limit at once and announces what it has reached", async () => {
    const { attach, limit, settings, last, announced } = await setup();
    attach();
    limit.takeFigure(9_000, 1);
    // Once attached, the limit hears of the change from the settings, so no call to `update` is
    // needed, unlike in the detached tests above.
    await settings.setMobileLimitBytes(10_000);
    expect(last()).toMatchObject({ mobileLimitBytes: 10_000, periodMobileBytes: 9_000 });
    expect(announced).toEqual([WARNING]);
  });

  it("writes what it announced without coming back to itself", async () => {
    const { attach, limit, store, shown, announced } = await setup({
      stored: { mobile_limit_bytes: "9000" },
    });
    attach();
    const before = shown.length;
    limit.takeFigure(7_500, 1);
    await flush();
    // One showing for the figure and none for the record: writing it changes the settings the
    // limit listens to, and an answer to that change would be a loop.
    expect(shown).toHaveLength(before + 1);
    expect(announced).toEqual([WARNING]);
    expect(store.texts.get("mobile_limit_announced")).toBe('"2025-05-01:warning:9000"');
  });

  it("says a level once when the store fails to keep it, until a new limit", async () => {
    const { attach, limit, settings, store, shown, announced } = await setup({
      stored: { mobile_limit_bytes: "7500" },
    });
    attach();
    const write = deferred();
    store.holdNextWrite = write;
    write.reject(new Error("disk full"));
    const before = shown.length;

    limit.takeFigure(7_500, 1);
    await flush();
    // The failed write leaves no record in the settings, so the silence below rests on what the
    // limit itself remembers.
    expect(settings.mobileLimitAnnounced).toEqual([]);
    limit.takeFigure(7_600, 2);
    expect(shown).toHaveLength(before + 2);
    expect(announced).toEqual([EXHAUSTED]);
    expect(reported()).toEqual(["Home screen: limit announcement: Error: disk full"]);

    // A record belongs to its limit, so at 7,000 the kept figure of 7,600 is announced as a new
    // case.
    await settings.setMobileLimitBytes(7_000);
    expect(announced).toEqual([EXHAUSTED, EXHAUSTED]);
  });

  it("hears nothing of the store once it is removed", async () => {
    const { attach, detach, settings, shown } = await setup();
    attach();
    detach();
    // Counted after the detach, so that the showing made by `attach` does not matter.
    const before = shown.length;
    await settings.setMobileLimitBytes(10_000);
    expect(shown).toHaveLength(before);
  });
});

describe("a store that refuses the record", () => {
  it("announces each level once, reports each failed write once and never writes it again of itself", async () => {
    const { attach, limit, store, settings, announced } = await setup({
      stored: { mobile_limit_bytes: "10000" },
    });
    const writes: string[] = [];
    // Notes each attempted key before it fails, so that repeated attempts can be counted.
    store.set = async ({ key }) => {
      writes.push(key);
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
    attach();
    // The figures climb by 150 from 8,150 to 11,000 against a limit of 10,000. The first is
    // already past 80 %, and the fourteenth, 10,100, is the first past the limit; the others reach
    // nothing new.
    for (let refresh = 1; refresh <= 20; refresh++) {
      limit.takeFigure(8_000 + refresh * 150, refresh);
      await flush();
    }
    limit.update();
    await flush();

    expect(announced).toEqual([WARNING, EXHAUSTED]);
    // One attempt a level: neither the later figures nor the update after the loop tries a refused
    // record again.
    expect(writes).toEqual(["mobile_limit_announced", "mobile_limit_announced"]);
    expect(reported()).toHaveLength(2);
    expect(settings.mobileLimitAnnounced).toEqual([]);
  });
});

describe("while a page covers the screen", () => {
  it("announces nothing, then what the figure has reached of the limit in force when it shows", async () => {
    const { attach, limit, settings, store, announced, cover } = await setup();
    attach();
    limit.takeFigure(17 * GIB, 1);
    // 17 GB would exhaust the 10 GB stored next. While covered, the limit has to hold back both
    // the message and its record.
    cover(true);
    // The switch turned on stores the default limit at once; the user then types another.
    await settings.setMobileLimitBytes(10 * GIB);
    await settings.setMobileLimitBytes(50 * GIB);
    limit.takeFigure(17 * GIB, 2);
    expect(announced).toEqual([]);
    cover(false);
    // Uncovering alone tells the limit nothing; the update has it judge the limit now in force. 17
    // GB of 50 GB is 34 %, so there is nothing to say, and nothing may be recorded either.
    limit.update();
    expect(announced).toEqual([]);
    expect(store.texts.has("mobile_limit_announced")).toBe(false);

    cover(true);
    await settings.setMobileLimitBytes(20 * GIB);
    cover(false);
    limit.update();
    // 17 GB of 20 GB.
    expect(announced).toEqual([WARNING]);
  });

  it.each<[string, (s: AppSettings) => Promise<unknown>]>([
    ["the limit", (s) => s.setMobileLimitBytes(20_000)],
    ["the start day", (s) => s.setMobileLimitCycleDay(15)],
  ])("takes back a message not shown yet when %s changes", async (_case, change) => {
    const { attach, settings, withdrawn } = await setup({
      stored: { mobile_limit_bytes: "10000" },
    });
    attach();
    // A setting that does not concern the limit must leave a waiting message alone.
    await settings.setThemeMode("dark");
    expect(withdrawn()).toBe(0);
    await change(settings);
    expect(withdrawn()).toBe(1);
  });
});

describe("a period stored to start on the 15th, before the host's features are known", () => {
  const now = new Date(2026, 11, 17, 14, 30);
  const stored = { mobile_limit_bytes: String(10 * GIB), mobile_limit_cycle_day: "15" };

  it("shows its start with no figure, asks for no days and announces nothing", async () => {
    const { limit, last, requests, announced, store } = await setup({
      stored,
      dailyUsage: "unknown",
      now,
    });
    // 9 GB would be 90 % of the limit, but it is the calendar month's figure. Until the features
    // are known it is unclear whether it applies, so it is neither shown nor announced.
    limit.takeFigure(9 * GIB, 1);
    limit.refreshed();
    expect(last()).toMatchObject({
      limitLead: "Мобильный с 15 декабря",
      periodMobileBytes: null,
      limitPace: [],
    });
    expect(requests).toEqual([]);
    expect(announced).toEqual([]);
    expect(store.texts.has("mobile_limit_announced")).toBe(false);
  });

  it("with daily figures, sums its days and announces from them", async () => {
    const { limit, last, requests, announced, featuresKnown } = await setup({
      stored,
      dailyUsage: "unknown",
      now,
    });
    limit.takeFigure(9 * GIB, 1);
    // Knowing the features is enough to send the request for the days; no new figure is needed.
    featuresKnown(true);
    requests[0]?.reply.resolve(
      daysFrom(new Date(2026, 11, 15), 200 * 1024 ** 2, 0, 400 * 1024 ** 2),
    );
    await flush();
    expect(last()).toMatchObject({
      limitLead: "Мобильный с 15 декабря",
      periodMobileBytes: 600 * 1024 ** 2,
    });
    // 200 + 0 + 400 = 600 MB is far below 80 % of 10 GB. A warning here would come from the
    // month's 9 GB held back before.
    expect(announced).toEqual([]);
  });

  it("without them (or when asking failed), follows the calendar month and announces its figure", async () => {
    const { limit, last, announced, featuresKnown } = await setup({
      stored,
      dailyUsage: "unknown",
      now,
    });
    limit.takeFigure(9 * GIB, 1);
    // The figure taken earlier was kept, so the row and the warning come at once, without another
    // refresh.
    featuresKnown(false);
    expect(last()).toMatchObject({ limitLead: "Мобильный за месяц", periodMobileBytes: 9 * GIB });
    expect(announced).toEqual([WARNING]);
  });
});

// Two days in March with one in April between them: the clock enters a new period and then falls
// back into the earlier one.
describe("a clock put back", () => {
  const march28 = new Date(2026, 2, 28, 12);
  const april2 = new Date(2026, 3, 2, 12);
  const march25 = new Date(2026, 2, 25, 12);

  it("finds what was said in an earlier period, also after a restart", async () => {
    const first = await setup({ stored: { mobile_limit_bytes: "10000" }, now: march28 });
    first.limit.takeFigure(10_000, 1);
    first.setNow(april2);
    first.limit.takeFigure(10_000, 2);
    first.setNow(march25);
    first.limit.takeFigure(10_000, 3);
    // One for March and one for April. The third figure falls in March again, whose entry is still
    // in the record.
    expect(first.announced).toEqual([EXHAUSTED, EXHAUSTED]);
    expect(first.store.texts.get("mobile_limit_announced")).toBe(
      '"2026-04-01:exhausted:10000,2026-03-01:exhausted:10000"',
    );

    const second = await setup({ store: first.store, now: march25 });
    second.limit.takeFigure(10_000, 1);
    // April is found in the stored record too, so moving forward again after the restart says
    // nothing.
    second.setNow(april2);
    second.limit.takeFigure(10_000, 2);
    expect(second.announced).toEqual([]);
  });

  it("finds it in memory when the store keeps nothing", async () => {
    const { limit, store, announced, setNow } = await setup({
      stored: { mobile_limit_bytes: "10000" },
      now: march28,
    });
    // With no record reaching the store, the memory of this one `MonthlyLimit` must hold both
    // periods.
    store.set = () => Promise.reject(new Error("disk full"));
    limit.takeFigure(10_000, 1);
    setNow(april2);
    limit.takeFigure(10_000, 2);
    setNow(march25);
    limit.takeFigure(10_000, 3);
    await flush();
    expect(announced).toEqual([EXHAUSTED, EXHAUSTED]);
  });
});

// The correction is stored as an offset together with the first day of the period it was made for;
// it counts only while that is the period in force.
describe("the carrier's correction", () => {
  const now = new Date(2025, 4, 20);
  const stored = {
    mobile_limit_bytes: String(10 * GIB),
    mobile_limit_offset_bytes: String(2 * GIB),
    mobile_limit_offset_period: '"2025-05-01"',
  };

  it("counts in the share, the warning, the pace and the lead while its period lasts", async () => {
    const { attach, limit, last, announced } = await setup({ stored, now });
    attach();
    // 6.5 + 2 = 8.5 GB is 85 %, where 6.5 GB alone would not warn. The 1.5 GB left over 12 days
    // give 128 MB a day; 8.5 GB in 20 days is 0.425 GB a day, so the limit goes during the 24th
    // day.
    limit.takeFigure(6.5 * GIB, 1);
    expect(last()).toMatchObject({
      limitLead: "Мобильный за месяц (сверено)",
      periodMobileBytes: 8.5 * GIB,
      limitPace: ["Осталось 1.50 GB · 128 MB в день", "При таком темпе лимит закончится 24 мая"],
    });
    expect(announced).toEqual([WARNING]);
    // The figure given here is without the correction, unlike the row's 8.5 GB; adding the offset
    // to the latter would count it twice.
    expect(limit.shownFigure()).toEqual({ period: "2025-05-01", used: 6.5 * GIB });
    expect(limit.correctionInForce()).toEqual({
      offsetBytes: 2 * GIB,
      offsetPeriodStart: new Date(2025, 4, 1).getTime(),
    });
  });

  it("holds the figure at 0 under a larger negative correction", async () => {
    const { attach, limit, last, settings } = await setup({ stored, now });
    attach();
    limit.takeFigure(GIB, 1);
    // 1 − 3 would be −2 GB; the row stops at 0 but its lead still tells that a correction is
    // applied.
    await settings.setMobileLimitCorrection({ bytes: -3 * GIB, period: "2025-05-01" });
    expect(last()).toMatchObject({
      periodMobileBytes: 0,
      limitLead: "Мобильный за месяц (сверено)",
    });
  });

  it("is not applied once the next period has begun, nor after its reset", async () => {
    const { attach, limit, last, setNow, settings } = await setup({ stored, now });
    attach();
    limit.takeFigure(GIB, 1);
    setNow(new Date(2025, 5, 1, 0, 5));
    limit.takeFigure(GIB, 2);
    expect(last()).toMatchObject({ limitLead: "Мобильный за месяц", periodMobileBytes: GIB });
    // Zeros stand for no correction in force, whatever the settings still hold.
    expect(limit.correctionInForce()).toEqual({ offsetBytes: 0, offsetPeriodStart: 0 });
    // Back in May the correction counts again, 1 + 2 = 3 GB: passing into June did not erase it
    // from the settings.
    setNow(now);
    limit.update();
    expect(last()?.periodMobileBytes).toBe(3 * GIB);
    await settings.setMobileLimitCorrection(null);
    expect(last()).toMatchObject({ limitLead: "Мобильный за месяц", periodMobileBytes: GIB });
  });

  it("applies to a period starting on the 15th only under its own first day", async () => {
    const { attach, featuresKnown, last, requests } = await setup({
      stored: {
        ...stored,
        mobile_limit_cycle_day: "15",
        mobile_limit_offset_period: '"2025-05-15"',
      },
      dailyUsage: "unknown",
      now,
    });
    attach();
    // The lead does not mention the correction while there is no figure to correct.
    expect(last()).toMatchObject({ limitLead: "Мобильный с 15 мая", periodMobileBytes: null });
    featuresKnown(true);
    // Only the 16th is in the answer; a day the host leaves out adds nothing. The 1 GB and the
    // offset of 2 GB make 3 GB.
    requests
      .at(-1)
      ?.reply.resolve([{ dayStart: new Date(2025, 4, 16).getTime(), mobileBytes: GIB }]);
    await flush();
    expect(last()).toMatchObject({
      limitLead: "Мобильный с 15 мая (сверено)",
      periodMobileBytes: 3 * GIB,
    });
  });
});
