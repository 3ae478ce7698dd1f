/*
 * Tests how little of the home screen's list changes over refreshes and toggles, and which rows of
 * a long list are mounted. For the first part, changesDuring records the page's mutations while an
 * action runs, and each test filters out the nodes that may change and expects nothing to be left.
 * refreshSilently supplies the usual action and ends after the widget's pushes, so the whole
 * refresh falls inside the recording. The long list is checked through the positions its rows
 * announce, after a scroll and after moving focus.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { happyHost, MiB, renderHome } from "../../testing/home_fixture";
import { must } from "../../testing/must";

const icon = [0x89, 0x50, 0x4e, 0x47];
/**
 * Two entries have an icon, which is the number of images and object URLs expected below. "Kvark
 * Chat" and "Kvark Lite" share a package on purpose, so a toggle of one concerns both tiles.
 */
const apps = [
  { packageName: "org.lumen.video", appName: "Люмен Видео", bytesRx: 900 * MiB, icon },
  { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 500 * MiB, icon: [1, 2] },
  { packageName: "app.ostrov.maps", appName: "остров", bytesRx: 120 * MiB, blocked: true },
  { packageName: "net.kvark.chat", appName: "Kvark Lite", bytesRx: 20 * MiB },
];

const createObjectURL = vi.fn(() => "blob:icon");
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so each test counts only the icons it
  // made itself.
  createObjectURL.mockClear();
  // jsdom has neither.
  Object.assign(URL, { createObjectURL, revokeObjectURL: () => {} });
});
/** A return to the foreground: a silent refresh, whose end shows in the widget's pushes. */
async function refreshSilently(host: ReturnType<typeof happyHost>) {
  // Taken before the event, so the wait below asks for three further pushes whatever went before.
  const pushes = host.methods().filter((m) => m === "updateWidget").length;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await waitFor(() =>
    expect(host.methods().filter((m) => m === "updateWidget")).toHaveLength(pushes + 3),
  );
  // An empty async act lets updates still pending render now, while the caller's observer is still
  // attached.
  await act(async () => {});
}

/** Where the page changed while `run` ran: the node of each change (its parent for a child added or removed). */
async function changesDuring(run: () => Promise<void>): Promise<Node[]> {
  const changed: Node[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) changed.push(record.target);
  });
  // Watches the whole body, including what is drawn outside the screen's container, so callers
  // narrow the result themselves where needed.
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  await run();
  // Records reach the callback in a later microtask. Those still queued here would be dropped by
  // disconnect, and the last changes would go unnoticed.
  for (const record of observer.takeRecords()) changed.push(record.target);
  observer.disconnect();
  return changed;
}

/** The rows come a frame after the figures, and their icons a render later: both in. */
async function listShown() {
  await waitFor(() => expect(document.querySelectorAll('img[src^="blob:"]')).toHaveLength(2));
}

const rowOf = (name: string) => must(screen.getByText(name).closest("li") ?? undefined);

