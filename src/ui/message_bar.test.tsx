import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageBar } from "./message_bar";
import { type MessageAction, MessageQueue } from "./message_queue";

// A pointer enters the bar's frame as well as its text.
const root = (bar: HTMLElement) => bar.parentElement ?? bar;

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

const OPEN: MessageAction = { label: "Открыть", packageName: "net.kvark.chat" };

/** The bar with one message from a queue; `closed` counts how often it closed by itself. */
function showOne(text: string, long: boolean, onAction?: (action: MessageAction) => void) {
  const message = new MessageQueue().push(text, { long, action: OPEN });
  const closed = vi.fn();
  render(<MessageBar message={message} onClosed={closed} onAction={onAction} />);
  expect(screen.getByRole("alert")).toHaveTextContent(text);
  return closed;
}

/** A page whose control gave the bar its focus; the bar goes once it has closed. */
function PageWithMessage() {
  const [shown, setShown] = useState(() =>
    new MessageQueue().push("Сообщение", { long: true, action: OPEN }),
  );
  return (
    <>
      <button type="button">Назад</button>
      <MessageBar message={shown} onClosed={() => setShown(null)} onAction={() => {}} />
    </>
  );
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
    [
      "focused on its button",
      (bar: HTMLElement) => bar.querySelector("button")?.focus(),
      (bar: HTMLElement) => bar.querySelector("button")?.blur(),
    ],
    ["in a window in the background", () => fireEvent.blur(window), () => fireEvent.focus(window)],
  ] as const)("waits while it is %s, then runs again for half its time", (_how, hold, leave) => {
    const closed = showOne("Сообщение", true, vi.fn());
    const bar = screen.getByRole("region", { name: "Сообщение" });
    advance(6000);
    act(() => {
      hold(bar);
    });
    advance(20_000);
    expect(closed).not.toHaveBeenCalled();
    act(() => {
      leave(bar);
    });
    advance(3900);
    expect(closed).not.toHaveBeenCalled();
    advance(100);
    expect(closed).toHaveBeenCalledOnce();
  });

  it("gives a message that replaces another its own time", () => {
    const queue = new MessageQueue();
    const closed = vi.fn();
    const { rerender } = render(
      <MessageBar
        message={queue.push("Первое", { topic: "mark", long: true })}
        onClosed={closed}
      />,
    );
    advance(7000);
    rerender(<MessageBar message={queue.push("Второе", { topic: "mark" })} onClosed={closed} />);
    expect(screen.getByRole("alert")).toHaveTextContent("Второе");
    advance(3900);
    expect(closed).not.toHaveBeenCalled();
    advance(100);
    expect(closed).toHaveBeenCalledOnce();
  });

  it("closes on Escape", () => {
    const closed = showOne("Сообщение", false);
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(closed).toHaveBeenCalledOnce();
  });

  it("alerts with its text alone, its button a control of its own", () => {
    showOne("Отмечено «Кинопоток»", true, vi.fn());
    expect(screen.getByRole("alert")).toHaveTextContent(/^Отмечено «Кинопоток»$/);
    expect(screen.getByRole("region", { name: "Отмечено «Кинопоток»" })).toContainElement(
      screen.getByRole("button", { name: "Открыть" }),
    );
  });

  it.each([
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
    ["its button", () => fireEvent.click(screen.getByRole("button", { name: "Открыть" }))],
  ])("gives focus back to the control it came from when it closes by %s", (_how, close) => {
    render(<PageWithMessage />);
    screen.getByRole("button", { name: "Назад" }).focus();
    act(() => screen.getByRole("button", { name: "Открыть" }).focus());
    act(close);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Назад" })).toHaveFocus();
  });

  it("runs its button's action and closes", () => {
    const onAction = vi.fn();
    const closed = showOne("Сообщение", true, onAction);
    fireEvent.click(screen.getByRole("button", { name: "Открыть" }));
    expect(onAction).toHaveBeenCalledWith(OPEN);
    expect(closed).toHaveBeenCalledOnce();
  });

  it("has no button where nothing can run its action", () => {
    showOne("Сообщение", true);
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("shows nothing without a message", () => {
    render(<MessageBar message={null} onClosed={vi.fn()} />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
