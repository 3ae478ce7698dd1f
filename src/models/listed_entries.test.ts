import { describe, expect, it } from "vitest";
import { appEntry as entry } from "../testing/app_entries";
import type { AppTraffic } from "./app_traffic";
import { listedEntries, searchEntries, searchQuery } from "./listed_entries";

const apps = [
  entry("ios.channel.wifi", "Wi‑Fi", 5000),
  entry("org.lumen.video", "Люмен Видео", 900),
  entry("net.kvark.chat", "Kvark Chat", 450),
  entry("ru.fotoplenka.cloud", "Фотоплёнка", 300),
  entry("app.ostrov.maps", "Остров", 90),
];
const channels = [
  entry("ios.channel.wifi", "Wi‑Fi", 5000),
  entry("ios.channel.cell", "Сотовая", 7),
];

const names = (entries: readonly AppTraffic[]) => entries.map((found) => found.appName);

describe("the entries listed of a reply", () => {
  it.each([
    [
      "apps beside channels: the apps alone",
      apps,
      4,
      ["Люмен Видео", "Kvark Chat", "Фотоплёнка", "Остров"],
      900,
      1740,
    ],
    ["channels only: the channels, no app counted", channels, 0, ["Wi‑Fi", "Сотовая"], 5000, 5007],
    ["nothing", [], 0, [], 0, 0],
  ] as const)("%s", (_case, reply, appCount, shown, largest, sum) => {
    const listed = listedEntries(reply);
    expect({ ...listed, shown: names(listed.shown) }).toEqual({ appCount, shown, largest, sum });
  });
});

describe("the apps search", () => {
  const { shown } = listedEntries(apps);

  it.each([
    // Case, "ё" against "е" and the spaces at the ends make no difference.
    ["KVARK", ["Kvark Chat"]],
    ["люмен", ["Люмен Видео"]],
    ["пленка", ["Фотоплёнка"]],
    ["ПЛЁНКА", ["Фотоплёнка"]],
    ["люмён", ["Люмен Видео"]],
    ["  chat  ", ["Kvark Chat"]],
    // Spaces inside are part of what is looked for.
    ["kvark chat", ["Kvark Chat"]],
    ["kvarkchat", []],
    // The package name is searched too.
    ["fotoplenka", ["Фотоплёнка"]],
    ["org.", ["Люмен Видео"]],
    // Every entry that holds it, in the list's order.
    ["о", ["Люмен Видео", "Фотоплёнка", "Остров"]],
    // A channel entry is not listed beside apps, so it is not found either.
    ["wi", []],
    ["ios.channel", []],
  ])("«%s» finds %j", (typed, found) => {
    expect(names(searchEntries(shown, searchQuery(typed)))).toEqual(found);
  });

  it.each([null, "", "   ", "\t"])("%j is no search: every entry, the same list", (typed) => {
    expect(searchQuery(typed)).toBe("");
    expect(searchEntries(shown, searchQuery(typed))).toBe(shown);
  });

  it("finds channels on a list of channels alone", () => {
    expect(names(searchEntries(listedEntries(channels).shown, searchQuery("сот")))).toEqual([
      "Сотовая",
    ]);
  });
});
