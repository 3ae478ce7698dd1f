/*
 * Drives the home screen through Testing Library against a scripted host, from the first load to
 * the settings page pushed over it. A test sets the host's replies, acts as a user would, then
 * reads the screen and often the host's record of calls. Where the moment between request and
 * reply matters, the reply is a `deferred` promise, resolved once the test has looked. Replies can
 * be replaced while the screen runs, which is how recovery after an error or a missing permission
 * is played.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { compileSettingsPageAhead } from "../../testing/compile_ahead";
import { deferred } from "../../testing/deferred";
import { GiB, happyHost, MiB, renderHome } from "../../testing/home_fixture";

compileSettingsPageAhead();

// Runs after a failed test too, so a faked date cannot leak into the tests that follow.
afterEach(() => vi.useRealTimers());

/**
 * A function, not a stored element: each call queries the current document, so a check after a
 * render does not read a stale button.
 */
const refreshButton = () => screen.getByRole("button", { name: "Обновить" });

describe("the home screen", () => {
  it("shows a spinner with the refresh button disabled, then figures, list and update line", async () => {
    const host = happyHost();
    // Holding back the app list alone keeps the first load unfinished, so the spinner and the
    // disabled button can be seen before any figure.
    const apps = deferred<unknown>();
    host.reply("getApps", () => apps.promise);
    await renderHome(host);

    expect(await screen.findByRole("progressbar", { name: "Загрузка" })).toBeInTheDocument();
    // The state is read from `aria-disabled`, because jest-dom's `toBeDisabled` looks only at the
    // native attribute.
    expect(refreshButton()).toHaveAttribute("aria-disabled", "true");
    expect(screen.queryByText(/^Обновлено/)).not.toBeInTheDocument();

    apps.resolve([
      { packageName: "a", appName: "Альфа", bytesRx: 10 * MiB },
      { packageName: "b", appName: "Бета", bytesRx: 30 * MiB },
    ]);
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
    // The figures paint first; the tiles come in the next frame.
    expect(screen.queryByText("Бета")).not.toBeInTheDocument();
    await screen.findByText("Бета");
    expect(screen.getByText("Использовано за день")).toBeInTheDocument();
    // The interval is kept whole in an element of its own: the line is read as a whole.
    expect(
      screen.getByText(
        (_, el) => /^Обновлено \d\d:\d\d:\d\d · авто 30 с$/.test(el?.textContent ?? ""),
        {
          selector: "p",
        },
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId("auto-refresh-on")).toBeInTheDocument();
    expect(refreshButton()).not.toHaveAttribute("aria-disabled");
    expect(screen.getByRole("heading", { level: 2, name: "Приложения, 2" })).toBeInTheDocument();
    expect(within(screen.getByRole("main")).getByText("3.00 GB")).toBeInTheDocument();
    expect(
      screen.getByText("Переключатель открывает системные ограничения данных (без VPN)."),
    ).toBeInTheDocument();
    // `getAllByText` returns elements in document order, so this checks the sorting: the reply
    // lists Альфа with 10 MB first, yet Бета with 30 MB must lead.
    const names = screen.getAllByText(/^(Альфа|Бета)$/).map((el) => el.textContent);
    expect(names).toEqual(["Бета", "Альфа"]);
    // No limit is set: the card has no row for it.
    expect(screen.queryByText(/^Мобильный за месяц/)).not.toBeInTheDocument();
  });

  it("with a limit set shows the month's use on the card and warns once it passes 80 %", async () => {
    // Every period of the happy host has 1 GB of mobile data.
    const host = happyHost().reply("getUsage", (args: unknown) =>
      (args as { period: string }).period === "month"
        ? { totalBytes: 3 * GiB, mobileBytes: GiB }
        : { totalBytes: 3 * GiB, mobileBytes: GiB / 4 },
    );
    // 17 December: day 17 of the month's 31, the pace so far 1 GB in 17 days.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2026, 11, 17, 14, 30) });
    // Only `Date` is faked, so the timers that `findBy` queries poll with still run. With 1 GB
    // used of 1.2 GB the share is 83 %. The 0.2 GB left is about 205 MB, and over the 15 days from
    // the 17th to the 31st that is 13.7 MB a day. At 1 GB in 17 days, 1.2 GB lasts 20.4 days, so
    // the limit runs out on the 21st.
    await renderHome(host, { mobile_limit_bytes: String(Math.round(1.2 * GiB)) });
    expect(
      await screen.findByRole("region", {
        name: "Использовано за день",
        description:
          "Мобильный за месяц: 1.00 GB из\u00a01.20 GB, 83\u00a0%. " +
          "Осталось 205\u00a0MB · 13.7\u00a0MB в день. " +
          "При таком темпе лимит закончится 21\u00a0декабря",
      }),
    ).toBeInTheDocument();
    // The day's own mobile figure, a quarter of 1 GB, from the branch of the reply for periods
    // other than the month.
    expect(screen.getByText("256 MB")).toBeInTheDocument();
    // The default normalizer would turn the no-break space into a plain one, and the text would
    // then no longer match; the identity function leaves it alone.
    expect(
      // Word for word: the number and its sign kept together by a no-break space.
      await screen.findByText("Израсходовано 80\u00a0% месячного лимита мобильных данных", {
        normalizer: (text) => text,
      }),
    ).toBeInTheDocument();
  });

  it("under StrictMode, as in development, sends each start-up request once", async () => {
    const host = happyHost();
    await renderHome(host);
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
    // StrictMode runs effects twice in development, so a start-up begun in an effect could send
    // its requests twice. Some requests may still be on their way when the headline shows, hence
    // the wait for the count before the order is compared.
    await waitFor(() => expect(host.methods()).toHaveLength(10));
    expect(host.methods()).toEqual([
      "ensureBackgroundUpdates",
      "hasUsagePermission",
      "getUsage",
      "getApps",
      "updateWidget",
      "getUsage",
      "getHostFeatures",
      "updateWidget",
      "getUsage",
      "updateWidget",
    ]);
  });

  it("shows the update line without the interval when auto-refresh is off", async () => {
    await renderHome(happyHost(), { auto_refresh_enabled: "false" });
    // The pattern ends at the seconds, so the separator that comes before an interval would keep
    // the line from matching.
    expect(await screen.findByText(/^Обновлено \d\d:\d\d:\d\d$/)).toBeInTheDocument();
    expect(screen.getByTestId("auto-refresh-off")).toBeInTheDocument();
  });

  it("asks for usage access, opening the settings without refreshing, and checks again", async () => {
    const host = happyHost().reply("hasUsagePermission", false);
    await renderHome(host);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Открыть настройки" }));
    // Right under the page's title, so a second-level heading.
    expect(
      screen.getByRole("heading", { level: 2, name: "Нужен доступ к статистике" }),
    ).toBeInTheDocument();
    // Still the one check from start-up: opening the settings must not ask again. Without the
    // permission no figures are requested either.
    expect(host.methods().filter((m) => m === "hasUsagePermission")).toHaveLength(1);
    expect(host.methods()).toContain("openUsagePermissionSettings");
    expect(host.methods()).not.toContain("getUsage");

    // The changed answer has no effect by itself; the screen learns of it only when the button
    // asks again.
    host.reply("hasUsagePermission", true);
    await user.click(screen.getByRole("button", { name: "Проверить снова" }));
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
    expect(screen.queryByText("Нужен доступ к статистике")).not.toBeInTheDocument();
  });

  it("turns a failed load into the error card, and Повторить recovers", async () => {
    const host = happyHost().replyError("getUsage", "unavailable", "нет связи");
    await renderHome(host);
    const card = await screen.findByRole("alert");
    expect(
      within(card).getByRole("heading", { level: 2, name: "Не удалось загрузить данные" }),
    ).toBeInTheDocument();
    // The card shows the error as text: its code, its message and its details, which are null
    // here.
    expect(
      within(card).getByText("PlatformError(unavailable, нет связи, null)"),
    ).toBeInTheDocument();

    // Replaces the scripted error, so the retry gets a figure that no earlier reply contained.
    host.reply("getUsage", { totalBytes: 5 * MiB });
    await userEvent.click(within(card).getByRole("button", { name: "Повторить" }));
    expect(await screen.findByText("5.00 MB")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  // Each row gives the entries, the count expected in the heading and the names expected in the
  // list. Channel entries never add to the count, and they are listed only when there is no app
  // beside them.
  it.each([
    [
      "only channel entries: counted as no apps, listed as channels",
      [
        { packageName: "ios.channel.cellular", appName: "Сотовая связь", bytesRx: 10 },
        { packageName: "ios.channel.wifi", appName: "Беспроводная сеть", bytesRx: 20 },
      ],
      0,
      ["Беспроводная сеть", "Сотовая связь"],
    ],
    [
      "app and channel entries: only the apps",
      [
        { packageName: "ios.channel.wifi", appName: "Беспроводная сеть", bytesRx: 2000 },
        { packageName: "x", appName: "Икс", bytesRx: 20 },
      ],
      1,
      ["Икс"],
    ],
  ])("lists %s", async (_name, entries, count, listed) => {
    await renderHome(happyHost().reply("getApps", entries));
    expect(
      await screen.findByRole("heading", { level: 2, name: `Приложения, ${count}` }),
    ).toBeInTheDocument();
    for (const name of listed) expect(await screen.findByText(name)).toBeInTheDocument();
    // A count of zero with channels listed is not the empty card: a hint line explains the missing
    // apps, and the channels have no restriction switch.
    if (count === 0) {
      expect(
        screen.getByText("Пока нет данных по приложениям за выбранный период."),
      ).toBeInTheDocument();
      expect(screen.queryByRole("switch")).not.toBeInTheDocument();
    } else {
      expect(screen.queryByText("Беспроводная сеть")).not.toBeInTheDocument();
    }
  });

  it("shows the empty card when there is no entry at all", async () => {
    // Here the list is empty even of channels, which is what brings up the card in place of the
    // hint.
    await renderHome(happyHost().reply("getApps", []));
    expect(await screen.findByText("Нет данных по приложениям")).toBeInTheDocument();
    expect(screen.getByText("Проверьте период или Usage Access в настройках.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 2, name: "Приложения, 0" })).toBeInTheDocument();
  });

  it("keeps the old figures during a later full refresh, with the refresh button disabled", async () => {
    const host = happyHost();
    await renderHome(host);
    await screen.findByText("3.00 GB");
    // The first load is over by now, so only the refresh waits on this promise. The old figure
    // must stay and the spinner must not return until it resolves.
    const usage = deferred<unknown>();
    host.reply("getUsage", () => usage.promise);
    await userEvent.click(refreshButton());
    expect(refreshButton()).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByText("3.00 GB")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar", { name: "Загрузка" })).not.toBeInTheDocument();
    usage.resolve({ totalBytes: MiB });
    expect(await screen.findByText("1.00 MB")).toBeInTheDocument();
  });

  it("changes the period: the selector, the headline and the request follow", async () => {
    const host = happyHost();
    await renderHome(host);
    await screen.findByText("3.00 GB");
    await userEvent.click(screen.getByRole("button", { name: "Неделя" }));
    expect(await screen.findByText("Использовано за неделю")).toBeInTheDocument();
    // The start-up has already asked for apps, so the last request is the one to look at.
    await waitFor(() => expect(host.argsOf("getApps").at(-1)).toEqual({ period: "week" }));
  });

  it("names the period of the figures shown until those of a newly picked one are in", async () => {
    const host = happyHost();
    await renderHome(host);
    await screen.findByText("3.00 GB");
    // Holds the week's figures back to show the gap: the selector turns to the week at once, while
    // the headline still says day, because the 3.00 GB under it is the day's.
    const week = deferred<unknown>();
    host.reply("getUsage", () => week.promise);

    await userEvent.click(screen.getByRole("button", { name: "Неделя" }));
    expect(screen.getByRole("button", { name: "Неделя" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("Использовано за день")).toBeInTheDocument();
    expect(screen.getByText("3.00 GB")).toBeInTheDocument();

    week.resolve({ totalBytes: 7 * MiB });
    expect(await screen.findByText("Использовано за неделю")).toBeInTheDocument();
    expect(screen.getByText("7.00 MB")).toBeInTheDocument();
  });

  it("confirms a restriction mark in a message bar", async () => {
    const host = happyHost();
    await renderHome(host);
    // The tiles are painted a frame after the figures, so the switch has to be awaited.
    const toggle = await screen.findByRole("switch", { name: /Kvark Chat/ });
    await userEvent.click(toggle);
    // The escapes are Unicode isolates around the app's name: they keep a name written right to
    // left from reordering the sentence around it.
    expect(
      await screen.findByText(
        "Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»",
      ),
    ).toBeInTheDocument();
    expect(host.argsOf("setAppBlocked")).toEqual([
      { packageName: "net.kvark.chat", blocked: true },
    ]);
    expect(screen.getByRole("switch", { name: /Kvark Chat/ })).toBeChecked();
  });

  it("opens the settings page over the home screen, which lives on under it", async () => {
    const host = happyHost();
    await renderHome(host);
    await screen.findByText("3.00 GB");
    // Marks where the record of calls stands, so that the check at the end sees only requests made
    // after the settings page was opened.
    const before = host.calls.length;
    await userEvent.click(screen.getByRole("button", { name: "Настройки" }));
    expect(await screen.findByRole("heading", { name: "Настройки" })).toBeInTheDocument();
    // Hidden, not gone: the element is still in the document, which is what lets the screen
    // continue where it was.
    expect(screen.getByText("3.00 GB")).not.toBeVisible();

    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText("3.00 GB")).toBeVisible());
    expect(screen.queryByRole("heading", { name: "Настройки" })).not.toBeInTheDocument();
    // The home screen did not start over: no second start-up.
    expect(host.methods().slice(before)).not.toContain("ensureBackgroundUpdates");
  });

  it("keeps a message that comes while the settings page is open for the return", async () => {
    const host = happyHost();
    // The mark is sent from the home screen but answered only once the settings page covers it, so
    // the confirmation arrives while messages are held.
    const answer = deferred<unknown>();
    host.reply("setAppBlocked", () => answer.promise);
    await renderHome(host);
    await userEvent.click(await screen.findByRole("switch", { name: /Kvark Chat/ }));
    await userEvent.click(screen.getByRole("button", { name: "Настройки" }));
    await screen.findByRole("heading", { name: "Настройки" });

    answer.resolve(true);
    // Lets the pending promise callbacks and the renders they cause run. Without it the message
    // could be absent merely because the answer had not been handled yet.
    await act(async () => {});
    expect(screen.queryByText(/^Откройте системные настройки/)).not.toBeInTheDocument();

    act(() => window.history.back());
    const message = await screen.findByText(/^Откройте системные настройки/);
    expect(message).toBeVisible();
  });

  it("opens one settings page however fast its button is pressed twice", async () => {
    await renderHome();
    await screen.findByText("3.00 GB");
    const button = screen.getByRole("button", { name: "Настройки" });
    // Both clicks run in one synchronous `act` with nothing awaited between them, so the second
    // arrives before the test has waited for the page to open.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findByRole("heading", { name: "Настройки" });
    // One step back must be enough. Had two pages been pushed, the second would still cover the
    // home screen and its heading would still be found.
    act(() => window.history.back());
    await waitFor(() => expect(screen.getByText("3.00 GB")).toBeVisible());
    expect(screen.queryByRole("heading", { name: "Настройки" })).not.toBeInTheDocument();
  });

  it("leaves the settings page once however fast its back control is pressed twice", async () => {
    await renderHome();
    await screen.findByText("3.00 GB");
    await userEvent.click(screen.getByRole("button", { name: "Настройки" }));
    // The spy counts the calls and still passes them on, so the page really closes. A second call
    // would go one history entry too far.
    const back = vi.spyOn(window.history, "back");
    const backControl = await screen.findByRole("button", { name: "Back" });
    act(() => {
      backControl.click();
      backControl.click();
    });
    expect(back).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.getByText("3.00 GB")).toBeVisible());
    // `window.history` outlives the test, so the real method is put back.
    back.mockRestore();
  });
});
