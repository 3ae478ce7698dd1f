import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { VelunorApp } from "../app";
import { AppSettings } from "../services/app_settings";
import { TrafficService } from "../services/traffic_service";
import { WidgetSync } from "../services/widget_sync";
import { compileSettingsPageAhead } from "../testing/compile_ahead";
import { happyHost, renderHome } from "../testing/home_fixture";
import { MemoryPreferences } from "../testing/memory_preferences";
import { ErrorBoundary } from "./error_boundary";

compileSettingsPageAhead();

// Parts of the screens that fail to render while the test says so.
const broken = vi.hoisted(() => ({
  part: false,
  homeBody: false,
  settingsBody: false,
  topBar: false,
}));

function Part() {
  if (broken.part) throw new TypeError("нет данных");
  return <p>часть экрана</p>;
}

vi.mock("../components/period_selector", async (original) => {
  const { createElement } = await import("react");
  const actual = await original<typeof import("../components/period_selector")>();
  return {
    ...actual,
    PeriodSelector: (props: Parameters<typeof actual.PeriodSelector>[0]) => {
      if (broken.homeBody) throw new Error("selector broke");
      return createElement(actual.PeriodSelector, props);
    },
  };
});

vi.mock("../models/refresh_interval", async (original) => {
  const actual = await original<typeof import("../models/refresh_interval")>();
  return {
    ...actual,
    wholeSeconds: (value: number) => {
      if (broken.settingsBody) throw new Error("interval broke");
      return actual.wholeSeconds(value);
    },
  };
});

vi.mock("../screens/home/home_top_bar", async (original) => {
  const actual = await original<typeof import("../screens/home/home_top_bar")>();
  return {
    ...actual,
    HomeTopBar: (props: Parameters<typeof actual.HomeTopBar>[0]) => {
      if (broken.topBar) throw new Error("top bar broke");
      return actual.HomeTopBar(props);
    },
  };
});

let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  // React reports each caught failure on the console too; the app's own line is looked for.
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(broken, { part: false, homeBody: false, settingsBody: false, topBar: false });
  vi.restoreAllMocks();
});

const reported = () => errors.mock.calls.map(([line]) => String(line));
const panel = () => screen.getByText("Что-то пошло не так").closest("[role=alert]") as HTMLElement;

describe("the error boundary", () => {
  it("logs the failure, shows its panel in place, and tries again on Повторить", async () => {
    broken.part = true;
    render(
      <StrictMode>
        <p>остальное</p>
        <ErrorBoundary where="Part">
          <Part />
        </ErrorBoundary>
      </StrictMode>,
    );

    expect(screen.getByText("Что-то пошло не так")).toBeInTheDocument();
    expect(screen.getByText("остальное")).toBeInTheDocument();
    expect(reported()).toContain("Part: TypeError: нет данных");

    broken.part = false;
    await userEvent.click(within(panel()).getByRole("button", { name: "Повторить" }));
    expect(screen.getByText("часть экрана")).toBeInTheDocument();
    expect(screen.queryByText("Что-то пошло не так")).toBeNull();
  });
});

describe("on the home screen", () => {
  it("keeps the top bar working while the body has failed", async () => {
    broken.homeBody = true;
    const { host } = await renderHome();
    await waitFor(() => expect(screen.getByRole("button", { name: "Обновить" })).toBeEnabled());
    expect(panel()).toBeInTheDocument();
    expect(reported()).toContain("Home screen: Error: selector broke");

    host.calls.length = 0;
    await userEvent.click(screen.getByRole("button", { name: "Обновить" }));
    await waitFor(() => expect(host.methods()).toContain("getApps"));

    await userEvent.click(screen.getByRole("button", { name: "Настройки" }));
    expect(await screen.findByRole("region", { name: "Оформление" })).toBeVisible();
    act(() => window.history.back());
    await waitFor(() => expect(panel()).toBeVisible());

    broken.homeBody = false;
    await userEvent.click(within(panel()).getByRole("button", { name: "Повторить" }));
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
  });
});

describe("on the settings page", () => {
  it("keeps the top bar and its back control while the sections have failed", async () => {
    await renderHome();
    await screen.findByText("3.00 GB");
    broken.settingsBody = true;

    await userEvent.click(screen.getByRole("button", { name: "Настройки" }));
    expect(await screen.findByText("Что-то пошло не так")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Настройки" })).toBeVisible();
    expect(reported()).toContain("Settings page: Error: interval broke");

    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.getByText("3.00 GB")).toBeVisible());
  });
});

describe("at the root", () => {
  it("shows its panel when a part outside the pages fails", async () => {
    broken.topBar = true;
    const channel = happyHost().channel();
    render(
      <StrictMode>
        <VelunorApp
          service={new TrafficService(channel)}
          settings={await AppSettings.load(new MemoryPreferences())}
          widgetSync={new WidgetSync(channel)}
        />
      </StrictMode>,
    );

    expect(panel()).toBeInTheDocument();
    expect(reported()).toContain("App: Error: top bar broke");

    broken.topBar = false;
    await userEvent.click(within(panel()).getByRole("button", { name: "Повторить" }));
    expect(await screen.findByText("3.00 GB")).toBeInTheDocument();
  });
});
