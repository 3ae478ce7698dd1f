import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FC, MemoExoticComponent } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppTrafficTileProps } from "../components/app_traffic_tile";
import { happyHost, MiB, renderHome } from "../testing/home_fixture";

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

    await userEvent.click(toggle);
    expect(
      await screen.findByText("Откройте системные настройки и ограничьте данные для «Kvark Chat»"),
    ).toBeInTheDocument();
    expect(new Set(tileRenders)).toEqual(new Set(["Kvark Chat", "Kvark Lite"]));
    expect(screen.getByRole("switch", { name: "Ограничить Kvark Lite" })).toBeChecked();
  });
});
