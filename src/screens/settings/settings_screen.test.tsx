/*
 * Drives the whole settings screen in a DOM, with the real settings and traffic service over a
 * scripted host and preferences held in memory. `setup` builds these without rendering, so a test
 * can still swap, fail or hold back a reply before `showReady` mounts the page and waits for its
 * cards. Tests then press controls found by their accessible names and check three places: the
 * page, the calls the host received and the texts in the store. Writes finish after the press that
 * starts them, so many checks of the store sit inside `waitFor`.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { version } from "../../../package.json";
import { contactHandle, contactLink, messengerOf } from "../../contact";
import { AppSettings } from "../../services/app_settings";
import { TrafficService } from "../../services/traffic_service";
import { deferred } from "../../testing/deferred";
import { HAPPY_REPLIES } from "../../testing/host_replies.mjs";
import { MemoryPreferences } from "../../testing/memory_preferences";
import { ScriptedHost } from "../../testing/scripted_host";
import { NavigationStack } from "../../ui/navigation_stack";
import { SettingsScreen } from "./settings_screen";
import type { SettingsScreenProps } from "./settings_screen_controller";

// No app marked: a test that wants some scripts them.
const REPLIES = { ...HAPPY_REPLIES, getBlockedPackages: [] };

// No theme: the page's colours come from the tokens' stylesheet, not from a provider.
function Page({ props }: { props: SettingsScreenProps }) {
  // StrictMode runs effects twice on mount in development, so the screen has to bear a repeated
  // load. The screen is passed as `home`, and a rerender with other props must reach it through
  // the stack.
  return (
    <StrictMode>
      <NavigationStack home={<SettingsScreen {...props} />} />
    </StrictMode>
  );
}

/**
 * `stored` holds texts as the store keeps them, so the number 75 is written "75" and a string
 * carries its own quotes, as in '"2026-12-01"'.
 */
async function setup(replies: Record<string, unknown> = {}, stored: Record<string, string> = {}) {
  // Later spreads win, so a test names just the replies it changes: `{ hasUsagePermission: false
  // }` replaces that one answer and keeps the others.
  const host = new ScriptedHost({ ...REPLIES, ...replies });
  const preferences = new MemoryPreferences(stored);
  // Optional props such as `dailyUsage` and `shownFigure` are left out; tests that need them
  // spread them over these. The preferences must be filled before this point, since `load` reads
  // them here.
  const props: SettingsScreenProps = {
    service: new TrafficService(host.channel()),
    settings: await AppSettings.load(preferences),
    themeMode: "system",
    onThemeModeChanged: vi.fn(async () => {}),
    onAutoRefreshChanged: vi.fn(),
  };
  return { host, preferences, props, user: userEvent.setup() };
}

/** Shows the page with `props` and waits until its cards are in. */
async function showReady(props: SettingsScreenProps) {
  const view = render(<Page props={props} />);
  // No card is rendered while an answer is pending, as the first test below checks, so finding
  // this one means the loading is over.
  await screen.findByRole("region", { name: "Оформление" });
  return view;
}

const card = (title: string) => screen.getByRole("region", { name: title });
/**
 * Searches inside the named group, so the same label on a button elsewhere on the page cannot make
 * the query ambiguous.
 */
const segment = (group: string, label: string) =>
  within(screen.getByRole("group", { name: group })).getByRole("button", { name: label });
/**
 * Returns a list so that comparing it with one label also proves that no second segment is
 * pressed. With nothing pressed the query throws.
 */
const pressed = (group: string) =>
  within(screen.getByRole("group", { name: group }))
    .getAllByRole("button", { pressed: true })
    .map((button) => button.textContent);
