import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { rem, TextScale } from "./text_scale";

afterEach(cleanup);

it("scales the root font size, and with it every rem", () => {
  render(<TextScale factor={1.25} />);
  expect(getComputedStyle(document.documentElement).fontSize).toBe("20px");
  expect(rem(17)).toBe("1.0625rem");
});
