/*
 * Drives the details sheet through the rendered home screen against a scripted host: the figures
 * and share it shows, the ways it closes, how it follows a refreshed list and how its switch marks
 * an app. The tests go through `openSheet`, which pushes a history marker, renders the screen and
 * clicks a tile, so the sheet's own history entry lies above the marker. A test that needs another
 * list scripts `getApps` before opening, or afterwards and then calls `refreshSilently`.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { deferred } from "../../testing/deferred";
import { happyHost, MiB, renderHome } from "../../testing/home_fixture";
import type { ScriptedHost } from "../../testing/scripted_host";

const tile = (name: string) => screen.getByRole("button", { name });
const sheet = () => screen.getByRole("dialog");

/** The sheet's rows, label to value, as they read. */
function figures(dialog: HTMLElement): Record<string, string | null | undefined> {
  return Object.fromEntries(
    [...dialog.querySelectorAll("dt")].map((term) => [
      term.textContent,
      term.nextElementSibling?.textContent,
    ]),
  );
}

/** A history entry of the test's own: the state the sheet's entry must give way to again. */
function markHistory() {
  // The test's name makes the state unique, so an entry left by an earlier test cannot be taken
  // for this one.
  const marker = { test: expect.getState().currentTestName };
  window.history.pushState(marker, "");
  return marker;
}

async function openSheet(name: string, host = happyHost()) {
  const marker = markHistory();
  const rendered = await renderHome(host);
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name }));
  await screen.findByRole("dialog", { name });
  // Proves that opening changed the history state; without it the later checks for the marker
  // would pass even if the sheet had never added an entry.
  expect(window.history.state).not.toEqual(marker);
  return { ...rendered, user, marker };
}

