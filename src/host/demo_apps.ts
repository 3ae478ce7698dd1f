// The invented apps of the demo phone. The figures are what a full ordinary day costs each
// app; the traffic model spreads them over the day and varies them from day to day.

export interface DemoApp {
  /**
   * Identifies the app and must be unique in the list. The icon cache uses it as its key, so two
   * apps sharing a name would both get the tile drawn for whichever was asked for first, and the
   * month's list is tested to hold no package twice.
   */
  packageName: string;
  /**
   * The displayed name, which also picks the mark on the icon tile: an even length gives a ring,
   * an odd one a filled disc. Length counts UTF-16 units with spaces, so "Radiola FM" (10) gets a
   * ring and "Tramvai" (7) a disc. Renaming an app can therefore change its icon.
   */
  appName: string;
  /** Bytes of a full ordinary day, both networks and both directions together. */
  dailyBytes: number;
  /** Part of the traffic that goes over mobile networks (the rest is Wi‑Fi). */
  mobileShare: number;
  /** Bytes sent per byte received. */
  txRatio: number;
  /** Colour of the icon tile, or how the icon is missing or broken. */
  icon: { hue: number } | "none" | "not-an-image";
  /** Weekdays (0 is Sunday) on which the app is used at all; every day when absent. */
  usedOn?: readonly number[];
}

/**
 * Binary megabyte, 1,048,576 bytes, so 620 * MB is 650,117,120. The products below are whole
 * numbers of bytes.
 */
const MB = 1024 * 1024;
/**
 * Sunday and Saturday in the numbering of Date.getDay. Spreading it after other days gives an
 * unsorted list, for example [3, 5, 0, 6], so test usedOn for membership and don't count on its
 * order.
 */
const WEEKEND = [0, 6];

/**
 * Shares and ratios divide dailyBytes in two independent ways. The first app's 620 MB at a
 * mobileShare of 0.15 means 93 MB mobile and 527 MB Wi‑Fi. A txRatio is sent over received, not a
 * part of the total, so it may exceed 1: 210 MB at a ratio of 6 is 30 MB received and 180 MB sent.
 * A mobileShare of 0 means Wi‑Fi alone. The entries also cover the special cases: icons that are
 * absent or not an image, and apps with usedOn, which keep a day's list shorter than the month's.
 * Tests expect at least 24 apps in the month.
 */
