import { describe, expect, it } from "vitest";
import { placeTooltip } from "./tooltip_placement";

const view = { width: 412, height: 860 };
const size = { width: 60, height: 24 };
/** A 40 px button whose left edge is at `x` and top at `y`. */
const button = (x: number, y: number) => ({ left: x, top: y, right: x + 40, bottom: y + 40 });

describe("a tooltip's place", () => {
  it.each([
    [
      "centred 14 px below a button with room",
      button(186, 8),
      { left: 176, top: 62, side: "below" },
    ],
    ["kept 8 px from the right edge", button(368, 8), { left: 344, top: 62, side: "below" }],
    ["kept 8 px from the left edge", button(0, 8), { left: 8, top: 62, side: "below" }],
    [
      "above a button at the window's foot",
      button(186, 810),
      { left: 176, top: 772, side: "above" },
    ],
    [
      "below when the window has room on neither side",
      button(186, 8),
      { left: 176, top: 62, side: "below" },
      { width: 412, height: 70 },
    ],
  ] as const)("%s", (_case, anchor, placed, within: { width: number; height: number } = view) => {
    expect(placeTooltip(anchor, size, within)).toEqual(placed);
  });

  it("starts at the left edge's margin when it is wider than the window", () => {
    expect(placeTooltip(button(186, 8), { width: 500, height: 24 }, view).left).toBe(8);
  });
});
