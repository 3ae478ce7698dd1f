import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { deferred } from "../testing/deferred";
import { MemoryPreferences } from "../testing/memory_preferences";
import { must } from "../testing/must";
import { AppSettings, type SettingKey } from "./app_settings";

async function settingsOver(texts: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(texts);
  return { prefs, settings: await AppSettings.load(prefs) };
}

describe("AppSettings", () => {
  it("reads an empty store as its defaults and writes none of them", async () => {
    const { prefs, settings } = await settingsOver();
    expect([
      settings.themeMode,
      settings.autoRefreshEnabled,
      settings.autoRefreshSeconds,
      settings.widgetPeriod,
    ]).toEqual(["system", true, 30, "day"]);
    expect(prefs.texts.size).toBe(0);
  });

  it.each([
    ['"light"', "light"],
    ['"dark"', "dark"],
    ['"system"', "system"],
    ['"Dark"', "system"],
    ['"Light"', "system"],
    ['"sepia"', "system"],
  ])("reads a stored theme mode %s as %s", async (text, mode) => {
    const { settings } = await settingsOver({ theme_mode: text });
    expect(settings.themeMode).toBe(mode);
  });

  it.each([
    [5, 15],
    [0, 15],
    [-40, 15],
    [15, 15],
    [45, 45],
    [600, 600],
    [601, 600],
    [20.4, 20],
    [20.5, 21],
    [14.6, 15],
    [600.4, 600],
    [600.6, 600],
  ])("stores an interval of %s seconds as %s", async (seconds, stored) => {
    const { prefs, settings } = await settingsOver();
    await settings.setAutoRefreshSeconds(seconds);
    expect(prefs.texts.get("auto_refresh_seconds")).toBe(String(stored));
    expect(settings.autoRefreshSeconds).toBe(stored);
  });

  it.each([
    [{}, false, "day"],
    [{ status_notification: "true", status_notification_period: '"week"' }, true, "week"],
    [{ status_notification: "false", status_notification_period: '"month"' }, false, "month"],
    // A period's wire name only: any other text is the day.
    [{ status_notification_period: '"year"' }, false, "day"],
    [{ status_notification_period: '"Week"' }, false, "day"],
  ])("reads the traffic notification's choice %j", async (texts, on, period) => {
    const { settings } = await settingsOver(texts);
    expect([settings.statusNotification, settings.statusNotificationPeriod]).toEqual([on, period]);
  });

  it("keeps the traffic notification's choice as JSON text", async () => {
    const { prefs, settings } = await settingsOver();
    await settings.setStatusNotification(true);
    await settings.setStatusNotificationPeriod("month");
    expect(prefs.texts.get("status_notification")).toBe("true");
    expect(prefs.texts.get("status_notification_period")).toBe('"month"');
    expect((await AppSettings.load(prefs)).statusNotificationPeriod).toBe("month");
  });

  it("returns a stored interval unclamped and a widget period unchecked", async () => {
    const { settings } = await settingsOver({
      auto_refresh_seconds: "5",
      widget_period: '"fortnight"',
    });
    expect(settings.autoRefreshSeconds).toBe(5);
    expect(settings.widgetPeriod).toBe("fortnight");
  });

  it("keeps every value across a reload, as JSON text of its kind", async () => {
    const { prefs, settings } = await settingsOver();
    await settings.setThemeMode("system");
    await settings.setAutoRefreshEnabled(false);
    await settings.setAutoRefreshSeconds(90);
    await settings.setWidgetPeriod("month");
    expect(Object.fromEntries(prefs.texts)).toEqual({
      theme_mode: '"system"',
      auto_refresh_enabled: "false",
      auto_refresh_seconds: "90",
      widget_period: '"month"',
    });
    const again = await AppSettings.load(prefs);
    expect([
      again.themeMode,
      again.autoRefreshEnabled,
      again.autoRefreshSeconds,
      again.widgetPeriod,
    ]).toEqual(["system", false, 90, "month"]);
  });

  it("changes the loaded copy at once and completes only when persisted", async () => {
    const { prefs, settings } = await settingsOver();
    const write = deferred();
    prefs.holdNextWrite = write;
    let done = false;
    const pending = settings.setThemeMode("dark").then(() => {
      done = true;
    });
    expect(settings.themeMode).toBe("dark");
    await Promise.resolve();
    expect(done).toBe(false);
    write.resolve();
    await pending;
    expect(prefs.texts.get("theme_mode")).toBe('"dark"');
  });

  it("passes on a failed write and reads the stored value again", async () => {
    const { prefs, settings } = await settingsOver();
    const write = deferred();
    prefs.holdNextWrite = write;
    const seen: boolean[] = [];
    settings.subscribe(() => seen.push(settings.autoRefreshEnabled));
    const failing = settings.setAutoRefreshEnabled(false);
    expect(settings.autoRefreshEnabled).toBe(false);
    write.reject(new Error("disk full"));
    await expect(failing).rejects.toThrow("disk full");
    expect(settings.autoRefreshEnabled).toBe(true);
    expect(seen).toEqual([false, true]);
    expect(prefs.texts.has("auto_refresh_enabled")).toBe(false);
  });

  describe("its subscribers", () => {
    it("hear of each write that changes the loaded copy, once, before it is persisted", async () => {
      const { prefs, settings } = await settingsOver({ auto_refresh_seconds: "30" });
      const seen: unknown[] = [];
      const unsubscribe = settings.subscribe(() =>
        seen.push([settings.autoRefreshEnabled, settings.autoRefreshSeconds]),
      );
      const write = deferred();
      prefs.holdNextWrite = write;

      const pending = settings.setAutoRefreshEnabled(false);
      expect(seen).toEqual([[false, 30]]);
      expect(prefs.texts.has("auto_refresh_enabled")).toBe(false);
      write.resolve();
      await pending;
      await settings.setAutoRefreshSeconds(30.2); // stored as 30: no change
      await settings.setAutoRefreshSeconds(45);
      expect(seen).toEqual([
        [false, 30],
        [false, 45],
      ]);

      unsubscribe();
      await settings.setThemeMode("dark");
      expect(seen).toHaveLength(2);
    });

    it("hear of a new limit once, with its announcements already gone", async () => {
      const { settings } = await settingsOver({ mobile_limit_announced: '"2026-12:warning"' });
      const seen: unknown[] = [];
      settings.subscribe(() =>
        seen.push([settings.mobileLimitBytes, settings.mobileLimitAnnounced]),
      );
      await settings.setMobileLimitBytes(2048);
      expect(seen).toEqual([[2048, null]]);
    });

    const changes: [string, (s: AppSettings) => Promise<unknown>, SettingKey[]][] = [
      ["the theme", (s) => s.setThemeMode("dark"), ["themeMode"]],
      ["auto-refresh", (s) => s.setAutoRefreshEnabled(false), ["autoRefreshEnabled"]],
      ["the interval", (s) => s.setAutoRefreshSeconds(45), ["autoRefreshSeconds"]],
      ["the widget's period", (s) => s.setWidgetPeriod("week"), ["widgetPeriod"]],
      [
        "a new limit, over what was announced",
        (s) => s.setMobileLimitBytes(2048),
        ["mobileLimitAnnounced", "mobileLimitBytes"],
      ],
      [
        "a new start day, over what was announced",
        (s) => s.setMobileLimitCycleDay(15),
        ["mobileLimitAnnounced", "mobileLimitCycleDay"],
      ],
      [
        "an announcement",
        (s) => s.setMobileLimitAnnounced({ period: "2026-12-01", level: "exhausted" }),
        ["mobileLimitAnnounced"],
      ],
    ];

    it.each(changes)("are told that %s changed, and nothing else", async (_case, change, keys) => {
      const { settings } = await settingsOver({ mobile_limit_announced: '"2026-12-01:warning"' });
      const seen: SettingKey[][] = [];
      settings.subscribe((changed) => seen.push([...changed]));
      await change(settings);
      expect(seen).toEqual([keys]);
    });

    it("are told of a new limit alone when nothing was announced, and not of an unchanged one", async () => {
      const { settings } = await settingsOver({ mobile_limit_bytes: "1024" });
      const seen: SettingKey[][] = [];
      settings.subscribe((changed) => seen.push([...changed]));
      await settings.setMobileLimitBytes(1024);
      await settings.setMobileLimitBytes(2048);
      await settings.setMobileLimitCycleDay(1);
      expect(seen).toEqual([["mobileLimitBytes"]]);
    });

    it.each(changes)(
      "are told again of the same keys when writing %s fails",
      async (_case, change, keys) => {
        const { prefs, settings } = await settingsOver({
          mobile_limit_announced: '"2026-12-01:warning"',
        });
        prefs.remove = () => Promise.reject(new Error("disk full"));
        prefs.set = () => Promise.reject(new Error("disk full"));
        const seen: SettingKey[][] = [];
        settings.subscribe((changed) => seen.push([...changed]));
        await expect(change(settings)).rejects.toThrow("disk full");
        expect(seen).toEqual([keys, keys]);
      },
    );
  });

  describe("an entry of the wrong kind, written by something else", () => {
    it.each([
      ["auto_refresh_enabled", '"yes"', (s: AppSettings) => s.autoRefreshEnabled, true],
      ["auto_refresh_enabled", "1", (s: AppSettings) => s.autoRefreshEnabled, true],
      ["auto_refresh_seconds", '"45"', (s: AppSettings) => s.autoRefreshSeconds, 30],
      ["auto_refresh_seconds", "true", (s: AppSettings) => s.autoRefreshSeconds, 30],
      ["auto_refresh_seconds", "20.5", (s: AppSettings) => s.autoRefreshSeconds, 30],
      ["auto_refresh_seconds", "1e400", (s: AppSettings) => s.autoRefreshSeconds, 30],
      ["theme_mode", "1", (s: AppSettings) => s.themeMode, "system"],
      ["theme_mode", '["dark"]', (s: AppSettings) => s.themeMode, "system"],
      ["widget_period", "7", (s: AppSettings) => s.widgetPeriod, "day"],
      ["widget_period", '{"period":"week"}', (s: AppSettings) => s.widgetPeriod, "day"],
      ["status_notification", '"true"', (s: AppSettings) => s.statusNotification, false],
      ["status_notification", "1", (s: AppSettings) => s.statusNotification, false],
      ["status_notification_period", "7", (s: AppSettings) => s.statusNotificationPeriod, "day"],
    ])(
      "%s holding %s reads as its default, logged once, and stays stored",
      async (key, text, read, fallback) => {
        const log = vi.spyOn(console, "debug").mockImplementation(() => {});
        const { prefs, settings } = await settingsOver({ [key]: text });
        expect([read(settings), read(settings)]).toEqual([fallback, fallback]);
        expect(log).toHaveBeenCalledTimes(1);
        expect(must(log.mock.calls[0])[0]).toContain(`"${key}"`);
        expect(prefs.texts.get(key)).toBe(text);
        log.mockRestore();
      },
    );

    it("gives way to the next value the user chooses", async () => {
      const log = vi.spyOn(console, "debug").mockImplementation(() => {});
      const { prefs, settings } = await settingsOver({ auto_refresh_enabled: '"yes"' });
      expect(settings.autoRefreshEnabled).toBe(true);
      await settings.setAutoRefreshEnabled(false);
      expect(settings.autoRefreshEnabled).toBe(false);
      expect(prefs.texts.get("auto_refresh_enabled")).toBe("false");
      log.mockRestore();
    });
  });

  it("takes a text that is not JSON, written by other means, as that text", async () => {
    const { settings } = await settingsOver({ theme_mode: "dark" });
    expect(settings.themeMode).toBe("dark");
  });

  it("loads on the defaults, for this session only, when the store cannot be read", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    const prefs = new MemoryPreferences({ theme_mode: '"dark"' });
    prefs.keys = () => Promise.reject(new Error("no storage"));
    const settings = await AppSettings.load(prefs);
    expect([settings.persistent, settings.themeMode]).toEqual([false, "system"]);
    await settings.setThemeMode("light");
    expect(settings.themeMode).toBe("light");
    expect((await AppSettings.load(new MemoryPreferences())).persistent).toBe(true);
    log.mockRestore();
  });

  describe("the monthly mobile limit", () => {
    const GIB = 1024 ** 3;
    let debug: MockInstance<typeof console.debug>;
    beforeEach(() => {
      debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());

    it("is absent by default, and kept in whole bytes", async () => {
      const { prefs, settings } = await settingsOver();
      expect(settings.mobileLimitBytes).toBeNull();
      await settings.setMobileLimitBytes(10 * GIB);
      expect(prefs.texts.get("mobile_limit_bytes")).toBe("10737418240");
      expect((await AppSettings.load(prefs)).mobileLimitBytes).toBe(10 * GIB);
    });

    // Zero, negative, fractional, another kind, beyond JSON's range, beyond exact integers.
    it.each(["0", "-1024", "1.5", '"1024"', "true", "[1]", "1e999", "9007199254740993"])(
      "reads a stored %s as no limit, with one debug line however often it is read",
      async (text) => {
        const { prefs, settings } = await settingsOver({ mobile_limit_bytes: text });
        expect([settings.mobileLimitBytes, settings.mobileLimitBytes]).toEqual([null, null]);
        expect(debug).toHaveBeenCalledTimes(1);
        expect(debug.mock.calls[0]?.[0]).toMatch(/^settings: "mobile_limit_bytes" holds /);
        expect(prefs.texts.get("mobile_limit_bytes")).toBe(text);
      },
    );

    it("forgets what was announced when the limit changes or goes, not when it stays", async () => {
      const announced = { mobile_limit_announced: '"2026-12:warning"' };
      const { prefs, settings } = await settingsOver({ mobile_limit_bytes: "1024", ...announced });
      expect(settings.mobileLimitAnnounced).toEqual({ period: "2026-12-01", level: "warning" });

      await settings.setMobileLimitBytes(1024);
      expect(settings.mobileLimitAnnounced).not.toBeNull();

      await settings.setMobileLimitBytes(2048);
      expect(settings.mobileLimitAnnounced).toBeNull();
      expect(prefs.texts.has("mobile_limit_announced")).toBe(false);

      await settings.setMobileLimitAnnounced({ period: "2026-12-01", level: "exhausted" });
      expect(prefs.texts.get("mobile_limit_announced")).toBe('"2026-12-01:exhausted"');
      await settings.setMobileLimitBytes(null);
      expect(Object.fromEntries(prefs.texts)).toEqual({});
      expect(settings.mobileLimitBytes).toBeNull();
    });

    it("starts its period on the 1st by default, and keeps the day chosen", async () => {
      const { prefs, settings } = await settingsOver();
      expect(settings.mobileLimitCycleDay).toBe(1);
      await settings.setMobileLimitCycleDay(15);
      expect(prefs.texts.get("mobile_limit_cycle_day")).toBe("15");
      expect((await AppSettings.load(prefs)).mobileLimitCycleDay).toBe(15);
      expect(debug).not.toHaveBeenCalled();
    });

    it.each(["0", "32", "-3", "15.5", '"15"', "true", "[15]", "1e999"])(
      "reads a stored start day %s as the 1st, with one debug line",
      async (text) => {
        const { prefs, settings } = await settingsOver({ mobile_limit_cycle_day: text });
        expect([settings.mobileLimitCycleDay, settings.mobileLimitCycleDay]).toEqual([1, 1]);
        expect(debug).toHaveBeenCalledTimes(1);
        expect(debug.mock.calls[0]?.[0]).toMatch(/^settings: "mobile_limit_cycle_day" holds /);
        expect(prefs.texts.get("mobile_limit_cycle_day")).toBe(text);
      },
    );

    it("refuses a day the month has not, storing nothing", async () => {
      const { prefs, settings } = await settingsOver();
      for (const day of [0, 32, 7.5, Number.NaN]) {
        await expect(settings.setMobileLimitCycleDay(day)).rejects.toThrow(RangeError);
      }
      expect(prefs.texts.size).toBe(0);
    });

    it("forgets what was announced when the start day changes, also after a restart", async () => {
      const stored = {
        mobile_limit_bytes: "1024",
        mobile_limit_cycle_day: "15",
        mobile_limit_announced: '"2026-11-15:warning"',
      };
      const { prefs, settings } = await settingsOver(stored);
      await settings.setMobileLimitCycleDay(15);
      expect(settings.mobileLimitAnnounced).toEqual({ period: "2026-11-15", level: "warning" });

      await settings.setMobileLimitCycleDay(20);
      expect(settings.mobileLimitAnnounced).toBeNull();
      const again = await AppSettings.load(prefs);
      expect([again.mobileLimitCycleDay, again.mobileLimitAnnounced]).toEqual([20, null]);
      expect(Object.fromEntries(prefs.texts)).toEqual({
        mobile_limit_bytes: "1024",
        mobile_limit_cycle_day: "20",
      });
    });

    it("writes the announcements' removal first, then the limit, one after the other", async () => {
      const { prefs, settings } = await settingsOver({
        mobile_limit_announced: '"2026-12:warning"',
      });
      const order: string[] = [];
      const remove = prefs.remove.bind(prefs);
      const set = prefs.set.bind(prefs);
      const removal = deferred();
      prefs.remove = async (options) => {
        order.push(`remove ${options.key}`);
        await removal.promise;
        return remove(options);
      };
      prefs.set = async (options) => {
        order.push(`set ${options.key}`);
        return set(options);
      };

      const done = settings.setMobileLimitBytes(1024);
      await Promise.resolve();
      expect(order).toEqual(["remove mobile_limit_announced"]);
      removal.resolve();
      await done;
      expect(order).toEqual(["remove mobile_limit_announced", "set mobile_limit_bytes"]);
    });

    it.each([
      ["removing the announcements", 0],
      ["writing the limit", 1],
    ])(
      "when %s fails, passes it on and reads back what the device keeps",
      async (_step, failing) => {
        const announced = '"2026-12:warning"';
        const { prefs, settings } = await settingsOver({
          mobile_limit_bytes: "1024",
          mobile_limit_announced: announced,
        });
        const seen: unknown[] = [];
        settings.subscribe(() => seen.push(settings.mobileLimitBytes));
        let writes = 0;
        const gate = (options: unknown) => {
          if (writes++ === failing) return Promise.reject(new Error("disk full"));
          return Promise.resolve(options);
        };
        const remove = prefs.remove.bind(prefs);
        const set = prefs.set.bind(prefs);
        prefs.remove = (options) => gate(options).then(() => remove(options));
        prefs.set = (options) => gate(options).then(() => set(options));

        await expect(settings.setMobileLimitBytes(null)).rejects.toThrow("disk full");

        expect(writes).toBe(failing + 1);
        expect(settings.mobileLimitBytes).toBe(1024);
        expect(prefs.texts.get("mobile_limit_bytes")).toBe("1024");
        expect(settings.mobileLimitAnnounced !== null).toBe(
          prefs.texts.has("mobile_limit_announced"),
        );
        expect(seen).toEqual([null, 1024]);
      },
    );

    it("reads an unreadable announcement as nothing announced", async () => {
      const { settings } = await settingsOver({ mobile_limit_announced: '"2026-12:below"' });
      expect(settings.mobileLimitAnnounced).toBeNull();
      expect(debug).toHaveBeenCalledTimes(1);
    });
  });
});
