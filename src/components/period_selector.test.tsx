import { cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UsagePeriod } from "../models/usage_period";
import { renderStrict } from "../testing/render_strict";
import { PeriodSelector } from "./period_selector";

afterEach(cleanup);

const segments = () => screen.getAllByRole("button");

describe("PeriodSelector", () => {
  it.each<[UsagePeriod, string]>([
    ["day", "День"],
    ["week", "Неделя"],
    ["month", "Месяц"],
  ])("shows day, week and month in order with %s highlighted", (selected, label) => {
    renderStrict(<PeriodSelector selected={selected} onChanged={() => {}} />);
    expect(screen.getByRole("group", { name: "Период" })).toBeInTheDocument();
    expect(segments().map((b) => b.textContent)).toEqual(["День", "Неделя", "Месяц"]);
    const pressed = segments().filter((b) => b.getAttribute("aria-pressed") === "true");
    expect(pressed.map((b) => b.textContent)).toEqual([label]);
  });

  it("reports a press on another segment once and leaves the highlight to its owner", async () => {
    const onChanged = vi.fn();
    const { rerender } = renderStrict(<PeriodSelector selected="day" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole("button", { name: "Неделя" }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith("week");
    expect(screen.getByRole("button", { name: "День" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Неделя" })).toHaveAttribute("aria-pressed", "false");

    rerender(<PeriodSelector selected="week" onChanged={onChanged} />);
    expect(screen.getByRole("button", { name: "Неделя" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "День" })).toHaveAttribute("aria-pressed", "false");
  });

  it("calls nothing when the selected segment is pressed", async () => {
    const onChanged = vi.fn();
    renderStrict(<PeriodSelector selected="month" onChanged={onChanged} />);
    await userEvent.click(screen.getByRole("button", { name: "Месяц" }));
    await userEvent.click(screen.getByRole("button", { name: "Месяц" }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Месяц" })).toHaveAttribute("aria-pressed", "true");
  });
});
