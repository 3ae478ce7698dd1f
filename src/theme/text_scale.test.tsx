import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { clampedTextScale, RootTextScale } from "./text_scale";
import { rootFontPx, tokensCss } from "./tokens";

afterEach(cleanup);

it("in a browser leaves the root's font size to the stylesheet", () => {
  render(<RootTextScale />);
  expect(document.documentElement.style.fontSize).toBe("");
});

it("and the stylesheet scales it by the user's font size within the limits a device's zoom has", () => {
  const [, min, share, max] =
    tokensCss().match(/:root \{\n {2}font-size: clamp\(([\d.]+)px, ([\d.]+)em, ([\d.]+)px\);/) ??
    [];
  expect(Number(min)).toBe(rootFontPx * clampedTextScale(0));
  expect(Number(max)).toBe(rootFontPx * clampedTextScale(Number.POSITIVE_INFINITY));
  // The root's em is the user's font size: the standard one (16 px) gives the root size.
  expect(Number(share) * 16).toBe(rootFontPx);
});

it.each([
  [2.0, 1.25],
  [0.85, 0.9],
  [1.1, 1.1],
  [1.25, 1.25],
  [0.9, 0.9],
])("a system text scale of %f is applied as %f", (textScale, factor) => {
  expect(clampedTextScale(textScale)).toBe(factor);
});
