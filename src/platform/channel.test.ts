import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../testing/deferred";
import {
  ChannelTimeoutError,
  type ChannelTransport,
  MethodChannel,
  PlatformError,
  REPLY_TIMEOUT_MS,
} from "./channel";
import type { MonitorMethods } from "./monitor_contract";

describe("a request without a reply", () => {
  let reply: ReturnType<typeof deferred<unknown>>;
  let channel: MethodChannel<MonitorMethods>;

  beforeEach(() => {
    vi.useFakeTimers();
    reply = deferred<unknown>();
    const transport: ChannelTransport = { send: () => reply.promise };
    channel = new MethodChannel("test/channel", transport);
  });

  afterEach(() => vi.useRealTimers());

  function settled(request: Promise<unknown>) {
    const outcome: { value?: unknown; failure?: unknown } = {};
    void request.then(
      (value) => {
        outcome.value = value;
      },
      (failure: unknown) => {
        outcome.failure = failure;
      },
    );
    return outcome;
  }

  it("fails after 30 s with a timeout naming the method", async () => {
    const outcome = settled(channel.invokeMethod("getUsage", { period: "day" }));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(outcome).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.failure).toBeInstanceOf(ChannelTimeoutError);
    expect(String(outcome.failure)).toBe("ChannelTimeoutError(No reply to getUsage within 30 s)");
  });

  it.each([
    ["a late reply", () => reply.resolve(true)],
    ["a late error reply", () => reply.reject(new PlatformError("late"))],
  ])("drops %s", async (_case, arrive) => {
    const outcome = settled(channel.invokeMethod("hasUsagePermission"));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.failure).toBeInstanceOf(ChannelTimeoutError);
    expect(outcome.value).toBeUndefined();
  });

  it.each([
    ["a reply", () => reply.resolve(7), { value: 7 }],
    [
      "an error reply",
      () => reply.reject(new PlatformError("busy")),
      { failure: expect.any(PlatformError) },
    ],
  ])("is answered by %s in time, and leaves no timer behind", async (_case, arrive, expected) => {
    const outcome = settled(channel.invokeMethod("getApps", { period: "day" }));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual(expected);
    expect(vi.getTimerCount()).toBe(0);
  });
});