const autoSwitch = () => screen.getByRole("switch", { name: "Обновлять трафик автоматически" });

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// Unmounts while the console spies are still in place, then restores them, so a message logged
// during unmounting stays out of the output.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("frame", () => {
  it("shows only the top bar and a progress indicator until the answers are in", async () => {
    const { host, props } = await setup();
    const blocked = deferred<unknown>();
    // Holding back one answer is enough to keep the page loading, although the other replies come
    // at once.
    host.reply("getBlockedPackages", () => blocked.promise);

    render(<Page props={props} />);

    expect(screen.getByRole("heading", { name: "Настройки" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
    expect(within(screen.getByRole("main")).getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("region")).toBeNull();

    blocked.resolve([]);
    expect(await within(screen.getByRole("main")).findAllByRole("region")).toHaveLength(8);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Compares the order as well as the names. With these replies the notifications card is not
    // among the eight.
    expect(
      screen.getAllByRole("region").map((region) => region.getAttribute("aria-label")),
    ).toEqual([
      "Оформление",
      "Единицы",
      "Автообновление",
      "Виджет",
      "Лимит мобильных данных",
      "Доступ к данным",
      "Ограничение интернета",
      "О приложении",
    ]);
  });
});

describe("with nothing stored", () => {
  it("shows auto-refresh on every 30 s, the widget on the day and the theme of the props", async () => {
    const { props } = await setup();
    // The theme differs from the "system" that `setup` gives, so the pressed segment below must
    // come from the prop.
    await showReady({ ...props, themeMode: "light" });

    expect(autoSwitch()).toBeChecked();
    expect(screen.getByText("Интервал в приложении: 30 с")).toBeInTheDocument();
    // A string is matched against an element's full text, so this finds the slider's bubble and
    // not the longer sentence checked above.
    expect(screen.getByText("30 с")).toBeInTheDocument();
    expect(screen.getByRole("slider", { name: "Интервал автообновления" })).toHaveValue("30");
    expect(pressed("Период виджета")).toEqual(["День"]);
    expect(pressed("Тема")).toEqual(["Светлая"]);
    expect(pressed("Байт в килобайте")).toEqual(["1024"]);
  });
});

describe("theme choice", () => {
  it("asks the root for the mode and shows it only once handed down", async () => {
    const { props, user } = await setup();
    const view = await showReady(props);

    await user.click(segment("Тема", "Тёмная"));
    expect(props.onThemeModeChanged).toHaveBeenCalledExactlyOnceWith("dark");
    // The callback is a mock that changes nothing, so the prop is still "system". A segment that
    // moved here would mean the screen keeps its own copy of the mode.
    expect(pressed("Тема")).toEqual(["Авто"]);

    view.rerender(<Page props={{ ...props, themeMode: "dark" }} />);
    expect(pressed("Тема")).toEqual(["Тёмная"]);
  });

  it("does nothing when the selected segment is pressed again", async () => {
    const { host, props, user } = await setup();
    await showReady(props);
    // Empties the log in place, dropping the calls made while loading, so that the empty list at
    // the end speaks of the two presses alone.
    host.calls.length = 0;

    await user.click(segment("Тема", "Авто"));
    await user.click(segment("Период виджета", "День"));

    expect(props.onThemeModeChanged).not.toHaveBeenCalled();
    expect(pressed("Тема")).toEqual(["Авто"]);
    expect(host.calls).toEqual([]);
  });
});

describe("auto-refresh", () => {
  it("switched off hides the interval controls and keeps the interval for when it is on", async () => {
    // 75 differs from the default of 30, so an interval lost while the switch is off would show up
    // as 30 when it is turned on again.
    const { preferences, props, user } = await setup({}, { auto_refresh_seconds: "75" });
    await showReady(props);

    await user.click(autoSwitch());
    expect(autoSwitch()).not.toBeChecked();
    expect(screen.queryByRole("slider")).toBeNull();
    expect(screen.queryByText(/^Интервал в приложении/)).toBeNull();
    expect(screen.queryByText(/^Фоновый виджет/)).toBeNull();
    await waitFor(() => expect(props.onAutoRefreshChanged).toHaveBeenCalledTimes(1));
    // Read without waiting, because the callback has been seen by now: the value must be stored
    // before the callback runs.
    expect(preferences.texts.get("auto_refresh_enabled")).toBe("false");

    // The row's text toggles it too.
    await user.click(screen.getByText("В приложении и на виджете рабочего стола"));
    expect(autoSwitch()).toBeChecked();
    expect(screen.getByText("Интервал в приложении: 75 с")).toBeInTheDocument();
    await waitFor(() => expect(props.onAutoRefreshChanged).toHaveBeenCalledTimes(2));
  });

  it("follows a drag in text and bubble, and stores the interval only on release", async () => {
    const { preferences, props } = await setup();
    await showReady(props);
    const slider = screen.getByRole("slider", { name: "Интервал автообновления" });

    // A drag: the browser reports each division the thumb passes, and `change` on release.
    fireEvent.input(slider, { target: { value: "45" } });
    fireEvent.input(slider, { target: { value: "60" } });
    expect(screen.getByText("Интервал в приложении: 60 с")).toBeInTheDocument();
    expect(screen.getByText("60 с")).toBeInTheDocument();
    expect(slider).toHaveAttribute("aria-valuetext", "60 с");
    // Gives pending microtasks a turn, so a write begun by the input events has a chance to show
    // before the store is found empty.
    await Promise.resolve();
    expect(preferences.texts.has("auto_refresh_seconds")).toBe(false);
    expect(props.onAutoRefreshChanged).not.toHaveBeenCalled();

    // Carries no new value: the slider still stands at 60 from the last input event, and this
    // release is what must store it.
    fireEvent.change(slider);
    await waitFor(() => expect(props.onAutoRefreshChanged).toHaveBeenCalledTimes(1));
    expect(preferences.texts.get("auto_refresh_seconds")).toBe("60");
  });

  it("offers the divisions from 15 to 120 s, 15 s apart", async () => {
    const { props } = await setup();
    await showReady(props);
    const slider = screen.getByRole("slider", { name: "Интервал автообновления" });
    // The three attributes together give eight positions: 15, 30, 45 and so on up to 120.
    expect(slider).toHaveAttribute("min", "15");
    expect(slider).toHaveAttribute("max", "120");
    expect(slider).toHaveAttribute("step", "15");
  });
});

it("shows and reads out a stored interval beyond the slider's end in text, bubble and value", async () => {
  const { props } = await setup({}, { auto_refresh_seconds: "600" });
  await showReady(props);
  expect(screen.getByText("Интервал в приложении: 600 с")).toBeInTheDocument();
  expect(screen.getByText("600 с")).toBeInTheDocument();
  // A range input clamps its own value to its maximum, here 120, so the true 600 can reach a
  // screen reader through `aria-valuetext` but not through the value.
  expect(screen.getByRole("slider", { name: "Интервал автообновления" })).toHaveAttribute(
    "aria-valuetext",
    "600 с",
  );
});

describe("units", () => {
  const GiB = 1024 ** 3;

  it("says what it asks, and shows the stored limit in the unit chosen", async () => {
    const { preferences, props, user } = await setup({}, { mobile_limit_bytes: String(10 * GiB) });
    await showReady(props);
    expect(
      within(card("Единицы")).getByText("Сколько байт в килобайте: как считает ваш оператор"),
    ).toBeInTheDocument();
    const field = screen.getByRole("textbox", { name: "Лимит, ГБ" });
    expect(field).toHaveValue("10");

    await user.click(segment("Байт в килобайте", "1000"));
    expect(pressed("Байт в килобайте")).toEqual(["1000"]);
    // The limit in bytes stays the same and is shown in the new unit: 10 × 1024³ is 10,737,418,240
    // bytes, which divided by 1000³ gives 10,737 with a decimal comma.
    expect(field).toHaveValue("10,737");
    await waitFor(() => expect(preferences.texts.get("byte_unit_base")).toBe("1000"));

    await user.clear(field);
    // The same "10" now means 10 × 1000³ bytes, so the text typed is read in the unit chosen last
    // and not in the one that was loaded.
    await user.type(field, "10{Enter}");
    await waitFor(() =>
      expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(10 * 1000 ** 3)),
    );
  });

  it("shows the stored unit again when it could not be kept, and says so", async () => {
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    const { preferences, props, user } = await setup();
    await showReady(props);
    const write = deferred();
    // Must be set before the press, as it applies to the next write. While that write hangs, the
    // new choice can be seen on the page before its outcome is known.
    preferences.holdNextWrite = write;

    await user.click(segment("Байт в килобайте", "1000"));
    expect(pressed("Байт в килобайте")).toEqual(["1000"]);
    write.reject(new Error("disk full"));

    expect(await screen.findByText("Не удалось сохранить настройку")).toBeInTheDocument();
    // The failed write takes the choice back to 1024, so the page does not go on showing a unit
    // that was not stored.
    expect(pressed("Байт в килобайте")).toEqual(["1024"]);
    expect(report).toHaveBeenCalledOnce();
  });
});

