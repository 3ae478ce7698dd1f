import GlobalStyles from "@mui/material/GlobalStyles";

// The root font size every rem in the app is relative to; TextScale multiplies it.
const _rootFontPx = 16;

/** A fixed size in logical pixels as rem, so that it follows the text scale. */
export function rem(px: number): string {
  return `${px / _rootFontPx}rem`;
}

/** Scales every rem-based size of the document by `factor`. */
export function TextScale({ factor }: { factor: number }) {
  return <GlobalStyles styles={{ html: { fontSize: `${_rootFontPx * factor}px` } }} />;
}
