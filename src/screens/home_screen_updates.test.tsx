import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FC, MemoExoticComponent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppTrafficTileProps } from "../components/app_traffic_tile";
import type { PeriodSelectorProps } from "../components/period_selector";
import { happyHost, MiB, renderHome } from "../testing/home_fixture";
import { must } from "../testing/must";

// Every render of a tile, by the name it shows. The spy sits inside the tile's own memo,
// so a tile that is not memoised fails here too.
const tileRenders = vi.hoisted(() => [] as string[]);
vi.mock("../components/app_traffic_tile", async (importOriginal) => {
  const { createElement } = await import("react");
  const actual = await importOriginal<typeof import("../components/app_traffic_tile")>();
  const memoised = actual.AppTrafficTile as MemoExoticComponent<FC<AppTrafficTileProps>>;
  const Tile = memoised.type;
  const spy = (props: AppTrafficTileProps) => {
    tileRenders.push(props.entry.appName);
    return createElement(Tile, props);
  };
  return { ...actual, AppTrafficTile: { ...memoised, type: spy } };
});

// Renders of what stands above the list: a change of the list alone must leave them be.
const aboveRenders = vi.hoisted(() => [] as string[]);
vi.mock("./home_top_bar", async (importOriginal) => {
  const actual = await importOriginal<typeof import("./home_top_bar")>();
  return {
    ...actual,
    HomeTopBar: (props: Parameters<typeof actual.HomeTopBar>[0]) => {
      aboveRenders.push("top bar");
      return actual.HomeTopBar(props);
    },
  };
});
vi.mock("../components/period_selector", async (importOriginal) => {
  const { createElement } = await import("react");
  const actual = await importOriginal<typeof import("../components/period_selector")>();
  const memoised = actual.PeriodSelector as MemoExoticComponent<FC<PeriodSelectorProps>>;
  const Selector = memoised.type;
  const spy = (props: PeriodSelectorProps) => {
    aboveRenders.push("period selector");
    return createElement(Selector, props);
  };
  return { ...actual, PeriodSelector: { ...memoised, type: spy } };
});

const icon = [0x89, 0x50, 0x4e, 0x47];
const apps = [
  { packageName: "org.lumen.video", appName: "Люмен Видео", bytesRx: 900 * MiB, icon },
  { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 500 * MiB, icon: [1, 2] },
  { packageName: "app.ostrov.maps", appName: "остров", bytesRx: 120 * MiB, blocked: true },
  { packageName: "net.kvark.chat", appName: "Kvark Lite", bytesRx: 20 * MiB },
];

const createObjectURL = vi.fn(() => "blob:icon");
beforeEach(() => {
  createObjectURL.mockClear();
  // jsdom has neither.
  Object.assign(URL, { createObjectURL, revokeObjectURL: () => {} });
});
afterEach(() => {
  tileRenders.length = 0;
  aboveRenders.length = 0;
});

/** A return to the foreground: a silent refresh, whose end shows in the widget's pushes. */
async function refreshSilently(host: ReturnType<typeof happyHost>) {
  const pushes = host.methods().filter((m) => m === "updateWidget").length;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await waitFor(() =>
    expect(host.methods().filter((m) => m === "updateWidget")).toHaveLength(pushes + 3),
  );
  await act(async () => {});
}

