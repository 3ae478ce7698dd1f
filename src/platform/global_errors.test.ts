import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { reportUnhandledFailures } from "./global_errors";

let uninstall: () => void;
let report: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  report = vi.spyOn(console, "error").mockImplementation(() => {});
  uninstall = reportUnhandledFailures();
});

afterEach(() => {
  uninstall();
  report.mockRestore();
});

const uncaught = (error: unknown, message = "from the event") =>
  new ErrorEvent("error", { error, message, cancelable: true });
const unhandled = (reason: unknown) =>
  new PromiseRejectionEvent("unhandledrejection", {
    reason,
    promise: Promise.resolve(),
    cancelable: true,
  });

it.each([
  ["an uncaught error", uncaught(new TypeError("boom")), "Uncaught error: TypeError: boom"],
  ["an uncaught error without its object", uncaught(null), "Uncaught error: from the event"],
  ["an unhandled rejection", unhandled(new Error("lost")), "Unhandled rejection: Error: lost"],
  [
    "a rejection with a value that refuses to become text",
    unhandled(Object.create(null)),
    "Unhandled rejection: Unknown error",
  ],
])("logs %s once, in place of the browser's own report", (_case, event, line) => {
  window.dispatchEvent(event);
  expect(report.mock.calls.map((call: unknown[]) => call[0])).toEqual([line]);
  expect(event.defaultPrevented).toBe(true);
});

it.each([
  "ResizeObserver loop completed with undelivered notifications.",
  "ResizeObserver loop limit exceeded",
])("takes the browser's notice «%s» for no failure: nothing logged, nothing printed", (message) => {
  const notice = new ErrorEvent("error", { message, cancelable: true });
  window.dispatchEvent(notice);
  expect(report).not.toHaveBeenCalled();
  expect(notice.defaultPrevented).toBe(true);
});

it.each([
  [
    "with an error object",
    new ErrorEvent("error", {
      error: new Error("x"),
      message: "ResizeObserver loop limit exceeded",
      cancelable: true,
    }),
  ],
  ["in other words", uncaught(null, "ResizeObserver loop completed")],
])("still logs an error that only looks like the notice, %s", (_case, event) => {
  window.dispatchEvent(event);
  expect(report).toHaveBeenCalledTimes(1);
});

it("logs nothing once uninstalled", () => {
  uninstall();
  window.dispatchEvent(unhandled(new Error("after")));
  expect(report).not.toHaveBeenCalled();
});
