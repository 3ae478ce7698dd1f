import { describe, expect, it } from "vitest";
import { PlatformError } from "./channel";
import { errorText } from "./log";

describe("errorText", () => {
  const throwing = {
    toString() {
      throw new Error("no text");
    },
  };
  it.each([
    ["an Error", new TypeError("bad"), "TypeError: bad"],
    ["a host error reply", new PlatformError("denied", "нет"), "PlatformError(denied, нет, null)"],
    ["a text", "plain", "plain"],
    ["undefined", undefined, "undefined"],
    ["an object without a prototype", Object.create(null), "Unknown error"],
    ["an object whose toString throws", throwing, "Unknown error"],
    [
      "a prototype-less object with a message",
      Object.assign(Object.create(null), { message: "kept" }),
      "kept",
    ],
  ])("gives a text for %s", (_name, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });

  it("survives a value whose every property read throws", () => {
    const hostile = new Proxy(
      {},
      {
        get() {
          throw new Error("no reads");
        },
      },
    );
    expect(errorText(hostile)).toBe("Unknown error");
  });
});