describe("widget period", () => {
  it("shows the choice at once and tells the host only after storing it", async () => {
    const { host, preferences, props, user } = await setup();
    await showReady(props);
    const write = deferred();
    preferences.holdNextWrite = write;

    await user.click(segment("Период виджета", "Неделя"));
    expect(pressed("Период виджета")).toEqual(["Неделя"]);
    // The write is still held here, so a call at this point would tell the host of a period that
    // may yet fail to be stored.
    expect(host.methods()).not.toContain("setWidgetPeriod");

    write.resolve();
    await waitFor(() => expect(host.argsOf("setWidgetPeriod")).toEqual([{ period: "week" }]));
    // The inner quotes belong to the stored text, which is JSON; the host gets the plain word.
    expect(preferences.texts.get("widget_period")).toBe('"week"');
  });
});

describe("mobile limit", () => {
  const GiB = 1024 ** 3;
  const limitSwitch = () => screen.getByRole("switch", { name: "Следить за лимитом" });
  const field = () => screen.getByRole("textbox", { name: "Лимит, ГБ" });

  it("turned on fills in 10 GB, stores a number when left or on Enter, and turned off removes it", async () => {
    const { preferences, props, user } = await setup();
    await showReady(props);
    const limit = card("Лимит мобильных данных");
    const warned = "Предупреждение при 80\u00a0% и 100\u00a0% за месяц";
    expect(within(limit).getByText(warned, { normalizer: (text) => text })).toBeInTheDocument();
    expect(limitSwitch()).not.toBeChecked();
    expect(screen.queryByRole("textbox")).toBeNull();

    await user.click(limitSwitch());
    expect(field()).toHaveValue("10");
    expect(field()).toHaveAttribute("inputmode", "decimal");
    await waitFor(() => expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(10 * GiB)));

    await user.clear(field());
    // Comma and point are both taken as the decimal sign, and both ways of finishing are covered:
    // "2,5" with Enter gives 2,684,354,560 bytes, and "0.5" on leaving the field gives
    // 536,870,912.
    await user.type(field(), "2,5{Enter}");
    await waitFor(() =>
      expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(2.5 * GiB)),
    );

    await user.clear(field());
    await user.type(field(), "0.5");
    await user.tab();
    await waitFor(() =>
      expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(0.5 * GiB)),
    );

    await user.click(limitSwitch());
    expect(screen.queryByRole("textbox")).toBeNull();
    // Turning the limit off removes the key itself; no zero is left behind to be read as a limit.
    await waitFor(() => expect(preferences.texts.has("mobile_limit_bytes")).toBe(false));
  });

  // The cases cover a number below 0,1, one above 10000, a word with either key, and an empty
  // field that is left.
  it.each([
    ["0,05", "{Tab}"],
    ["20000", "{Enter}"],
    ["десять", "{Enter}"],
    ["десять", "{Tab}"],
    ["", "{Tab}"],
  ])("refuses %j left by %s: says at once what it takes and stores nothing", async (text, key) => {
    const hint = "Введите число от 0,1 до 10000";
    const stored = { mobile_limit_bytes: String(3 * GiB) };
    const { preferences, props, user } = await setup({}, stored);
    await showReady(props);
    expect(limitSwitch()).toBeChecked();
    expect(field()).toHaveValue("3");
    expect(screen.queryByRole("alert")).toBeNull();

    await user.clear(field());
    // `user.type` reads {Enter} and {Tab} as key presses. In the empty case the field is just
    // cleared and then left.
    await user.type(field(), `${text}${key}`);

    // Checked without waiting: the refusal has to be on the page as soon as the key is handled.
    // The same hint must also be tied to the field as its description.
    expect(screen.getByRole("alert")).toHaveTextContent(hint);
    expect(field()).toHaveAccessibleDescription(hint);
    expect(field()).toBeInvalid();
    // Enter keeps the field, to put the text right.
    if (key === "{Enter}") expect(field()).toHaveFocus();
    expect(preferences.texts.get("mobile_limit_bytes")).toBe(String(3 * GiB));
  });
});

