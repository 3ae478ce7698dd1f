import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DayUsage } from "../models/daily_usage";
import { DailyChart, dateLabelEvery } from "./daily_chart";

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

  it("labels its grid and every seventh day back from the last, and stacks Wi‑Fi on mobile a pixel apart", () => {
    const { view } = show();
    // The tallest day is 1.17 GB: lines at 1.00 and 2.00 GB, the bars scaled to the top one.
    expect(screen.getByText("1.00 GB")).toBeInTheDocument();
    expect(screen.getByText("2.00 GB")).toBeInTheDocument();
    expect(view.container.querySelectorAll("line[data-part=grid]")).toHaveLength(2);
    const dates = [...view.container.querySelectorAll("text")].slice(2);
    expect(dates.map((label) => label.textContent)).toEqual(["10.12", "17.12"]);
    // Where the plot is narrow, the last day's date stays longest.
    expect(dates.map((label) => label.getAttribute("data-kept"))).toEqual(["7", "all"]);

    const last = view.container.querySelector("g:last-of-type") as Element;
    const mobile = box(last.querySelector("[data-part=mobile]"));
    const wifi = box(last.querySelector("[data-part=wifi]"));
    // A pixel of the card between the networks, taken from the Wi‑Fi part: the top stays true.
    expect(wifi.y + wifi.height + 1).toBeCloseTo(mobile.y);
    expect((wifi.height + 1) / mobile.height).toBeCloseTo(700 / 500);
    expect(mobile.height / box(view.container.querySelector("[data-part=mobile]")).height).toBe(5);
  });

  it("parts no network from nothing: a day of Wi‑Fi alone stands on the base", () => {
    const view = render(
      <DailyChart
        days={[new DayUsage(new Date(2026, 11, 17).getTime(), 0, 100 * MB)]}
        selected={0}
        allowance={null}
        onSelect={() => {}}
      />,
    );
    const base = Number(view.container.querySelector("line[data-part=base]")?.getAttribute("y1"));
    const wifi = box(view.container.querySelector("[data-part=wifi]"));
    expect(wifi.y + wifi.height).toBe(base);
    expect(wifi.height).toBeGreaterThan(0);
  });

  it.each([
    // A 412 px phone and a 340 px one: a date every seven days fits.
    [296, 30, 7],
    [232, 30, 7],
    // Seven days are 35 px apart here, too close: every 14th.
    [150, 30, 14],
    // A 412 px phone at 200 %: the last date and the one 14 days before it would touch.
    [96, 30, 28],
    // Not even two dates: the last one alone.
    [40, 30, 56],
    [296, 10, 7],
  ])("puts a date under every so many days: %d px for %d days, every %d", (width, count, every) => {
    expect(dateLabelEvery(width, count)).toBe(every);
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

describe("DailyChart, small", () => {
  it("takes the name it is given, and is lower with the same days and scale", () => {
    const { container } = render(
      <DailyChart
        days={days}
        selected={9}
        allowance={null}
        onSelect={() => {}}
        label="Трафик приложения по дням"
        small
      />,
    );
    const chart = screen.getByRole("slider", { name: "Трафик приложения по дням" });
    const svgs = chart.querySelectorAll("svg");
    expect([...svgs].map((svg) => svg.getAttribute("height"))).toEqual(["120", "120"]);
    // The last day is the tallest, its 1.17 GB under the top grid line: the same bars in less room.
    const full = render(
      <DailyChart days={days} selected={9} allowance={null} onSelect={() => {}} />,
    );
    const tallest = (within: ParentNode) =>
      box(within.querySelectorAll('[data-part="wifi"]')[9] ?? null).height +
      box(within.querySelectorAll('[data-part="mobile"]')[9] ?? null).height;
    expect(tallest(container) / tallest(full.container)).toBeCloseTo(82 / 132, 1);
  });
});
