/*
 * Tests how the home screen offers a choice between all, mobile and Wi‑Fi traffic, how it states
 * the traffic no listed app accounts for, and what an app's sheet shows by network and by day. A
 * scripted host supplies every figure, and the lists by network appear when its features include
 * "appsByNetwork". The tests render through showHome, which returns once the rows are in and the
 * first widget pushes are done, so later clicks and absence checks work on a settled screen.
 * Results are read from roles and visible text, and in two places from the host's recorded
 * arguments and the stored preferences.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { ChannelArgs } from "../../platform/channel";
import { happyHost, MiB, renderHome } from "../../testing/home_fixture";
import { FIXTURE_NETWORK_APPS } from "../../testing/host_replies.mjs";
import type { ScriptedHost } from "../../testing/scripted_host";

/**
 * Arguments that are missing or name no network fall back to "mobile", so the lookup in the reply
 * below still has a key.
 */
const networkOf = (args: ChannelArgs) =>
  (args as { network?: "mobile" | "wifi" } | undefined)?.network ?? "mobile";

/**
 * The second reply is a function, so one script serves both networks, picking the list by the
 * arguments of the request. A test can call reply again on the returned host to widen its
 * features, as the sheet test does.
 */
function networkHost(): ScriptedHost {
  return happyHost()
    .reply("getHostFeatures", ["appsByNetwork"])
    .reply("getAppsOnNetwork", (args: ChannelArgs) => FIXTURE_NETWORK_APPS[networkOf(args)]);
}

/** The home screen with its rows in and the host's features answered. */
async function showHome(host: ScriptedHost, stored: Record<string, string> = {}) {
  const rendered = await renderHome(host, stored);
  // The rows come a frame after the figures.
  await within(await screen.findByRole("list")).findAllByRole("listitem");
  await waitFor(() => expect(host.methods()).toContain("getHostFeatures"));
  // One round of figures ends in three widget pushes. Waiting for them keeps the first load from
  // overlapping with what the test does next.
  await waitFor(() => expect(host.methods().filter((m) => m === "updateWidget")).toHaveLength(3));
  return { ...rendered, user: userEvent.setup() };
}

const tileNames = () =>
  within(screen.getByRole("list"))
    .getAllByRole("heading", { level: 3 })
    .map((heading) => heading.textContent);

