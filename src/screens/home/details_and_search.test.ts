/*
 * Tests the state behind the details sheet and the apps search by recording each state handed to
 * `show`. The first two groups use no questions, so a sheet there holds just its entry and whether
 * it is open. The last group holds the sheet's two questions open and answers them by hand, to
 * check that an answer lands on the sheet that asked and while it is open. `follow` is checked by
 * its return value, since it hands the sheet back instead of calling `show`.
 */
import { describe, expect, it, vi } from "vitest";
import type { NetworkSplit } from "../../components/app_details_sheet";
import type { AppTraffic } from "../../models/app_traffic";
import { DayUsage } from "../../models/daily_usage";
import { appEntry as app } from "../../testing/app_entries";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { type Deferred, deferred } from "../../testing/deferred";
import {
  DetailsAndSearch,
  type DetailsAndSearchState,
  type SheetQuestions,
} from "./details_and_search";

function setup() {
  const shown: DetailsAndSearchState[] = [];
  const sheet = new DetailsAndSearch((state) => shown.push(state));
  return { sheet, shown, last: () => shown.at(-1) };
}

describe("the details sheet", () => {
  it("keeps its entry once closed, for it to slide away with; a second close shows nothing", () => {
    const { sheet, shown, last } = setup();
    const entry = app("org.lumen.player", "Люмен");
    // Nothing has been opened yet, so there is no sheet to close and `show` is not called.
    sheet.close();
    expect(shown).toEqual([]);

    sheet.open(entry);
    sheet.close();
    sheet.close();
    // One state for the opening and one for the first close; the second close finds the sheet
    // shut.
    expect(shown).toHaveLength(2);
    expect(last()).toEqual({ details: { entry, open: false }, search: null });
  });

  const lumen = app("org.lumen.player", "Люмен");
  const wifi = app("ios.channel.wifi", "Wi‑Fi");
  const lumenLite = app("org.lumen.player", "Люмен Лайт", 500);
  const lumenNew = app("org.lumen.player", "Люмен", 400);
  const lumenRenamed = app("org.lumen.player", "Lumen");

  // Each row gives the opened entry, the new list and the entry expected in it. A null means the
  // sheet closes on the entry it had and reports it as lost, so that it still has something to
  // slide away with.
  it.each<[string, AppTraffic, AppTraffic[], AppTraffic | null]>([
    ["the same entry", lumen, [lumen], lumen],
    ["of two of its package, the one of its name", lumen, [lumenLite, lumenNew], lumenNew],
    ["its package under another name", lumen, [lumenRenamed], lumenRenamed],
    ["no entry of its package", lumen, [app("net.kestrel.mail", "Кестрел")], null],
    // Beside an app, a channel is not shown, so its sheet cannot stay.
    ["its channel beside an app", wifi, [app("net.kestrel.mail", "Кестрел"), wifi], null],
  ])("in a new list with %s follows it or closes", (_case, opened, apps, followed) => {
    const { sheet } = setup();
    sheet.open(opened);
    expect(sheet.follow(apps)).toEqual({
      details: followed ? { entry: followed, open: true } : { entry: opened, open: false },
      lost: followed === null,
    });
  });

  it("keeps an unchanged sheet as it was, and leaves a closed one closed", () => {
    const { sheet } = setup();
    sheet.open(lumen);
    const open = sheet.follow([lumen]).details;
    expect(open).toEqual({ entry: lumen, open: true });
    // Compared by identity: when the entry found is the very one held, `follow` returns the same
    // details object, not an equal copy.
    expect(sheet.follow([lumen]).details).toBe(open);

    const closed = sheet.follow([app("net.kestrel.mail", "Кестрел")]).details;
    // The entry is back in the list, yet a closed sheet is returned untouched. It is not reopened,
    // and `lost` is false because this call closed nothing.
    expect(sheet.follow([lumen])).toEqual({ details: closed, lost: false });
  });
});

describe("the search", () => {
  it("opens empty, keeps what is typed, and is left open only while it holds a search", () => {
    const { sheet, shown, last } = setup();
    sheet.openSearch();
    sheet.changeSearch("люм");
    // The field is already open, so this call must not reset the text to empty; that is why three
    // calls leave two states.
    sheet.openSearch();
    expect(shown.map((state) => state.search)).toEqual(["", "люм"]);

    sheet.leaveSearch();
    expect(last()?.search).toBe("люм");
    // Blank text counts as no search: it trims to empty, so leaving the field closes it, whereas
    // "люм" stayed.
    sheet.changeSearch("  ");
    sheet.leaveSearch();
    expect(last()?.search).toBeNull();

    sheet.changeSearch("кест");
    // Unlike `leaveSearch`, this closes the field whatever it holds, and the text goes with it.
    sheet.closeSearch();
    expect(last()?.search).toBeNull();
  });
});

