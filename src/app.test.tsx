import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { VelunorApp } from "./app";
import { AppSettings } from "./services/app_settings";
import { TrafficService } from "./services/traffic_service";
import { WidgetSync } from "./services/widget_sync";
import { compileSettingsPageAhead } from "./testing/compile_ahead";
import { flush } from "./testing/controller_harness";
import { deferred } from "./testing/deferred";
import { happyHost } from "./testing/home_fixture";
import { MemoryPreferences } from "./testing/memory_preferences";

compileSettingsPageAhead();

async function renderApp() {
  const host = happyHost();
  const prefs = new MemoryPreferences();
  const settings = await AppSettings.load(prefs);
  const channel = host.channel();
  render(
    <StrictMode>
      <VelunorApp
        service={new TrafficService(channel)}
        settings={settings}
        widgetSync={new WidgetSync(channel)}
      />
    </StrictMode>,
  );
  await screen.findByText("3.00 GB");
  await userEvent.click(screen.getByRole("button", { name: "Настройки" }));
  await screen.findByText("Оформление");
  return { host, prefs };
}

const bars = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
const pressed = (name: string) => screen.getByRole("button", { name }).getAttribute("aria-pressed");

describe("the theme mode", () => {
  it("takes effect only once stored, fading over 200 ms, and the open page lives on", async () => {
    const { host, prefs } = await renderApp();
    expect(bars()).toBe("#f3f7f8");
    const write = deferred();
    prefs.holdNextWrite = write;

    await userEvent.click(screen.getByRole("button", { name: "Тёмная" }));
    expect(pressed("Авто")).toBe("true");
    expect(bars()).toBe("#f3f7f8");

    vi.useFakeTimers();
    try {
      await act(async () => {
        write.resolve();
        await flush();
      });
      expect(prefs.texts.get("theme_mode")).toBe('"dark"');
      expect(pressed("Тёмная")).toBe("true");
      expect(bars()).toBe("#0b1419");
      expect(document.documentElement).toHaveClass("velunor-theme-fade");
      act(() => vi.advanceTimersByTime(200));
      expect(document.documentElement).not.toHaveClass("velunor-theme-fade");
    } finally {
      vi.useRealTimers();
    }

    // The page kept its state: it did not load again.
    expect(host.methods().filter((m) => m === "getBlockedPackages")).toHaveLength(1);
  });

  it("stays as it was when the mode cannot be stored", async () => {
    const { prefs } = await renderApp();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const write = deferred();
    prefs.holdNextWrite = write;
    await userEvent.click(screen.getByRole("button", { name: "Светлая" }));
    await act(async () => write.reject(new Error("хранилище недоступно")));
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(pressed("Авто")).toBe("true");
    expect(bars()).toBe("#f3f7f8");
    error.mockRestore();
  });
});
