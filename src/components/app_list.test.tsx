import { act, render, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppTraffic } from "../models/app_traffic";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { AppList } from "./app_list";

// jsdom lays nothing out: the scroller stands in for the window's size (1024 × 768), every
// row keeps its estimate (91 px at the wide size), and the scroll offset is set by hand.
const ROW = 91;
const COUNT = 100;
const entries = Array.from(
  { length: COUNT },
  (_, i) =>
    new AppTraffic({
      packageName: `app.n${i + 1}`,
      appName: `Приложение ${i + 1}`,
      bytesRx: (COUNT - i) * 1024,
      bytesTx: 0,
      blocked: false,
      icon: null,
      isChannel: false,
    }),
);

let scrollTop: number;

beforeEach(() => {
  vi.useFakeTimers();
  scrollTop = 0;
});

/** The list in its scroller, with its rows in: they come two frames after its first paint. */
async function renderList() {
  const view = render(
    <PullToRefresh onRefresh={async () => {}}>
      <AppList
        entries={entries}
        maxBytes={COUNT * 1024}
        onToggle={() => {}}
        onOpen={() => {}}
        compact={false}
      />
    </PullToRefresh>,
  );
  const scroller = screen.getByTestId("pull-to-refresh");
  Object.defineProperty(scroller, "scrollTop", {
    configurable: true,
    get: () => scrollTop,
    set: (top: number) => {
      scrollTop = top;
    },
  });
  await act(() => vi.advanceTimersByTimeAsync(100));
  return { ...view, scroller };
}

/** The positions (from 1) of the rows now mounted. */
const mounted = () =>
  within(screen.getByRole("list"))
    .getAllByRole("listitem")
    .map((row) => Number(row.getAttribute("aria-posinset")));

function scrollTo(scroller: HTMLElement, rows: number) {
  scrollTop = rows * ROW;
  act(() => {
    scroller.dispatchEvent(new Event("scroll"));
  });
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("AppList while it scrolls", () => {
  it("keeps the rows that left at the top until the scroll has stopped, then lets them go together", async () => {
    const { scroller } = await renderList();
    // The window's 9 rows and 4 past it.
    expect(mounted()).toEqual(range(1, 13));

    scrollTo(scroller, 10);
    scrollTo(scroller, 20);
    expect(mounted()).toEqual(range(1, 33));

    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(mounted()).toEqual(range(17, 33));
  });

  it("brings rows back above the kept ones several at a time when it scrolls back", async () => {
    const { scroller } = await renderList();
    scrollTo(scroller, 40);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(mounted()[0]).toBe(37);

    // Row 36 comes into the margin above the window; eight more come in with it, after the
    // scroll's frame, as rows of the margin do.
    scrollTo(scroller, 39);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mounted()[0]).toBe(28);
    scrollTo(scroller, 38);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mounted()[0]).toBe(28);
  });

  it("mounts a row that comes into the margin below the window after the scroll's frame", async () => {
    const { scroller } = await renderList();
    scrollTo(scroller, 1);
    // Rows 2 to 10 are the window, all mounted: row 14 waits for a task of its own.
    expect(mounted().at(-1)).toBe(13);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(mounted().at(-1)).toBe(14);

    // A window that reaches past the mounted rows has them at once.
    scrollTo(scroller, 30);
    expect(mounted().at(-1)).toBe(43);
  });

  it("measures nothing once taken out of the page without being unmounted", async () => {
    const view = render(
      <PullToRefresh onRefresh={async () => {}}>
        <AppList
          entries={entries}
          maxBytes={COUNT * 1024}
          onToggle={() => {}}
          onOpen={() => {}}
          compact={false}
        />
      </PullToRefresh>,
    );
    // As a test that ends leaves its app: the container goes, the root stays.
    view.container.remove();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(within(view.container).queryAllByRole("listitem")).toEqual([]);
  });

  it("leaves nothing to run once unmounted in the middle of a scroll", async () => {
    const { scroller, unmount } = await renderList();
    scrollTo(scroller, 1);
    scrollTo(scroller, 2);
    const before = vi.getTimerCount();
    unmount();
    // The scroll's stop and the margin's rows were the list's; they go with it.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before - 2);
  });
});
