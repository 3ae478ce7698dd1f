import { describe, expect, it } from "vitest";
import { firstGrapheme } from "./name_text";

describe("the first character of a name", () => {
  it.each([
    ["Kvark Chat", "K"],
    ["люмен", "л"],
    ["👨‍👩‍👧 Семья", "👨‍👩‍👧"],
    ["🇷🇺 Новости", "🇷🇺"],
    ["é-mail", "é"],
    ["", ""],
  ])("of %j is %j", (name, first) => {
    expect(firstGrapheme(name)).toBe(first);
  });
});
