import {
  defaultRangeExtractor,
  elementScroll,
  measureElement,
  observeElementRect,
  type Range,
  type Rect,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from "@tanstack/react-virtual";
import {
  type FocusEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import type { AppTraffic } from "../models/app_traffic";
import { useScrollElement } from "../ui/pull_to_refresh";
import type { ByteUnitBase } from "../utils/byte_format";
import styles from "./app_list.module.css";
import { AppTrafficTile } from "./app_traffic_tile";
import { makeIconImages, prepareIconImages } from "./icon_images";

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
// A row put in or taken out before others has the browser restyle every row after it (the
// page column's rule for the space between its parts is a sibling rule, which reaches every
// element). So while the list scrolls, the rows that leave at the top stay mounted (up to
// KEPT_ABOVE of them) and go together once it has stopped for SETTLE_MS; scrolling back, rows
// come in above TOP_STEP at a time. Rows come and go at the bottom one by one, which costs
// only their own style.
const KEPT_ABOVE = 40;
const TOP_STEP = 8;
const SETTLE_MS = 150;
// Rows past each end of the mounted ones whose icons are made ahead, while the page is idle,
// once the list has been scrolled.
const ICONS_AHEAD = 12;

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
  // Counts the stops of the scroll, each of which lets the rows above the window go.
  const [stops, setStops] = useState(0);
  const scroll = useMemo(() => new ScrollSettle(() => setStops((n) => n + 1)), []);
  useEffect(() => () => scroll.stop(), [scroll]);
  const keptFrom = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new extractor at each stop has the virtualizer ask for the rows again
  const rangeExtractor = useCallback(
    (range: Range) =>
      aroundFocus(
        keptAbove(defaultRangeExtractor(range), keptFrom, scroll.scrolling),
        focused,
        range,
      ),
    [focused, stops, scroll],
  );
  // The keys depend only on the order of the packages, so a mark or new figures keep them.
  const order = useMemo(() => packageOrder(entries), [entries]);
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
    afterPaint.start(
      () => setPainted(true),
      () => list.current?.isConnected === true,
    );
    return () => afterPaint.stop();
  }, [afterPaint]);
  const { virtualizer, rows, total } = useListVirtualizer(
    {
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
        afterPaint.whenPainted(() => observeScrollOffset(instance, onOffset, scroll)),
      // A size observer's news is taken in the next frame: a render in its callback would
      // mount rows whose first sizes the browser cannot deliver in the same loop.
      useAnimationFrameWithResizeObserver: true,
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
    },
    painted,
    // Their icons made in the same task, so that they come with their rows.
    (coming) => makeIconImages(coming.map((row) => entries[row.index]?.icon ?? null)),
  );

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
    // Read where the observer is called, after layout, so the read forces none; taken in the
    // next frame, for the same reason as the rows' sizes. The column also changes size with
    // the list itself, and then the place is the same and nothing renders.
    let frame: number | undefined;
    const observer = new ResizeObserver(() => {
      const margin = offsetWithin(node, scrollElement);
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        setScrollMargin(margin);
      });
    });
    observer.observe(column);
    return () => {
      observer.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [scrollElement]);

  const first = rows.at(0);
  const last = rows.at(-1);
  const mountedFrom = first?.index;
  const mountedTo = last?.index;
  useEffect(() => {
    // Not before the list has been scrolled: a list only looked at costs nothing more.
    if (mountedFrom === undefined || mountedTo === undefined || !scroll.moved) return;
    prepareIconImages(
      [
        ...entries.slice(mountedTo + 1, mountedTo + 1 + ICONS_AHEAD),
        ...entries.slice(Math.max(0, mountedFrom - ICONS_AHEAD), mountedFrom),
      ].map((entry) => entry.icon),
    );
  }, [entries, mountedFrom, mountedTo, scroll]);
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
        <Row
          key={row.key}
          measure={virtualizer.measureElement}
          index={row.index}
          count={entries.length}
          entry={entryAt(entries, row.index)}
          maxBytes={maxBytes}
          unitBase={unitBase}
          onToggle={onToggle}
          onOpen={onOpen}
        />
      ))}
    </ul>
  );
});

