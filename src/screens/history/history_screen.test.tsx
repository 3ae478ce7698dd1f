/*
 * Renders the history page with a scripted host in place of the native side and checks what a user
 * or a screen reader finds there: texts, roles, focus and the drawn bars. The host's replies pass
 * through a real TrafficService, so the counts of requests are those the page really makes. The
 * date is fixed before each test, because the expected day names depend on it. Most figures come
 * from one fixture of thirty days, and tests that need a waiting or failing request swap the
 * host's reply.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { deferred } from "../../testing/deferred";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { NavigationStack, useNavigator } from "../../ui/navigation_stack";
import { HistoryScreen } from "./history_screen";

/**
 * Binary megabytes: with the default unit the fixture's figures print as round numbers, and only
 * the test of the unit makes them uneven.
 */
const MB = 1024 ** 2;
// Monday 14 December 2026, 15:30 local time: the page shows 15 November to 14 December.
const NOW = new Date(2026, 11, 14, 15, 30);
/**
 * Local midnight of a day. Months count from 0, so 11 is December, and a date below 1 runs back
 * into the month before.
 */
const day = (date: number, month = 11) => new Date(2026, month, date).getTime();

/** 10 MB mobile and 20 MB Wi‑Fi every day, today 400 MB and 828 MB (1.20 GB). */
function thirtyDays() {
  const days = [];
  // Oldest first, as the chart and the table expect. With back at 29 the date is 14 - 29 = -15,
  // which Date turns into 15 November; with back at 1 it is 13 December.
  for (let back = 29; back >= 1; back--) {
    days.push({ dayStart: day(14 - back), mobileBytes: 10 * MB, wifiBytes: 20 * MB });
  }
  // Today comes last, at index 29, and is far above the other days, so that it stands out in the
  // chart and in the sums.
  days.push({ dayStart: day(14), mobileBytes: 400 * MB, wifiBytes: 828 * MB });
  return days;
}

// Nothing here writes a setting but the tests of the unit, which bring their own store.
const defaults = await AppSettings.load(new MemoryPreferences());

/**
 * Mounts the page as the home of a navigation stack. Without options it has no allowance and uses
 * the shared settings, which a test must not change: one that does passes its own.
 */
function show(host: ScriptedHost, options: { allowance?: number; settings?: AppSettings } = {}) {
  const service = new TrafficService(host.channel());
  return render(
    <NavigationStack
      home={
        <HistoryScreen
          service={service}
          settings={options.settings ?? defaults}
          dailyAllowanceBytes={options.allowance ?? null}
        />
      }
    />,
  );
}

/** A home with the button that pushes the page, as the app opens it. */
function Home({ host }: { host: ScriptedHost }) {
  const { push } = useNavigator();
  const service = new TrafficService(host.channel());
  return (
    <button
      type="button"
      onClick={() => void push(() => <HistoryScreen service={service} settings={defaults} />)}
    >
      История
    </button>
  );
}

/**
 * A function, so each use looks the slider up again and does not hold on to an element from an
 * earlier render.
 */
const chart = () => screen.getByRole("slider", { name: "Трафик по дням" });
const headline = (text: string) => screen.getByText(text);

