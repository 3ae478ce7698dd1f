import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MethodChannel,
  MissingPluginError,
  MONITOR_CHANNEL,
  PlatformError,
} from "./platform/channel";
import type { InvokeOptions } from "./platform/traffic_monitor/definitions";
import type { HostReply } from "./platform/velunor_host";
import type { AnyMethods } from "./testing/scripted_host";

// The device side: Capacitor's core with a native platform and a scripted TrafficMonitor.
const native = vi.hoisted(() => ({
  isNative: false,
  invoke: (_options: unknown): Promise<unknown> => Promise.resolve({ result: null }),
}));

vi.mock("@capacitor/core", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor/core")>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => native.isNative },
    registerPlugin: (name: string) => ({
      invoke: (options: unknown) => native.invoke({ name, options }),
    }),
  };
});

const { selectTransport } = await import("./transport_choice");

async function monitor() {
  return new MethodChannel<AnyMethods>(MONITOR_CHANNEL, await selectTransport());
}

afterEach(() => {
  native.isNative = false;
  delete window.velunorHost;
});

describe("on a device, the TrafficMonitor plugin", () => {
  let sent: { name: string; options: InvokeOptions }[];

  beforeEach(() => {
    native.isNative = true;
    sent = [];
  });

  it("carries channel, method and arguments and resolves to the result", async () => {
    native.invoke = async (call) => {
      sent.push(call as (typeof sent)[number]);
      return { result: [1, 2] };
    };
    await expect((await monitor()).invokeMethod("getApps", { period: "day" })).resolves.toEqual([
      1, 2,
    ]);
    expect(sent).toEqual([
      {
        name: "TrafficMonitor",
        options: { channel: MONITOR_CHANNEL, method: "getApps", arguments: { period: "day" } },
      },
    ]);
  });

  it("turns UNIMPLEMENTED into a MissingPluginError", async () => {
    native.invoke = () =>
      Promise.reject(Object.assign(new Error("not here"), { code: "UNIMPLEMENTED" }));
    await expect((await monitor()).invokeMethod("getUsage")).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it("turns any other rejection into a PlatformError with its code, message and data", async () => {
    native.invoke = () =>
      Promise.reject(Object.assign(new Error("no access"), { code: "DENIED", data: { hint: 1 } }));
    const failure = await (await monitor()).invokeMethod("getUsage").catch((e) => e);
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject({ code: "DENIED", message: "no access", details: { hint: 1 } });
    expect(String(failure)).toBe('PlatformError(DENIED, no access, {"hint":1})');
  });

  it("keeps a rejection that refuses to become text a PlatformError", async () => {
    native.invoke = () => Promise.reject(Object.create(null));
    await expect((await monitor()).invokeMethod("getUsage")).rejects.toMatchObject({
      name: "PlatformError",
      code: "error",
      message: "Unknown error",
    });
  });

  it("gives null for a result that is absent", async () => {
    native.invoke = async () => ({});
    await expect((await monitor()).invokeMethod("getUsage")).resolves.toBeNull();
  });
});

describe("in a web view with window.velunorHost", () => {
  function install(reply: (method: string) => Promise<HostReply> | Promise<unknown>) {
    const calls: unknown[][] = [];
    window.velunorHost = {
      invoke: (channel, method, args) => {
        calls.push([channel, method, args]);
        return reply(method) as Promise<HostReply>;
      },
    };
    return calls;
  }

  it("unwraps { result }, a null value included", async () => {
    const calls = install(async (method) => ({ result: method === "a" ? { ok: true } : null }));
    const channel = await monitor();
    await expect(channel.invokeMethod("a", { x: 1 })).resolves.toEqual({ ok: true });
    await expect(channel.invokeMethod("b")).resolves.toBeNull();
    expect(calls).toEqual([
      [MONITOR_CHANNEL, "a", { x: 1 }],
      [MONITOR_CHANNEL, "b", undefined],
    ]);
  });

  it("makes a null reply a MissingPluginError", async () => {
    install(async () => null);
    await expect((await monitor()).invokeMethod("getApps")).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it("makes an { error } reply a PlatformError with code, message and details", async () => {
    install(async () => ({ error: { code: "E1", message: "сбой", details: [1, 2] } }));
    await expect((await monitor()).invokeMethod("getApps")).rejects.toMatchObject({
      name: "PlatformError",
      code: "E1",
      message: "сбой",
      details: [1, 2],
    });
  });

  it.each([
    [{ result: 5, error: null }, 5],
    [{ result: "x", error: undefined }, "x"],
  ])("takes %j as a success", async (reply, value) => {
    install(async () => reply as HostReply);
    await expect((await monitor()).invokeMethod("getApps")).resolves.toBe(value);
  });

  it("keeps the text of an error given as a plain text", async () => {
    install(async () => ({ error: "нет доступа" }) as unknown as HostReply);
    await expect((await monitor()).invokeMethod("getApps")).rejects.toMatchObject({
      code: "error",
      message: "нет доступа",
    });
  });

  it("makes an error whose code refuses to become text a PlatformError all the same", async () => {
    const code = Object.create(null);
    install(async () => ({ error: { code, message: "сбой" } }) as unknown as HostReply);
    await expect((await monitor()).invokeMethod("getApps")).rejects.toMatchObject({
      name: "PlatformError",
      code: "Unknown error",
      message: "сбой",
    });
  });

  it("rejects an envelope whose reading throws with a TypeError", async () => {
    const envelope = {
      get error(): unknown {
        throw new Error("no reads");
      },
    };
    install(async () => envelope as unknown as HostReply);
    await expect((await monitor()).invokeMethod("getApps")).rejects.toBeInstanceOf(TypeError);
  });

  it("rejects a result that is a promise, not a value, with a TypeError", async () => {
    // biome-ignore lint/suspicious/noThenProperty: a host that hands over a promise is the case
    const thenable = { then: (resolve: (value: unknown) => void) => resolve(true) };
    install(async () => ({ result: thenable }));
    await expect((await monitor()).invokeMethod("getApps")).rejects.toBeInstanceOf(TypeError);
  });

  it("passes a rejected promise on as it is", async () => {
    const failure = new Error("bridge closed");
    install(() => Promise.reject(failure));
    await expect((await monitor()).invokeMethod("getApps")).rejects.toBe(failure);
  });

  it("rejects a reply that is no envelope with a TypeError", async () => {
    install(async () => true);
    await expect((await monitor()).invokeMethod("getApps")).rejects.toBeInstanceOf(TypeError);
  });
});

it("falls back to the built-in demo host in a plain browser", async () => {
  localStorage.clear();
  const channel = await monitor();
  await expect(channel.invokeMethod("hasUsagePermission")).resolves.toBe(false);
  await expect(channel.invokeMethod("noSuchMethod")).rejects.toBeInstanceOf(MissingPluginError);
});
