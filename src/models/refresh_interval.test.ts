import { expect, it } from "vitest";
import { intervalInEffect } from "./refresh_interval";

it.each([
  [30, 30],
  [5, 5],
  [1, 1],
  [0, 15],
  [-30, 15],
  [Number.NaN, 15],
  [2_147_483, 2_147_483],
  [2_147_484, 2_147_483],
  [1e308, 2_147_483],
])("a stored %d s runs the timer every %d s", (stored, inEffect) => {
  expect(intervalInEffect(stored)).toBe(inEffect);
});