describe("the home screen's list over refreshes", () => {
  it("changes nothing on screen for an unchanged reply but the update time, and makes no icon anew", async () => {
    const host = happyHost().reply("getApps", apps);
    await renderHome(host);
    await screen.findByText("Люмен Видео");
    await listShown();
    // The first round of pushes must be complete, or its late pushes would count towards the three
    // that refreshSilently waits for.
    await waitFor(() => expect(host.methods().filter((m) => m === "updateWidget")).toHaveLength(3));
    const updateLine = screen.getByText(/^Обновлено/);

    // The list of changes is filtered by containment, so changes to the update line's own text and
    // to anything inside it are allowed.
    const changed = await changesDuring(() => refreshSilently(host));
    expect(changed.filter((node) => !updateLine.contains(node))).toEqual([]);
    // Still two after the refresh, one for each icon of the first reply.
    expect(createObjectURL).toHaveBeenCalledTimes(2);
  });

  it("changes on screen only the tile whose traffic changed, and what the apps leave of the total", async () => {
    const host = happyHost().reply("getApps", apps);
    const { view } = await renderHome(host);
    await screen.findByText("Люмен Видео");
    await listShown();
    const updateLine = screen.getByText(/^Обновлено/);
    // Held from before the refresh. Finding the new figure inside this same element later shows
    // that the row was updated in place and not replaced.
    const changedRow = rowOf("остров");
    // 3.00 GB less the apps' 1540 MB.
    const unlisted = screen.getByText("Не относится к приложениям: 1.50 GB");

    // Only the third entry differs, 130 MB in place of 120 MB.
    host.reply(
      "getApps",
      apps.map((app, i) => (i === 2 ? { ...app, bytesRx: 130 * MiB } : app)),
    );
    const changed = await changesDuring(() => refreshSilently(host));
    expect(
      changed.filter(
        (node) =>
          view.container.contains(node) &&
          !updateLine.contains(node) &&
          !changedRow.contains(node) &&
          !unlisted.contains(node),
      ),
    ).toEqual([]);
    expect(within(changedRow).getByText("130 MB")).toBeInTheDocument();
    // The apps now add up to 1550 MB, and 3072 less 1550 is 1522 MB, or 1.49 GB. Before the
    // refresh 1532 MB was left, shown as 1.50 GB.
    expect(unlisted).toHaveTextContent("Не относится к приложениям: 1.49 GB");
  });

  it("changes on a toggle only the tiles of that package, and shows the message", async () => {
    const host = happyHost().reply("getApps", apps);
    const { view } = await renderHome(host);
    const toggle = await screen.findByRole("switch", { name: "Ограничить Kvark Chat" });
    await listShown();
    // Both rows may change, since they belong to the package being toggled.
    const rows = [rowOf("Kvark Chat"), rowOf("Kvark Lite")];

    // The message bar lies over the page, outside the screen's own tree.
    const changed = await changesDuring(async () => {
      await userEvent.click(toggle);
      expect(
        await screen.findByText(
          "Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»",
        ),
      ).toBeInTheDocument();
    });
    expect(
      changed.filter(
        (node) => view.container.contains(node) && !rows.some((row) => row.contains(node)),
      ),
    ).toEqual([]);
    // This switch was not clicked; it follows the other one because both stand for the same
    // package.
    expect(screen.getByRole("switch", { name: "Ограничить Kvark Lite" })).toBeChecked();
  });
});

describe("a long list", () => {
  // Traffic falls from 300 MiB to 1 MiB, so the entry numbered n is also the nth by size, and a
  // row's name tells its position in the list.
  const many = Array.from({ length: 300 }, (_, i) => ({
    packageName: `app.n${i}`,
    appName: `Приложение ${i + 1}`,
    bytesRx: (300 - i) * MiB,
  }));

  it("mounts only the rows in and near the window, each announced as one of the whole list", async () => {
    await renderHome(happyHost().reply("getApps", many));
    const list = await screen.findByRole("list");
    const rows = await within(list).findAllByRole("listitem");
    // Loose bounds: enough rows to fill a window, yet far fewer than 300, without tying the test
    // to an exact number.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(30);
    // The set size is that of the whole list, not of the mounted rows, so a screen reader can say
    // "1 of 300" with only a few rows present.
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
      // An offset of 18,200 pixels, at which the row in position 201 is expected. Setting
      // scrollTop in jsdom sends no event, so the scroll event is fired by hand.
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
    // The mounted rows start at position 1, so their number is also the position of the last one.
    const lastMounted = rows().length;
    const toggle = (n: number) =>
      screen.getByRole("switch", { name: `Ограничить Приложение ${n}` });
    const tile = (n: number) => screen.getByRole("button", { name: `Приложение ${n}` });

    // Focusing inside act applies the resulting render at once, so the longer list can be checked
    // on the next line without waiting.
    act(() => toggle(lastMounted).focus());
    expect(rows().length).toBeGreaterThan(lastMounted);
    // jsdom never scrolls: the rows come from the focus alone. Each row is its tile, then its switch.
    for (const n of [1, 2, 3]) {
      await userEvent.tab();
      expect(tile(lastMounted + n)).toHaveFocus();
      await userEvent.tab();
      expect(toggle(lastMounted + n)).toHaveFocus();
    }
    // Going backwards runs in the reverse order: from the switch of a row to its own tile, then to
    // the switch of the row before.
    await userEvent.tab({ shift: true });
    expect(tile(lastMounted + 3)).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(toggle(lastMounted + 2)).toHaveFocus();
  });
});
