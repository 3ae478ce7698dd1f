import { Box } from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** Builds a page anew at every render of the stack, so it always sees current values. */
export type PageBuilder = () => ReactNode;

export interface Navigator {
  /** Shows the page on top and resolves once it has been left. */
  push(builder: PageBuilder): Promise<void>;
  /** Leaves the top page, as the system's back does. */
  pop(): void;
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

  useEffect(() => {
    const onPopState = () => {
      backPending.current = false;
      setPages((current) => {
        const top = current.at(-1);
        if (!top) return current;
        top.closed();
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
        window.history.pushState({ velunorPage: key }, "");
        setPages((current) => [...current, { key, builder, closed }]);
      }),
    [],
  );
  const pop = useCallback(() => {
    if (backPending.current || window.history.state?.velunorPage === undefined) return;
    backPending.current = true;
    window.history.back();
  }, []);
  const navigator = useMemo(() => ({ push, pop }), [push, pop]);

  const layers = [
    { key: 0, content: home },
    ...pages.map((p) => ({ key: p.key, content: <Built builder={p.builder} /> })),
  ];
  return (
    <NavigatorContext.Provider value={navigator}>
      {layers.map((layer, i) => {
        const covered = i < layers.length - 1;
        return (
          <Box
            key={layer.key}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
            sx={{
              position: "fixed",
              inset: 0,
              overflow: "hidden",
              bgcolor: "background.default",
              visibility: covered ? "hidden" : "visible",
            }}
          >
            {layer.content}
          </Box>
        );
      })}
    </NavigatorContext.Provider>
  );
}

// A component of its own, so the builder runs after the pages below it have rendered.
function Built({ builder }: { builder: PageBuilder }) {
  return <>{builder()}</>;
}
