import { describe, expect, it } from "vitest";
import { firstGrapheme } from "./name_text";

describe("the first character of a name", () => {
  it.each([
    ["Kvark Chat", "K"],
    ["люмен", "л"],
    ["👨‍👩‍👧 Семья", "👨‍👩‍👧"],
    ["🇷🇺 Новости", "🇷🇺"],
    ["é-mail", "é"],
    ["e\u0301-mail", "e\u0301"],
    ["и\u0306од", "и\u0306"],
    ["", ""],
  ])("of %j is %j", (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
  });

  it("is what the locale's grapheme rules take, whatever follows a plain letter", () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    const starts = [
      "A",
      "z",
      "7",
      " ",
      "\u00e9",
      "\u02b0",
      "\u03a9",
      "\u0416",
      "\u048a",
      "\u0627",
      "\u1100",
      "\uac00",
      "\u{1f600}",
    ];
    // Marks, joiners, selectors, modifiers, jamo and the start of a flag: each may join what precedes it.
    const nexts = [
      "",
      "b",
      " ",
      "\u0301",
      "\u0483",
      "\u200d",
      "\ufe0f",
      "\u{1f3fb}",
      "\u1161",
      "\u11a8",
      "\u0903",
      "\u{1f1f7}",
    ];
    for (const start of starts) {
      for (const next of nexts) {
        const name = `${start}${next}x`;
        const [expected] = Array.from(segmenter.segment(name), (part) => part.segment);
        expect(firstGrapheme(name), JSON.stringify(name)).toBe(expected);
      }
    }
  });
});
