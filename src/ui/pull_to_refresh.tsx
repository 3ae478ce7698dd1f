import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { reportUnhandled } from "../platform/log";
import styles from "./pull_to_refresh.module.css";
import { Spinner } from "./spinner";

const THRESHOLD = 64;
const MAX_PULL = 96;
const HOLD_AT = 56;
const RESISTANCE = 0.5;
// A release after a pull this long is no click, and presses nothing it ends on.
const CLICK_SLOP = 5;

const ScrollElementContext = createContext<HTMLElement | null>(null);

/** The element that scrolls the content of the enclosing PullToRefresh, once it is placed. */
export function useScrollElement(): HTMLElement | null {
  return useContext(ScrollElementContext);
}

interface Props {
  /** Its promise keeps the indicator up until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /**
   * Makes the scroller the page's main landmark with this name: a browser may make a scroller
   * a Tab stop of its own, which then says what it holds.
   */
  label?: string | undefined;
}

/**
 * A scrolling column that can be pulled down from its top, with touch or a mouse, even
 * when its content is shorter than the screen. Releasing past the threshold refreshes.
 */
export function PullToRefresh({ onRefresh, children, label }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setScrollElement(element);
    let startY: number | null = null;
    let distance = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      if (latest.current.refreshing || element.scrollTop > 0) return;
      startY = y;
      distance = 0;
    };
    // Returns whether the move belongs to the pull, so the caller can keep it from scrolling.
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 && distance === 0) {
        startY = null;
        return false;
      }
      distance = Math.min(Math.max(dy, 0) * RESISTANCE, MAX_PULL);
      setPull(distance);
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= CLICK_SLOP) {
        // The click follows its mouseup at once, within the same task.
        swallowClick = true;
        setTimeout(() => {
          swallowClick = false;
        });
      }
      if (distance < THRESHOLD) {
        setPull(0);
        return;
      }
      setRefreshing(true);
      setPull(HOLD_AT);
      latest.current
        .onRefresh()
        .catch((error: unknown) => reportUnhandled("Pull to refresh", error))
        .finally(() => {
          setRefreshing(false);
          setPull(0);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) begin(touch.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    // A mouse pull would otherwise select the text it passes or drag the image it began on.
    const onMouseMove = (e: MouseEvent) => {
      if (!move(e.clientY)) return;
      e.preventDefault();
      window.getSelection()?.removeAllRanges();
    };
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("mousedown", onMouseDown);
    element.addEventListener("dragstart", onDragStart);
    element.addEventListener("click", onClick, { capture: true });
    window.addEventListener("mousemove", onMouseMove);
    window.addEventListener("mouseup", end);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("mousedown", onMouseDown);
      element.removeEventListener("dragstart", onDragStart);
      element.removeEventListener("click", onClick, { capture: true });
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
    };
  }, []);

  const settling = pull === 0 || refreshing ? styles.settling : "";
  return (
    <div className={styles.root}>
      {pull > 0 && (
        <div
          className={`${styles.indicator} ${settling}`}
          style={{ transform: `translate(-50%, ${pull - 44}px)` }}
        >
          <Spinner
            size={24}
            label={refreshing ? "Обновление" : "Потяните, чтобы обновить"}
            value={refreshing ? undefined : Math.min(pull / THRESHOLD, 1) * 100}
          />
        </div>
      )}
      <div
        ref={scroller}
        data-testid="pull-to-refresh"
        className={styles.scroller}
        {...(label !== undefined && { role: "main", "aria-label": label })}
      >
        <div
          className={`${styles.content} ${settling}`}
          style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
        >
          <ScrollElementContext.Provider value={scrollElement}>
            {children}
          </ScrollElementContext.Provider>
        </div>
      </div>
    </div>
  );
}