/** A return to the foreground, which refreshes silently; resolves once its reply is in. */
async function refreshSilently(host: ScriptedHost) {
  const replies = host.methods().filter((m) => m === "getApps").length;
  act(() => {
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await waitFor(() =>
    expect(host.methods().filter((m) => m === "getApps")).toHaveLength(replies + 1),
  );
  // Seeing the request is not enough, as its answer may still be pending; a widget update as the
  // latest call shows that the refresh has moved past it.
  await waitFor(() => expect(host.methods().at(-1)).toBe("updateWidget"));
}

describe("an app's details", () => {
  it("shows the tile's entry: icon letter, name, package, figures and its share of the list", async () => {
    await openSheet("Kvark Chat");
    const dialog = sheet();
    expect(within(dialog).getByRole("heading", { name: "Kvark Chat" })).toBeInTheDocument();
    expect(within(dialog).getByText("K")).toBeInTheDocument();
    expect(within(dialog).getByText("net.kvark.chat")).toBeInTheDocument();
    // 500 of the 1620 MB the three apps used.
    expect(figures(dialog)).toEqual({
      Получено: "300 MB",
      Отправлено: "200 MB",
      Всего: "500 MB",
      "Доля от всех": "31 %",
    });
    // 500 / 1620 is 30.86 %, which rounds to 31 in both the value and the text.
    const bar = within(dialog).getByRole("progressbar", { name: "Доля от всех" });
    // The tiles' bar, which reads a whole percent.
    expect(bar).toHaveAttribute("aria-valuenow", String(Math.round((500 / 1620) * 100)));
    expect(bar).toHaveAttribute("aria-valuetext", "31 %");
    expect(
      within(dialog).getByRole("switch", { name: "Ограничить передачу данных" }),
    ).not.toBeChecked();
  });

  it.each([
    ["Большое", "100 %"],
    ["Малое", "< 1 %"],
    ["Пустое", "0 %"],
  ])("reads the share of «%s» as %s", async (name, share) => {
    // The total is 1000 MiB + 1024 bytes. The small app's share is about 0.0001 %, above zero, so
    // it reads "< 1 %" rather than "0 %"; the big one falls just short of the whole and still
    // rounds to "100 %".
    const host = happyHost().reply("getApps", [
      { packageName: "a.big", appName: "Большое", bytesRx: 1000 * MiB },
      { packageName: "a.small", appName: "Малое", bytesRx: 1024 },
      { packageName: "a.none", appName: "Пустое", bytesRx: 0 },
    ]);
    await openSheet(name, host);
    expect(figures(sheet())["Доля от всех"]).toBe(share);
    // The bar reads as the row does, "< 1 %" too.
    expect(within(sheet()).getByRole("progressbar", { name: "Доля от всех" })).toHaveAttribute(
      "aria-valuetext",
      share,
    );
  });

  it("shows a channel entry with its share of the channels and no switch", async () => {
    const host = happyHost().reply("getApps", [
      { packageName: "ios.channel.wifi", appName: "Беспроводная сеть", bytesRx: 30 * MiB },
      { packageName: "ios.channel.cellular", appName: "Сотовая связь", bytesRx: 10 * MiB },
    ]);
    await openSheet("Сотовая связь", host);
    const dialog = sheet();
    expect(figures(dialog)["Доля от всех"]).toBe("25 %");
    expect(within(dialog).getByText("Канал сети: ограничение недоступно")).toBeInTheDocument();
    expect(within(dialog).queryByRole("switch")).not.toBeInTheDocument();
  });

  // Each way is a function, run only after the sheet is open, because `sheet()` would throw while
  // the table is being built.
  it.each([
    [
      "its Закрыть",
      () => userEvent.click(within(sheet()).getByRole("button", { name: "Закрыть" })),
    ],
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["the back button", async () => act(() => window.history.back())],
  ])(
    "closes by %s, gives focus back to the tile and leaves no history entry",
    async (_way, close) => {
      const { marker } = await openSheet("Kvark Chat");

      await close();
      // `hidden: true` also finds a dialog taken out of the accessibility tree, so the wait ends
      // only when it has left the document.
      await waitFor(() =>
        expect(screen.queryByRole("dialog", { hidden: true })).not.toBeInTheDocument(),
      );
      expect(tile("Kvark Chat")).toHaveFocus();
      await waitFor(() => expect(window.history.state).toEqual(marker));
      expect(screen.getByText("3.00 GB")).toBeVisible();
    },
  );

  it("follows its entry through a refresh, whatever the list's new order", async () => {
    const { host } = await openSheet("Kvark Chat");
    // 2000 MiB / 1024 is 1.95 GB, and 2000 of the new 3000 MiB is 67 %. The zero sent bytes still
    // get a row, as "0 B".
    host.reply("getApps", [
      { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 2000 * MiB, bytesTx: 0 },
      { packageName: "org.lumen.video", appName: "Люмен Видео", bytesRx: 1000 * MiB },
    ]);
    await refreshSilently(host);
    expect(figures(sheet())).toEqual({
      Получено: "1.95 GB",
      Отправлено: "0 B",
      Всего: "1.95 GB",
      "Доля от всех": "67 %",
    });
    expect(sheet()).toBeVisible();
  });

  it("closes with a message when a refresh drops its entry", async () => {
    const { host, marker } = await openSheet("Kvark Chat");
    host.reply("getApps", [
      { packageName: "org.lumen.video", appName: "Люмен Видео", bytesRx: 1000 * MiB },
    ]);
    await refreshSilently(host);
    expect(await screen.findByText("Приложение больше не в списке")).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole("dialog", { hidden: true })).not.toBeInTheDocument(),
    );
    // A sheet closed by the refresh must give up its history entry as well, or the next back press
    // would do nothing visible.
    await waitFor(() => expect(window.history.state).toEqual(marker));
    expect(screen.queryByRole("button", { name: "Kvark Chat" })).not.toBeInTheDocument();
  });

  // The two rows cover both directions: an unmarked app gets its mark, a marked one loses it. The
  // expected start state is therefore `!mark`.
  it.each([
    [
      "Kvark Chat",
      "net.kvark.chat",
      true,
      "Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»",
    ],
    [
      "остров карты",
      "app.ostrov.maps",
      false,
      "Метка снята. При необходимости верните доступ в настройках",
    ],
  ])(
    "marks «%s» from its switch as the tile's switch does, and both show the mark",
    async (name, packageName, mark, message) => {
      const host = happyHost();
      // Held open so that both switches can be checked while the host has yet to answer: the mark
      // must show before the answer resolves.
      const answer = deferred<unknown>();
      host.reply("setAppBlocked", () => answer.promise);
      const { user } = await openSheet(name, host);
      const inSheet = within(sheet()).getByRole("switch", { name: "Ограничить передачу данных" });
      // The open sheet hides the tiles behind it from role queries, hence `hidden: true`.
      const onTile = screen.getByRole("switch", { name: `Ограничить ${name}`, hidden: true });
      expect(inSheet).toHaveProperty("checked", !mark);

      await user.click(inSheet);
      expect(inSheet).toHaveProperty("checked", mark);
      expect(onTile).toHaveProperty("checked", mark);
      expect(host.argsOf("setAppBlocked")).toEqual([{ packageName, blocked: mark }]);
      answer.resolve(true);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(sheet()).toBeVisible();
    },
  );
});
