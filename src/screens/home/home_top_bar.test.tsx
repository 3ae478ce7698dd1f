/*
 * Renders the home screen's bar and checks what a user gets from it: names on the buttons
 * themselves, clicks that reach their handlers, and tooltips that come by pointer or by long
 * press. The pointer cases run on real time and wait for the tooltip; the touch case moves to fake
 * timers, so that its delays can be stepped through exactly.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderStrict } from "../../testing/render_strict";
import { HomeTopBar } from "./home_top_bar";

/**
 * No history handler is passed, so the bar under test has just the settings and refresh buttons.
 */
function renderBar(refreshing = false) {
  const onOpenSettings = vi.fn();
  const onRefresh = vi.fn();
  renderStrict(
    <HomeTopBar
      compact={false}
      refreshing={refreshing}
      onOpenSettings={onOpenSettings}
      onRefresh={onRefresh}
    />,
  );
  return { onOpenSettings, onRefresh };
}

/**
 * Looks the tooltip up anew at each call and gives null when there is none, so one helper serves
 * for presence and absence.
 */
const tooltip = () => screen.queryByRole("tooltip");

describe("HomeTopBar", () => {
  // The long-press test leaves fake timers on; under them the waits of a later test could stall.
  afterEach(() => vi.useRealTimers());

  it("names its buttons by themselves, and nothing around them carries a name", async () => {
    const { onOpenSettings, onRefresh } = renderBar();
    const refresh = screen.getByRole("button", { name: "Обновить" });
    const settings = screen.getByRole("button", { name: "Настройки" });
    for (const button of [refresh, settings]) {
      expect(button).toHaveAttribute("aria-label");
      expect(button.parentElement).not.toHaveAttribute("aria-label");
    }
    await userEvent.click(settings);
    await userEvent.click(refresh);
    expect(onOpenSettings).toHaveBeenCalledOnce();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it.each([
    ["Настройки", false],
    ["Обновить", false],
    ["Обновить", true],
  ])(
    "shows the tooltip %s while a pointer is over the button (disabled: %s)",
    async (name, refreshing) => {
      renderBar(refreshing);
      const button = screen.getByRole("button", { name });
      // Compared as a boolean, so a missing attribute and "false" both count as enabled.
      expect(button.getAttribute("aria-disabled") === "true").toBe(refreshing);
      // A disabled button takes no pointer, so the pointer meets what lies under it.
      const target = refreshing ? (button.parentElement as HTMLElement) : button;
      await userEvent.hover(target);
      expect(await screen.findByRole("tooltip")).toHaveTextContent(name);
      // The button keeps its name while the tooltip shows.
      expect(screen.getByRole("button", { name })).toBe(button);

      await userEvent.unhover(target);
      await waitFor(() => expect(tooltip()).not.toBeInTheDocument());
    },
  );

  it("shows a tooltip after a long press, not after a tap, and hides it after the finger lifts", async () => {
    renderBar();
    const button = screen.getByRole("button", { name: "Настройки" });
    const wrapper = button.parentElement as HTMLElement;
    // The tooltip's code is fetched at first use; a hover has it in before the timers are held.
    await userEvent.hover(button);
    await screen.findByRole("tooltip");
    await userEvent.unhover(button);
    await waitFor(() => expect(tooltip()).not.toBeInTheDocument());
    vi.useFakeTimers();

    fireEvent.touchStart(wrapper);
    // Together with the 700 ms press below, this places the opening delay above 300 ms and at most
    // at 700 ms. The second after the lift would let a timer that the tap left running show
    // itself.
    act(() => vi.advanceTimersByTime(300));
    fireEvent.touchEnd(wrapper);
    act(() => vi.advanceTimersByTime(1000));
    expect(tooltip()).not.toBeInTheDocument();

    fireEvent.touchStart(wrapper);
    act(() => vi.advanceTimersByTime(700));
    expect(tooltip()).toHaveTextContent("Настройки");
    fireEvent.touchEnd(wrapper);
    act(() => vi.advanceTimersByTime(1000));
    expect(tooltip()).toBeVisible();
    // 1500 ms after the lift it closes, then fades out.
    act(() => vi.advanceTimersByTime(1000));
    // An act of its own: React commits the closing first, then the time of the fade runs.
    act(() => vi.advanceTimersByTime(500));
    expect(tooltip()).not.toBeInTheDocument();
  });
});