describe("the period's start day", () => {
  const GiB = 1024 ** 3;
  const startDay = () => screen.getByRole("combobox", { name: "День начала периода" });

  it("with the history by day offers the days 1 to 31 under the limit and stores the one chosen", async () => {
    const { preferences, props, user } = await setup();
    // `dailyUsage` is what makes the day selectable; the test after the next leaves it out and
    // finds the selector disabled.
    await showReady({ ...props, dailyUsage: true });
    expect(screen.queryByRole("combobox")).toBeNull();

    await user.click(screen.getByRole("switch", { name: "Следить за лимитом" }));
    expect(startDay()).toBeEnabled();
    expect(startDay()).toHaveValue("1");
    expect(startDay()).toHaveAccessibleDescription(
      "С этого числа каждого месяца отсчитывается лимит",
    );
    expect(
      within(startDay())
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(Array.from({ length: 31 }, (_, index) => String(index + 1)));

    await user.selectOptions(startDay(), "15");
    expect(startDay()).toHaveValue("15");
    await waitFor(() => expect(preferences.texts.get("mobile_limit_cycle_day")).toBe("15"));
  });

  it("without the history by day stands disabled at the 1st, whatever is stored", async () => {
    const stored = { mobile_limit_bytes: String(3 * GiB), mobile_limit_cycle_day: "15" };
    const { preferences, props } = await setup({}, stored);
    await showReady(props);
    expect(startDay()).toBeDisabled();
    expect(startDay()).toHaveValue("1");
    expect(startDay()).toHaveAccessibleDescription("Нужна история по дням от системы");
    // Compares the whole store, so showing the 1st must not overwrite the stored 15, which has to
    // survive until the history by day is there.
    expect(Object.fromEntries(preferences.texts)).toEqual(stored);
  });
});

describe("data access", () => {
  it("with access granted shows the check and no buttons", async () => {
    const { props } = await setup();
    await showReady(props);
    const access = card("Доступ к данным");

    expect(within(access).getByText("Доступ к статистике выдан")).toBeInTheDocument();
    expect(within(access).getByTestId("access-granted")).toBeInTheDocument();
    expect(within(access).queryByTestId("access-missing")).toBeNull();
    expect(within(access).queryByRole("button")).toBeNull();
  });

  it("without access shows the warning mark and both buttons, one opening the settings", async () => {
    const { host, props, user } = await setup({ hasUsagePermission: false });
    await showReady(props);
    const access = card("Доступ к данным");

    expect(within(access).getByText("Нужен доступ к статистике использования")).toBeVisible();
    expect(within(access).getByTestId("access-missing")).toBeInTheDocument();
    expect(within(access).queryByTestId("access-granted")).toBeNull();
    expect(
      within(access)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Открыть доступ", "Проверить снова"]);

    // Drops the calls made while loading, so the exact comparison below shows that the press makes
    // one call and no other.
    host.calls.length = 0;
    await user.click(within(access).getByRole("button", { name: "Открыть доступ" }));
    expect(host.methods()).toEqual(["openUsagePermissionSettings"]);
  });

  it("says it could not open the settings and stays as it is", async () => {
    const { host, props, user } = await setup({ hasUsagePermission: false });
    const report = vi.spyOn(console, "error").mockImplementation(() => {});
    // Takes the scripted reply away so that the call fails. The rest of the host still answers,
    // and the page loads as usual.
    host.forget("openUsagePermissionSettings");
    await showReady(props);

    await user.click(screen.getByRole("button", { name: "Открыть доступ" }));

    await waitFor(() => expect(report).toHaveBeenCalledTimes(1));
    expect(await screen.findByText("Не удалось открыть системные настройки")).toBeVisible();
    expect(screen.getByRole("button", { name: "Открыть доступ" })).toBeVisible();
  });

  it("checks again: loading until all answers are in, then the new ones", async () => {
    const { host, props, user } = await setup({ hasUsagePermission: false });
    await showReady(props);
    const blocked = deferred<unknown>();
    // Changed after the first load, so the new replies count for the second check. Permission is
    // granted at once while the list hangs, which shows that the page waits for both before it
    // leaves the loading state.
    host.reply("hasUsagePermission", true);
    host.reply("getBlockedPackages", () => blocked.promise);

    await user.click(screen.getByRole("button", { name: "Проверить снова" }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("region")).toBeNull();

    blocked.resolve(["org.lumen.player"]);
    expect(await screen.findByText("Доступ к статистике выдан")).toBeInTheDocument();
    expect(screen.getByText("Помечено приложений: 1")).toBeInTheDocument();
  });

  it("when only the marked apps fail, shows the access and the note as answered", async () => {
    const { host, props } = await setup({ platformCapabilityNote: "Данные симулированы" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Fails one reply out of several: the others must still be shown as answered and not be
    // discarded with it.
    host.replyError("getBlockedPackages", "E_MARKS");
    await showReady(props);

    expect(screen.getByText("Доступ к статистике выдан")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Проверить снова" })).toBeNull();
    expect(screen.getByText("Данные симулированы")).toBeInTheDocument();
    // Nothing read is no claim that nothing is marked.
    expect(screen.getByText("Список недоступен")).toBeInTheDocument();
    expect(screen.queryByText("Помеченных приложений нет")).toBeNull();
  });

  it("after a failed permission check offers to check again, which works", async () => {
    const { host, props, user } = await setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    host.forget("hasUsagePermission");
    await showReady(props);
    // A check that failed is shown like a refusal, so the user gets the button to try again
    // instead of a claim that access was granted.
    expect(screen.getByText("Нужен доступ к статистике использования")).toBeInTheDocument();

    host.reply("hasUsagePermission", true);
    await user.click(screen.getByRole("button", { name: "Проверить снова" }));
    expect(await screen.findByText("Доступ к статистике выдан")).toBeInTheDocument();
  });
});

describe("marked apps", () => {
  const names = (count: number) => Array.from({ length: count }, (_, i) => `app.number${i + 1}`);

  // The line counts every marked app, but the list stops at 12: with 13 marked it shows
  // app.number1 to app.number12.
  it.each([
    [0, "Помеченных приложений нет", 0],
    [1, "Помечено приложений: 1", 1],
    [13, "Помечено приложений: 13", 12],
  ])("with %i marked shows %s and lists %i names", async (count, line, listed) => {
    const { props } = await setup({ getBlockedPackages: names(count) });
    await showReady(props);
    const marked = card("Ограничение интернета");

    expect(within(marked).getByText(line)).toBeInTheDocument();
    // `queryAll` gives an empty list for the case with no apps, where `getAll` would throw.
    const items = within(marked).queryAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(names(listed));
  });

  it("shows entries that are no texts as text, one without a prototype too", async () => {
    // An object without a prototype has no `toString`, so a plain `String()` on it throws. One
    // such entry must not bring the card down.
    const { props } = await setup({ getBlockedPackages: [42, null, Object.create(null)] });
    await showReady(props);
    const items = within(card("Ограничение интернета")).getAllByRole("listitem");
    expect(items.map((item) => item.textContent)).toEqual(["42", "null", "[object Object]"]);
  });
});

describe("about", () => {
  const contactPanel = () =>
    within(card("О приложении")).getByRole("button", { name: /^Разработчик/ });

  // `last` is a function because the table is built before any test renders; the element can be
  // looked up only once the page is there.
  it.each([
    ["an empty note leaves the contact panel", "", () => contactPanel()],
    ["a note comes", "Данные симулированы", () => screen.getByText("Данные симулированы")],
  ])("ends the card as expected when %s last", async (_case, note, last) => {
    const { props } = await setup({ platformCapabilityNote: note });
    await showReady(props);
    const content = card("О приложении").firstElementChild;
    // Compares the elements themselves, so with an empty note not even an empty paragraph may
    // follow the contact panel.
    expect(content?.lastElementChild).toBe(last());
  });

  it("shows the app, its platform and version, and the developer's contact", async () => {
    const { props } = await setup();
    await showReady(props);
    const about = within(card("О приложении"));

    for (const text of ["Velunor", "Мониторинг трафика", "Платформа", "Android", "Версия"]) {
      expect(about.getByText(text)).toBeInTheDocument();
    }
    // Taken from package.json, so raising the version there needs no change here.
    expect(about.getByText(version)).toBeInTheDocument();
    expect(contactPanel()).toHaveTextContent(`Разработчик${contactHandle}`);
    expect(
      within(contactPanel()).getByTestId(`messenger-${messengerOf(contactLink)}`),
    ).toBeInTheDocument();
  });

  it("opens the contact link when the panel is tapped", async () => {
    const { host, props, user } = await setup();
    await showReady(props);
    host.calls.length = 0;

    await user.click(screen.getByText("Разработчик"));

    expect(host.argsOf("openUrl")).toEqual([{ url: contactLink }]);
  });

  // The host name decides, whatever its letter case. "notwa.me" merely ends like a known host and
  // "example.org/t.me" has one in its path, so both are "other", and a text that is no link gives
  // "other" instead of throwing.
  it.each([
    ["https://t.me/velunor_dev", "telegram"],
    ["https://telegram.me/velunor_dev", "telegram"],
    ["tg://resolve?domain=velunor_dev", "telegram"],
    ["https://wa.me/15551234567", "whatsapp"],
    ["https://api.WhatsApp.com/send?phone=1555", "whatsapp"],
    ["https://notwa.me/x", "other"],
    ["https://example.org/t.me", "other"],
    ["mailto:dev@example.org", "other"],
    ["not a link", "other"],
  ])("takes %s for a %s link", (link, messenger) => {
    expect(messengerOf(link)).toBe(messenger);
  });
});

describe("the reconciliation with the carrier's count", () => {
  const GIB = 1024 ** 3;
  // The period matches the `mobile_limit_offset_period` stored below, so the correction belongs to
  // the period shown.
  const shownFigure = () => ({ period: "2026-12-01", used: 5 * GIB });

  it.each([
    ["the carrier's unit", "1000", -1_000_000_000, "Поправка: \u22121.00 GB"],
    ["the phone's unit", "1024", 1.5 * GIB, "Поправка: +1.50 GB"],
  ])(
    "shows the correction in force in %s, and the reset takes it away",
    async (_c, base, bytes, text) => {
      const { props, preferences, user } = await setup(
        {},
        {
          mobile_limit_bytes: String(10 * GIB),
          byte_unit_base: base,
          mobile_limit_offset_bytes: String(bytes),
          mobile_limit_offset_period: '"2026-12-01"',
        },
      );
      await showReady({ ...props, shownFigure });
      const part = within(card("Лимит мобильных данных")).getByRole("region", {
        name: "Сверка с оператором",
      });
      expect(within(part).getByText(text)).toBeVisible();
      await user.click(within(part).getByRole("button", { name: "Сбросить поправку" }));
      // Checked right after the press, so the line has to go at once, while the removal from the
      // store may take longer.
      expect(within(part).queryByText(/^Поправка/)).toBeNull();
      expect(within(part).queryByRole("button", { name: "Сбросить поправку" })).toBeNull();
      await waitFor(() => expect(preferences.texts.has("mobile_limit_offset_bytes")).toBe(false));
    },
  );

  it("says what it takes of a text that is no figure, and stores a figure on its button only", async () => {
    const { props, preferences, user } = await setup({}, { mobile_limit_bytes: String(10 * GIB) });
    await showReady({ ...props, shownFigure });
    const field = screen.getByRole("textbox", { name: "По данным оператора, ГБ" });
    await user.type(field, "пять");
    await user.tab();
    // Leaving this field says nothing about a bad text, unlike the limit field above; the hint
    // comes with the button.
    expect(field).not.toHaveAccessibleDescription();
    await user.click(screen.getByRole("button", { name: "Сверить" }));
    expect(field).toHaveAccessibleDescription("Введите число, например 3,5");
    await user.clear(field);
    await user.type(field, "6{Enter}");
    // Enter must not store the figure, so the key is still absent before the button is pressed.
    expect(preferences.texts.has("mobile_limit_offset_bytes")).toBe(false);
    await user.click(screen.getByRole("button", { name: "Сверить" }));
    // The correction is the carrier's figure less the phone's: 6 GB typed, less the 5 GB of
    // `shownFigure`, gives +1.00. Both are in units of 1024³, as no other base is stored.
    expect(await screen.findByText("Поправка: +1.00 GB")).toBeVisible();
    expect(field).toHaveValue("");
  });
});
