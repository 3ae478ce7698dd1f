import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import axe from "axe-core";
import { FIXTURE_NETWORK_APPS } from "../../src/testing/host_replies.mjs";
import { thirtyDays } from "../history_days";
import { fail, type HostScript, happyHost, hostCalls, installHost, ok } from "../scripted_host";

/**
 * Text on a background whose colours the design fixes and that reads below 4.5:1, as axe reports
 * them (the README's accessibility note lists them with their ratios). Any other pair is a fault.
 */
const FIXED_PAIRS = new Set([
  "#ffffff on #0e8f8b", // filled buttons and selected segments, light
  "#ffffff on #2bb5b0", // the same, dark
  "#e2554a on #ffffff", // "Ограничить" under a tile's switch, light
  "#e2554a on #152229", // the same, dark
  "#0e8f8b on #ecf6f6", // the developer's handle on the contact panel, light
]);

interface State {
  name: string;
  script: HostScript;
  delays?: Record<string, number>;
  reach: (page: Page) => Promise<void>;
  /** What must still show once every look was scanned, so that each scan saw it. */
  stays?: (page: Page) => Promise<void>;
}

const shows = (text: string) => async (page: Page) => {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
};

const settings =
  (home: string, ready = true) =>
  async (page: Page) => {
    await shows(home)(page);
    await page.getByRole("button", { name: "Настройки", exact: true }).click();
    await expect(
      ready
        ? page.getByRole("region", { name: "О приложении" })
        : page.getByRole("progressbar", { name: "Загрузка" }),
    ).toBeVisible();
  };

const channels = [
  { packageName: "ios.channel.cellular", appName: "Сотовая связь", bytesRx: 10 * 1024 ** 2 },
  { packageName: "ios.channel.wifi", appName: "Wi‑Fi", bytesRx: 20 * 1024 ** 2, blocked: true },
];

const extended = (overrides: HostScript = {}) =>
  happyHost({
    getHostFeatures: ok(["dailyUsage", "appDataSettings"]),
    getDailyUsage: ok(
      thirtyDays(new Date(), (back) => ({
        mobileBytes: back * 1024 ** 2,
        wifiBytes: 3 * 1024 ** 2,
      })),
    ),
    openAppDataSettings: ok(null),
    ...overrides,
  });

/** A host that does its work outside the app: the settings page has the card "Уведомления". */
const outside = (notification: NonNullable<HostScript["setStatusNotification"]>) =>
  happyHost({
    getHostFeatures: ok(["backgroundAlerts", "statusNotification", "quickTile"]),
    setPlan: ok(null),
    takeFiredAlerts: ok([]),
    setStatusNotification: notification,
    requestAddTile: ok("unsupported"),
  });

/** The settings page with the card, its switch flipped and the tile asked for. */
const notifications = (answer: string) => async (page: Page) => {
  await shows("3.00 GB")(page);
  // The card comes with the host's features, which the plan follows.
  await expect
    .poll(async () => (await hostCalls(page)).some((c) => c.method === "setPlan"))
    .toBe(true);
  await settings("3.00 GB")(page);
  const card = page.getByRole("region", { name: "Уведомления" });
  await card.getByRole("switch", { name: "Трафик в уведомлении" }).click();
  await card.getByRole("button", { name: "Добавить плитку в быстрые настройки" }).click();
  await expect(card.getByText(answer)).toBeVisible();
  await expect(card.getByText(/^Добавьте плитку вручную/)).toBeVisible();
};

const byNetwork = () =>
  happyHost({
    getHostFeatures: ok(["appsByNetwork", "appDailyUsage"]),
    "getAppsOnNetwork:mobile": ok(FIXTURE_NETWORK_APPS.mobile),
    "getAppsOnNetwork:wifi": ok(FIXTURE_NETWORK_APPS.wifi),
    getAppDailyUsage: ok(
      thirtyDays(new Date(), (back) => ({ mobileBytes: back * 1024 ** 2, wifiBytes: 1024 ** 2 })),
    ),
  });

const history = (ready: string) => async (page: Page) => {
  await shows("3.00 GB")(page);
  await page.getByRole("button", { name: "История" }).click();
  await shows(ready)(page);
};

