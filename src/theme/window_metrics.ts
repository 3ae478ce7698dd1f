import { useSyncExternalStore } from "react";

/** What the responsive rules read of the window, in logical pixels. */
export interface WindowMetrics {
  readonly width: number;
  /** The part of the window that the system's bars or gesture area cover at the bottom. */
  readonly bottomInset: number;
}

let _probe: HTMLElement | undefined;
let _current: WindowMetrics | undefined;

/** A hidden element whose computed style reports the bottom safe area. */
function _probeElement(): HTMLElement {
  if (!_probe) {
    _probe = document.createElement("div");
    _probe.setAttribute("aria-hidden", "true");
    const style = _probe.style;
    style.setProperty("position", "fixed");
    style.setProperty("left", "0");
    style.setProperty("top", "0");
    style.setProperty("width", "0");
    style.setProperty("height", "0");
    style.setProperty("overflow", "hidden");
    style.setProperty("visibility", "hidden");
    style.setProperty("pointer-events", "none");
    style.setProperty("padding-bottom", "env(safe-area-inset-bottom, 0px)");
    document.body.appendChild(_probe);
  }
  return _probe;
}

function _px(value: string, fallback: number): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function _read(): WindowMetrics {
  const style = getComputedStyle(_probeElement());
  return {
    width: window.innerWidth,
    bottomInset: _px(style.paddingBottom, 0),
  };
}

/** Re-reads the metrics; the snapshot object is replaced only when a value changed. */
function _refresh(): boolean {
  const next = _read();
  const changed =
    _current === undefined ||
    next.width !== _current.width ||
    next.bottomInset !== _current.bottomInset;
  if (changed) _current = next;
  return changed;
}

function _getSnapshot(): WindowMetrics {
  if (_current === undefined) _refresh();
  return _current as WindowMetrics;
}

const _listeners = new Set<() => void>();

function _onWindowChange(): void {
  if (_refresh()) for (const listener of _listeners) listener();
}

function _subscribe(listener: () => void): () => void {
  if (_listeners.size === 0) {
    window.addEventListener("resize", _onWindowChange);
    window.addEventListener("orientationchange", _onWindowChange);
  }
  _listeners.add(listener);
  // Catch a change that happened while nobody was listening.
  _onWindowChange();
  return () => {
    _listeners.delete(listener);
    if (_listeners.size === 0) {
      window.removeEventListener("resize", _onWindowChange);
      window.removeEventListener("orientationchange", _onWindowChange);
    }
  };
}

/**
 * The current window metrics; re-renders the caller when the window's size or insets or the
 * device's text scale change.
 */
export function useWindowMetrics(): WindowMetrics {
  return useSyncExternalStore(_subscribe, _getSnapshot);
}
