import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderThemed } from "../testing/render_themed";
import { MessageQueue } from "../ui/message_queue";
import { MessageSnackbar } from "./message_snackbar";

// A pointer enters the bar's frame as well as its text.
const root = (bar: HTMLElement) => bar.parentElement ?? bar;

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** The bar with one message from a queue; `closed` counts how often it closed by itself. */
function showOne(text: string, long: boolean) {
  const message = new MessageQueue().push(text, { long });
  const closed = vi.fn();
  renderThemed(<MessageSnackbar message={message} onClosed={closed} />);
  expect(screen.getByRole("alert")).toHaveTextContent(text);
  return closed;
}

describe("the message bar", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["an instruction", 8000, true],
    ["a report", 4000, false],
  ])("keeps %s for %i ms", (_kind, ms, long) => {
    const closed = showOne("Сообщение", long);
    advance(ms - 100);
    expect(closed).not.toHaveBeenCalled();
    advance(100);
    expect(closed).toHaveBeenCalledOnce();
  });

  it.each([
    [
      "hovered",
      (bar: HTMLElement) => fireEvent.mouseEnter(root(bar)),
      (bar: HTMLElement) => fireEvent.mouseLeave(root(bar)),
    ],
    ["focused", (bar: HTMLElement) => bar.focus(), (bar: HTMLElement) => bar.blur()],
  ] as const)("waits while it is %s, and its time runs again after", (_how, hold, leave) => {
    const closed = showOne("Сообщение", false);
    const bar = screen.getByRole("alert");
    act(() => {
      hold(bar);
    });
    advance(20_000);
    expect(closed).not.toHaveBeenCalled();
    act(() => {
      leave(bar);
    });
    advance(4000);
    expect(closed).toHaveBeenCalledOnce();
  });
});
