import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppTraffic } from "../models/app_traffic";
import { DayUsage } from "../models/daily_usage";
import { AppDetailsSheet, type SheetDays, type SheetSplit } from "./app_details_sheet";

const MB = 1024 ** 2;
const app = new AppTraffic({
  packageName: "net.kvark.chat",
  appName: "Kvark Chat",
  bytesRx: 300 * MB,
  bytesTx: 200 * MB,
  blocked: false,
  icon: null,
  isChannel: false,
});
// Thirty days up to Thursday 17 December 2026: 10 MB of mobile data and 20 MB of Wi‑Fi a day,
// today 400 MB and 828 MB.
const thirty = Array.from({ length: 30 }, (_, i) =>
  i === 29
    ? new DayUsage(new Date(2026, 11, 17).getTime(), 400 * MB, 828 * MB)
    : new DayUsage(new Date(2026, 10, 18 + i).getTime(), 10 * MB, 20 * MB),
);

function show(split: SheetSplit, days: SheetDays, entry = app) {
  const onSelectDay = vi.fn<(index: number) => void>();
  const props = { entry, open: true, sum: 1000 * MB, onClose: () => {}, onToggle: () => {} };
  const view = render(
    <AppDetailsSheet {...props} split={split} days={days} onSelectDay={onSelectDay} />,
  );
  const sheet = screen.getByRole("dialog", { name: "Kvark Chat" });
  /** The sheet's figures as its rows read: term and value. */
  const rows = () =>
    within(sheet)
      .getAllByRole("term")
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
  const rerender = (nextSplit: SheetSplit, nextDays: SheetDays) =>
    view.rerender(
      <AppDetailsSheet {...props} split={nextSplit} days={nextDays} onSelectDay={onSelectDay} />,
    );
  return { sheet, rows, rerender, onSelectDay };
}

describe("an app's sheet, by network", () => {
  it("has no network rows and no days on a host without them", () => {
    const { sheet, rows } = show(null, null);
    expect(rows().map(([term]) => term)).toEqual([
      "Получено",
      "Отправлено",
      "Всего",
      "Доля от всех",
    ]);
    expect(within(sheet).queryByText("За 30 дней")).not.toBeInTheDocument();
  });

  it("shows … in the two rows under Всего until the figures are in, then the figures", () => {
    const { rows, rerender } = show("asking", null);
    expect(rows().slice(2)).toEqual([
      ["Всего", "500 MB"],
      ["Мобильный", "…"],
      ["Wi\u2011Fi", "…"],
      ["Доля от всех", "50\u00a0%"],
    ]);
    rerender({ mobileBytes: 400 * MB, wifiBytes: 100 * MB }, null);
    expect(rows().slice(3, 5)).toEqual([
      ["Мобильный", "400 MB"],
      ["Wi\u2011Fi", "100 MB"],
    ]);
  });

  it("says in their place that they could not be had", () => {
    const { sheet, rows } = show("failed", null);
    expect(rows().map(([term]) => term)).not.toContain("Мобильный");
    expect(within(sheet).getByText("Не удалось загрузить данные по сетям")).toBeInTheDocument();
  });
});

describe("an app's thirty days in its sheet", () => {
  it("shows a spinner while they are asked for, and a line when they could not be had", () => {
    const { sheet, rerender } = show(null, "asking");
    const part = within(sheet).getByRole("region", { name: "За 30 дней" });
    expect(within(part).getByRole("progressbar", { name: "Загрузка" })).toBeInTheDocument();
    expect(within(part).queryByRole("slider")).not.toBeInTheDocument();

    rerender(null, "failed");
    expect(within(sheet).getByText("Не удалось загрузить историю приложения")).toBeInTheDocument();
    expect(within(sheet).queryByRole("progressbar", { name: "Загрузка" })).not.toBeInTheDocument();
  });

  it("shows the selected day, the chart and every day in a table", () => {
    const { sheet } = show(null, { days: thirty, selected: 29 });
    const part = within(sheet).getByRole("region", { name: "За 30 дней" });
    expect(within(part).getByText("чт, 17 декабря: 1.20 GB")).toBeInTheDocument();
    expect(within(part).getByText("Мобильный 400 MB · Wi\u2011Fi 828 MB")).toBeInTheDocument();
    const chart = within(part).getByRole("slider", { name: "Трафик приложения по дням" });
    expect(chart).toHaveAttribute("aria-valuenow", "30");
    expect(chart).toHaveAttribute(
      "aria-valuetext",
      "чт, 17 декабря: 1.20 GB, Мобильный 400 MB · Wi\u2011Fi 828 MB",
    );
    const table = within(part).getByRole("table", { name: "Трафик приложения по дням, таблица" });
    expect(within(table).getAllByRole("row")).toHaveLength(31);
  });

  it.each([
    ["ArrowLeft", 28],
    ["Home", 0],
    ["End", 29],
  ])("asks its owner for another day on %s", (key, to) => {
    const { sheet, onSelectDay } = show(null, { days: thirty, selected: 29 });
    fireEvent.keyDown(within(sheet).getByRole("slider"), { key });
    expect(onSelectDay.mock.calls).toEqual([[to]]);
  });

  it("takes its chart among its Tab stops", async () => {
    const { sheet } = show({ mobileBytes: 1, wifiBytes: 1 }, { days: thirty, selected: 3 });
    const user = userEvent.setup();
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await user.tab();
      const focused = document.activeElement;
      stops.push(focused?.getAttribute("role") ?? focused?.textContent ?? "");
    }
    expect(stops).toEqual(["slider", "switch", "Закрыть", "slider"]);
    expect(sheet).toBeInTheDocument();
  });
});
