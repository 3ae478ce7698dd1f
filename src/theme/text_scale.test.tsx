import { cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { TextScale } from "./text_scale";

afterEach(cleanup);

it("scales the root font size", () => {
  render(<TextScale factor={1.25} />);
  expect(getComputedStyle(document.documentElement).fontSize).toBe("20px");
});
