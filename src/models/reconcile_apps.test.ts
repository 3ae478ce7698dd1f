import { describe, expect, it } from "vitest";
import { must } from "../testing/must";
import { AppTraffic } from "./app_traffic";
import { reconcileApps } from "./reconcile_apps";

const reply = (...maps: Record<string, unknown>[]) => maps.map((map) => AppTraffic.fromMap(map));

const mail = { packageName: "mail", appName: "Почта", bytesRx: 50, icon: [1, 2, 3] };
const maps = { packageName: "maps", appName: "Карты", bytesRx: 40, blocked: true };
const wifi = { packageName: "ios.channel.wifi", appName: "Wi‑Fi", bytesRx: 30 };

describe("reconcileApps", () => {
  it("keeps the previous list and its entries when a new reply says the same", () => {
    const previous = reply(mail, maps, wifi);
    expect(reconcileApps(previous, reply(mail, maps, wifi))).toBe(previous);
  });

  // `kept[i]` is the index of the previous entry that stands at i, or null for a new one.
  it.each([
    ["one count changed", [mail, maps, wifi], [{ ...mail, bytesTx: 1 }, maps, wifi], [null, 1, 2]],
    ["a mark changed", [mail, maps], [mail, { ...maps, blocked: false }], [0, null]],
    ["a name changed", [mail, maps], [mail, { ...maps, appName: "Атлас" }], [0, null]],
    ["the icon's bytes changed", [mail, maps], [{ ...mail, icon: [1, 2, 4] }, maps], [null, 1]],
    ["an icon went away", [mail, maps], [{ ...mail, icon: null }, maps], [null, 1]],
    ["the order changed", [mail, maps, wifi], [maps, wifi, mail], [1, 2, 0]],
    ["an entry came", [mail, maps], [mail, wifi, maps], [0, null, 1]],
    ["an entry went", [mail, maps, wifi], [mail, wifi], [0, 2]],
    ["a package listed twice", [mail, maps], [maps, mail, { ...mail, bytesRx: 9 }], [1, 0, null]],
  ])("when %s, reuses exactly the equal entries in a new list", (_name, before, after, kept) => {
    const previous = reply(...before);
    const next = reply(...after);
    const result = reconcileApps(previous, next);
    expect(result).not.toBe(previous);
    expect(result).toHaveLength(next.length);
    result.forEach((entry, i) => {
      const from = must(kept[i]);
      expect(entry).toBe(from === null ? next[i] : previous[from]);
    });
  });

  it("takes a first reply as it is", () => {
    const next = reply(mail);
    expect(reconcileApps([], next)).toBe(next);
  });
});
