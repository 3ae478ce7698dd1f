import { useLayoutEffect } from "react";
import { rem, rootFontPx } from "./tokens";

export { rem };

/**
 * Scales every rem-based size of the document by `factor`, through the root's font size. Every
 * screen sets the same factor, so a screen that goes leaves it for the ones that stay.
 */
export function TextScale({ factor }: { factor: number }) {
  useLayoutEffect(() => {
    document.documentElement.style.fontSize = `${rootFontPx * factor}px`;
  }, [factor]);
  return null;
}