export const DEMO_APPS: readonly DemoApp[] = [
  {
    packageName: "com.kinopotok.player",
    appName: "Кинопоток",
    dailyBytes: 620 * MB,
    mobileShare: 0.15,
    txRatio: 0.02,
    icon: { hue: 350 },
  },
  {
    packageName: "ru.volna.music",
    appName: "Волна Музыка",
    dailyBytes: 140 * MB,
    mobileShare: 0.6,
    txRatio: 0.03,
    icon: { hue: 275 },
  },
  {
    packageName: "app.boltushka.chat",
    appName: "Болтушка",
    dailyBytes: 85 * MB,
    mobileShare: 0.55,
    txRatio: 0.45,
    icon: { hue: 200 },
  },
  {
    packageName: "com.snowmap.navi",
    appName: "Snowmap Навигатор",
    dailyBytes: 48 * MB,
    mobileShare: 0.9,
    txRatio: 0.12,
    icon: { hue: 130 },
  },
  {
    packageName: "ru.fotoplenka.cloud",
    appName: "Фотоплёнка",
    dailyBytes: 210 * MB,
    mobileShare: 0,
    txRatio: 6,
    icon: { hue: 45 },
  },
  {
    packageName: "ru.sever.news",
    appName: "Лента Север",
    dailyBytes: 36 * MB,
    mobileShare: 0.5,
    txRatio: 0.04,
    icon: { hue: 15 },
  },
  {
    packageName: "ru.korzinka.shop",
    appName: "Корзинка",
    dailyBytes: 22 * MB,
    mobileShare: 0.4,
    txRatio: 0.08,
    icon: { hue: 100 },
  },
  {
    packageName: "com.banko.mobile",
    appName: "Banko Мобайл",
    dailyBytes: 6 * MB,
    mobileShare: 0.7,
    txRatio: 0.3,
    icon: { hue: 160 },
  },
  {
    packageName: "ru.pogodnik.weather",
    appName: "Погодник",
    dailyBytes: 3 * MB,
    mobileShare: 0.65,
    txRatio: 0.05,
    icon: { hue: 210 },
  },
  {
    packageName: "ru.pochtalyon.mail",
    appName: "Почтальон",
    dailyBytes: 18 * MB,
    mobileShare: 0.35,
    txRatio: 0.25,
    icon: { hue: 0 },
  },
  {
    packageName: "app.tramvai.transit",
    appName: "Tramvai",
    dailyBytes: 9 * MB,
    mobileShare: 0.95,
    txRatio: 0.1,
    icon: { hue: 30 },
  },
  {
    packageName: "com.zvonilka.plus",
    appName: "Звонилка Плюс",
    dailyBytes: 64 * MB,
    mobileShare: 0.45,
    txRatio: 0.9,
    icon: { hue: 180 },
  },
  {
    packageName: "ru.polka.books",
    appName: "Книжная полка",
    dailyBytes: 12 * MB,
    mobileShare: 0.2,
    txRatio: 0.02,
    icon: { hue: 25 },
  },
  {
    packageName: "com.frothy.podcasts",
    appName: "Frothy Podcasts",
    dailyBytes: 95 * MB,
    mobileShare: 0.7,
    txRatio: 0.01,
    icon: { hue: 300 },
  },
  {
    packageName: "ru.listok.market",
    appName: "Листок Объявления",
    dailyBytes: 27 * MB,
    mobileShare: 0.5,
    txRatio: 0.06,
    icon: { hue: 60 },
  },
  {
    packageName: "com.triezhika.game",
    appName: "Три ёжика",
    dailyBytes: 40 * MB,
    mobileShare: 0.3,
    txRatio: 0.05,
    icon: { hue: 90 },
    usedOn: [3, 5, ...WEEKEND],
  },
  {
    packageName: "ru.oblachko.disk",
    appName: "Облачко Диск",
    dailyBytes: 75 * MB,
    mobileShare: 0.05,
    txRatio: 1.5,
    icon: { hue: 220 },
  },
  {
    packageName: "app.stepnik.tracker",
    appName: "Шагомер Stepnik",
    dailyBytes: 2 * MB,
    mobileShare: 0.8,
    txRatio: 0.6,
    icon: { hue: 140 },
  },
  {
    packageName: "com.soroka.browser",
    appName: "Браузер Сорока",
    dailyBytes: 160 * MB,
    mobileShare: 0.4,
    txRatio: 0.05,
    icon: { hue: 240 },
  },
  {
    packageName: "app.stroka.notes",
    appName: "Stroka Notes",
    dailyBytes: 4 * MB,
    mobileShare: 0.3,
    txRatio: 0.8,
    icon: "not-an-image",
  },
  {
    packageName: "ru.ryadom.food",
    appName: "Кафе рядом",
    dailyBytes: 14 * MB,
    mobileShare: 0.75,
    txRatio: 0.1,
    icon: { hue: 10 },
  },
  {
    packageName: "com.taxoplan.rides",
    appName: "Taxoplan",
    dailyBytes: 11 * MB,
    mobileShare: 0.9,
    txRatio: 0.15,
    icon: { hue: 50 },
  },
  {
    packageName: "ru.slovarik.dict",
    appName: "Словарик",
    dailyBytes: 5 * MB,
    mobileShare: 0.5,
    txRatio: 0.05,
    icon: { hue: 190 },
    usedOn: [1, 3, 4],
  },
  {
    packageName: "os.demo.updater",
    appName: "Обновления системы",
    dailyBytes: 120 * MB,
    mobileShare: 0,
    txRatio: 0.01,
    icon: "none",
  },
  {
    packageName: "ru.bukvitsa.keyboard",
    appName: "Клавиатура Буквица",
    dailyBytes: 1 * MB,
    mobileShare: 0.5,
    txRatio: 0.4,
    icon: "none",
  },
  {
    packageName: "ru.okoshko.video",
    appName: "Окошко Видеосвязь",
    dailyBytes: 110 * MB,
    mobileShare: 0.25,
    txRatio: 0.95,
    icon: { hue: 170 },
  },
  {
    packageName: "com.radiola.fm",
    appName: "Radiola FM",
    dailyBytes: 55 * MB,
    mobileShare: 0.65,
    txRatio: 0.01,
    icon: { hue: 320 },
  },
  {
    packageName: "com.club64.chess",
    appName: "Шахматный клуб 64",
    dailyBytes: 8 * MB,
    mobileShare: 0.2,
    txRatio: 0.3,
    icon: { hue: 35 },
    usedOn: WEEKEND,
  },
  {
    packageName: "ru.chemodanchik.trips",
    appName: "Чемоданчик",
    dailyBytes: 16 * MB,
    mobileShare: 0.6,
    txRatio: 0.07,
    icon: { hue: 260 },
    usedOn: [5, ...WEEKEND],
  },
  {
    packageName: "com.lampochka.home",
    appName: "Умный дом Лампочка",
    dailyBytes: 7 * MB,
    mobileShare: 0.1,
    txRatio: 0.7,
    icon: "none",
  },
];
