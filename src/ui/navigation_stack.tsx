import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import styles from "./navigation_stack.module.css";

/** Builds a page anew at every render of the stack, so it always sees current values. */
export type PageBuilder = () => ReactNode;

export interface Navigator {
  /** Shows the page on top and resolves once it has been left. */
  push(builder: PageBuilder): Promise<void>;
  /** Leaves the top page, as the system's back does. */
  pop(): void;
  /**
   * Gives an overlay of the top page (a sheet) a history entry of its own, so that the
   * system's back closes the overlay and not the page: `onBack` is called for it. The
   * function returned takes the entry back when the overlay closes some other way.
   */
  holdOverlay(onBack: () => void): () => void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator needs a NavigationStack above it");
  return navigator;
}

interface Page {
  key: number;
  builder: PageBuilder;
  closed: () => void;
  /** What had focus when the page was pushed; it gets it back when the page is left. */
  opener: Element | null;
}

/** One history entry the stack has added: a page's, or an overlay's until it has gone back. */
type HistoryEntry =
  | { readonly kind: "page" }
  | { readonly kind: "overlay"; readonly onBack: () => void; leaving: boolean };

/** Where focus goes once the stack has rendered: into a pushed page, or back to an opener. */
type FocusMove = { readonly into: number } | { readonly back: Element | null };

const _headings = "h1, h2, h3, h4, h5, h6, [role='heading']";

/**
 * Focuses the first heading of `layer`, or the first one to come when the page shows none yet
 * (a page that loads its code first). Returns what stops the waiting.
 */
function _focusHeading(layer: HTMLElement, done: () => void): () => void {
  const focus = () => {
    const heading = layer.querySelector<HTMLElement>(_headings);
    if (!heading) return false;
    if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
    heading.focus();
    done();
    return true;
  };
  if (focus()) return () => {};
  const observer = new MutationObserver(() => {
    if (focus()) observer.disconnect();
  });
  observer.observe(layer, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * The home page stays mounted under the pages pushed on it. Each push adds a history entry,
 * so the browser's and the system's back leave the page.
 */
export function NavigationStack({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<readonly Page[]>([]);
  const nextKey = useRef(1);
  // A second back before the first has landed would leave the app, not just the page.
  const backPending = useRef(false);
  const layerNodes = useRef(new Map<number, HTMLElement>());
  // Kept until done, so a second run of the effect (StrictMode) still finds it.
  const focusMove = useRef<FocusMove | null>(null);
  // Ours above the entry the app started on, oldest first; each back takes the newest.
  const entries = useRef<HistoryEntry[]>([]);

  useEffect(() => {
    const onPopState = () => {
      backPending.current = false;
      const left = entries.current.pop();
      if (left?.kind === "overlay") {
        if (!left.leaving) left.onBack();
        return;
      }
      setPages((current) => {
        const top = current.at(-1);
        if (!top) return current;
        top.closed();
        focusMove.current = { back: top.opener };
        return current.slice(0, -1);
      });
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  const push = useCallback(
    (builder: PageBuilder) =>
      new Promise<void>((closed) => {
        const key = nextKey.current++;
        const opener = document.activeElement;
        window.history.pushState({ velunorPage: key }, "");
        entries.current.push({ kind: "page" });
        focusMove.current = { into: key };
        setPages((current) => [...current, { key, builder, closed, opener }]);
      }),
    [],
  );
  const pop = useCallback(() => {
    if (backPending.current || window.history.state?.velunorPage === undefined) return;
    backPending.current = true;
    window.history.back();
  }, []);
  const holdOverlay = useCallback((onBack: () => void) => {
    const entry: HistoryEntry = { kind: "overlay", onBack, leaving: false };
    window.history.pushState({ velunorOverlay: true }, "");
    entries.current.push(entry);
    return () => {
      if (entry.leaving || !entries.current.includes(entry)) return;
      entry.leaving = true;
      // Under something newer, the entry is let go when a back reaches it.
      if (entries.current.at(-1) === entry) window.history.back();
    };
  }, []);
  const navigator = useMemo(() => ({ push, pop, holdOverlay }), [push, pop, holdOverlay]);

  // Before the paint, so that no frame shows the old focus (and Preact runs plain effects only
  // after the next frame).
  // biome-ignore lint/correctness/useExhaustiveDependencies: a focus move follows each change of the stack
  useLayoutEffect(() => {
    const move = focusMove.current;
    if (!move) return;
    const done = () => {
      focusMove.current = null;
    };
    if ("back" in move) {
      done();
      if (move.back instanceof HTMLElement && move.back.isConnected) move.back.focus();
      return;
    }
    const layer = layerNodes.current.get(move.into);
    return layer && _focusHeading(layer, done);
  }, [pages]);

  const layers = [
    { key: 0, content: home },
    ...pages.map((p) => ({ key: p.key, content: <Built builder={p.builder} /> })),
  ];
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, i) => {
        const covered = i < layers.length - 1;
        return (
          <div
            key={layer.key}
            ref={(node: HTMLElement | null) => {
              if (!node) return;
              layerNodes.current.set(layer.key, node);
              return () => {
                layerNodes.current.delete(layer.key);
              };
            }}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
            className={styles.layer}
            style={{ visibility: covered ? "hidden" : "visible" }}
          >
            {layer.content}
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * Holds a history entry while `open` is true, so that the system's back calls `onBack`
 * (which is to close the overlay); closed another way, the overlay gives the entry back.
 */
export function useBackCloses(open: boolean, onBack: () => void): void {
  const { holdOverlay } = useNavigator();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!open) return;
    return holdOverlay(() => latest.current());
  }, [open, holdOverlay]);
}

// A component of its own, so the builder runs after the pages below it have rendered.
function Built({ builder }: { builder: PageBuilder }) {
  return <>{builder()}</>;
}