const states: State[] = [
  { name: "home with figures and a marked app", script: happyHost(), reach: shows("3.00 GB") },
  {
    name: "home asking for access",
    script: happyHost({ hasUsagePermission: ok(false) }),
    reach: shows("Нужен доступ к статистике"),
  },
  {
    name: "home with the error card",
    script: happyHost({ getUsage: fail("unavailable", "сервис недоступен") }),
    reach: shows("Не удалось загрузить данные"),
  },
  {
    name: "home with an empty list",
    script: happyHost({ getApps: ok([]) }),
    reach: shows("Нет данных по приложениям"),
  },
  {
    name: "home with channel entries",
    script: happyHost({ getApps: ok(channels) }),
    reach: shows("Сотовая связь"),
  },
  {
    name: "home with an app's details open",
    script: happyHost(),
    reach: async (page) => {
      await page.getByRole("button", { name: "Kvark Chat" }).click();
      await expect(page.getByRole("dialog", { name: "Kvark Chat" })).toBeVisible();
    },
  },
  {
    name: "home with a channel's details open",
    script: happyHost({ getApps: ok(channels) }),
    reach: async (page) => {
      await page.getByRole("button", { name: "Сотовая связь" }).click();
      await expect(page.getByRole("dialog", { name: "Сотовая связь" })).toBeVisible();
    },
  },
  {
    name: "home with the message bar after a mark",
    // With its action: focused, the bar waits for the user through every scan.
    script: extended(),
    reach: async (page) => {
      // The host's extensions are known: the bar brings its action.
      await expect(page.getByRole("button", { name: "История" })).toBeVisible();
      await page.getByRole("switch", { name: "Ограничить Kvark Chat" }).click();
      const bar = page.getByRole("region", { name: /^Откройте системные/ });
      await expect(bar).toBeVisible();
      await bar.getByRole("button", { name: "Открыть" }).focus();
    },
    stays: async (page) => {
      await expect(page.getByRole("alert").filter({ hasText: "Откройте системные" })).toBeVisible();
    },
  },
  {
    name: "home with a search that finds nothing",
    script: happyHost(),
    reach: async (page) => {
      await page.getByRole("button", { name: "Поиск" }).click();
      await page.getByRole("searchbox", { name: "Поиск приложений" }).fill("навигатор");
      await expect(page.getByText("Ничего не найдено")).toBeVisible();
    },
  },
  {
    name: "home with an app's details open and its system settings",
    script: extended(),
    reach: async (page) => {
      await shows("3.00 GB")(page);
      await page.getByRole("button", { name: "Kvark Chat" }).click();
      await expect(
        page.getByRole("button", { name: "Системные настройки приложения" }),
      ).toBeVisible();
    },
  },
  {
    name: "home with the list on Мобильный, its choice and the line under it",
    script: byNetwork(),
    reach: async (page) => {
      await page
        .getByRole("group", { name: "Сеть" })
        .getByRole("button", { name: "Мобильный" })
        .click();
      await shows("Не относится к приложениям: 514 MB")(page);
    },
  },
  {
    name: "home with an app's details, its split and its chart",
    script: byNetwork(),
    reach: async (page) => {
      await expect(page.getByRole("group", { name: "Сеть" })).toBeVisible();
      await page.getByRole("button", { name: "Kvark Chat" }).click();
      const sheet = page.getByRole("dialog", { name: "Kvark Chat" });
      await expect(sheet.getByRole("slider", { name: "Трафик приложения по дням" })).toBeVisible();
      await expect(sheet.getByText("400 MB", { exact: true })).toBeVisible();
    },
  },
  { name: "history with its chart", script: extended(), reach: history("За 30 дней") },
  {
    name: "history loading",
    script: extended(),
    delays: { getDailyUsage: 60_000 },
    reach: async (page) => {
      await shows("3.00 GB")(page);
      await page.getByRole("button", { name: "История" }).click();
      await expect(page.getByRole("progressbar", { name: "Загрузка" })).toBeVisible();
    },
  },
  {
    name: "history with its failure",
    script: extended({ getDailyUsage: fail("unavailable", "сервис недоступен") }),
    reach: history("Не удалось загрузить историю"),
  },
  {
    name: "history without traffic",
    script: extended({ getDailyUsage: ok([]) }),
    reach: history("За 30 дней трафика не было"),
  },
  {
    name: "start-up that could not finish",
    script: happyHost({ ensureBackgroundUpdates: null }),
    reach: shows("Не удалось запустить Velunor"),
  },
  {
    name: "settings loading",
    script: happyHost(),
    delays: { getBlockedPackages: 60_000 },
    reach: settings("3.00 GB", false),
  },
  {
    name: "settings with access",
    script: happyHost({ platformCapabilityNote: ok("Данные симулированы") }),
    reach: settings("3.00 GB"),
  },
  {
    name: "settings with the notifications on and the tile's answer",
    // With a limit, so that its subtitle says the host warns too.
    script: outside([ok({ state: "off" }), ok({ state: "shown" })]),
    reach: async (page) => {
      await page.evaluate(() =>
        localStorage.setItem("CapacitorStorage.mobile_limit_bytes", String(10 * 1024 ** 3)),
      );
      await page.reload();
      await notifications("Трафик в уведомлении")(page);
      await expect(page.getByRole("group", { name: "Период уведомления" })).toBeVisible();
      await expect(page.getByText(/— и когда приложение закрыто$/)).toBeVisible();
    },
  },
  {
    name: "settings with the notifications refused",
    script: outside([ok({ state: "off" }), ok({ state: "permissionDenied" })]),
    reach: async (page) => {
      await notifications("Уведомления для Velunor запрещены")(page);
      await expect(page.getByRole("button", { name: "Разрешить" })).toBeVisible();
    },
  },
  {
    name: "settings without access",
    script: happyHost({ hasUsagePermission: ok(false) }),
    reach: settings("Нужен доступ к статистике"),
  },
];