beforeEach(() => {
  // Only Date is faked. Timers stay real, since findBy and waitFor poll with them and would
  // otherwise hang.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the history page", () => {
  it("asks for thirty days once and shows a spinner until they come", async () => {
    // The reply is a promise the test settles itself, which keeps the page in its loading state
    // for as long as the checks need.
    const reply = deferred<unknown>();
    const host = new ScriptedHost().reply("getDailyUsage", () => reply.promise);
    show(host);
    expect(screen.getByRole("heading", { name: "История", level: 1 })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name: "Загрузка" })).toBeInTheDocument();
    expect(host.argsOf("getDailyUsage")).toEqual([{ days: 30 }]);
    await act(async () => reply.resolve(thirtyDays()));
    expect(await screen.findByRole("slider", { name: "Трафик по дням" })).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    // The page asks the host for nothing but the daily usage.
    expect(host.methods()).toEqual(["getDailyUsage"]);
  });

  it("names itself in the window's title while it shows, and Escape leaves it for the home", async () => {
    const user = userEvent.setup();
    render(
      <NavigationStack home={<Home host={new ScriptedHost({ getDailyUsage: thirtyDays() })} />} />,
    );
    await user.click(screen.getByRole("button", { name: "История" }));
    expect(await screen.findByRole("slider", { name: "Трафик по дням" })).toBeInTheDocument();
    expect(document.title).toBe("История — Velunor");

    // Leaving takes the page down only after a while, hence the waits for the slider and the
    // title.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("slider")).toBeNull());
    expect(screen.queryByRole("heading", { name: "История" })).toBeNull();
    await waitFor(() => expect(document.title).toBe("Velunor"));
    // Focus returns to the button that opened the page, so a keyboard user goes on from there.
    expect(screen.getByRole("button", { name: "История" })).toHaveFocus();
  });

  it("asks again when pulled, keeping the days in view until the new ones come", async () => {
    const host = new ScriptedHost({ getDailyUsage: thirtyDays() });
    show(host);
    await screen.findByRole("slider");
    const again = deferred<unknown>();
    // Replaced only after the first load is in view: the second request then hangs until the test
    // resolves it.
    host.reply("getDailyUsage", () => again.promise);
    // A pull of 200 pixels by mouse. The press is on the pull area, but the move and the release
    // are sent to the window.
    fireEvent.mouseDown(screen.getByTestId("pull-to-refresh"), { clientY: 100, button: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(host.argsOf("getDailyUsage")).toHaveLength(2));
    expect(screen.getByRole("progressbar", { name: "Обновление" })).toBeInTheDocument();
    // The old figure for today is still shown beside the refresh indicator.
    expect(headline("пн, 14 декабря: 1.20 GB")).toBeInTheDocument();

    const today = { dayStart: day(14), mobileBytes: 500 * MB, wifiBytes: 828 * MB };
    // The first 29 days stay the same and only today grows: 500 + 828 = 1328 MB, and 1328 / 1024
    // gives 1.30 GB.
    await act(async () => again.resolve([...thirtyDays().slice(0, 29), today]));
    expect(await screen.findByText("пн, 14 декабря: 1.30 GB")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
  });

  it("sums the days in the summary card and names today above the chart", async () => {
    show(new ScriptedHost({ getDailyUsage: thirtyDays() }));
    const summary = await screen.findByRole("region", { name: "За 30 дней" });
    expect(within(summary).getByRole("heading", { level: 2 })).toHaveTextContent("За 30 дней");
    // 29 × 30 MB + 1228 MB = 2098 MB; mobile 29 × 10 + 400 = 690 MB; Wi‑Fi 29 × 20 + 828.
    expect(within(summary).getByText("2.05 GB")).toBeInTheDocument();
    expect(within(summary).getByText("690 MB")).toBeInTheDocument();
    expect(within(summary).getByText("1.38 GB")).toBeInTheDocument();
    // 2098 MB over 30 days is 69.93 MB, shown with three significant digits.
    expect(within(summary).getByText("В среднем за день: 69.9 MB")).toBeInTheDocument();
    expect(headline("пн, 14 декабря: 1.20 GB")).toBeInTheDocument();
    expect(headline("Мобильный 400 MB · Wi\u2011Fi 828 MB")).toBeInTheDocument();
    // The slider speaks the same two texts that stand above the chart, joined by a comma, since
    // the visible ones are hidden from screen readers.
    expect(chart()).toHaveAttribute(
      "aria-valuetext",
      "пн, 14 декабря: 1.20 GB, Мобильный 400 MB · Wi\u2011Fi 828 MB",
    );
  });

  it("counts every figure anew when the unit changes, without asking again", async () => {
    // A store of its own, because changing the unit on the shared one would alter the figures of
    // the tests that follow.
    const settings = await AppSettings.load(new MemoryPreferences());
    const host = new ScriptedHost({ getDailyUsage: thirtyDays() });
    show(host, { settings });
    const summary = await screen.findByRole("region", { name: "За 30 дней" });
    const table = screen.getByRole("table", { name: "Трафик по дням, таблица" });
    // Row 0 holds the column headers, so row 1 is the oldest day. Its date is a row header and not
    // a cell, which leaves the three figures.
    const firstDay = () =>
      within(within(table).getAllByRole("row")[1] as HTMLElement)
        .getAllByRole("cell")
        .map((c) => c.textContent);
    // Keeps the texts of the drawing that end in a byte unit, which leaves out labels such as
    // dates.
    const gridLabels = () =>
      [...document.querySelectorAll("svg text")]
        .map((label) => label.textContent)
        .filter((text) => text?.endsWith("B"));
    expect(gridLabels()).toEqual(["1.00 GB", "2.00 GB"]);

    await act(() => settings.setByteUnitBase(1000));

    // The bytes are the same, divided by powers of 1000: 2098 × 1048576 = 2199912448 bytes, or
    // 2.20 GB. In the same way 690 MB becomes 724 MB, and the mean of 69.9 MB becomes 73.3 MB.
    expect(within(summary).getByText("2.20 GB")).toBeInTheDocument();
    expect(within(summary).getByText("724 MB")).toBeInTheDocument();
    expect(within(summary).getByText("1.48 GB")).toBeInTheDocument();
    expect(within(summary).getByText("В среднем за день: 73.3 MB")).toBeInTheDocument();
    expect(headline("пн, 14 декабря: 1.29 GB")).toBeInTheDocument();
    expect(chart()).toHaveAttribute(
      "aria-valuetext",
      "пн, 14 декабря: 1.29 GB, Мобильный 419 MB · Wi\u2011Fi 868 MB",
    );
    // 10 MB of 1048576 bytes is 10485760 bytes, hence 10.5 MB; 20 and 30 MB give 21.0 and 31.5 MB.
    expect(firstDay()).toEqual(["10.5 MB", "21.0 MB", "31.5 MB"]);
    // Round steps of the new unit: 1 and 2 GB of 1000³ bytes.
    expect(gridLabels()).toEqual(["1.00 GB", "2.00 GB"]);
    // The days already loaded are formatted again; a change of unit is no reason for a second
    // request.
    expect(host.argsOf("getDailyUsage")).toHaveLength(1);
  });

  it("lists every day in a table: date, mobile, Wi‑Fi and total", async () => {
    show(new ScriptedHost({ getDailyUsage: thirtyDays() }));
    const table = await screen.findByRole("table", { name: "Трафик по дням, таблица" });
    const rows = within(table).getAllByRole("row");
    // One header row and thirty days.
    expect(rows).toHaveLength(31);
    expect(
      within(rows[0] as HTMLElement)
        .getAllByRole("columnheader")
        .map((c) => c.textContent),
    ).toEqual(["Дата", "Мобильный", "Wi\u2011Fi", "Всего"]);
    expect(
      within(rows[1] as HTMLElement)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual(["10.0 MB", "20.0 MB", "30.0 MB"]);
    expect(within(rows[1] as HTMLElement).getByRole("rowheader")).toHaveTextContent(
      "вс, 15 ноября",
    );
    expect(within(rows[30] as HTMLElement).getByRole("rowheader")).toHaveTextContent(
      "пн, 14 декабря",
    );
  });

  it("selects a day by a tap on its bar and moves by keyboard", async () => {
    const user = userEvent.setup();
    const view = show(new ScriptedHost({ getDailyUsage: thirtyDays() }));
    await screen.findByRole("slider");
    // The attribute counts from 0, so 28 is yesterday, while the slider's value counts from 1 and
    // reads 29 for the same day.
    const bar = view.container.querySelector('[data-day="28"]');
    if (!bar) throw new Error("no bar for the day before today");
    fireEvent.click(bar);
    expect(headline("вс, 13 декабря: 30.0 MB")).toBeInTheDocument();
    expect(chart()).toHaveAttribute("aria-valuenow", "29");

    chart().focus();
    // Two steps back from index 28 lead to index 26, which is 11 December.
    await user.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(headline("пт, 11 декабря: 30.0 MB")).toBeInTheDocument();
    await user.keyboard("{Home}");
    expect(headline("вс, 15 ноября: 30.0 MB")).toBeInTheDocument();
    // Already on the first day: the selection stays there and does not wrap round to today.
    await user.keyboard("{ArrowLeft}");
    expect(chart()).toHaveAttribute("aria-valuenow", "1");
    await user.keyboard("{End}");
    expect(headline("пн, 14 декабря: 1.20 GB")).toBeInTheDocument();
    // The same at the other end: today remains selected.
    await user.keyboard("{ArrowRight}");
    expect(chart()).toHaveAttribute("aria-valuenow", "30");
    expect(chart()).toHaveAttribute("aria-valuetext", expect.stringMatching(/^пн, 14 декабря/));
  });

  it("shows a failure with its text, and the days after Повторить", async () => {
    const user = userEvent.setup();
    // The host answers with an error reply, which reaches the page as a PlatformError; the null in
    // its text below is the missing details.
    const host = new ScriptedHost().replyError("getDailyUsage", "busy", "занят");
    show(host);
    const alert = await screen.findByRole("alert");
    expect(within(alert).getByText("Не удалось загрузить историю")).toBeInTheDocument();
    expect(within(alert).getByText("PlatformError(busy, занят, null)")).toBeInTheDocument();
    // Set before the click, so that the retry, which asks at once, finds the good reply.
    host.reply("getDailyUsage", thirtyDays());
    await user.click(within(alert).getByRole("button", { name: "Повторить" }));
    expect(await screen.findByRole("slider")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(host.argsOf("getDailyUsage")).toHaveLength(2);
    // The button went with its card: the focus is on the heading that came instead.
    expect(screen.getByRole("heading", { name: "За 30 дней", level: 2 })).toHaveFocus();
  });

  it("keeps the focus on the spinner while Повторить waits, then hands it to the heading", async () => {
    const user = userEvent.setup();
    const host = new ScriptedHost().replyError("getDailyUsage", "busy", "занят");
    show(host);
    const alert = await screen.findByRole("alert");
    // Holding the second reply makes the spinner stay long enough to see where focus is between
    // the two cards.
    const reply = deferred<unknown>();
    host.reply("getDailyUsage", () => reply.promise);
    await user.click(within(alert).getByRole("button", { name: "Повторить" }));
    const loading = screen.getByRole("progressbar", { name: "Загрузка" });
    // The focus target is the marked element around the spinner, or the spinner itself; closest
    // accepts both.
    expect(loading.closest("[data-focus-after-retry]")).toHaveFocus();
    await act(async () => reply.resolve(thirtyDays()));
    expect(await screen.findByRole("heading", { name: "За 30 дней", level: 2 })).toHaveFocus();
  });

  // Two ways to have no traffic: no value in the reply at all, and days that are all there but
  // total zero. Both must end in the same text, with neither chart nor summary.
  it.each([
    ["a reply without a value", null],
    ["thirty days of nothing", thirtyDays().map((d) => ({ ...d, mobileBytes: 0, wifiBytes: 0 }))],
  ])("says there was no traffic for %s", async (_case, reply) => {
    show(new ScriptedHost({ getDailyUsage: reply }));
    expect(await screen.findByText("За 30 дней трафика не было")).toBeInTheDocument();
    expect(screen.queryByRole("slider")).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "За 30 дней" })).not.toBeInTheDocument();
  });

  it.each([
    // 10 GB over 30 days: 341 MB, between the quiet days and today.
    ["below today's bar", 10 * 1024 * MB, true],
    // 60 GB over 30 days: 2 GB, above every bar; the scale grows to keep it in view.
    ["above every bar", 60 * 1024 * MB, false],
  ])(
    "draws the daily allowance as a dashed line %s, named in the legend",
    async (_case, limit, crossed) => {
      const view = show(new ScriptedHost({ getDailyUsage: thirtyDays() }), {
        allowance: limit / 30,
      });
      await screen.findByRole("slider");
      expect(screen.getByText("Лимит в день")).toBeInTheDocument();
      // Reads the upper edge of a drawn part: y for a rectangle, y1 for a line. It throws when
      // nothing matches, so a missing part cannot pass as a number.
      const top = (selector: string) => {
        const element = view.container.querySelector(selector);
        if (!element) throw new Error(`nothing drawn for ${selector}`);
        return Number(element.getAttribute("y") ?? element.getAttribute("y1"));
      };
      const line = top("line[data-part=allowance]");
      // The first group is 15 November, a quiet day of 30 MB; the last group, read next, is today.
      const quietDay = top('g:first-of-type > rect[data-part="wifi"]');
      const today = top('g:last-of-type > rect[data-part="wifi"]');
      // SVG's y grows downwards, so a smaller value lies higher. Not below 0 means the line is
      // still inside the drawing.
      expect(line).toBeGreaterThanOrEqual(0);
      expect(line).toBeLessThan(quietDay);
      // True when the line lies lower than the top of today's bar: 341 MB cuts through its 1.20
      // GB, while 2 GB passes above it.
      expect(line > today).toBe(crossed);
    },
  );

  it("draws no allowance without a limit", async () => {
    const view = show(new ScriptedHost({ getDailyUsage: thirtyDays() }));
    await screen.findByRole("slider");
    // Both the legend's entry and the line have to be absent, since they are drawn by separate
    // components.
    expect(screen.queryByText("Лимит в день")).not.toBeInTheDocument();
    expect(view.container.querySelector("line[data-part=allowance]")).toBeNull();
  });
});