interface RowProps {
  readonly measure: Virtualizer<HTMLElement, HTMLLIElement>["measureElement"];
  readonly index: number;
  readonly count: number;
  readonly entry: AppTraffic;
  readonly maxBytes: number;
  readonly unitBase: ByteUnitBase | undefined;
  readonly onToggle: (entry: AppTraffic, mark: boolean) => void;
  readonly onOpen: (entry: AppTraffic) => void;
}

/** One mounted row, rendered again only when its entry or its place changes. */
const Row = memo(function Row({
  measure,
  index,
  count,
  entry,
  maxBytes,
  unitBase,
  onToggle,
  onOpen,
}: RowProps) {
  return (
    <li
      ref={measure}
      className={styles.row}
      data-index={index}
      aria-setsize={count}
      aria-posinset={index + 1}
    >
      <AppTrafficTile
        entry={entry}
        maxBytes={maxBytes}
        unitBase={unitBase}
        onToggle={onToggle}
        onOpen={onOpen}
      />
    </li>
  );
});

type ListOptions = Omit<VirtualizerOptions<HTMLElement, HTMLLIElement>, "onChange">;

/**
 * The virtualizer of the list, as `useVirtualizer` makes it, but the list renders again only
 * when its mounted rows or their places change: a scroll that moves the window past a row
 * edge without mounting or unmounting a row (the rows above are kept while it scrolls) costs
 * no render. While every row in the window is mounted, the rows that come into the margin
 * past it are mounted and laid out in a task after the frame, not in it: the frame shows none
 * of them, and the next one has only their paint to do.
 */
function useListVirtualizer(
  options: ListOptions,
  /** Rows are asked for only once this is true. */
  withRows: boolean,
  /** Told of the rows about to be mounted after a frame, in that task, before they render. */
  onRowsComing: (rows: VirtualItem[]) => void,
): { virtualizer: Virtualizer<HTMLElement, HTMLLIElement>; rows: VirtualItem[]; total: number } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const coming = useRef(onRowsComing);
  coming.current = onRowsComing;
  const made = useRef<Virtualizer<HTMLElement, HTMLLIElement> | null>(null);
  const shown = useRef<{ rows: VirtualItem[] | null; total: number }>({ rows: null, total: 0 });
  const layOut = useRef(false);
  const later = useMemo(
    () =>
      new Later(() => {
        layOut.current = true;
        if (made.current) coming.current(made.current.getVirtualItems());
        rerender();
      }),
    [],
  );
  const resolved: VirtualizerOptions<HTMLElement, HTMLLIElement> = {
    ...options,
    onChange: (instance) => {
      const { rows, total } = shown.current;
      if (rows === instance.getVirtualItems() && total === instance.getTotalSize()) return;
      if (rows !== null && coversWindow(rows, instance.range)) later.run();
      else {
        later.cancel();
        rerender();
      }
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(resolved));
  made.current = virtualizer;
  virtualizer.setOptions(resolved);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useEffect(() => () => later.cancel(), [later]);
  useLayoutEffect(() => virtualizer._willUpdate());
  // The rows mounted after a frame are laid out in their task (a read of the layout), so that
  // the next frame has only their paint to do.
  useLayoutEffect(() => {
    if (!layOut.current) return;
    layOut.current = false;
    virtualizer.scrollElement?.getBoundingClientRect();
  });
  const rows = withRows ? virtualizer.getVirtualItems() : [];
  const total = virtualizer.getTotalSize();
  shown.current = { rows: withRows ? rows : null, total };
  later.cancel();
  return { virtualizer, rows, total };
}

