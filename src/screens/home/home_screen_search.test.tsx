/*
 * Tests the apps search on the home screen: what typing lists and counts, when the search button
 * is offered, and how the field closes and hands on focus. Most tests start from search, which
 * renders the screen with the shared apps, opens the field and types. They then read the tiles
 * through listed and the header through shownCount, and the refresh tests also use the returned
 * host and preferences. The field is a lazily loaded part, so it is awaited before it is typed
 * into.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { happyHost, MiB, renderHome } from "../../testing/home_fixture";

/**
 * Order and sizes matter to the tests below. The slices rely on the channel being last and
 * "Остров" just before it, and the bar test relies on 450 being half of 900. The channel has the
 * most traffic, so counting it as an app would show up in both the counts and the bars.
 */
const apps = [
  { packageName: "org.lumen.video", appName: "Люмен Видео", bytesRx: 900 * MiB },
  { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 450 * MiB },
  { packageName: "ru.fotoplenka.cloud", appName: "Фотоплёнка", bytesRx: 300 * MiB },
  { packageName: "app.ostrov.maps", appName: "Остров", bytesRx: 90 * MiB },
  { packageName: "ios.channel.wifi", appName: "Wi‑Fi", bytesRx: 5000 * MiB },
];

/** The names of the tiles listed, in order. */
const listed = () =>
  screen
    .queryAllByRole("listitem")
    .map((row) => within(row).getAllByRole("button")[0]?.textContent);

/** The count the header shows beside its title, which its heading's name says too. */
function shownCount() {
  const heading = screen.getByRole("heading", { level: 2, name: /^Приложения, / });
  // The count is cut from the heading's label, so "Приложения, 4" gives "4". The pattern below is
  // anchored at both ends, so a shown "14" would not pass for "4".
  const count = heading.getAttribute("aria-label")?.replace("Приложения, ", "");
  // The count shown is the header's last text.
  expect(heading.parentElement?.lastElementChild).toHaveTextContent(new RegExp(`^${count}$`));
  return count;
}

/**
 * Looked up anew on each call, so a field that was closed or mounted again is never read through
 * an old element.
 */
const field = () => screen.getByRole("searchbox", { name: "Поиск приложений" });

/**
 * An empty argument opens the field without a keystroke, for tests of the state before any search.
 */
async function search(typed: string) {
  const rendered = await renderHome(happyHost().reply("getApps", apps));
  // The tiles are a chunk of their own, in soon after the first figures.
  await within(await screen.findByRole("list")).findAllByRole("listitem");
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name: "Поиск" }));
  // The field is a chunk of its own, in once the first figures have been shown.
  await screen.findByRole("searchbox", { name: "Поиск приложений" });
  if (typed !== "") await user.type(field(), typed);
  return { ...rendered, user };
}

