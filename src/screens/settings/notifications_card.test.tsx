/*
 * Renders the whole settings screen over a scripted host and checks what the user meets: which
 * cards and controls stand there, and what they say after a click. Elements are found by role and
 * by their Russian names, so a changed label breaks these tests. The helper show builds the screen
 * with chosen host features and stored texts, and hands back the host, the preferences and a user
 * to click with. The last checks of a flow often wait, because answers and writes arrive after the
 * click.
 */
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { HAPPY_REPLIES } from "../../testing/host_replies.mjs";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { NavigationStack } from "../../ui/navigation_stack";
import { SettingsScreen } from "./settings_screen";
import type { SettingsScreenProps } from "./settings_screen_controller";

/**
 * The three abilities a host may have; a test leaves one out to stand for a host without it.
 */
type Features = Pick<SettingsScreenProps, "backgroundAlerts" | "statusNotification" | "quickTile">;
const ALL: Features = { backgroundAlerts: true, statusNotification: true, quickTile: true };

/**
 * Stored texts are raw, by key, as the preferences hold them. Unlike the controller's tests, the
 * calls made while the screen loads stay in the host's list.
 */
async function show(features: Features, stored: Record<string, string> = {}) {
  const host = new ScriptedHost({
    ...HAPPY_REPLIES,
    getBlockedPackages: [],
    setStatusNotification: { state: "shown" },
    requestNotificationPermission: "granted",
    openNotificationSettings: null,
    requestAddTile: "added",
  });
  const preferences = new MemoryPreferences(stored);
  const props: SettingsScreenProps = {
    service: new TrafficService(host.channel()),
    settings: await AppSettings.load(preferences),
    themeMode: "system",
    onThemeModeChanged: vi.fn(async () => {}),
    onAutoRefreshChanged: vi.fn(),
    ...features,
  };
  render(<NavigationStack home={<SettingsScreen {...props} />} />);
  // Waits until the cards are drawn, so that callers can look things up at once without waiting
  // again.
  await screen.findByRole("region", { name: "Оформление" });
  return { host, preferences, user: userEvent.setup() };
}

/**
 * Looked up anew at each use, so a redraw cannot leave a stale element. It throws when the card is
 * missing, which is why its absence is checked with queryByRole instead.
 */
const card = () => screen.getByRole("region", { name: "Уведомления" });
const statusSwitch = () => screen.getByRole("switch", { name: "Трафик в уведомлении" });
/**
 * The cards' names in page order, read from aria-label alone. A region named through
 * aria-labelledby would come out as null; the carrier section of the limit card is one, but it is
 * drawn only with the limit on.
 */
const regions = () =>
  screen.getAllByRole("region").map((region) => region.getAttribute("aria-label"));

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the console is still muted, then gives the console back.
  cleanup();
  vi.restoreAllMocks();
});

describe("the card", () => {
  // One ability at a time, to show that each is enough for the card to appear, and that it brings
  // only its own controls.
  it.each<[string, Features, string[]]>([
    ["warnings while closed", { backgroundAlerts: true }, []],
    ["the notification", { statusNotification: true }, ["Трафик в уведомлении"]],
    ["the tile", { quickTile: true }, ["Добавить плитку в быстрые настройки"]],
  ])("stands before the data access with %s alone", async (_case, features, controls) => {
    await show(features);
    expect(regions()).toEqual([
      "Оформление",
      "Единицы",
      "Автообновление",
      "Виджет",
      "Лимит мобильных данных",
      "Уведомления",
      "Доступ к данным",
      "Ограничение интернета",
      "О приложении",
    ]);
    // Switches first, then buttons, whatever their order on the page; a control without an
    // aria-label goes by its text.
    const names = [
      ...within(card()).queryAllByRole("switch"),
      ...within(card()).queryAllByRole("button"),
    ].map((control) => control.getAttribute("aria-label") ?? control.textContent);
    expect(names).toEqual(controls);
    // expect.anything() matches an element but not null, so the sentence must be there in the
    // first row and missing in the other two.
    expect(
      within(card()).queryByText("Предупреждения о лимите приходят и когда приложение закрыто"),
    ).toEqual(features.backgroundAlerts ? expect.anything() : null);
  });

  it("is not there on a host without any of the three", async () => {
    await show({});
    expect(screen.queryByRole("region", { name: "Уведомления" })).toBeNull();
  });
});

describe("the limit's subtitle", () => {
  // The longer ending needs both the limit on and a host that warns while closed; either one
  // missing gives "за месяц".
  it.each([
    ["with the limit on and the host's warnings", ALL, true, "— и когда приложение закрыто"],
    ["with the limit on and no host's warnings", {}, true, "за месяц"],
    ["with the limit off", ALL, false, "за месяц"],
  ])("%s", async (_case, features, on, ending) => {
    // A stored limit is what turns the card on: 1024 ** 3 is 1073741824 bytes. Without the key it
    // starts off.
    await show(features, on ? { mobile_limit_bytes: String(1024 ** 3) } : {});
    const limit = screen.getByRole("region", { name: "Лимит мобильных данных" });
    expect(
      within(limit).getByText(`Предупреждение при 80\u00a0% и 100\u00a0% ${ending}`, {
        normalizer: (text) => text,
      }),
    ).toBeInTheDocument();
  });
});

