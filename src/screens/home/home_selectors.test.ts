/*
 * Tests the functions that derive the home screen's texts, counts and lists from its state.
 * Besides the values, several tests check identity with toBe: equal input has to give back the
 * very same object, so that what depends on it can tell that nothing changed. The shared entries
 * mix three apps with one channel, and the expected lists, counts and sums leave the channel out.
 */
import { describe, expect, it } from "vitest";
import { appEntry as app } from "../../testing/app_entries";
import {
  foundText,
  headerCount,
  limitRow,
  listed,
  searchOffered,
  searchResult,
  updateText,
} from "./home_selectors";

/**
 * The sizes are not in descending order, so the expected lists also show that the reply's order is
 * kept.
 */
const lumen = app("org.lumen.player", "Люмен", 300);
const lumenTv = app("org.lumen.tv", "Люмен ТВ", 100);
const kestrel = app("net.kestrel.mail", "Кестрел", 200);
const wifi = app("ios.channel.wifi", "Wi‑Fi", 900);
const apps = [lumen, lumenTv, kestrel, wifi];

describe("the home screen's derived values", () => {
  it("list the apps of a reply once, kept for as long as the list is the same", () => {
    const first = listed({ apps });
    // The channel's 900 is neither the largest nor part of the sum: 300 + 100 + 200 is 600.
    expect(first).toEqual({ appCount: 3, shown: apps.slice(0, 3), largest: 300, sum: 600 });
    // The state object is new here but the list inside it is the same, and that is what counts. A
    // copy of the list on the next line gives a new result even with equal entries.
    expect(listed({ apps })).toBe(first);
    expect(listed({ apps: [...apps] })).not.toBe(first);
  });

  it("find the same entries for the same list and search, and every listed one without a search", () => {
    const { shown } = listed({ apps });
    expect(searchResult({ apps, search: null })).toBe(shown);
    expect(searchResult({ apps, search: "  " })).toBe(shown);
    const found = searchResult({ apps, search: "люм" });
    expect(found.map((entry) => entry.appName)).toEqual(["Люмен", "Люмен ТВ"]);
    // Case and outer spaces are ignored, so this is the same search as "люм" and returns the same
    // array.
    expect(searchResult({ apps, search: "ЛЮМ " })).toBe(found);
    // The app's name is in Cyrillic, so this match comes from the package name.
    expect(searchResult({ apps, search: "kestrel" }).map((entry) => entry.appName)).toEqual([
      "Кестрел",
    ]);
  });

  // No search and a blank one give an empty text, while a real search without a match still
  // reports zero.
  it.each([
    [null, ""],
    [" ", ""],
    ["люм", "Найдено: 2"],
    ["wi", "Найдено: 0"],
  ])("say what a search for %j found: «%s»", (search, text) => {
    expect(foundText({ apps, search })).toBe(text);
  });

  it.each([
    [null, 3],
    ["", 3],
    ["  ", 3],
    ["люм", 2],
    ["wi", 0],
  ])("count in the header, for the search %j, %d entries", (search, count) => {
    expect(headerCount({ apps, search })).toBe(count);
  });

  // Null stands for a closed field and an empty string for one that is open with nothing typed,
  // which is why the last case still offers the search.
  it.each([
    ["three apps", apps, null, true],
    ["two apps beside a channel", [lumen, kestrel, wifi], null, true],
    ["one app", [lumen], null, false],
    ["one app beside a channel", [lumen, wifi], null, false],
    ["channels only", [wifi, app("ios.channel.cell", "Сотовая", 5)], null, false],
    ["no entry", [], null, false],
    // A field already open stays, so that a refresh leaves what was typed.
    ["one app, the field open", [lumen], "люм", true],
    ["no entry, the field open", [], "", true],
  ])("offer the search with %s: %s", (_case, list, search, offered) => {
    expect(searchOffered({ apps: list, search })).toBe(offered);
  });

  // Hours, minutes and seconds are padded to two digits, and midnight reads 00, not 24.
  it.each([
    [null, ""],
    [new Date(2025, 4, 12, 9, 5, 7), "Обновлено 09:05:07"],
    [new Date(2025, 4, 12, 0, 0, 0), "Обновлено 00:00:00"],
    [new Date(2025, 4, 12, 23, 59, 30), "Обновлено 23:59:30"],
  ])("give the update line's time of %s as «%s»", (lastUpdated, text) => {
    expect(updateText({ lastUpdated })).toBe(text);
  });

  it("give the limit row, the same while its fields are, and none without a limit", () => {
    // Written with ordinary spaces; the row is expected to turn those between a number and its
    // unit or month into no-break ones and leave the rest.
    const pace = ["Осталось 1.00 GB · 10 MB в день", "При таком темпе лимит закончится 20 мая"];
    const state = {
      mobileLimitBytes: 2048,
      periodMobileBytes: 1024,
      limitLead: "Мобильный за месяц",
      limitPace: pace,
    };
    const row = limitRow(state);
    expect(row).toEqual({
      limitBytes: 2048,
      usedBytes: 1024,
      lead: "Мобильный за месяц",
      // A figure never split from its unit or its month in a narrow window.
      pace: [
        "Осталось 1.00\u00a0GB · 10\u00a0MB в день",
        "При таком темпе лимит закончится 20\u00a0мая",
      ],
    });
    // A copied state with the same field values gives the same row, so it is the fields that are
    // compared and not the state object.
    expect(limitRow({ ...state })).toBe(row);
    expect(limitRow({ ...state, periodMobileBytes: 1500 })).toMatchObject({ usedBytes: 1500 });
    expect(limitRow({ ...state, mobileLimitBytes: null })).toBeUndefined();
  });
});
