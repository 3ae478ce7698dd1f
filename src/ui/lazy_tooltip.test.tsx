import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyTooltip } from "./lazy_tooltip";

function renderButtons() {
  render(
    <>
      <button type="button">Перед</button>
      <LazyTooltip title="Настройки">
        <button type="button" aria-label="Настройки">
          ⚙
        </button>
      </LazyTooltip>
    </>,
  );
  return screen.getByRole("button", { name: "Настройки" });
}

// The box that listens: a pointer that enters the button enters it too.
const wrapperOf = (button: HTMLElement) => button.parentElement as HTMLElement;

const tooltip = () => screen.queryByRole("tooltip");

describe("LazyTooltip", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("shows on keyboard focus without a description, and hides on blur", async () => {
    const button = renderButtons();
    const user = userEvent.setup();
    await user.tab();
    await user.tab();
    expect(button).toHaveFocus();
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Настройки");
    // Its text is the button's name: nothing points to it, so nothing is heard twice.
    expect(button).toHaveAccessibleName("Настройки");
    expect(button).toHaveAccessibleDescription("");

    await user.tab({ shift: true });
    expect(tooltip()).not.toBeInTheDocument();
  });

  it("hides on Escape while the pointer stays", async () => {
    const button = renderButtons();
    const user = userEvent.setup();
    await user.hover(button);
    expect(await screen.findByRole("tooltip")).toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(tooltip()).not.toBeInTheDocument();
  });

  it("shows only once the pointer has rested 100 ms, and not when it left before", async () => {
    const button = renderButtons();
    // Its code is in before the clock is held.
    fireEvent.pointerEnter(wrapperOf(button), { pointerType: "mouse" });
    await screen.findByRole("tooltip");
    fireEvent.pointerLeave(wrapperOf(button), { pointerType: "mouse" });
    expect(tooltip()).not.toBeInTheDocument();
    vi.useFakeTimers();

    fireEvent.pointerEnter(wrapperOf(button), { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(60));
    fireEvent.pointerLeave(wrapperOf(button), { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(200));
    expect(tooltip()).not.toBeInTheDocument();

    fireEvent.pointerEnter(wrapperOf(button), { pointerType: "mouse" });
    act(() => vi.advanceTimersByTime(99));
    expect(tooltip()).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(tooltip()).toBeInTheDocument();
  });

  it("stands where its placement puts it, under the control's box", async () => {
    const button = renderButtons();
    const root = document.documentElement;
    vi.spyOn(root, "clientWidth", "get").mockReturnValue(412);
    vi.spyOn(root, "clientHeight", "get").mockReturnValue(860);
    vi.spyOn(wrapperOf(button), "getBoundingClientRect").mockReturnValue(
      new DOMRect(100, 8, 40, 40),
    );
    fireEvent.pointerEnter(wrapperOf(button), { pointerType: "mouse" });
    const shown = await screen.findByRole("tooltip");
    await waitFor(() => expect(shown.style.top).toBe("62px"));
    // jsdom lays nothing out: a tooltip of no width, centred under the control.
    expect(shown.style.left).toBe("120px");
    expect(shown).toHaveAttribute("data-side", "below");
  });
});
