/*
 * Checks how the app's settings are read from a store of JSON texts, written back to it and
 * announced to subscribers. A helper fills an in-memory store with raw texts and loads the
 * settings over it, so a test can compare the loaded value with the text kept. A setter changes
 * the loaded copy and tells subscribers before the write is persisted; if the write fails, the
 * stored value is read again and they are told once more. Text that cannot be used reads as a
 * default, with one debug line, and stays stored. Tests make writes wait or fail by altering the
 * store after loading.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { deferred } from "../testing/deferred";
import { MemoryPreferences } from "../testing/memory_preferences";
import { must } from "../testing/must";
import { AppSettings, type SettingKey } from "./app_settings";

/**
 * The texts are raw store contents, so a string needs its JSON quotes inside the literal:
 * '"dark"', not "dark". The store is handed back as well, so that a test can load a second time
 * over it, as after a restart.
 */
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
    // Looked at after the getters have run, so a default that was stored on being read would show
    // here.
    expect(prefs.texts.size).toBe(0);
  });

  // Names are matched exactly, capitals included: "Dark" is as unknown as "sepia" and falls back
  // to "system".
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

  // Fractions go to the nearest whole second, halves upwards, and the result stays within 15 to
  // 600: 20.5 gives 21, 5 gives 15 and 601 gives 600. For 14.6 and 600.6 the outcome is the same
  // whether rounding or clamping comes first.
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
    // The adjusted number has to reach both the store and the loaded copy; otherwise the value
    // would change at the next start.
    expect(prefs.texts.get("auto_refresh_seconds")).toBe(String(stored));
    expect(settings.autoRefreshSeconds).toBe(stored);
  });

  // The switch and the period are read independently: the third row is off and still keeps its
  // month for when it is turned on.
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

  // A boolean is stored bare and a string with its quotes. The reload proves that what the setter
  // writes is what the getter accepts.
  it("keeps the traffic notification's choice as JSON text", async () => {
    const { prefs, settings } = await settingsOver();
    await settings.setStatusNotification(true);
    await settings.setStatusNotificationPeriod("month");
    expect(prefs.texts.get("status_notification")).toBe("true");
    expect(prefs.texts.get("status_notification_period")).toBe('"month"');
    expect((await AppSettings.load(prefs)).statusNotificationPeriod).toBe("month");
  });

  // The range of 15 to 600 is applied on writing only: a stored 5 comes back as 5, although the
  // setter would have made it 15. The widget period likewise comes back as any stored string,
  // while the notification's period falls back to "day". Code that uses these two values cannot
  // rely on their range.
  it("returns a stored interval unclamped and a widget period unchecked", async () => {
    const { settings } = await settingsOver({
      auto_refresh_seconds: "5",
      widget_period: '"fortnight"',
    });
    expect(settings.autoRefreshSeconds).toBe(5);
    expect(settings.widgetPeriod).toBe("fortnight");
  });

  describe("the apps list's network", () => {
    // Like the theme, the network is matched by its exact name, so a display form such as "Wi-Fi"
    // means the whole list.
    it.each([
      ['"all"', "all"],
      ['"mobile"', "mobile"],
      ['"wifi"', "wifi"],
      ['"Wi-Fi"', "all"],
      ['"lte"', "all"],
      ['""', "all"],
    ])("reads a stored %s as %s", async (text, network) => {
      const { settings } = await settingsOver({ app_list_network: text });
      expect(settings.appListNetwork).toBe(network);
    });

    it("is the whole list when nothing is stored, and keeps a choice across a reload", async () => {
      const { prefs, settings } = await settingsOver();
      expect(settings.appListNetwork).toBe("all");
      await settings.setAppListNetwork("wifi");
      expect(prefs.texts.get("app_list_network")).toBe('"wifi"');
      expect((await AppSettings.load(prefs)).appListNetwork).toBe("wifi");
    });
  });

  // The theme is set to "system", which is also its default, and is stored all the same: a default
  // the user picks is written. Comparing the whole store also shows that no other key was touched.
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
    // Holds the write open, so that the time between the change in memory and its persistence can
    // be observed.
    const write = deferred();
    prefs.holdNextWrite = write;
    let done = false;
    const pending = settings.setThemeMode("dark").then(() => {
      done = true;
    });
    expect(settings.themeMode).toBe("dark");
    // Lets queued callbacks run: had the setter returned an already resolved promise, done would
    // be true by now.
    await Promise.resolve();
    expect(done).toBe(false);
    write.resolve();
    await pending;
    expect(prefs.texts.get("theme_mode")).toBe('"dark"');
  });

  // Follows a write that fails after the change has been shown: the copy goes from true to false
  // at once, and back to true when the store, which has no entry, is read again.
  it("passes on a failed write and reads the stored value again", async () => {
    const { prefs, settings } = await settingsOver();
    const write = deferred();
    prefs.holdNextWrite = write;
    const seen: boolean[] = [];
    // Records the value at the moment of the call, so the list shows what a subscriber would have
    // read each time and not just the final state.
    settings.subscribe(() => seen.push(settings.autoRefreshEnabled));
    const failing = settings.setAutoRefreshEnabled(false);
    expect(settings.autoRefreshEnabled).toBe(false);
    write.reject(new Error("disk full"));
    await expect(failing).rejects.toThrow("disk full");
    expect(settings.autoRefreshEnabled).toBe(true);
    expect(seen).toEqual([false, true]);
    // The failed value leaves no entry behind, so the next load gives the default as well.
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
      // Checked before the write is released, so the news is shown to come ahead of persistence.
      expect(seen).toEqual([[false, 30]]);
      expect(prefs.texts.has("auto_refresh_enabled")).toBe(false);
      write.resolve();
      await pending;
      // 30.2 rounds to the 30 already loaded, so nobody is told; that is why the list below has
      // two entries for three writes.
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

    // The old entry goes on naming 1024 after the limit has become 2048, so a warning given for
    // one limit is not taken for a warning about the other.
    it("hear of a new limit once, and what was announced stays as it was", async () => {
      const { settings } = await settingsOver({
        mobile_limit_bytes: "1024",
        mobile_limit_announced: '"2026-12-01:warning:1024"',
      });
      const seen: unknown[] = [];
      settings.subscribe(() =>
        seen.push([settings.mobileLimitBytes, settings.mobileLimitAnnounced]),
      );
      await settings.setMobileLimitBytes(2048);
      expect(seen).toEqual([[2048, [{ period: "2026-12-01", level: "warning", limit: 1024 }]]]);
    });

    const announcement = { period: "2026-12-01", level: "exhausted", limit: 1024 } as const;
    // Each row holds a name, extra stored texts, the change, and the keys told, with one inner
    // list per notification. The row with the older announcement expects two: that entry carries
    // no limit, so it is first rewritten with the old one, and only then does the limit change.
    // The other rows need a single notification.
    const changes: [
      string,
      Record<string, string>,
      (s: AppSettings) => Promise<unknown>,
      SettingKey[][],
    ][] = [
      ["the theme", {}, (s) => s.setThemeMode("dark"), [["themeMode"]]],
      ["auto-refresh", {}, (s) => s.setAutoRefreshEnabled(false), [["autoRefreshEnabled"]]],
      ["the interval", {}, (s) => s.setAutoRefreshSeconds(45), [["autoRefreshSeconds"]]],
      ["the widget's period", {}, (s) => s.setWidgetPeriod("week"), [["widgetPeriod"]]],
      ["the unit", {}, (s) => s.setByteUnitBase(1000), [["byteUnitBase"]]],
      ["the list's network", {}, (s) => s.setAppListNetwork("mobile"), [["appListNetwork"]]],
      ["a new limit", {}, (s) => s.setMobileLimitBytes(2048), [["mobileLimitBytes"]]],
      [
        "a new limit, over what an older version announced of the old one",
        { mobile_limit_bytes: "1024", mobile_limit_announced: '"2026-12-01:warning"' },
        (s) => s.setMobileLimitBytes(2048),
        [["mobileLimitAnnounced"], ["mobileLimitBytes"]],
      ],
      ["a new start day", {}, (s) => s.setMobileLimitCycleDay(15), [["mobileLimitCycleDay"]]],
      [
        "an announcement",
        {},
        (s) => s.setMobileLimitAnnounced([announcement]),
        [["mobileLimitAnnounced"]],
      ],
    ];

    it.each(changes)(
      "are told that %s changed, and nothing else",
      async (_case, stored, change, told) => {
        // The row's own texts are spread last, so that one of them can replace the announcement
        // given here.
        const { settings } = await settingsOver({
          mobile_limit_announced: '"2026-12-01:warning:1024"',
          ...stored,
        });
        const seen: SettingKey[][] = [];
        settings.subscribe((changed) => seen.push([...changed]));
        await change(settings);
        expect(seen).toEqual(told);
      },
    );

    // The limit of 1024 is the stored one and day 1 is the default, so two of the three calls
    // change nothing and only the 2048 is announced.
    it("are told of a new limit alone, and not of an unchanged one", async () => {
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
      async (_case, stored, change, told) => {
        const { prefs, settings } = await settingsOver({
          mobile_limit_announced: '"2026-12-01:warning:1024"',
          ...stored,
        });
        // Both ways of changing the store are made to fail, so the test does not depend on which
        // one a setter uses. They are replaced after loading, which therefore still works.
        prefs.remove = () => Promise.reject(new Error("disk full"));
        prefs.set = () => Promise.reject(new Error("disk full"));
        const seen: SettingKey[][] = [];
        settings.subscribe((changed) => seen.push([...changed]));
        await expect(change(settings)).rejects.toThrow("disk full");
        // The first write that fails ends the change.
        const first = must(told[0]);
        // The keys are told once when the copy changes and once when the stored value is read
        // back. Where a change takes two writes, the second is not begun, so its keys do not
        // appear.
        expect(seen).toEqual([first, first]);
      },
    );
  });

  describe("an entry of the wrong kind, written by something else", () => {
    // These texts parse as JSON but do not fit the setting. An interval of 20.5 is refused on
    // reading, though the setter would round it to 21, and 1e400 parses to Infinity. An array
    // around a valid name does not count as that name.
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
      ["app_list_network", "2", (s: AppSettings) => s.appListNetwork, "all"],
      ["app_list_network", '["mobile"]', (s: AppSettings) => s.appListNetwork, "all"],
      ["status_notification", '"true"', (s: AppSettings) => s.statusNotification, false],
      ["status_notification", "1", (s: AppSettings) => s.statusNotification, false],
      ["status_notification_period", "7", (s: AppSettings) => s.statusNotificationPeriod, "day"],
    ])(
      "%s holding %s reads as its default, logged once, and stays stored",
      async (key, text, read, fallback) => {
        // Installed before the load, so a line is counted whether it is written while loading or
        // while reading.
        const log = vi.spyOn(console, "debug").mockImplementation(() => {});
        const { prefs, settings } = await settingsOver({ [key]: text });
        // Reads twice on purpose: the default has to be stable, and the second read must not log
        // again.
        expect([read(settings), read(settings)]).toEqual([fallback, fallback]);
        expect(log).toHaveBeenCalledTimes(1);
        expect(must(log.mock.calls[0])[0]).toContain(`"${key}"`);
        // The text is left as it was; reading does not repair or delete it.
        expect(prefs.texts.get(key)).toBe(text);
        log.mockRestore();
      },
    );

    // An unreadable entry does not block its setting. The fallback is true, so choosing false is a
    // real change, and it replaces the bad text.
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

  // The stored text is dark without quotes, which JSON cannot parse. It is taken as the string
  // itself, so it gives the same theme as '"dark"'.
  it("takes a text that is not JSON, written by other means, as that text", async () => {
    const { settings } = await settingsOver({ theme_mode: "dark" });
    expect(settings.themeMode).toBe("dark");
  });

  // A store that fails to list its keys does not make loading fail. The stored dark theme shows
  // that the value read is the default and not something fetched in spite of the error.
  it("loads on the defaults, for this session only, when the store cannot be read", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    const prefs = new MemoryPreferences({ theme_mode: '"dark"' });
    prefs.keys = () => Promise.reject(new Error("no storage"));
    const settings = await AppSettings.load(prefs);
    expect([settings.persistent, settings.themeMode]).toEqual([false, "system"]);
    // Settings can still be changed in memory when they are not persistent.
    await settings.setThemeMode("light");
    expect(settings.themeMode).toBe("light");
    // The counterpart: a store that is empty but readable counts as persistent, so the flag tells
    // failure from absence.
    expect((await AppSettings.load(new MemoryPreferences())).persistent).toBe(true);
    log.mockRestore();
  });

  describe("the monthly mobile limit", () => {
    const GIB = 1024 ** 3;
    let debug: MockInstance<typeof console.debug>;
    // Silences and counts the debug lines for each test of this group, so that tests can require
    // exactly one or none.
    beforeEach(() => {
      debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());

    it("is absent by default, and kept in whole bytes", async () => {
      const { prefs, settings } = await settingsOver();
      // Null means that no limit is set; zero is not used for that, and a stored 0 is refused
      // below.
      expect(settings.mobileLimitBytes).toBeNull();
      await settings.setMobileLimitBytes(10 * GIB);
      // 10 times 1024^3 is 10737418240, written out in full digits.
      expect(prefs.texts.get("mobile_limit_bytes")).toBe("10737418240");
      expect((await AppSettings.load(prefs)).mobileLimitBytes).toBe(10 * GIB);
    });

    // Zero, negative, fractional, another kind, beyond JSON's range, beyond exact integers.
    it.each(["0", "-1024", "1.5", '"1024"', "true", "[1]", "1e999", "9007199254740993"])(
      "reads a stored %s as no limit, with one debug line however often it is read",
      async (text) => {
        // The last value is 2^53 + 1, which parsing rounds to 2^53. That lies beyond the largest
        // safe integer, so the entry is refused rather than read as a slightly different limit.
        // 1e999 parses to Infinity.
        const { prefs, settings } = await settingsOver({ mobile_limit_bytes: text });
        expect([settings.mobileLimitBytes, settings.mobileLimitBytes]).toEqual([null, null]);
        expect(debug).toHaveBeenCalledTimes(1);
        expect(debug.mock.calls[0]?.[0]).toMatch(/^settings: "mobile_limit_bytes" holds /);
        expect(prefs.texts.get("mobile_limit_bytes")).toBe(text);
      },
    );

    it("keeps what was announced when the limit changes or goes, each entry naming its limit", async () => {
      const { prefs, settings } = await settingsOver({
        mobile_limit_bytes: "1024",
        mobile_limit_announced: '"2026-12-01:warning:1024"',
      });
      await settings.setMobileLimitBytes(2048);
      // The setter replaces the whole list, so the entries already announced have to be passed
      // along with the new one.
      await settings.setMobileLimitAnnounced([
        { period: "2026-12-01", level: "exhausted", limit: 2048 },
        ...settings.mobileLimitAnnounced,
      ]);
      // An entry is stored as period, level and limit joined by colons, with commas between
      // entries, in the order given.
      expect(prefs.texts.get("mobile_limit_announced")).toBe(
        '"2026-12-01:exhausted:2048,2026-12-01:warning:1024"',
      );
      // Clearing the limit removes its key altogether, while the announcements stay, since they
      // carry their own limit.
      await settings.setMobileLimitBytes(null);
      expect(Object.fromEntries(prefs.texts)).toEqual({
        mobile_limit_announced: '"2026-12-01:exhausted:2048,2026-12-01:warning:1024"',
      });
      expect(settings.mobileLimitBytes).toBeNull();
    });

    it.each([
      ["a day", '"2026-12-15:warning"'],
      ["a calendar month", '"2026-12:warning"'],
    ])(
      "reads an older version's announcement of %s as the stored limit's, and names it before a new limit",
      async (_case, text) => {
        // The older form has no limit in it, so the stored limit of 1024 is filled in on reading.
        // A period given as a month alone stands for its first day: 2026-12 becomes 2026-12-01,
        // while 2026-12-15 stays as it is.
        const { prefs, settings } = await settingsOver({
          mobile_limit_bytes: "1024",
          mobile_limit_announced: text,
        });
        const period = text.includes("-15") ? "2026-12-15" : "2026-12-01";
        const announced = [{ period, level: "warning", limit: 1024 }];
        expect(settings.mobileLimitAnnounced).toEqual(announced);
        const order: string[] = [];
        // Bound before it is replaced, so that the recording version can still pass the write on
        // to the real store.
        const set = prefs.set.bind(prefs);
        prefs.set = (options) => {
          order.push(`${options.key} ${options.value}`);
          return set(options);
        };

        await settings.setMobileLimitBytes(2048);
        // The order matters: if the new limit were stored first and the app stopped there, the
        // next load would attach 2048 to a warning that was given for 1024.
        expect(order).toEqual([
          `mobile_limit_announced "${period}:warning:1024"`,
          "mobile_limit_bytes 2048",
        ]);
        const again = await AppSettings.load(prefs);
        expect([again.mobileLimitBytes, again.mobileLimitAnnounced]).toEqual([2048, announced]);
      },
    );

    // The other half of that rule: when the announcement cannot be rewritten, the limit is not
    // touched either, in memory or in the store. The old pair still belongs together and the
    // change can be tried again.
    it("keeps the old limit when an older version's announcement cannot be named first", async () => {
      const { prefs, settings } = await settingsOver({
        mobile_limit_bytes: "1024",
        mobile_limit_announced: '"2026-12:warning"',
      });
      prefs.set = () => Promise.reject(new Error("disk full"));
      await expect(settings.setMobileLimitBytes(2048)).rejects.toThrow("disk full");
      expect(settings.mobileLimitBytes).toBe(1024);
      expect(Object.fromEntries(prefs.texts)).toEqual({
        mobile_limit_bytes: "1024",
        mobile_limit_announced: '"2026-12:warning"',
      });
    });

    it("starts its period on the 1st by default, and keeps the day chosen", async () => {
      const { prefs, settings } = await settingsOver();
      expect(settings.mobileLimitCycleDay).toBe(1);
      await settings.setMobileLimitCycleDay(15);
      expect(prefs.texts.get("mobile_limit_cycle_day")).toBe("15");
      expect((await AppSettings.load(prefs)).mobileLimitCycleDay).toBe(15);
      // Neither an absent entry nor a valid one is worth a debug line.
      expect(debug).not.toHaveBeenCalled();
    });

    // Only a whole number from 1 to 31 counts as a day. The values just outside, 0 and 32, are not
    // pulled to the nearest valid day but give the default, the 1st.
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

    // Unlike the interval, a bad day is rejected and not clamped. NaN has its own case because it
    // compares false with any bound, so a plain test for too small or too large would let it
    // through. The error has to arrive as a rejected promise, not as an exception from the call.
    it("refuses a day the month has not, storing nothing", async () => {
      const { prefs, settings } = await settingsOver();
      for (const day of [0, 32, 7.5, Number.NaN]) {
        await expect(settings.setMobileLimitCycleDay(day)).rejects.toThrow(RangeError);
      }
      expect(prefs.texts.size).toBe(0);
    });

    // An announcement is tied to the date its period began, not to the current start day, so
    // moving from 15 to 20 leaves the entry of 2026-11-15 alone. In the store only the start day
    // differs.
    it("keeps what was announced when the start day changes, also after a restart", async () => {
      const stored = {
        mobile_limit_bytes: "1024",
        mobile_limit_cycle_day: "15",
        mobile_limit_announced: '"2026-11-15:warning:1024"',
      };
      const { prefs, settings } = await settingsOver(stored);
      const announced = [{ period: "2026-11-15", level: "warning", limit: 1024 }];
      await settings.setMobileLimitCycleDay(20);
      expect(settings.mobileLimitAnnounced).toEqual(announced);
      const again = await AppSettings.load(prefs);
      expect([again.mobileLimitCycleDay, again.mobileLimitAnnounced]).toEqual([20, announced]);
      expect(Object.fromEntries(prefs.texts)).toEqual({ ...stored, mobile_limit_cycle_day: "20" });
    });

    // Clearing the limit removes a key and changing the day sets one, so the two rows cover both
    // kinds of write.
    it.each([
      ["a new limit", (s: AppSettings) => s.setMobileLimitBytes(null)],
      ["a new start day", (s: AppSettings) => s.setMobileLimitCycleDay(20)],
    ])(
      "when writing %s fails, passes it on, reads back what the device keeps and removes nothing",
      async (_case, change) => {
        const stored = {
          mobile_limit_bytes: "1024",
          mobile_limit_cycle_day: "15",
          mobile_limit_announced: '"2026-11-15:warning:1024"',
        };
        const { prefs, settings } = await settingsOver(stored);
        const seen: unknown[] = [];
        settings.subscribe(() =>
          seen.push([settings.mobileLimitBytes, settings.mobileLimitCycleDay]),
        );
        const writes: string[] = [];
        prefs.remove = (options) => {
          writes.push(`remove ${options.key}`);
          return Promise.reject(new Error("disk full"));
        };
        prefs.set = (options) => {
          writes.push(`set ${options.key}`);
          return Promise.reject(new Error("disk full"));
        };

        await expect(change(settings)).rejects.toThrow("disk full");

        // Exactly one attempt: a retry, or a clean-up of the announcements after the failure,
        // would add a second entry here.
        expect(writes).toHaveLength(1);
        expect(writes[0]).not.toMatch(/mobile_limit_announced/);
        expect([settings.mobileLimitBytes, settings.mobileLimitCycleDay]).toEqual([1024, 15]);
        expect(Object.fromEntries(prefs.texts)).toEqual(stored);
        // The last notification comes after the stored values were read back, so a subscriber ends
        // up showing what the device really holds.
        expect(seen.at(-1)).toEqual([1024, 15]);
      },
    );

    // The level "below" is not a known one, so the entry gives an empty list rather than an
    // announcement with an odd level, and reading it twice logs once.
    it("reads an unreadable announcement as nothing announced, with one debug line", async () => {
      const { settings } = await settingsOver({ mobile_limit_announced: '"2026-12:below"' });
      expect([settings.mobileLimitAnnounced, settings.mobileLimitAnnounced]).toEqual([[], []]);
      expect(debug).toHaveBeenCalledTimes(1);
    });
  });

  describe("the unit of the figures", () => {
    afterEach(() => vi.restoreAllMocks());

    it("is 1024 by default, and keeps 1000 once chosen", async () => {
      const { prefs, settings } = await settingsOver();
      expect(settings.byteUnitBase).toBe(1024);
      expect(prefs.texts.size).toBe(0);
      await settings.setByteUnitBase(1000);
      expect(prefs.texts.get("byte_unit_base")).toBe("1000");
      expect((await AppSettings.load(prefs)).byteUnitBase).toBe(1000);
      // Goes back to the default by an explicit choice, which has to win over the 1000 stored
      // before.
      await settings.setByteUnitBase(1024);
      expect((await AppSettings.load(prefs)).byteUnitBase).toBe(1024);
    });

    // Only 1000 and 1024 are accepted, and only as numbers. A stored null is treated like a
    // missing entry: it gives 1024 without a debug line, while the other unusable texts are
    // logged.
    it.each([
      ["1000", 1000, false],
      ["1024", 1024, false],
      ["null", 1024, false],
      ["2048", 1024, true],
      ["0", 1024, true],
      ["-1000", 1024, true],
      ["1000.5", 1024, true],
      ["1e999", 1024, true],
      ['"1000"', 1024, true],
      ["true", 1024, true],
      ["[1000]", 1024, true],
      ['{"base":1000}', 1024, true],
    ])("reads a stored %s as %d, logged once if unreadable", async (text, base, logged) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      const { prefs, settings } = await settingsOver({ byte_unit_base: text });
      // Two reads, so that the count below also proves that a repeated read adds no further line.
      expect([settings.byteUnitBase, settings.byteUnitBase]).toEqual([base, base]);
      expect(debug).toHaveBeenCalledTimes(logged ? 1 : 0);
      if (logged) expect(debug.mock.calls[0]?.[0]).toMatch(/^settings: "byte_unit_base" holds /);
      expect(prefs.texts.get("byte_unit_base")).toBe(text);
    });

    // The limit is kept in bytes, so the unit has no say in it: 10737418240 remains the same
    // amount, though it is 10 units at base 1024 and about 10.74 at base 1000. Rescaling it here
    // would move the user's limit.
    it("leaves the stored limit in bytes as it is", async () => {
      const { prefs, settings } = await settingsOver({ mobile_limit_bytes: "10737418240" });
      await settings.setByteUnitBase(1000);
      expect(settings.mobileLimitBytes).toBe(10 * 1024 ** 3);
      expect(prefs.texts.get("mobile_limit_bytes")).toBe("10737418240");
    });
  });
});
