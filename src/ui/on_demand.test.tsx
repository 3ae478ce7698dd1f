import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../testing/deferred";
import { OnDemand, useOnDemand } from "./on_demand";

function Shown({ part, wanted }: { part: OnDemand<string>; wanted: boolean }) {
  return <p>{useOnDemand(part, wanted) ?? "nothing yet"}</p>;
}

/** A load that fails ("offline") the first time and gives "loaded" after. */
const failsOnce = () =>
  vi
    .fn<() => Promise<string>>()
    .mockRejectedValueOnce(new Error("offline"))
    .mockResolvedValue("loaded");

function Attempted({ part, attempt }: { part: OnDemand<string>; attempt: number }) {
  return <p>{useOnDemand(part, true, attempt) ?? "nothing yet"}</p>;
}

describe("a part loaded on demand", () => {
  it("is fetched once when first wanted, and every holder shows it when it is in", async () => {
    const gate = deferred<string>();
    const load = vi.fn(() => gate.promise);
    const part = new OnDemand("a part", load);
    const { rerender } = render(<Shown part={part} wanted={false} />);
    expect(load).not.toHaveBeenCalled();

    rerender(<Shown part={part} wanted />);
    void part.fetch();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText("nothing yet")).toBeInTheDocument();
    await act(async () => gate.resolve("loaded"));
    expect(screen.getByText("loaded")).toBeInTheDocument();
  });

  it("reports a failed load and fetches again when next asked", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = failsOnce();
    const part = new OnDemand("a part", load);
    render(<Shown part={part} wanted />);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    expect(String(errors.mock.calls[0]?.[0])).toBe("Loading a part: Error: offline");

    await act(() => part.fetch());
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText("loaded")).toBeInTheDocument();
    errors.mockRestore();
  });

  it("after a failed load is fetched again when its holder makes another attempt", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const load = failsOnce();
    const part = new OnDemand("a part", load);
    const { rerender } = render(<Attempted part={part} attempt={1} />);
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(1));
    rerender(<Attempted part={part} attempt={1} />);
    expect(load).toHaveBeenCalledTimes(1);

    rerender(<Attempted part={part} attempt={2} />);
    expect(await screen.findByText("loaded")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });

  it.each(["pagehide", "beforeunload"])(
    "reports nothing of a load that fails once the page is being left (%s)",
    async (leaving) => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => {});
      const gate = deferred<string>();
      const part = new OnDemand("a part", () => gate.promise);
      render(<Shown part={part} wanted />);
      const settled = vi.fn();
      part.fetch().then(settled, settled);

      window.dispatchEvent(new Event(leaving));
      await act(async () =>
        gate.reject(new TypeError("error loading dynamically imported module")),
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(errors).not.toHaveBeenCalled();
      expect(settled).not.toHaveBeenCalled();

      // Back from the back-forward cache, a failure counts again.
      window.dispatchEvent(new Event("pageshow"));
      const again = new OnDemand("a part", () => Promise.reject(new Error("offline")));
      await expect(again.fetch()).rejects.toThrow("offline");
      errors.mockRestore();
    },
  );
});