/**
 * Every rule axe has, the experimental and best-practice ones too, not only the WCAG ones; all
 * but AAA's 7:1 contrast: the app holds its text to AA's 4.5:1, with the pairs above as the
 * only exceptions.
 */
const EVERY_RULE = axe
  .getRules()
  .map((rule) => rule.ruleId)
  .filter((rule) => rule !== "color-contrast-enhanced");

interface Look {
  theme: "light" | "dark";
  width: number;
  forcedColors?: "active";
  reducedMotion?: "reduce";
}

/** Both themes at both widths, then forced colours and reduced motion in each theme. */
const LOOKS: readonly Look[] = [
  { theme: "light", width: 340 },
  { theme: "light", width: 412 },
  { theme: "dark", width: 340 },
  { theme: "dark", width: 412 },
  { theme: "light", width: 412, forcedColors: "active" },
  { theme: "dark", width: 412, forcedColors: "active" },
  { theme: "light", width: 340, reducedMotion: "reduce" },
  { theme: "dark", width: 340, reducedMotion: "reduce" },
];

const named = (look: Look) =>
  [
    look.theme,
    `${look.width} px`,
    look.forcedColors && "forced colours",
    look.reducedMotion && "reduced motion",
  ]
    .filter(Boolean)
    .join(", ");

/** Waits until the page shows `look` with every colour transition run. */
async function settle(page: Page, look: Look) {
  const { theme, width } = look;
  await page.emulateMedia({
    colorScheme: theme,
    forcedColors: look.forcedColors ?? "none",
    reducedMotion: look.reducedMotion ?? "no-preference",
  });
  // Tall, so that everything lies in the window: axe leaves out what is scrolled away.
  await page.setViewportSize({ width, height: 3000 });
  // In forced colours the system paints the page: the root's scheme says the theme is in.
  const background = look.forcedColors
    ? "system"
    : theme === "dark"
      ? "rgb(11, 20, 25)"
      : "rgb(243, 247, 248)";
  await expect
    .poll(() =>
      page.evaluate(
        ({ forced, theme }) => {
          const root = document.documentElement;
          return {
            width: window.innerWidth,
            background: forced ? "system" : getComputedStyle(document.body).backgroundColor,
            // Only the app's root sets it; the start-up failure has none.
            scheme: root.dataset.theme ? root.style.colorScheme : theme,
            fading: root.classList.contains("velunor-theme-fade"),
            transitions: document.getAnimations().filter((a) => a instanceof CSSTransition).length,
          };
        },
        { forced: look.forcedColors !== undefined, theme },
      ),
    )
    .toEqual({ width, background, scheme: theme, fading: false, transitions: 0 });
}

for (const state of states) {
  test(`axe, every rule, finds nothing in the ${state.name}: both themes, both widths, forced colours, reduced motion`, async ({
    page,
  }) => {
    // Eight full scans of one page: near the default timeout on a busy machine.
    test.slow();
    await installHost(page, state.script, state.delays);
    await page.goto("/");
    await state.reach(page);

    const found: string[] = [];
    for (const look of LOOKS) {
      await settle(page, look);
      const { violations } = await new AxeBuilder({ page })
        .withRules(
          // In forced colours the system paints the text, while Chromium still reports the
          // page's own colour as the text's fill, which axe measures: it would judge colours
          // nobody sees. What does show there is held by the forced-colours journeys.
          look.forcedColors ? EVERY_RULE.filter((rule) => rule !== "color-contrast") : EVERY_RULE,
        )
        .analyze();
      for (const rule of violations) {
        for (const node of rule.nodes) {
          const colours = node.any[0]?.data as { fgColor?: string; bgColor?: string } | null;
          const pair = `${colours?.fgColor} on ${colours?.bgColor}`;
          const contrast = rule.id === "color-contrast";
          if (contrast && FIXED_PAIRS.has(pair)) continue;
          const what = contrast ? pair : rule.help;
          found.push(`${named(look)}: ${rule.id} at ${node.target.join(" ")}: ${what}`);
        }
      }
    }
    await state.stays?.(page);
    expect(found).toEqual([]);
  });
}
