import { describe, expect, it } from "vitest";
import { AppTraffic } from "../../models/app_traffic";
import { DetailsAndSearch, type DetailsAndSearchState } from "./details_and_search";

function app(packageName: string, appName: string, bytesRx = 100): AppTraffic {
  return new AppTraffic({
    packageName,
    appName,
    bytesRx,
    bytesTx: 0,
    blocked: false,
    icon: null,
    isChannel: packageName.startsWith("ios.channel."),
  });
}

function setup() {
  const shown: DetailsAndSearchState[] = [];
  const sheet = new DetailsAndSearch((state) => shown.push(state));
  return { sheet, shown, last: () => shown.at(-1) };
}

describe("the details sheet", () => {
  it("keeps its entry once closed, for it to slide away with; a second close shows nothing", () => {
    const { sheet, shown, last } = setup();
    const entry = app("org.lumen.player", "Люмен");
    sheet.close();
    expect(shown).toEqual([]);

    sheet.open(entry);
    sheet.close();
    sheet.close();
    expect(shown).toHaveLength(2);
    expect(last()).toEqual({ details: { entry, open: false }, search: null });
  });

  const lumen = app("org.lumen.player", "Люмен");
  const wifi = app("ios.channel.wifi", "Wi‑Fi");
  const lumenLite = app("org.lumen.player", "Люмен Лайт", 500);
  const lumenNew = app("org.lumen.player", "Люмен", 400);
  const lumenRenamed = app("org.lumen.player", "Lumen");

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
    expect(sheet.follow([lumen]).details).toBe(open);

    const closed = sheet.follow([app("net.kestrel.mail", "Кестрел")]).details;
    expect(sheet.follow([lumen])).toEqual({ details: closed, lost: false });
  });
});

describe("the search", () => {
  it("opens empty, keeps what is typed, and is left open only while it holds a search", () => {
    const { sheet, shown, last } = setup();
    sheet.openSearch();
    sheet.changeSearch("люм");
    sheet.openSearch();
    expect(shown.map((state) => state.search)).toEqual(["", "люм"]);

    sheet.leaveSearch();
    expect(last()?.search).toBe("люм");
    sheet.changeSearch("  ");
    sheet.leaveSearch();
    expect(last()?.search).toBeNull();

    sheet.changeSearch("кест");
    sheet.closeSearch();
    expect(last()?.search).toBeNull();
  });
});
