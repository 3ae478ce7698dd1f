/*
 * Tests the control in two halves. The rendered one checks order, highlight and reported presses
 * through the group's accessible roles; the other calls `fitsSideBySide` with plain numbers, so
 * the stacking rule is checked without any layout.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fitsSideBySide, SegmentedControl } from "./segmented_control";

type Mode = "system" | "light" | "dark";
const CHOICES: readonly (readonly [Mode, string])[] = [
  ["system", "Авто"],
  ["light", "Светлая"],
  ["dark", "Тёмная"],
];

const group = () => screen.getByRole("group", { name: "Тема" });
/**
 * Texts of all pressed segments, as a list, so that a missing or a double highlight fails the
 * comparison too.
 */
const pressed = () =>
  within(group())
    .getAllByRole("button", { pressed: true })
    .map((button) => button.textContent);

describe("SegmentedControl", () => {
  it("shows its choices in order as buttons of a named group, the selected one pressed", () => {
    render(<SegmentedControl label="Тема" choices={CHOICES} selected="light" onSelect={vi.fn()} />);
    expect(
      within(group())
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(["Авто", "Светлая", "Тёмная"]);
    expect(pressed()).toEqual(["Светлая"]);
  });

  it("reports a press on another segment and moves the highlight only when told", async () => {
    const onSelect = vi.fn();
    const view = render(
      <SegmentedControl label="Тема" choices={CHOICES} selected="system" onSelect={onSelect} />,
    );

    await userEvent.click(screen.getByRole("button", { name: "Тёмная" }));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith("dark");
    // Nothing has rendered the new value yet, so the old segment keeps the highlight.
    expect(pressed()).toEqual(["Авто"]);

    view.rerender(
      <SegmentedControl label="Тема" choices={CHOICES} selected="dark" onSelect={onSelect} />,
    );
    expect(pressed()).toEqual(["Тёмная"]);
  });

  it("reports nothing when the selected segment is pressed, by pointer or by keyboard", async () => {
    const onSelect = vi.fn();
    render(<SegmentedControl label="Тема" choices={CHOICES} selected="dark" onSelect={onSelect} />);

    await userEvent.click(screen.getByRole("button", { name: "Тёмная" }));
    // The click left the focus on the button, so Enter and then the space each activate it; both
    // go through the same check in the click handler.
    await userEvent.keyboard("{Enter} ");

    expect(screen.getByRole("button", { name: "Тёмная" })).toHaveFocus();
    expect(onSelect).not.toHaveBeenCalled();
    expect(pressed()).toEqual(["Тёмная"]);
  });
});

describe("fitsSideBySide", () => {
  // Three segments whose labels need 40, 60 and 50 px, each framed by 16 px: 198 px in all.
  const segments = [40, 60, 50].map((label) => ({ label, frame: 16 }));

  // The bound is inclusive: 40 + 60 + 50 plus three frames of 16 is 198, which fits, while 197.5
  // does not. Zero is also the width assumed before the ruler is measured.
  it.each([
    [300, true],
    [198, true],
    [197.5, false],
    [150, false],
    [0, false],
  ])("at %f px says %s", (width, fits) => {
    expect(fitsSideBySide(width, segments)).toBe(fits);
  });

  // At 160 px the bare labels take 150 and fit; with 48 px of frames they need 198 and do not.
  it("counts the frames: labels that fit alone do not fit framed", () => {
    expect(
      fitsSideBySide(
        160,
        segments.map(({ label }) => ({ label, frame: 0 })),
      ),
    ).toBe(true);
    expect(fitsSideBySide(160, segments)).toBe(false);
  });
});