describe("the apps search", () => {
  // Which entries a search finds is the model's (`listed_entries.test.ts`); the screen adds the
  // counts, the card for none and the hint kept over the tiles.
  it.each([
    ["о", ["Люмен Видео", "Фотоплёнка", "Остров"]],
    ["KVARK", ["Kvark Chat"]],
    ["wi", []],
  ])("«%s» lists %j, counted in the header and said", async (typed, names) => {
    // "о" is a Cyrillic letter and matches regardless of case, so it finds "Остров" but not the
    // Latin "Kvark Chat". "wi" finds nothing although the reply has a "Wi‑Fi" entry, because
    // channels are not listed among the apps.
    await search(typed);
    expect(listed()).toEqual(names);
    expect(screen.getByRole("status")).toHaveTextContent(`Найдено: ${names.length}`);
    expect(shownCount()).toBe(String(names.length));
    // The same words stand in the status region, so the selector picks the paragraph without a
    // role, the one meant for the eye.
    expect(
      screen.getByText(`Найдено: ${names.length}`, { selector: "p:not([role])" }),
    ).toBeVisible();
    if (names.length === 0) {
      expect(screen.getByText("Ничего не найдено")).toBeInTheDocument();
      expect(screen.queryByText(/^Переключатель/)).not.toBeInTheDocument();
    } else {
      expect(screen.queryByText("Ничего не найдено")).not.toBeInTheDocument();
      expect(screen.getByText(/^Переключатель/)).toBeInTheDocument();
    }
  });

  it("counts every app entry again once the field is cleared", async () => {
    const { user } = await search("kvark");
    expect(shownCount()).toBe("1");
    await user.clear(field());
    // Four, not five: the channel in the reply is left out of the count.
    expect(shownCount()).toBe("4");
    expect(screen.getByRole("heading", { level: 2, name: "Приложения, 4" })).toBeInTheDocument();
  });

  // A search of blanks counts as no search, so neither the paragraph nor the status claims a
  // result.
  it("shows no count and every entry while the field holds only spaces", async () => {
    await search("   ");
    expect(listed()).toEqual(["Люмен Видео", "Kvark Chat", "Фотоплёнка", "Остров"]);
    expect(screen.queryByText(/Найдено/)).not.toBeInTheDocument();
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("has its status in place, silent, before the first keystroke", async () => {
    const { user } = await search("");
    const status = screen.getByRole("status");
    expect(status.textContent).toBe("");
    await user.type(field(), "kv");
    // The same region speaks: a screen reader hears the count of the very first search.
    expect(screen.getByRole("status")).toBe(status);
    expect(status).toHaveTextContent("Найдено: 1");
  });

  it("draws the bars against the largest entry of the whole list", async () => {
    await search("kvark");
    // 450 MB of the 900 MB of "Люмен Видео" is 50. Measured against the filtered list alone, the
    // bar would read 100.
    expect(screen.getByRole("progressbar", { name: "Kvark Chat" })).toHaveAttribute(
      "aria-valuenow",
      "50",
    );
  });

  it("keeps the search through a refresh and a period change, and stores nothing of it", async () => {
    const { host, user, prefs } = await search("остров");
    // Copied, because the comparison at the end needs the contents as they were before the refresh
    // and the period change.
    const stored = new Map(prefs.texts);
    const asked = host.argsOf("getApps").length;
    await user.click(screen.getByRole("button", { name: "Обновить" }));
    // Waiting for one more request keeps the refresh apart from the period change that follows,
    // whose request is told by its "week" argument.
    await waitFor(() => expect(host.argsOf("getApps")).toHaveLength(asked + 1));
    await user.click(screen.getByRole("button", { name: "Неделя" }));
    await waitFor(() => expect(host.argsOf("getApps").at(-1)).toEqual({ period: "week" }));
    // The week's title shows that the new figures are on screen before the field and the list are
    // checked.
    await screen.findByText("Использовано за неделю");
    expect(field()).toHaveValue("остров");
    expect(listed()).toEqual(["Остров"]);
    expect(prefs.texts).toEqual(stored);
  });

  it("closes on Escape, showing every entry again, and gives focus back to its button", async () => {
    const { user } = await search("kvark");
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Поиск" })).toHaveFocus();
    expect(listed()).toHaveLength(4);
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("stays open when left with a search in it, and closes when cleared and left", async () => {
    const { user } = await search("kvark");
    await user.tab();
    expect(field()).toHaveValue("kvark");
    expect(listed()).toEqual(["Kvark Chat"]);

    // Clearing puts focus back in the field, and the next Tab depends on that: it is leaving an
    // empty field that closes it.
    await user.click(screen.getByRole("button", { name: "Очистить" }));
    expect(field()).toHaveValue("");
    expect(field()).toHaveFocus();
    expect(listed()).toHaveLength(4);
    await user.tab();
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Поиск" })).toBeInTheDocument();
  });

  // The button needs at least two apps, and channels do not count towards them: slice(3) has two
  // entries but a single app.
  it.each([
    ["no entry", false, []],
    ["channels only", false, apps.slice(4)],
    ["one app beside a channel", false, apps.slice(3)],
    ["two apps", true, apps.slice(2, 4)],
  ])("with %s, offers the search: %s", async (_case, offered, reply) => {
    await renderHome(happyHost().reply("getApps", reply));
    // The header has to be in first, since a missing button proves nothing on a screen still
    // loading.
    await screen.findByRole("heading", { level: 2, name: /^Приложения, / });
    expect(screen.queryAllByRole("button", { name: "Поиск" })).toHaveLength(offered ? 1 : 0);
  });

  it("keeps its field through a refresh down to one app, and Escape then gives focus to the heading", async () => {
    const { host, user } = await search("остров");
    // Leaves "Остров" and the channel, one app in all. That is too few for the search button, so
    // the field is there only because it was already open.
    host.reply("getApps", apps.slice(3));
    await user.click(screen.getByRole("button", { name: "Обновить" }));
    await waitFor(() => expect(shownCount()).toBe("1"));
    expect(field()).toHaveValue("остров");

    // The refresh button was clicked last, so the field is focused again for Escape to reach it.
    await user.click(field());
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("searchbox")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Поиск" })).not.toBeInTheDocument();
    // With no search button to return to, focus goes to the apps' heading instead.
    await waitFor(() =>
      expect(screen.getByRole("heading", { level: 2, name: "Приложения, 1" })).toHaveFocus(),
    );
  });
});
