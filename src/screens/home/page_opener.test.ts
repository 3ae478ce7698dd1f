/*
 * Drives `PageOpener` through a real `TrafficService` and `HomeMessages`, with the host's replies
 * and the page loads under each test's control. `setup` builds a fresh set for each case and
 * returns handles to make requests, read the current message and mark the screen as gone. Timing
 * is the main subject: a load or host reply is left pending, a second action is made, and only
 * then is the first let finish.
 */
import { describe, expect, it, vi } from "vitest";
import { TrafficService } from "../../services/traffic_service";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { deferred } from "../../testing/deferred";
import { ScriptedHost } from "../../testing/scripted_host";
import type { TransientMessage } from "../../ui/message_queue";
import { HomeMessages } from "./home_messages";
import type { HomeScope } from "./home_state";
import { type HistoryPage, PageOpener, type SettingsPage } from "./page_opener";

/**
 * Only identity matters here: the opener passes the value to `show` without calling it, and the
 * assertions tell the two pages apart by reference.
 */
const settingsPage = (() => null) as unknown as SettingsPage;
const historyPage = (() => null) as unknown as HistoryPage;

function setup(
  loadSettingsPage: () => Promise<SettingsPage> = async () => settingsPage,
  loadHistoryPage: () => Promise<HistoryPage> = async () => historyPage,
) {
  // Just the usage-access request has a reply from the start; a test that needs
  // `openAppDataSettings` to succeed must add one.
  const host = new ScriptedHost({ openUsagePermissionSettings: null });
  const service = new TrafficService(host.channel());
  let message: TransientMessage | null = null;
  let gone = false;
  const messages = new HomeMessages((patch) => {
    message = patch.message;
  });
  // `gone` is read through a closure, so a `remove()` made while a load is pending is seen when
  // the opener checks afterwards.
  const scope = {
    props: () => ({ service }),
    gone: () => gone,
    say: (text: string) => messages.say(text),
  } as unknown as HomeScope;
  const pages = new PageOpener({ scope, loadSettingsPage, loadHistoryPage, messages });
  return {
    host,
    pages,
    messages,
    message: () => message?.text ?? null,
    remove: () => {
      gone = true;
    },
  };
}

const { reported } = controllerTestHarness();

describe("opening a page from the home screen", () => {
  it("hands the page over once its part is in, one for presses while it comes", async () => {
    const part = deferred<SettingsPage>();
    const { pages } = setup(() => part.promise);
    const show = vi.fn();
    const first = pages.openSettings(show);
    // Both pages share one `opening` flag, so this call returns at once and `second` settles while
    // the settings part is still pending.
    const second = pages.openHistory(show);
    await second;
    expect(show).not.toHaveBeenCalled();

    part.resolve(settingsPage);
    await first;
    expect(show).toHaveBeenCalledExactlyOnceWith(settingsPage);
    await pages.openHistory(show);
    expect(show).toHaveBeenLastCalledWith(historyPage);
  });

  it("keeps the screen's messages off the page, and shows what came meanwhile on the return", async () => {
    const { pages, messages, message } = setup();
    messages.say("before");
    const closed = deferred<void>();
    const opened = pages.openSettings(() => closed.promise);
    // `opened` cannot be awaited yet, because it waits for `show`; the flush lets the load settle
    // and `hold()` run first.
    await flush();
    expect(message()).toBeNull();
    messages.say("meanwhile");
    expect(message()).toBeNull();

    closed.resolve();
    await opened;
    // The release brings back what was said during the hold, not "before", which was showing when
    // it began.
    expect(message()).toBe("meanwhile");
  });

  it("says when a part fails to load, and tries it again at the next press", async () => {
    const load = vi.fn<() => Promise<HistoryPage>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(historyPage);
    const { pages, message } = setup(undefined, load);
    const show = vi.fn();
    await pages.openHistory(show);
    expect(message()).toBe("Не удалось открыть историю");
    expect(reported()).toEqual(["Loading the history page: Error: offline"]);

    await pages.openHistory(show);
    expect(show).toHaveBeenCalledExactlyOnceWith(historyPage);
  });

  it("opens nothing for a screen removed while the part came", async () => {
    const part = deferred<SettingsPage>();
    const { pages, remove } = setup(() => part.promise);
    const show = vi.fn();
    const opening = pages.openSettings(show);
    // The removal must come before the part resolves, since `gone()` is checked once the load has
    // succeeded.
    remove();
    part.resolve(settingsPage);
    await opening;
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ["openUsagePermissionSettings", (p: PageOpener) => p.openUsageSettings()],
    ["openAppDataSettings", (p: PageOpener) => p.openAppDataSettings("org.lumen")],
  ] as const)(
    "sends no second system page while the host has not answered %s",
    async (method, open) => {
      const { host, pages } = setup();
      host.reply("openAppDataSettings", null);
      const reply = host.hold(method);
      const first = open(pages);
      // A second tap, on the same control or on another system page's.
      await open(pages);
      // One flag covers both system pages, so neither request reaches the host, whichever method
      // is held.
      await pages.openAppDataSettings("ru.other");
      await pages.openUsageSettings();
      expect(host.methods()).toEqual([method]);

      reply.resolve(null);
      await first;
      await open(pages);
      expect(host.methods()).toEqual([method, method]);
    },
  );

  it.each([
    [
      "the usage-access settings",
      (p: PageOpener) => p.openUsageSettings(),
      "Не удалось открыть системные настройки",
      1,
    ],
    [
      "an app's data settings",
      (p: PageOpener) => p.openAppDataSettings("org.lumen"),
      "Ошибка: MissingPluginError",
      0,
    ],
  ])("says when %s fail to open", async (_case, open, text, reports) => {
    const { host, pages, message } = setup();
    host.forget("openUsagePermissionSettings");
    await open(pages);
    // Matched as a prefix, because the app-data message goes on with the error's own text.
    expect(message()).toMatch(new RegExp(`^${text}`));
    // The usage-access failure is reported once and shown as a fixed text; the app-data failure
    // goes into the message alone, hence 0.
    expect(reported()).toHaveLength(reports);
  });
});
