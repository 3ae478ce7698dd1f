/*
 * Checks what the home screen offers according to the extensions its host names, and when it asks
 * for them. `extendedHost` scripts a host with a chosen feature list, and `showHome` renders the
 * screen and waits until the start-up requests have ended, so that later call counts start from a
 * settled state. Daily figures bring the history button and its page; app data settings bring a
 * button on the message after a mark and another in the app's sheet.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { happyHost, renderHome } from "../../testing/home_fixture";
import { FIXTURE_USAGE } from "../../testing/host_replies.mjs";
import type { ScriptedHost } from "../../testing/scripted_host";

const BOTH = ["dailyUsage", "appDataSettings"];
/**
 * `setHours` returns a timestamp, so `dayStart` is today's local midnight in milliseconds.
 */
const DAY = { dayStart: new Date().setHours(0, 0, 0, 0), mobileBytes: 1024, wifiBytes: 0 };

/**
 * Both extension calls are scripted whatever `features` names, so a button that stays away does so
 * because of the list and not for want of a reply.
 */
function extendedHost(features: unknown = BOTH): ScriptedHost {
  return happyHost()
    .reply("getHostFeatures", features)
    .reply("getDailyUsage", [DAY])
    .reply("openAppDataSettings", null);
}

/** The home screen with its figures in and the host's features asked. */
async function showHome(host: ScriptedHost) {
  const rendered = await renderHome(host);
  await screen.findByText("3.00 GB");
  // The rows come a frame after the figures.
  await screen.findByRole("switch", { name: /Kvark Chat/ });
  await waitFor(() => expect(host.methods()).toContain("getHostFeatures"));
  // Whatever the answer, the publishing of the other periods ends the start-up requests.
  await waitFor(() => expect(host.methods().filter((m) => m === "updateWidget")).toHaveLength(3));
  return { ...rendered, user: userEvent.setup() };
}

/**
 * The pattern finds the switch because its name contains the app's. The message this resolves with
 * shows that the mark has been handled, so callers can then look for the message's button.
 */
async function mark(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("switch", { name: /Kvark Chat/ }));
  return screen.findByText(
    "Откройте системные настройки и ограничьте данные для «\u2068Kvark Chat\u2069»",
  );
}

// The other ways of naming no extension (none named, an error reply, unknown names) are the
// service's to read: see host_extensions.test.ts.
describe("a host without extensions", () => {
  it("shows no history button, no Открыть and no system settings button", async () => {
    const host = happyHost();
    const { user } = await showHome(host);
    expect(screen.queryByRole("button", { name: "История" })).not.toBeInTheDocument();
    // The message has to be up first: with none shown, Открыть would be missing on any host.
    await mark(user);
    expect(screen.queryByRole("button", { name: "Открыть" })).not.toBeInTheDocument();
    await user.click(await screen.findByRole("button", { name: "Kvark Chat" }));
    const sheet = await screen.findByRole("dialog", { name: "Kvark Chat" });
    expect(
      within(sheet).queryByRole("button", { name: "Системные настройки приложения" }),
    ).not.toBeInTheDocument();
  });
});

describe("asking for the features", () => {
  it("waits for the first refresh that gets through", async () => {
    const host = extendedHost().reply("hasUsagePermission", false);
    const user = userEvent.setup();
    // Rendered directly, because `showHome` waits for figures that cannot appear without the
    // permission.
    await renderHome(host);
    await screen.findByText("Нужен доступ к статистике");
    // The second refresh passes the permission check and fails on the usage figures; a failed
    // refresh must not trigger the question either.
    host.reply("hasUsagePermission", true).replyError("getUsage", "busy");
    await user.click(screen.getByRole("button", { name: "Проверить снова" }));
    await screen.findByText("Не удалось загрузить данные");
    expect(host.methods()).not.toContain("getHostFeatures");
    expect(screen.queryByRole("button", { name: "История" })).not.toBeInTheDocument();

    host.reply("getUsage", FIXTURE_USAGE);
    await user.click(screen.getByRole("button", { name: "Повторить" }));
    expect(await screen.findByRole("button", { name: "История" })).toBeInTheDocument();
    expect(host.methods().filter((m) => m === "getHostFeatures")).toHaveLength(1);
  });
});

describe("a host with daily figures", () => {
  it("shows История before Обновить, which opens the history page", async () => {
    const host = extendedHost(["dailyUsage"]);
    const { user } = await showHome(host);
    // Queries return elements in document order, so the labels below also prove the buttons'
    // order.
    const buttons = within(screen.getByRole("banner")).getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-label"))).toEqual([
      "Настройки",
      "История",
      "Обновить",
    ]);
    await user.click(screen.getByRole("button", { name: "История" }));
    // Its chunk may still be coming in.
    expect(
      await screen.findByRole("heading", { name: "История", level: 1 }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(await screen.findByRole("slider", { name: "Трафик по дням" })).toBeInTheDocument();
    // The whole list of calls is compared, so the history page's request for 30 days is the only
    // one; the home screen made none itself.
    expect(host.argsOf("getDailyUsage")).toEqual([{ days: 30 }]);
  });

  it("asks for the features once, however many refreshes follow", async () => {
    const host = extendedHost();
    const { user } = await showHome(host);
    await user.click(screen.getByRole("button", { name: "Обновить" }));
    // One list request from the start and one from the button; the features must not be asked for
    // again with the second.
    await waitFor(() => expect(host.methods().filter((m) => m === "getApps")).toHaveLength(2));
    expect(host.methods().filter((m) => m === "getHostFeatures")).toHaveLength(1);
  });
});

describe("a host with app data settings", () => {
  it("offers Открыть on the message after a mark, which opens the app's page", async () => {
    const host = extendedHost(["appDataSettings"]);
    const { user } = await showHome(host);
    expect(screen.queryByRole("button", { name: "История" })).not.toBeInTheDocument();
    await mark(user);
    // The message bar is a region named by its text; searching inside it ties Открыть to this
    // message.
    await user.click(
      within(screen.getByRole("region", { name: /^Откройте/ })).getByRole("button", {
        name: "Открыть",
      }),
    );
    expect(host.argsOf("openAppDataSettings")).toEqual([{ packageName: "net.kvark.chat" }]);
  });

  it("has the button in an app's sheet, and shows a failure of it", async () => {
    // This error replaces the null reply that `extendedHost` set; its code and text appear in the
    // message expected below.
    const host = extendedHost().replyError("openAppDataSettings", "no_page", "нет страницы");
    const { user } = await showHome(host);
    await user.click(await screen.findByRole("button", { name: "Kvark Chat" }));
    const sheet = await screen.findByRole("dialog", { name: "Kvark Chat" });
    await user.click(within(sheet).getByRole("button", { name: "Системные настройки приложения" }));
    expect(host.argsOf("openAppDataSettings")).toEqual([{ packageName: "net.kvark.chat" }]);
    expect(
      await screen.findByText("Ошибка: PlatformError(no_page, нет страницы, null)"),
    ).toBeInTheDocument();
  });
});
