/*
 * Checks how a stored network choice is read and when traffic that no listed app accounts for is
 * reported. The second group builds entries, runs them through `listedEntries` and hands the
 * result to `unlistedBytes` with a summary, so it also relies on how apps and channels are told
 * apart there.
 */
import { describe, expect, it } from "vitest";
import { AppTraffic, UsageSummary } from "./app_traffic";
import { type ListNetwork, readListNetwork, unlistedBytes } from "./list_network";
import { listedEntries } from "./listed_entries";

const MB = 1024 ** 2;

/**
 * All the bytes go in as received, so an entry's total is `bytes`. The package name decides
 * whether it is a channel.
 */
function entry(bytes: number, packageName = `app.${bytes}`): AppTraffic {
  return new AppTraffic({
    packageName,
    appName: packageName,
    bytesRx: bytes,
    bytesTx: 0,
    blocked: false,
    icon: null,
    isChannel: packageName.startsWith("ios.channel."),
  });
}

describe("the stored choice of network", () => {
  // The match is exact, so other case or spelling falls back to "all", as do values that are not
  // strings.
  it.each<[unknown, ListNetwork]>([
    ["all", "all"],
    ["mobile", "mobile"],
    ["wifi", "wifi"],
    ["Mobile", "all"],
    ["wi-fi", "all"],
    ["", "all"],
    [true, "all"],
    [1, "all"],
    [null, "all"],
    [undefined, "all"],
  ])("%j reads as %j", (stored, network) => {
    expect(readListNetwork(stored)).toBe(network);
  });
});

describe("what no app accounts for", () => {
  // 1000 MB in all: 400 MB mobile, 600 MB Wi‑Fi.
  const summary = new UsageSummary("day", 1000 * MB, 400 * MB, 600 * MB);

  // The 1 % is taken of the chosen network's figure: 6 MB is just enough on the 600 MB Wi‑Fi list,
  // while the 1000 MB total needs 10 MB.
  it.each<[string, ListNetwork, number[], number | null]>([
    ["the total less the apps", "all", [900 * MB, 50 * MB], 50 * MB],
    ["the mobile figure less the apps on a mobile list", "mobile", [300 * MB], 100 * MB],
    ["the Wi‑Fi figure less the apps on a Wi‑Fi list", "wifi", [594 * MB], 6 * MB],
    ["exactly 1 % of the figure", "all", [990 * MB], 10 * MB],
    ["none below 1 % of the figure", "all", [990 * MB + 1], null],
    ["none when the apps add up to the figure", "mobile", [400 * MB], null],
    ["none when they add up to more", "wifi", [700 * MB], null],
    ["none for no app at all", "all", [], null],
  ])("%s", (_case, network, apps, rest) => {
    const listed = listedEntries(apps.map((bytes, i) => entry(bytes, `app.${i}`)));
    expect(unlistedBytes(listed, summary, network)).toBe(rest);
  });

  it.each<[string, number, number | null]>([
    ["exactly 1 MB", 100 * MB - MB, MB],
    ["none below 1 MB, though above 1 %", 100 * MB - MB + 1, null],
  ])("of a small figure: %s", (_case, apps, rest) => {
    // An app of 99 MB leaves exactly 1 MB, the least that is told; one more byte in the app leaves
    // too little.
    const small = new UsageSummary("day", 100 * MB, 0, 100 * MB);
    expect(unlistedBytes(listedEntries([entry(apps)]), small, "all")).toBe(rest);
  });

  it("says nothing for a list of channels, which accounts for all by itself", () => {
    // The channels sum to 30 MB, so without the check for zero apps the rest would be 970 MB.
    const channels = [entry(10 * MB, "ios.channel.cellular"), entry(20 * MB, "ios.channel.wifi")];
    expect(unlistedBytes(listedEntries(channels), summary, "all")).toBeNull();
  });

  it("counts the apps alone where channel entries stand beside them", () => {
    // 1000 − 100 = 900 MB; adding the channel's 800 MB to the apps would leave only 100.
    const listed = listedEntries([entry(800 * MB, "ios.channel.wifi"), entry(100 * MB)]);
    expect(unlistedBytes(listed, summary, "all")).toBe(900 * MB);
  });
});
