import { useSyncExternalStore } from "react";
import { COMPACT_BELOW_PX } from "./tokens";

// A media query, which reads no style or layout; an engine without them (jsdom) has the width.
// Made once: every render of the home screen reads it.
let _query: MediaQueryList | undefined;
const _wide = (): MediaQueryList | undefined => {
  if (typeof window.matchMedia !== "function") return undefined;
  _query ??= window.matchMedia(`(min-width: ${COMPACT_BELOW_PX}px)`);
  return _query;
};

function _follow(changed: () => void): () => void {
  const query = _wide();
  if (query) {
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }
  window.addEventListener("resize", changed);
  return () => window.removeEventListener("resize", changed);
}

function _compact(): boolean {
  const query = _wide();
  return query ? !query.matches : window.innerWidth < COMPACT_BELOW_PX;
}

/**
 * Whether the window is narrower than the compact breakpoint, as the stylesheets' media
 * queries see it; re-renders the caller when that changes.
 */
export function useCompactWindow(): boolean {
  return useSyncExternalStore(_follow, _compact);
}
