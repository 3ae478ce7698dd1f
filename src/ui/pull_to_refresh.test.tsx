import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../testing/deferred";
import { PullToRefresh } from "./pull_to_refresh";

function setup() {
  const refresh = deferred();
  const onRefresh = vi.fn(() => refresh.promise);
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>короткий список</p>
    </PullToRefresh>,
  );
  return { refresh, onRefresh, scroller: screen.getByTestId("pull-to-refresh") };
}

const mousePull = (target: HTMLElement, distance: number) => {
  fireEvent.mouseDown(target, { clientY: 100, button: 0 });
  fireEvent.mouseMove(window, { clientY: 100 + distance });
  fireEvent.mouseUp(window);
};

const touchPull = (target: HTMLElement, distance: number) => {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target);
};

describe("pull to refresh", () => {
  it.each([
    ["a mouse", mousePull],
    ["touch", touchPull],
  ])("with %s keeps its indicator until the refresh has ended", async (_name, pull) => {
    const { refresh, onRefresh, scroller } = setup();
    pull(screen.getByText("короткий список"), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Обновление" })).toBeInTheDocument();

    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => refresh.resolve());
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("lets go of a short pull without refreshing", () => {
    const { onRefresh, scroller } = setup();
    mousePull(scroller, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });

  it("does not start from a list scrolled away from its top", () => {
    const { onRefresh, scroller } = setup();
    scroller.scrollTop = 40;
    mousePull(scroller, 300);
    touchPull(scroller, 300);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("takes the indicator down after a refresh that fails, too", async () => {
    const { refresh, scroller } = setup();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    touchPull(scroller, 300);
    await act(async () => refresh.reject(new Error("нет сети")));
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
    error.mockRestore();
  });

  it.each([
    [0, 1],
    [4, 1],
    [60, 0],
    [200, 0],
  ])(
    "lets the click that ends a mouse pull of %d px press what it ends on %d times",
    (distance, presses) => {
      const onPress = vi.fn();
      render(
        <PullToRefresh onRefresh={async () => {}}>
          <button type="button" onClick={onPress}>
            плитка
          </button>
        </PullToRefresh>,
      );
      const button = screen.getByRole("button", { name: "плитка" });
      mousePull(button, distance);
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledTimes(presses + 1);
    },
  );
});
