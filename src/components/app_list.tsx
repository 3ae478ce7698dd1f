import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementOffset,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
} from "@tanstack/react-virtual";
import {
  type FocusEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AppTraffic } from "../models/app_traffic";
import { useScrollElement } from "../ui/pull_to_refresh";
import type { ByteUnitBase } from "../utils/byte_format";
import styles from "./app_list.module.css";
import { AppTrafficTile } from "./app_traffic_tile";

export interface AppListProps {
  readonly entries: readonly AppTraffic[];
  /** The largest total of the list, against which every bar is drawn. */
  readonly maxBytes: number;
  readonly onToggle: (entry: AppTraffic, mark: boolean) => void;
  readonly onOpen: (entry: AppTraffic) => void;
  /** The window is narrower than the compact breakpoint. */
  readonly compact: boolean;
  /** Bytes in a kilobyte, as the volumes are counted; 1024 unless given. */
  readonly unitBase?: ByteUnitBase | undefined;
}

// A tile and the gap below it at the standard text size; every shown row is measured.
const ROW_ESTIMATE_COMPACT = 82;
const ROW_ESTIMATE_WIDE = 91;
// Rows mounted past each edge of the window; the focused row keeps as many beyond it.
const OVERSCAN = 4;

/**
 * The tiles of the listed entries, in the order given: only the rows in and near the
 * page's window are mounted, and spacers above and below stand in for the others.
 */
export const AppList = memo(function AppList({
  entries,
  maxBytes,
  onToggle,
  onOpen,
  compact,
  unitBase,
}: AppListProps) {
  const scrollElement = useScrollElement();
  const list = useRef<HTMLUListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The row holding the keyboard focus. Tab moves on only to a mounted row, and the browser
  // scrolls it into view only afterwards: the rows past a focused one are mounted at once.
  const [focused, setFocused] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => aroundFocus(defaultRangeExtractor(range), focused, range),
    [focused],
  );
  // The keys depend only on the order of the packages, so a mark or new figures keep them.
  const order = packageOrder(entries);
  const keys = useMemo(() => tileKeys(order), [order]);
  // Stable while the apps keep their places (a mark or new figures), so that the row layout
  // is rebuilt only when the order changes.
  const itemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimate = compact ? ROW_ESTIMATE_COMPACT : ROW_ESTIMATE_WIDE;
  // The figures paint first: the rows come a frame later, the spacer holding their place.
  // Whatever the virtualizer reads of the scroller's layout waits for that frame too, so the
  // render that brings the figures reads no layout (the page is laid out once, for its paint).
  const [painted, setPainted] = useState(false);
  const afterPaint = useMemo(() => new AfterPaint(), []);
  useEffect(() => {
    afterPaint.start(() => setPainted(true));
    return () => afterPaint.stop();
  }, [afterPaint]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: entries.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimate,
    getItemKey: itemKey,
    overscan: OVERSCAN,
    rangeExtractor,
    scrollMargin,
    // The scroller's size, once its layout is done (the window's stands in for a scroller
    // without layout, in jsdom).
    observeElementRect: (instance, onRect) =>
      afterPaint.whenPainted(() =>
        observeElementRect(instance, (rect) => onRect(rect.height > 0 ? rect : windowRect())),
      ),
    observeElementOffset: (instance, onOffset) =>
      afterPaint.whenPainted(() => observeElementOffset(instance, onOffset)),
    // The scroll a mounted list starts with waits for the frame as well.
    scrollToFn: (offset, options, instance) => {
      const scroll = () => elementScroll(offset, options, instance);
      if (afterPaint.done) scroll();
      else afterPaint.whenPainted(() => void scroll());
    },
    // A row being mounted keeps the size it has (the known height of a tile), so mounting
    // reads no layout; the size observer's entry, after layout, gives its real height. A row
    // without layout (in jsdom) keeps its estimate.
    measureElement: (element, entry, instance) => {
      if (!entry)
        return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? estimate;
      return measureElement(element, entry, instance) || estimate;
    },
  });

  // Where the list starts in the scrolled content, read again only when what stands above it
  // (the column the list stands in) changes size, once its layout is done.
  useLayoutEffect(() => {
    const node = list.current;
    const column = node?.parentElement;
    if (!scrollElement || !node || !column) return;
    const measure = () => setScrollMargin(offsetWithin(node, scrollElement));
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    return () => observer.disconnect();
  }, [scrollElement]);

  const rows = painted ? virtualizer.getVirtualItems() : [];
  const total = virtualizer.getTotalSize();
  const first = rows.at(0);
  const last = rows.at(-1);
  // The mounted rows stay in the normal flow, so they lay out exactly as a full list would.
  const before = first ? first.start - scrollMargin : 0;
  const after = last ? total - (last.end - scrollMargin) : total;
  return (
    <ul
      ref={list}
      // No margins of its own: the column it stands in spaces it.
      className={styles.list}
      style={{ padding: `${before}px 0 ${after}px` }}
      onFocus={(event) => setFocused(rowIndexOf(event.target))}
      onBlur={(event: FocusEvent) => {
        if (!list.current?.contains(event.relatedTarget)) setFocused(null);
      }}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-setsize={entries.length}
          aria-posinset={row.index + 1}
          // The tile's gap below it is part of the row's measured height.
          style={{ display: "flow-root" }}
        >
          <AppTrafficTile
            entry={entryAt(entries, row.index)}
            maxBytes={maxBytes}
            unitBase={unitBase}
            onToggle={onToggle}
            onOpen={onOpen}
          />
        </li>
      ))}
    </ul>
  );
});

