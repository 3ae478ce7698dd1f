import { cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { must } from "../testing/must";
import { type MonthLimit, UsageSummaryCard } from "./usage_summary_card";

afterEach(cleanup);

const wifi = "Wi\u2011Fi";

function renderCard(
  counts: { total: number; mobile: number; wifi: number },
  periodText = "день",
  { monthLimit }: { monthLimit?: MonthLimit } = {},
) {
  return render(
    <UsageSummaryCard
      totalBytes={counts.total}
      mobileBytes={counts.mobile}
      wifiBytes={counts.wifi}
      periodText={periodText}
      monthLimit={monthLimit}
    />,
  );
}

/** The figure of the chip with this caption. */
function chipValue(label: string): HTMLElement {
  const chip = screen.getByText(label).parentElement as HTMLElement;
  return must(within(chip).getAllByText(/B$/)[0]);
}

describe("UsageSummaryCard", () => {
  it.each(["день", "неделю", "месяц"])("is headed «Использовано за %s»", (periodText) => {
    renderCard({ total: 0, mobile: 0, wifi: 0 }, periodText);
    expect(
      screen.getByRole("region", { name: `Использовано за ${periodText}` }),
    ).toBeInTheDocument();
    // The home screen's headline names the card, not a part of the page's outline.
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("takes a heading of the page's own and a line under the figures, as the history shows it", () => {
    render(
      <UsageSummaryCard
        heading="За 30 дней"
        totalBytes={2098 * 1024 ** 2}
        mobileBytes={690 * 1024 ** 2}
        wifiBytes={1408 * 1024 ** 2}
        note="В среднем за день: 69.9 MB"
      />,
    );
    const card = screen.getByRole("region", { name: "За 30 дней" });
    expect(within(card).getByRole("heading", { level: 2, name: "За 30 дней" })).toBe(
      screen.getByText("За 30 дней"),
    );
    expect(screen.getByText("За 30 дней").nextElementSibling?.textContent).toBe("2.05 GB");
    expect(chipValue("Мобильный").textContent).toBe("690 MB");
    expect(chipValue(wifi).textContent).toBe("1.38 GB");
    expect(within(card).getByText("В среднем за день: 69.9 MB")).toBeInTheDocument();
    expect(screen.queryByText(/^Использовано за/)).toBeNull();
  });

  it.each([
    { counts: { total: 0, mobile: 0, wifi: 0 }, shown: ["0 B", "0 B", "0 B"] },
    { counts: { total: -5, mobile: -1, wifi: 1536 }, shown: ["0 B", "0 B", "1.50 KB"] },
    {
      counts: { total: 5368709120, mobile: 2097152, wifi: 123456789012 },
      shown: ["5.00 GB", "2.00 MB", "115 GB"],
    },
  ])("shows $counts as total $shown.0, mobile $shown.1, Wi‑Fi $shown.2", ({ counts, shown }) => {
    renderCard(counts);
    const [total, mobile, wifiValue] = shown;
    expect(screen.getByText("Использовано за день").nextElementSibling?.textContent).toBe(total);
    expect(chipValue("Мобильный").textContent).toBe(mobile);
    expect(chipValue(wifi).textContent).toBe(wifiValue);
  });

  describe("with a monthly mobile limit", () => {
    const MB = 1024 ** 2;
    const GB = 1024 * MB;
    const zero = { total: 0, mobile: 0, wifi: 0 };
    const month = { lead: "Мобильный за месяц", pace: [] };

    it("shows no limit row without a limit", () => {
      renderCard(zero);
      expect(screen.queryByRole("progressbar", { hidden: true })).toBeNull();
      expect(screen.queryByText(/^Мобильный за месяц/)).toBeNull();
      expect(screen.getByRole("region")).not.toHaveAccessibleDescription();
    });

    it.each([
      { used: 35 * MB, caption: "35.0 MB из 70.0 MB", status: "50 %", fill: "#ffffff" },
      { used: 55 * MB, caption: "55.0 MB из 70.0 MB", status: "79 %", fill: "#ffffff" },
      { used: 56 * MB, caption: "56.0 MB из 70.0 MB", status: "80 %", fill: "#ffc857" },
      { used: 60 * MB, caption: "60.0 MB из 70.0 MB", status: "86 %", fill: "#ffc857" },
      {
        used: 70 * MB,
        caption: "70.0 MB из 70.0 MB",
        status: "Лимит исчерпан",
        fill: "#e2554a",
      },
      {
        used: 140 * MB,
        caption: "140 MB из 70.0 MB",
        status: "Лимит исчерпан",
        fill: "#e2554a",
      },
    ])("at $caption reads «$status» with a $fill bar", ({ used, caption, status, fill }) => {
      renderCard(zero, "день", { monthLimit: { ...month, limitBytes: 70 * MB, usedBytes: used } });
      const summary = `Мобильный за месяц: ${caption}, ${status}`;
      expect(screen.getByRole("region")).toHaveAccessibleDescription(summary);
      // The figures sit in spans of their own, so that neither breaks across lines.
      const shown = `Мобильный за месяц: ${caption}`;
      expect(
        screen.getByText((_, el) => el?.tagName === "P" && el.textContent === shown),
      ).toBeVisible();
      expect(
        screen.getByText((_, el) => el?.tagName === "P" && el.textContent === status),
      ).toBeInTheDocument();
      // The bar only shows: its sentence above is what is read out.
      const bar = screen.getByRole("progressbar", { hidden: true });
      // Filled by used ÷ limit, never beyond full.
      expect(bar).toHaveAttribute(
        "aria-valuenow",
        String(Math.round(Math.min(used / (70 * MB), 1) * 100)),
      );
      expect(bar).toHaveStyle({ color: fill });
    });

    it("shows the period's start, the pace and the forecast, and reads them out in that order", () => {
      const pace = [
        "Осталось 1.50 GB · 61.4 MB в день",
        "При таком темпе лимит закончится 26 ноября",
      ];
      const limit = { limitBytes: 10 * GB, usedBytes: 8.5 * GB, lead: "Мобильный с 15 ноября" };
      renderCard(zero, "день", { monthLimit: { ...limit, pace } });
      expect(screen.getByRole("region")).toHaveAccessibleDescription(
        `Мобильный с 15 ноября: 8.50 GB из 10.0 GB, 85 %. ${pace[0]}. ${pace[1]}`,
      );
      const shown = screen.getAllByText(
        (_, el) => el?.tagName === "P" && /^(Мобильный с|Осталось|При таком)/.test(el.textContent),
      );
      expect(shown.map((line) => line.textContent)).toEqual([
        "Мобильный с 15 ноября: 8.50 GB из 10.0 GB",
        ...pace,
      ]);
      for (const line of shown) expect(line).toBeVisible();
    });

    it("shows an ellipsis and an empty bar until the month's figure is in", () => {
      renderCard(zero, "неделю", {
        monthLimit: { ...month, limitBytes: 70 * MB, usedBytes: null },
      });
      expect(screen.getByRole("region")).toHaveAccessibleDescription("Мобильный за месяц: …");
      expect(screen.queryByText(/%$/)).toBeNull();
      expect(screen.getByRole("progressbar", { hidden: true })).toHaveAttribute(
        "aria-valuenow",
        "0",
      );
    });
  });
});