describe("what the sheet asks for as it opens", () => {
  controllerTestHarness();
  const fox = app("org.fox", "Фокс");
  const owl = app("org.owl", "Сова");
  const days = [new DayUsage(1, 1, 2), new DayUsage(2, 3, 4), new DayUsage(3, 5, 6)];

  /** Each question held until the test answers it, in the order asked. */
  function asking() {
    // Answers are indexed by question, not by entry: after opening `fox` and then `owl`,
    // `splits[0]` belongs to `fox` and `splits[1]` to `owl`.
    const splits: Deferred<NetworkSplit>[] = [];
    const histories: Deferred<readonly DayUsage[]>[] = [];
    const questions: SheetQuestions = {
      split: () => {
        const answer = deferred<NetworkSplit>();
        splits.push(answer);
        return answer.promise;
      },
      days: () => {
        const answer = deferred<readonly DayUsage[]>();
        histories.push(answer);
        return answer.promise;
      },
    };
    const shown: DetailsAndSearchState[] = [];
    const sheet = new DetailsAndSearch((state) => shown.push(state), questions);
    return { sheet, splits, histories, details: () => shown.at(-1)?.details };
  }

  it("shows each part as asked, then as answered, today's day selected", async () => {
    const { sheet, splits, histories, details } = asking();
    sheet.open(fox);
    expect(details()).toEqual({ entry: fox, open: true, split: "asking", days: "asking" });

    splits[0]?.resolve({ mobileBytes: 7, wifiBytes: 3 });
    await flush();
    expect(details()).toMatchObject({ split: { mobileBytes: 7, wifiBytes: 3 }, days: "asking" });
    histories[0]?.resolve(days);
    await flush();
    // The answer holds three days, oldest first, so the last index, 2, is selected.
    expect(details()?.days).toEqual({ days, selected: 2 });
  });

  it("says a part failed, logged, and leaves the other as it comes", async () => {
    const log = vi.spyOn(console, "debug");
    const { sheet, splits, histories, details } = asking();
    sheet.open(fox);
    // The two questions settle separately: this rejection is logged and marks the split alone,
    // while the days still land.
    splits[0]?.reject(new Error("busy"));
    histories[0]?.resolve(days);
    await flush();
    expect(details()).toMatchObject({ split: "failed", days: { selected: 2 } });
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      "App details: traffic by network: Error: busy",
    ]);
  });

  it("lands no answer on a later sheet, nor on one closed since", async () => {
    const { sheet, splits, histories, details } = asking();
    sheet.open(fox);
    sheet.close();
    sheet.open(owl);
    // These answer opening 1 while the count is at 2, so both are dropped and `owl` goes on
    // asking.
    splits[0]?.resolve({ mobileBytes: 1, wifiBytes: 1 });
    histories[0]?.resolve(days);
    await flush();
    expect(details()).toEqual({ entry: owl, open: true, split: "asking", days: "asking" });

    sheet.close();
    // This answer does carry the current opening's number; it is dropped because the sheet is
    // closed, so the split still reads "asking".
    splits[1]?.resolve({ mobileBytes: 2, wifiBytes: 2 });
    await flush();
    expect(details()).toEqual({ entry: owl, open: false, split: "asking", days: "asking" });
  });

  it("asks nothing for a channel", () => {
    const { sheet, splits, histories, details } = asking();
    const channel = app("ios.channel.wifi", "Wi‑Fi");
    sheet.open(channel);
    expect([splits.length, histories.length]).toEqual([0, 0]);
    // The parts are absent rather than "asking", as nothing was asked.
    expect(details()).toEqual({ entry: channel, open: true });
  });

  it("keeps its answers as it follows its entry into a new list", async () => {
    const { sheet, splits, details } = asking();
    sheet.open(fox);
    splits[0]?.resolve({ mobileBytes: 7, wifiBytes: 3 });
    await flush();
    // Same package and name but a new object, so the entry is replaced while the split and the
    // pending days carry over.
    const grown = app("org.fox", "Фокс", 900);
    expect(sheet.follow([grown]).details).toEqual({
      entry: grown,
      open: true,
      split: { mobileBytes: 7, wifiBytes: 3 },
      days: "asking",
    });
    expect(details()?.split).toEqual({ mobileBytes: 7, wifiBytes: 3 });
  });

  // The index is cut to a whole number, then held within 0 and 2: 1.7 gives 1, -4 gives 0 and 9
  // gives 2. As 2 is already selected when the days land, that last case shows no new state.
  it.each([
    [0, 0],
    [1, 1],
    [-4, 0],
    [9, 2],
    [1.7, 1],
  ])("selects the day asked for as %s at %s", async (index, selected) => {
    const { sheet, histories, details } = asking();
    sheet.open(fox);
    histories[0]?.resolve(days);
    await flush();
    sheet.selectDay(index);
    expect(details()?.days).toEqual({ days, selected });
  });

  it("selects no day while the days are not in", () => {
    const { sheet, details } = asking();
    sheet.open(fox);
    const before = details();
    sheet.selectDay(0);
    // The days are still the word "asking", so the call returns before any change, and the last
    // state shown is the same object.
    expect(details()).toBe(before);
  });
});