/**
 * The moment after the list's first frame has been painted (the frame, then a task), and
 * what waits for it; an unsubscribe given before then cancels the wait.
 */
class AfterPaint {
  done = false;
  private readonly waiting = new Set<() => void>();
  private frame: number | undefined;
  private timer: number | undefined;

  start(painted: () => void): void {
    this.stop();
    this.frame = requestAnimationFrame(() => {
      this.timer = window.setTimeout(() => {
        this.done = true;
        for (const run of [...this.waiting]) run();
        this.waiting.clear();
        painted();
      });
    });
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    window.clearTimeout(this.timer);
  }

  /** Runs `subscribe` now if the frame is past, else once it is; returns its unsubscribe. */
  whenPainted(subscribe: () => (() => void) | undefined): () => void {
    if (this.done) return subscribe() ?? (() => {});
    let stop: (() => void) | undefined;
    const run = () => {
      stop = subscribe();
    };
    this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
      stop?.();
    };
  }
}

/**
 * The mounted rows, reaching `overscan` rows past the focused one. That row may lie beyond
 * the window by as much again until the browser has scrolled it into view; one scrolled
 * further away is let go. One run of rows: the spacers stand for the rest.
 */
function aroundFocus(indexes: number[], focused: number | null, range: Range): number[] {
  const first = indexes[0];
  const last = indexes.at(-1);
  const reach = 2 * range.overscan;
  if (
    focused === null ||
    first === undefined ||
    last === undefined ||
    focused < first - reach ||
    focused > last + reach
  ) {
    return indexes;
  }
  const from = Math.max(0, Math.min(first, focused - range.overscan));
  const to = Math.min(range.count - 1, Math.max(last, focused + range.overscan));
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The virtualizer asks only for rows it was given the count of. */
function entryAt(entries: readonly AppTraffic[], index: number): AppTraffic {
  const entry = entries[index];
  if (entry === undefined) throw new RangeError(`No entry ${index} in a list of ${entries.length}`);
  return entry;
}

function rowIndexOf(target: EventTarget): number | null {
  const row = target instanceof Element ? target.closest("li[data-index]") : null;
  return row ? Number(row.getAttribute("data-index")) : null;
}

/** The window's size: the page's scroller nearly fills it. */
function windowRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The element's distance from the top of the scroller's content, whatever is scrolled. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  let node: Element | null = element;
  while (node instanceof HTMLElement && node !== scroller && !node.contains(scroller)) {
    top += node.offsetTop;
    node = node.offsetParent;
  }
  // Stopped at the scroller or at a positioned element around it: take off the scroller's own.
  for (let at: Element | null = scroller; at instanceof HTMLElement && at !== node; ) {
    top -= at.offsetTop;
    at = at.offsetParent;
  }
  return top;
}

/** The packages in their order, as one string: equal for lists whose apps keep their places. */
function packageOrder(entries: readonly AppTraffic[]): string {
  return entries.map((entry) => entry.packageName).join("\u0000");
}

/** Keys that follow an app when the list reorders; a package name may appear twice. */
function tileKeys(order: string): string[] {
  if (order === "") return [];
  const seen = new Map<string, number>();
  return order.split("\u0000").map((packageName) => {
    const n = seen.get(packageName) ?? 0;
    seen.set(packageName, n + 1);
    return n === 0 ? packageName : `${packageName}#${n}`;
  });
}