describe("the choice of network", () => {
  it("is not there on a host without lists by network", async () => {
    await showHome(happyHost().reply("getHostFeatures", ["dailyUsage"]));
    expect(screen.queryByRole("group", { name: "Сеть" })).not.toBeInTheDocument();
  });

  it("stands under the apps' header, and Мобильный lists the mobile traffic alone", async () => {
    const { user, prefs } = await showHome(networkHost());
    const choice = await screen.findByRole("group", { name: "Сеть" });
    expect(
      within(choice)
        .getAllByRole("button")
        .map((b) => [b.textContent, b.ariaPressed]),
    ).toEqual([
      ["Все сети", "true"],
      ["Мобильный", "false"],
      ["Wi\u2011Fi", "false"],
    ]);
    // "Все сети" is pressed from the start, so this is the combined list; the mobile list checked
    // after the click lacks "Люмен Видео".
    expect(tileNames()).toEqual(["Люмен Видео", "Kvark Chat", "остров карты"]);

    await user.click(within(choice).getByRole("button", { name: "Мобильный" }));
    expect(
      await screen.findByRole("heading", { level: 2, name: "Приложения, 2" }),
    ).toBeInTheDocument();
    await waitFor(() => expect(tileNames()).toEqual(["Kvark Chat", "остров карты"]));
    expect(within(choice).getByRole("button", { name: "Мобильный" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(screen.getByText("400 MB")).toBeInTheDocument();
    // The preference is stored as JSON, which is why the expected text has quotes inside it.
    expect(prefs.texts.get("app_list_network")).toBe('"mobile"');
  });
});

// The remainder is the network's total less its listed apps. For all networks that is 3 GB, or
// 3072 MB, less 1000 + 500 + 120 MB, which leaves 1452 MB, shown as 1.42 GB.
describe("the line of what no app accounts for", () => {
  it.each([
    ["Все сети", "1.42 GB"],
    ["Мобильный", "514 MB"],
    ["Wi\u2011Fi", "938 MB"],
  ])("on %s reads the period's figure less the apps", async (network, rest) => {
    const { user } = await showHome(networkHost());
    const choice = await screen.findByRole("group", { name: "Сеть" });
    // All networks is the starting choice, so that case needs no click.
    if (network !== "Все сети") {
      await user.click(within(choice).getByRole("button", { name: network }));
    }
    expect(await screen.findByText(`Не относится к приложениям: ${rest}`)).toBeInTheDocument();
    expect(screen.getByText("Система, удалённые приложения и режим модема")).toBeInTheDocument();
  });

  it("is gone while a search is typed, and back once it is cleared", async () => {
    const { user } = await showHome(happyHost());
    expect(screen.getByText(/^Не относится к приложениям:/)).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Поиск" }));
    const field = await screen.findByRole("searchbox", { name: "Поиск приложений" });
    await user.type(field, "kvark");
    // The count is also said in a status region, and findByText fails on two matches, so the
    // lookup is narrowed to the main area. Waiting for it also makes sure the search has taken
    // effect before the line's absence is checked.
    await within(screen.getByRole("main")).findByText("Найдено: 1");
    expect(screen.queryByText(/^Не относится к приложениям:/)).not.toBeInTheDocument();
    await user.clear(field);
    expect(await screen.findByText(/^Не относится к приложениям:/)).toBeInTheDocument();
  });

  // The channel case leaves nearly the whole 3 GB over, so it is the kind of entry, not the size
  // of the remainder, that hides the line there.
  it.each([
    // Of the 3 GB, a byte less than 1 MB left.
    ["apps that leave less than 1 MB", "org.fox", 3 * 1024 * MiB - MiB + 1],
    ["a list of channels", "ios.channel.cellular", MiB],
  ])("is not there for %s", async (_case, packageName, bytesRx) => {
    await showHome(happyHost().reply("getApps", [{ packageName, appName: "Фокс", bytesRx }]));
    expect(screen.getByText("Фокс")).toBeInTheDocument();
    expect(screen.queryByText(/^Не относится к приложениям:/)).not.toBeInTheDocument();
  });
});

describe("an app's sheet on a host with both", () => {
  it("reads the app's split and its days, and the keyboard picks another day", async () => {
    const today = new Date();
    // Building the date from its parts gives local midnight even across a month's start or a clock
    // change, where subtracting 24 hours per day could miss it.
    const start = (back: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
    const host = networkHost()
      .reply("getHostFeatures", ["appsByNetwork", "appDailyUsage"])
      .reply("getAppDailyUsage", [
        { dayStart: start(1), mobileBytes: 3 * MiB },
        { dayStart: start(0), mobileBytes: 5 * MiB, wifiBytes: 2 * MiB },
      ]);
    const { user } = await showHome(host);
    // The choice of network shows that the features have arrived, so the sheet is opened with them
    // known.
    await screen.findByRole("group", { name: "Сеть" });
    await user.click(screen.getByRole("button", { name: "Kvark Chat" }));
    const sheet = await screen.findByRole("dialog", { name: "Kvark Chat" });
    // Reads the element right after the matching term, and gives undefined while no term has that
    // text, which lets waitFor try again.
    const value = (term: string) =>
      within(sheet)
        .getAllByRole("term")
        .find((dt) => dt.textContent === term)?.nextElementSibling?.textContent;
    await waitFor(() => expect(value("Мобильный")).toBe("400 MB"));
    expect(value("Wi\u2011Fi")).toBe("100 MB");

    // The slider starts on the last day, today: 5 MB mobile and 2 MB Wi‑Fi make 7 MB. One step
    // left is yesterday, whose reply has no wifiBytes and so reads 0 B.
    const chart = await within(sheet).findByRole("slider", { name: "Трафик приложения по дням" });
    expect(chart).toHaveAttribute(
      "aria-valuetext",
      expect.stringMatching(/: 7\.00 MB, Мобильный 5\.00 MB · Wi‑Fi 2\.00 MB$/),
    );
    chart.focus();
    await user.keyboard("{ArrowLeft}");
    expect(chart).toHaveAttribute(
      "aria-valuetext",
      expect.stringMatching(/: 3\.00 MB, Мобильный 3\.00 MB · Wi‑Fi 0 B$/),
    );
    // A single entry means that moving between days reuses the reply already held.
    expect(host.argsOf("getAppDailyUsage")).toEqual([{ packageName: "net.kvark.chat", days: 30 }]);
  });
});
