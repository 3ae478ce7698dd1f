/*
 * Checks that the slider tells a move of its thumb from the release, and stays usable with a value
 * outside its range. `show` renders it from a full set of props, which a test may override, and
 * returns those same props, so assertions look at the very spies the component was given.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { IntervalSlider, type IntervalSliderProps } from "./interval_slider";

function show(overrides: Partial<IntervalSliderProps> = {}) {
  const props: IntervalSliderProps = {
    label: "Интервал",
    min: 15,
    max: 120,
    step: 15,
    value: 30,
    valueText: "30 с",
    onDrag: vi.fn(),
    onCommit: vi.fn(),
    ...overrides,
  };
  const view = render(<IntervalSlider {...props} />);
  return { props, view, slider: screen.getByRole("slider", { name: "Интервал" }) };
}

describe("IntervalSlider", () => {
  it("is a range of the divisions given, read out and shown in the bubble by its text", () => {
    const { slider } = show();
    expect(slider).toHaveValue("30");
    expect(slider).toHaveAttribute("min", "15");
    expect(slider).toHaveAttribute("max", "120");
    expect(slider).toHaveAttribute("step", "15");
    expect(slider).toHaveAttribute("aria-valuetext", "30 с");
    expect(screen.getByText("30 с")).toBeInTheDocument();
  });

  it("reports a move as a drag and the release as the value to keep", () => {
    const { props, slider } = show();

    fireEvent.input(slider, { target: { value: "60" } });
    expect(props.onDrag).toHaveBeenCalledExactlyOnceWith(60);
    expect(props.onCommit).not.toHaveBeenCalled();

    // The event sets no value: the commit reads the 60 that the input step left in the element.
    fireEvent.change(slider);
    expect(props.onCommit).toHaveBeenCalledExactlyOnceWith(60);
  });

  it("reports the release to the owner it has now", () => {
    const { props, view, slider } = show();
    const later = vi.fn();
    // The commit listener is attached by an effect keyed on `onCommit`, so a new callback has to
    // replace the old listener, not join it.
    view.rerender(<IntervalSlider {...props} onCommit={later} />);

    fireEvent.change(slider, { target: { value: "45" } });

    expect(props.onCommit).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledExactlyOnceWith(45);
  });

  it("keeps a value beyond its end at the end, and says what the value is", () => {
    // (600 - 15) / 105 is about 5.6, held to 1 for drawing; the text passes through unchanged.
    const { slider } = show({ value: 600, valueText: "600 с" });
    expect(slider).toHaveValue("120");
    expect(slider).toHaveAttribute("aria-valuetext", "600 с");
    expect(screen.getByText("600 с")).toBeInTheDocument();
  });
});
