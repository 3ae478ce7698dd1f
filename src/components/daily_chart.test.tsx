import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DayUsage } from "../models/daily_usage";
import { DailyChart } from "./daily_chart";

const MB = 1024 ** 2;
// Ten days up to Thursday 17 December 2026, 100 MB of each network a day, the last 500 and 700.
const days = Array.from({ length: 10 }, (_, i) =>
  i === 9
    ? new DayUsage(new Date(2026, 11, 17).getTime(), 500 * MB, 700 * MB)
    : new DayUsage(new Date(2026, 11, 8 + i).getTime(), 100 * MB, 100 * MB),
);

function show(selected = 5, allowance: number | null = null) {
  const onSelect = vi.fn<(index: number) => void>();
  const view = render(
    <DailyChart days={days} selected={selected} allowance={allowance} onSelect={onSelect} />,
  );
  return { onSelect, view, chart: screen.getByRole("slider", { name: "Трафик по дням" }) };
}

/** The top and height of a drawn part. */
function box(element: Element | null): { y: number; height: number } {
  if (element === null) throw new Error("not drawn");
  return { y: Number(element.getAttribute("y")), height: Number(element.getAttribute("height")) };
}

describe("DailyChart", () => {
  it.each([
    ["ArrowLeft", 4],
    ["ArrowDown", 4],
    ["ArrowRight", 6],
    ["ArrowUp", 6],
    ["Home", 0],
    ["End", 9],
  ])("%s asks for day %d and keeps the key from scrolling the page", (key, to) => {
    const { onSelect, chart } = show();
    expect(fireEvent.keyDown(chart, { key })).toBe(false);
    expect(onSelect.mock.calls).toEqual([[to]]);
  });

  it.each(["Tab", "PageDown", "Enter", "a"])("leaves %s to the page", (key) => {
    const { onSelect, chart } = show();
    expect(fireEvent.keyDown(chart, { key })).toBe(true);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("takes a tap anywhere in a day's column as that day, and one beside the bars as none", () => {
    const { onSelect, view, chart } = show();
    fireEvent.click(view.container.querySelector('[data-day="2"]') as Element);
    fireEvent.click(screen.getByText("1.00 GB"));
    fireEvent.click(chart);
    expect(onSelect.mock.calls).toEqual([[2]]);
  });

  it("is one control holding its days: reads the selected day as its value", () => {
    const { chart } = show(9);
    expect(chart).toHaveAttribute("tabindex", "0");
    expect(chart).toHaveAttribute("aria-valuemin", "1");
    expect(chart).toHaveAttribute("aria-valuemax", "10");
    expect(chart).toHaveAttribute("aria-valuenow", "10");
    expect(chart).toHaveAccessibleName("Трафик по дням");
    expect(chart).toHaveAttribute(
      "aria-valuetext",
      "чт, 17 декабря: 1.17 GB, Мобильный 500 MB · Wi\u2011Fi 700 MB",
    );
  });

  it("labels its grid and every seventh day back from the last, and stacks Wi‑Fi on mobile", () => {
    const { view } = show();
    // The tallest day is 1.17 GB: lines at 1.00 and 2.00 GB, the bars scaled to the top one.
    expect(screen.getByText("1.00 GB")).toBeInTheDocument();
    expect(screen.getByText("2.00 GB")).toBeInTheDocument();
    expect(view.container.querySelectorAll("line[data-part=grid]")).toHaveLength(2);
    expect(
      [...view.container.querySelectorAll("text")].map((label) => label.textContent).slice(2),
    ).toEqual(["10.12", "17.12"]);

    const last = view.container.querySelector("g:last-of-type") as Element;
    const mobile = box(last.querySelector("[data-part=mobile]"));
    const wifi = box(last.querySelector("[data-part=wifi]"));
    expect(wifi.y + wifi.height).toBeCloseTo(mobile.y);
    expect(wifi.height / mobile.height).toBeCloseTo(700 / 500);
    expect(mobile.height / box(view.container.querySelector("[data-part=mobile]")).height).toBe(5);
  });

  it.each([
    ["without a limit", null, 0],
    ["with a limit of nothing", 0, 0],
    ["with a limit", 300 * MB, 1],
  ])("draws the daily allowance %s as %d dashed line", (_case, allowance, lines) => {
    const { view } = show(5, allowance);
    const drawn = view.container.querySelectorAll("line[data-part=allowance]");
    expect(drawn).toHaveLength(lines);
    for (const line of drawn) expect(line).toHaveAttribute("stroke-dasharray", "6 4");
  });
});
