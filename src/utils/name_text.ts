/** How a name from the host goes into the app's own texts. */

// Made at first need, as the first of the app's uses of the locale data: loading it takes a
// while, and most names never need it.
let _graphemes: Intl.Segmenter | undefined;

// Latin, Greek and Cyrillic letters, digits and signs without their combining marks: a
// character of these followed by another (or by nothing) is a grapheme on its own.
const _PLAIN_START =
  /^[\u0020-\u007e\u00a0-\u02ff\u0370-\u0482\u048a-\u052f](?:$|[\u0020-\u007e\u00a0-\u02ff\u0370-\u0482\u048a-\u052f])/;

/** What a person sees as the name's first character: an emoji or a letter with its marks, whole. */
export function firstGrapheme(name: string): string {
  if (_PLAIN_START.test(name)) return name.charAt(0);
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
