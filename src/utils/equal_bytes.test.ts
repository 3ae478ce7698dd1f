import { describe, expect, it } from "vitest";
import { equalBytes } from "./equal_bytes";

const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);

/** `source` with the byte at `at` changed. */
function changed(source: Uint8Array, at: number): Uint8Array {
  const copy = source.slice();
  copy[at] = (copy[at] ?? 0) ^ 0x80;
  return copy;
}

/** The same bytes in a view that starts `offset` bytes into a larger buffer. */
function shifted(source: Uint8Array, offset: number): Uint8Array {
  const view = new Uint8Array(source.length + offset).subarray(offset);
  view.set(source);
  return view;
}

describe("equalBytes", () => {
  const icon = bytes(4099);

  it.each([
    ["the same bytes in another array", icon.slice(), true],
    ["a view that starts on a word", shifted(icon, 4), true],
    ["a view that starts between words", shifted(icon, 1), true],
    ["a byte changed in the first word", changed(icon, 2), false],
    ["a byte changed in the middle", changed(icon, 2048), false],
    ["a byte changed in the last bytes past the words", changed(icon, 4098), false],
    ["a byte changed, in a view between words", shifted(changed(icon, 3000), 3), false],
    ["one byte fewer", icon.slice(0, 4098), false],
  ])("tells %s apart or not", (_case, other, same) => {
    expect(equalBytes(icon, other)).toBe(same);
    expect(equalBytes(other, icon)).toBe(same);
  });

  it.each([0, 1, 3, 4, 5])("compares arrays of %i bytes whole", (length) => {
    const a = bytes(length);
    expect(equalBytes(a, a.slice())).toBe(true);
    for (let at = 0; at < length; at++) expect(equalBytes(a, changed(a, at))).toBe(false);
  });
});
