/*
 * Times decoding a long app list, formatting byte counts and reading two settings, against a
 * scripted host and in-memory preferences. The service and the settings are built once as the
 * module loads, so their set-up stays out of the timings.
 */
import { bench, describe } from "vitest";
import { AppSettings } from "../src/services/app_settings";
import { TrafficService } from "../src/services/traffic_service";
import { MemoryPreferences } from "../src/testing/memory_preferences";
import { ScriptedHost } from "../src/testing/scripted_host";
import { formatBytes } from "../src/utils/byte_format";

// A large per-app reply: 400 apps, each with a 4 KiB icon.
const icon = new Uint8Array(4096).map((_, i) => i & 0xff);
/**
 * The received bytes rise with the index, but the sent bytes wrap from i = 96 (10,053,984 becomes
 * 53,984), so the totals are not in index order.
 */
const entries = Array.from({ length: 400 }, (_, i) => ({
  packageName: `org.example.app${i}`,
  appName: `Приложение ${i}`,
  bytesRx: (i * 7919) % 100_000_000,
  bytesTx: (i * 104_729) % 10_000_000,
  blocked: i % 17 === 0,
  icon,
}));
const service = new TrafficService(new ScriptedHost().reply("getApps", entries).channel());
const settings = await AppSettings.load(new MemoryPreferences({ auto_refresh_seconds: "45" }));

describe("data layer", () => {
  bench("getApps: decode and sort 400 entries with icons", async () => {
    await service.getApps("month");
  });

  bench("formatBytes over 1000 counts", () => {
    for (let i = 0; i < 1000; i++) formatBytes(i * 1_234_567);
  });

  bench("the two settings reads of one update-line render", () => {
    void settings.autoRefreshEnabled;
    void settings.autoRefreshSeconds;
  });
});
