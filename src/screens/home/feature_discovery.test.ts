/*
 * Runs `FeatureDiscovery` against a scripted host and checks how often the host is asked and what
 * the callback gets for a readable reply, an unreadable one and a host without the method. Each
 * test awaits `flush` before it looks at the callback, because the answer arrives in a promise
 * callback.
 */
import { describe, expect, it, vi } from "vitest";
import { type HostFeatures, NO_FEATURES, TrafficService } from "../../services/traffic_service";
import { controllerTestHarness, flush } from "../../testing/controller_harness";
import { ScriptedHost } from "../../testing/scripted_host";
import { FeatureDiscovery } from "./feature_discovery";

const { reported } = controllerTestHarness();

describe("FeatureDiscovery", () => {
  it("asks the host once, however often it is told to", async () => {
    const host = new ScriptedHost({ getHostFeatures: ["dailyUsage"] });
    const found = vi.fn<(features: HostFeatures) => void>();
    const discovery = new FeatureDiscovery(found);
    const service = new TrafficService(host.channel());
    discovery.discover(service);
    discovery.discover(service);
    await flush();
    // `asked` is not reset by an answer, so a call after the reply is ignored just like the second
    // one, made while the question was still out.
    discovery.discover(service);
    await flush();
    expect(host.methods()).toEqual(["getHostFeatures"]);
    expect(found.mock.calls).toEqual([[{ ...NO_FEATURES, dailyUsage: true }]]);
  });

  it("reports a reply that cannot be read and finds no extensions, so that what waits goes on", async () => {
    const host = new ScriptedHost({ getHostFeatures: { dailyUsage: true } });
    const found = vi.fn<(features: HostFeatures) => void>();
    const discovery = new FeatureDiscovery(found);
    discovery.discover(new TrafficService(host.channel()));
    // Still false right after the call: `answered` is set only when the promise settles, here by
    // the rejection branch, which reports first and then passes `NO_FEATURES`.
    expect(discovery.known).toBe(false);
    await flush();
    expect(discovery.known).toBe(true);
    expect(found.mock.calls).toEqual([[NO_FEATURES]]);
    expect(reported()).toEqual([
      "Asking the host's features: TypeError: getHostFeatures: the reply must be a list, got a map",
    ]);
  });

  it("finds no extensions on a host without the method", async () => {
    const found = vi.fn<(features: HostFeatures) => void>();
    new FeatureDiscovery(found).discover(new TrafficService(new ScriptedHost().channel()));
    await flush();
    expect(found.mock.calls).toEqual([[NO_FEATURES]]);
    expect(reported()).toEqual([]);
  });
});
