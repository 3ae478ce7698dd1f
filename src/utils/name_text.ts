/** How a name from the host goes into the app's own texts. */

// Made at first use, as the first of the app's uses of the locale data: loading it takes a
// while, and the first figures need none of it.
let _graphemes: Intl.Segmenter | undefined;

/** What a person sees as the name's first character: an emoji or a letter with its marks, whole. */
export function firstGrapheme(name: string): string {
  _graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  for (const { segment } of _graphemes.segment(name)) return segment;
  return "";
}

/**
 * The name set apart from the sentence around it (first strong isolate … pop directional
 * isolate), so that right-to-left text or a direction override inside it stays inside it.
 */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}