describe("the traffic notification", () => {
  it("on shows the period's choice, and the subtitle follows the period", async () => {
    const { host, preferences, user } = await show({ statusNotification: true });
    expect(statusSwitch()).not.toBeChecked();
    expect(
      within(card()).getByText("Расход за день в шторке, обновляется в фоне"),
    ).toBeInTheDocument();
    // The choice of period is there only while the switch is on.
    expect(within(card()).queryByRole("group")).toBeNull();

    await user.click(statusSwitch());
    expect(statusSwitch()).toBeChecked();
    const periods = within(card()).getByRole("group", { name: "Период уведомления" });
    expect(
      within(periods)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["День", "Неделя", "Месяц"]);
    await user.click(within(periods).getByRole("button", { name: "Неделя" }));
    expect(
      await within(card()).findByText("Расход за неделю в шторке, обновляется в фоне"),
    ).toBeInTheDocument();
    // The first call carries the default period, the second the one chosen, sent again because the
    // notification was on.
    expect(host.argsOf("setStatusNotification")).toEqual([
      { enabled: true, period: "day" },
      { enabled: true, period: "week" },
    ]);
    expect(preferences.texts.get("status_notification")).toBe("true");
    expect(preferences.texts.get("status_notification_period")).toBe('"week"');

    // Set before the click: the reply "shown" from the setup would put the switch back on.
    host.reply("setStatusNotification", { state: "off" });
    await user.click(statusSwitch());
    expect(statusSwitch()).not.toBeChecked();
    expect(within(card()).queryByRole("group")).toBeNull();
    // The text is written only after the host has answered, later than the switch moves, so this
    // one has to wait.
    await vi.waitFor(() => expect(preferences.texts.get("status_notification")).toBe("false"));
  });

  it("refused: back off, 'Разрешить', then, refused again, the way to the system's settings", async () => {
    const { host, user } = await show({ statusNotification: true });
    host.reply("setStatusNotification", { state: "permissionDenied" });
    host.reply("requestNotificationPermission", "denied");
    await user.click(statusSwitch());
    // Taken once and used again below, which shows that the message stays in the same element
    // while the button under it changes. The index picks the first, should the card hold several.
    const status = within(card()).getAllByRole("status")[0] as HTMLElement;
    expect(await within(status).findByText("Уведомления для Velunor запрещены")).toBeVisible();
    expect(statusSwitch()).not.toBeChecked();

    await user.click(within(card()).getByRole("button", { name: "Разрешить" }));
    const open = await within(card()).findByRole("button", {
      name: "Открыть настройки уведомлений",
    });
    // The way to the system's settings replaces the question; the two are not offered together.
    expect(within(card()).queryByRole("button", { name: "Разрешить" })).toBeNull();
    expect(within(status).getByText("Уведомления для Velunor запрещены")).toBeVisible();
    await user.click(open);
    // Filtered, since the list also holds the calls made while the screen loaded.
    expect(host.methods().filter((m) => m === "openNotificationSettings")).toHaveLength(1);
  });

  it("refused, then allowed: on", async () => {
    const { host, user } = await show({ statusNotification: true });
    host.reply("setStatusNotification", { state: "permissionDenied" });
    await user.click(statusSwitch());
    await within(card()).findByText("Уведомления для Velunor запрещены");
    // The permission is granted by default; only the request to show the notification needs a new
    // reply before the click.
    host.reply("setStatusNotification", { state: "shown" });
    await user.click(within(card()).getByRole("button", { name: "Разрешить" }));
    await within(card()).findByRole("group", { name: "Период уведомления" });
    expect(statusSwitch()).toBeChecked();
    expect(within(card()).queryByText("Уведомления для Velunor запрещены")).toBeNull();
  });

  // Each row scripts the host before the click and names the text the card must show.
  it.each([
    [
      "a phone that cannot show it",
      (h: ScriptedHost) => h.reply("setStatusNotification", { state: "unsupported" }),
      "Телефон не поддерживает уведомление с трафиком",
    ],
    [
      "a request that fails",
      (h: ScriptedHost) => h.replyError("setStatusNotification", "no_channel"),
      "Не удалось включить уведомление",
    ],
  ])("on %s stays off and says so", async (_case, script, text) => {
    const { host, user } = await show({ statusNotification: true });
    script(host);
    await user.click(statusSwitch());
    expect(await within(card()).findByText(text)).toBeVisible();
    expect(statusSwitch()).not.toBeChecked();
    // Neither case can be mended by a permission, so no "Разрешить" appears. The period's buttons
    // are gone too, and without the tile's ability the card has no others.
    expect(within(card()).queryByRole("button")).toBeNull();
  });
});

describe("the tile", () => {
  it.each([
    ["added", "Плитка добавлена"],
    ["alreadyAdded", "Плитка уже добавлена"],
    ["unsupported", "Добавьте плитку вручную: шторка → карандаш → «Velunor»"],
  ])("answered %s says %s", async (answer, text) => {
    const { host, user } = await show({ quickTile: true });
    host.reply("requestAddTile", answer);
    await user.click(screen.getByRole("button", { name: "Добавить плитку в быстрые настройки" }));
    // With the tile alone the card has a single status region; a second one would make this lookup
    // throw.
    const status = within(card()).getByRole("status");
    expect(await within(status).findByText(text)).toBeVisible();
  });

  it("dismissed says nothing", async () => {
    const { host, user } = await show({ quickTile: true });
    host.reply("requestAddTile", "dismissed");
    await user.click(screen.getByRole("button", { name: "Добавить плитку в быстрые настройки" }));
    // An empty status would also pass before anything was asked, so the test first waits for the
    // request to reach the host.
    await vi.waitFor(() => expect(host.methods()).toContain("requestAddTile"));
    expect(within(card()).getByRole("status")).toBeEmptyDOMElement();
  });
});
