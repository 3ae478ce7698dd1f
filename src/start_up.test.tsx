import { act, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REPLY_TIMEOUT_MS } from "./platform/channel";
import { main } from "./start_up";
import { deferred } from "./testing/deferred";
import { happyHost } from "./testing/home_fixture";
import type { ScriptedHost } from "./testing/scripted_host";

let container: HTMLElement;
let host: ScriptedHost;

beforeEach(() => {
  localStorage.clear();
  container = document.createElement("div");
  container.innerHTML = "<p>launch</p>";
  document.body.append(container);
  host = happyHost();
  window.velunorHost = host;
});

afterEach(() => {
  delete window.velunorHost;
  container.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const themeColour = () =>
  document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

async function start() {
  await act(() => main(container));
}

describe("start-up", () => {
  const refusing = new Proxy(
    {},
    {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
      ownKeys() {
        throw new DOMException("denied", "SecurityError");
      },
    },
  );
  it.each([
    ["no storage at all", null],
    ["a storage that throws", refusing],
  ])("starts on the defaults with %s", async (_case, storage) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.stubGlobal("localStorage", storage);
    await start();
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
    expect(screen.queryByText(/Не удалось запустить/)).not.toBeInTheDocument();
  });

  it("shows nothing before the host has been asked to keep widget updates scheduled", async () => {
    const scheduled = deferred<{ result: null }>();
    host.handle("ensureBackgroundUpdates", () => scheduled.promise);
    const started = main(container);
    await waitFor(() => expect(host.methods()).toEqual(["ensureBackgroundUpdates"]));
    await act(async () => {});
    expect(container).toHaveTextContent("launch");

    scheduled.resolve({ result: null });
    host.reply("ensureBackgroundUpdates", null);
    await act(() => started);
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
    expect(host.methods().slice(0, 3)).toEqual([
      "ensureBackgroundUpdates",
      "ensureBackgroundUpdates",
      "hasUsagePermission",
    ]);
  });

  it("goes on after one log line when the host answers the schedule with an error", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    host.replyError("ensureBackgroundUpdates", "no_jobs", "планировщик занят");
    await start();
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
    expect(log.mock.calls.slice(0, 1)).toEqual([
      ["ensureBackgroundUpdates failed: PlatformError(no_jobs, планировщик занят, null)"],
    ]);
    log.mockRestore();
  });

  it("shows the app after one log line when the host never answers the schedule", async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    host.hang("ensureBackgroundUpdates");
    const started = main(container);
    await act(() => vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1));
    expect(container).toHaveTextContent("launch");

    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => started);
    expect(container).not.toHaveTextContent("launch");
    expect(log.mock.calls[0]).toEqual([
      "ensureBackgroundUpdates failed: ChannelTimeoutError(No reply to ensureBackgroundUpdates within 30 s)",
    ]);
    // The home screen asks once more before its first refresh, and goes on the same way.
    await act(() => vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS));
    expect(screen.getByText("3.00 GB")).toBeInTheDocument();
    log.mockRestore();
  });

  it.each([
    [
      "has no handler for",
      (h: ScriptedHost) => h.forget("ensureBackgroundUpdates"),
      "MissingPluginError(No implementation found for method ensureBackgroundUpdates on channel com.corvane.traffic/monitor)",
    ],
    [
      "throws on",
      (h: ScriptedHost) =>
        h.handle("ensureBackgroundUpdates", () => {
          throw new RangeError("планировщик сломан");
        }),
      "RangeError: планировщик сломан",
    ],
    [
      "rejects",
      (h: ScriptedHost) =>
        h.handle("ensureBackgroundUpdates", () => Promise.reject(new Error("связь потеряна"))),
      "Error: связь потеряна",
    ],
  ])(
    "says so when the host %s the schedule, and starts again on «Повторить»",
    async (_c, fault, text) => {
      const report = vi.spyOn(console, "error").mockImplementation(() => {});
      fault(host);
      await start();
      expect(screen.getByRole("heading", { name: "Не удалось запустить Velunor" })).toHaveFocus();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(container).not.toHaveTextContent("launch");
      expect(host.methods()).toEqual(["ensureBackgroundUpdates"]);
      expect(report).toHaveBeenCalledWith(`Start-up: ${text}`, expect.anything());

      host.reply("ensureBackgroundUpdates", null);
      screen.getByRole("button", { name: "Повторить" }).click();
      // The launch screen is back while the start-up runs again.
      expect(container).toHaveTextContent("launch");
      expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
      expect(screen.queryByText("Не удалось запустить Velunor")).toBeNull();
      report.mockRestore();
    },
  );

  it("opens with the defaults when every stored preference is of the wrong kind", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    const stored = {
      theme_mode: "1",
      auto_refresh_enabled: '"yes"',
      auto_refresh_seconds: "20.5",
      widget_period: "7",
    };
    for (const [key, text] of Object.entries(stored)) {
      localStorage.setItem(`CapacitorStorage.${key}`, text);
    }
    await start();
    expect(
      await screen.findByText(
        (_, el) => /^Обновлено \d\d:\d\d:\d\d · авто 30 с$/.test(el?.textContent ?? ""),
        {
          selector: "p",
        },
      ),
    ).toBeInTheDocument();
    expect(themeColour()?.toLowerCase()).toBe("#f3f7f8");
    for (const [key, text] of Object.entries(stored)) {
      expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe(text);
    }
    log.mockRestore();
  });

  it.each([
    ['"dark"', false, "#0b1419", "dark"],
    ['"light"', true, "#f3f7f8", "light"],
    ['"Dark"', false, "#f3f7f8", "light"],
    [null, true, "#0b1419", "dark"],
    [null, false, "#f3f7f8", "light"],
  ])(
    "opens with stored theme %s (device dark: %s) in the theme whose bars are %s",
    async (stored, deviceDark, bars, scheme) => {
      if (stored) localStorage.setItem("CapacitorStorage.theme_mode", stored);
      vi.stubGlobal("matchMedia", (query: string) => ({
        matches: deviceDark && query.includes("dark"),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
      }));
      await start();
      expect(themeColour()?.toLowerCase()).toBe(bars);
      expect(document.documentElement.style.colorScheme).toBe(scheme);
      expect(document.title).toBe("Velunor");
    },
  );
});
