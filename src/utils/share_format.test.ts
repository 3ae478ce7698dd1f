import { describe, expect, it } from "vitest";
import { formatShare, shareOf } from "./share_format";

describe("formatShare", () => {
  it.each([
    [0, 1000, "0 %"],
    [-20, 1000, "0 %"],
    [300, 0, "0 %"],
    [300, -5, "0 %"],
    [1, 1000, "< 1 %"],
    [4, 1000, "< 1 %"],
    [1, 1024 ** 4, "< 1 %"],
    // Exactly half a percent, and half-way between two whole ones: rounded up.
    [5, 1000, "1 %"],
    [145, 1000, "15 %"],
    [37, 100, "37 %"],
    [994, 1000, "99 %"],
    [995, 1000, "100 %"],
    [1000, 1000, "100 %"],
    [1500, 1000, "100 %"],
  ])("%d of %d reads %s", (part, whole, text) => {
    expect(formatShare(part, whole)).toBe(text);
  });
});

describe("shareOf", () => {
  it.each([
    [300, 1200, 0.25],
    [0, 1200, 0],
    [-5, 1200, 0],
    [2400, 1200, 1],
    [300, 0, 0],
  ])("%d of %d is %d", (part, whole, share) => {
    expect(shareOf(part, whole)).toBe(share);
  });
});