describe("the home screen's list over refreshes", () => {
  it("renders no tile again for an unchanged reply, and makes no icon anew", async () => {
    const host = happyHost().reply("getApps", apps);
    await renderHome(host);
    await screen.findByText("Люмен Видео");
    tileRenders.length = 0;

    await refreshSilently(host);
    expect(tileRenders).toEqual([]);
    expect(createObjectURL).toHaveBeenCalledTimes(2);
  });

  it("changes nothing on screen for an unchanged reply but the update time", async () => {
    const host = happyHost().reply("getApps", apps);
    await renderHome(host);
    await screen.findByText("Люмен Видео");
    await waitFor(() => expect(host.methods().filter((m) => m === "updateWidget")).toHaveLength(3));
    const updateLine = screen.getByText(/^Обновлено/);
    const changed: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) changed.push(record.target);
    });
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });

    await refreshSilently(host);
    observer.disconnect();
    expect(changed.filter((node) => !updateLine.contains(node))).toEqual([]);
  });

  it("renders again only the tiles whose traffic changed", async () => {
    const host = happyHost().reply("getApps", apps);
    await renderHome(host);
    await screen.findByText("Люмен Видео");
    tileRenders.length = 0;

    host.reply(
      "getApps",
      apps.map((app, i) => (i === 2 ? { ...app, bytesRx: 130 * MiB } : app)),
    );
    await refreshSilently(host);
    expect(new Set(tileRenders)).toEqual(new Set(["остров"]));
    expect(screen.getByText("130 MB")).toBeInTheDocument();
  });

  it("renders again on a toggle only the tiles of that package, and shows the message", async () => {
    const host = happyHost().reply("getApps", apps);
    await renderHome(host);
    const toggle = await screen.findByRole("switch", { name: "Ограничить Kvark Chat" });
    tileRenders.length = 0;
    aboveRenders.length = 0;

    await userEvent.click(toggle);
    expect(
      await screen.findByText(
        "Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»",
      ),
    ).toBeInTheDocument();
    expect(new Set(tileRenders)).toEqual(new Set(["Kvark Chat", "Kvark Lite"]));
    expect(screen.getByRole("switch", { name: "Ограничить Kvark Lite" })).toBeChecked();
    expect(aboveRenders).toEqual([]);
  });
});

describe("a long list", () => {
  const many = Array.from({ length: 300 }, (_, i) => ({
    packageName: `app.n${i}`,
    appName: `Приложение ${i + 1}`,
    bytesRx: (300 - i) * MiB,
  }));

  it("mounts only the rows in and near the window, each announced as one of the whole list", async () => {
    await renderHome(happyHost().reply("getApps", many));
    const list = await screen.findByRole("list");
    const rows = within(list).getAllByRole("listitem");
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    rows.forEach((row, i) => {
      expect(row).toHaveAttribute("aria-setsize", "300");
      expect(row).toHaveAttribute("aria-posinset", String(i + 1));
    });
    expect(within(must(rows[0])).getByText("Приложение 1")).toBeInTheDocument();
    expect(screen.queryByText("Приложение 300")).not.toBeInTheDocument();
  });

  it("mounts the rows further down once the page is scrolled there", async () => {
    await renderHome(happyHost().reply("getApps", many));
    await screen.findByText("Приложение 1");
    const scroller = screen.getByTestId("pull-to-refresh");
    act(() => {
      scroller.scrollTop = 200 * 91;
      fireEvent.scroll(scroller);
    });
    // The window moves once the virtualizer has read the scroll: both ends together.
    await waitFor(() => {
      expect(screen.getByText("Приложение 201")).toBeInTheDocument();
      expect(screen.queryByText("Приложение 1")).not.toBeInTheDocument();
      const positions = within(screen.getByRole("list"))
        .getAllByRole("listitem")
        .map((row) => Number(row.getAttribute("aria-posinset")));
      expect(positions).toContain(201);
      expect(positions.length).toBeLessThan(30);
    });
  });

  it("mounts the rows past a focused one at once, so that Tab moves on before any scrolling", async () => {
    await renderHome(happyHost().reply("getApps", many));
    await screen.findByText("Приложение 1");
    const rows = () => within(screen.getByRole("list")).getAllByRole("listitem");
    const lastMounted = rows().length;
    const toggle = (n: number) =>
      screen.getByRole("switch", { name: `Ограничить Приложение ${n}` });
    const tile = (n: number) => screen.getByRole("button", { name: `Приложение ${n}` });

    act(() => toggle(lastMounted).focus());
    expect(rows().length).toBeGreaterThan(lastMounted);
    // jsdom never scrolls: the rows come from the focus alone. Each row is its tile, then its switch.
    for (const n of [1, 2, 3]) {
      await userEvent.tab();
      expect(tile(lastMounted + n)).toHaveFocus();
      await userEvent.tab();
      expect(toggle(lastMounted + n)).toHaveFocus();
    }
    await userEvent.tab({ shift: true });
    expect(tile(lastMounted + 3)).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(toggle(lastMounted + 2)).toHaveFocus();
  });
});
