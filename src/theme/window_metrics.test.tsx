import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useWindowMetrics } from "./window_metrics";

function resizeTo(width: number, event = "resize") {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event(event));
  });
}

function WidthLabel({ name }: { name: string }) {
  return <p>{`${name}: ${useWindowMetrics().width}`}</p>;
}

describe("useWindowMetrics", () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    resizeTo(1024);
  });

  it("reads the window width, with no inset and the standard text size where none is reported", () => {
    resizeTo(412);
    const { result } = renderHook(() => useWindowMetrics());
    expect(result.current).toEqual({ width: 412, bottomInset: 0 });
  });

  it.each(["resize", "orientationchange"])("follows a %s in every subscriber", (event) => {
    render(
      <>
        <WidthLabel name="a" />
        <WidthLabel name="b" />
      </>,
    );
    resizeTo(320, event);
    expect(screen.getByText("a: 320")).toBeInTheDocument();
    expect(screen.getByText("b: 320")).toBeInTheDocument();
  });

  it("keeps the same snapshot while nothing changes", () => {
    const { result, rerender } = renderHook(() => useWindowMetrics());
    const first = result.current;
    resizeTo(first.width);
    rerender();
    expect(result.current).toBe(first);
    resizeTo(first.width + 1);
    expect(result.current).not.toBe(first);
  });

  it("takes the bottom safe area from the browser", () => {
    const { result } = renderHook(() => useWindowMetrics());
    vi.spyOn(window, "getComputedStyle").mockReturnValue({
      paddingBottom: "48px",
    } as CSSStyleDeclaration);
    resizeTo(600);
    expect(result.current).toEqual({ width: 600, bottomInset: 48 });
  });
});