/** Whether the rows include every row of the window. */
function coversWindow(rows: VirtualItem[], range: { startIndex: number; endIndex: number } | null) {
  const first = rows[0];
  const last = rows.at(-1);
  return (
    range !== null &&
    first !== undefined &&
    last !== undefined &&
    first.index <= range.startIndex &&
    last.index >= range.endIndex
  );
}

/** One call of `run` in a task of its own, soon; cancelled by a call made before then. */
class Later {
  private timer: number | undefined;

  constructor(private readonly call: () => void) {}

  run(): void {
    if (this.timer !== undefined) return;
    this.timer = window.setTimeout(() => {
      this.timer = undefined;
      this.call();
    });
  }

  cancel(): void {
    window.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The moment after the list's first frame has been painted (the frame, then a task), and
 * what waits for it; an unsubscribe given before then cancels the wait.
 */
class AfterPaint {
  done = false;
  private readonly waiting = new Set<() => void>();
  private frame: number | undefined;
  private timer: number | undefined;

  /** `inPage` tells whether the list is still in the document when the moment comes. */
  start(painted: () => void, inPage: () => boolean): void {
    this.stop();
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.timer = window.setTimeout(() => {
        this.timer = undefined;
        // Taken out of the page without being unmounted (its container removed): nothing to
        // measure, and its window may be gone.
        if (!inPage()) return;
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
    this.frame = undefined;
    this.timer = undefined;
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
 * Whether the list is scrolling: from a scroll event until none has come for SETTLE_MS, when
 * `settled` is called. One timer at a time, not one per event.
 */
class ScrollSettle {
  scrolling = false;
  /** Whether it has ever scrolled. */
  moved = false;
  private last = 0;
  private timer: number | undefined;

  constructor(private readonly settled: () => void) {}

  scrolled(): void {
    this.scrolling = true;
    this.moved = true;
    this.last = performance.now();
    if (this.timer === undefined) this.wait(SETTLE_MS);
  }

  stop(): void {
    window.clearTimeout(this.timer);
    this.timer = undefined;
    this.scrolling = false;
  }

  private wait(ms: number): void {
    this.timer = window.setTimeout(() => {
      this.timer = undefined;
      const quiet = performance.now() - this.last;
      if (quiet < SETTLE_MS) {
        this.wait(SETTLE_MS - quiet);
        return;
      }
      this.scrolling = false;
      this.settled();
    }, ms);
  }
}

/**
 * The rows from the first one kept mounted above the window (`from`, updated) to the last of
 * `indexes`: while scrolling, rows that left at the top stay, and rows above come in a step
 * at a time; once the scroll has stopped, only `indexes`.
 */
function keptAbove(
  indexes: number[],
  from: { current: number | null },
  scrolling: boolean,
): number[] {
  const first = indexes[0];
  const last = indexes.at(-1);
  if (first === undefined || last === undefined) {
    from.current = null;
    return indexes;
  }
  let start = from.current ?? first;
  if (!scrolling || start > last || first - start > KEPT_ABOVE) start = first;
  else if (first < start) start = Math.max(0, first - TOP_STEP);
  from.current = start;
  if (start === first) return indexes;
  return Array.from({ length: last - start + 1 }, (_, i) => start + i);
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

/**
 * The scroller's offset at once and at every scroll. The virtualizer is never told that the
 * list is scrolling (the list keeps that itself): no timer of its own after each scroll event,
 * and no render when a scroll starts or stops, only when the window reaches other rows.
 */
function observeScrollOffset(
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  onOffset: (offset: number, isScrolling: boolean) => void,
  scroll: ScrollSettle,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  onOffset(element.scrollTop, false);
  const scrolled = () => {
    scroll.scrolled();
    onOffset(element.scrollTop, false);
  };
  element.addEventListener("scroll", scrolled, { passive: true });
  return () => {
    element.removeEventListener("scroll", scrolled);
    scroll.stop();
  };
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

// Shown with the list, so it comes in the list's chunk.
export { UnlistedShare } from "./unlisted_share";
