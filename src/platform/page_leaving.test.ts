import { afterEach, expect, it, vi } from "vitest";
import { pageLeaving } from "./page_leaving";

afterEach(() => {
  window.dispatchEvent(new Event("pageshow"));
  vi.useRealTimers();
});

it("counts a navigation that never came as staying, a while after it was announced", () => {
  vi.useFakeTimers();
  window.dispatchEvent(new Event("beforeunload"));
  expect(pageLeaving()).toBe(true);
  vi.advanceTimersByTime(4999);
  expect(pageLeaving()).toBe(true);
  vi.advanceTimersByTime(1);
  expect(pageLeaving()).toBe(false);
});

it("is left once hidden for good, until shown again from the back-forward cache", () => {
  vi.useFakeTimers();
  window.dispatchEvent(new Event("beforeunload"));
  window.dispatchEvent(new Event("pagehide"));
  vi.advanceTimersByTime(60_000);
  expect(pageLeaving()).toBe(true);
  window.dispatchEvent(new Event("pageshow"));
  expect(pageLeaving()).toBe(false);
});
