// @ts-check
// The scripted hosts' one source of replies: the envelope a host answers in, and what a host
// with access granted and three apps answers. Plain ESM, so that the unit tests, the
// end-to-end tests and the benchmark (run by node) all import this one copy.

/** @typedef {import("../platform/velunor_host").HostReply} HostReply */
/** @typedef {import("../platform/monitor_contract").CoreMethods} CoreMethods */

/**
 * One request as a scripted host records it.
 * @typedef {object} HostCall
 * @property {string} channel
 * @property {string} method As the app sent it: a method of the contract, unless it misspelt one.
 * @property {import("../platform/channel").ChannelArgs} args
 */

/** @typedef {{ [M in keyof CoreMethods]: CoreMethods[M]["reply"] }} Replies */

export const GiB = 1024 ** 3;
export const MiB = 1024 ** 2;

/** @param {unknown} result @returns {HostReply} */
export const ok = (result) => ({ result });

/**
 * An error reply; `message` and `details` stay out of it when not given, as a host may send it.
 * @param {string} code @param {string | null} [message] @param {unknown} [details]
 * @returns {HostReply}
 */
export const fail = (code, message, details) => ({
  error: {
    code,
    ...(message !== undefined && { message }),
    ...(details !== undefined && { details }),
  },
});

export const FIXTURE_USAGE = { totalBytes: 3 * GiB, mobileBytes: GiB, wifiBytes: 2 * GiB };

/** Not in order, as a host may send them: the app sorts them largest first. */
export const FIXTURE_APPS = [
  { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 300 * MiB, bytesTx: 200 * MiB },
  {
    packageName: "org.lumen.video",
    appName: "Люмен Видео",
    bytesRx: 900 * MiB,
    bytesTx: 100 * MiB,
  },
  {
    packageName: "app.ostrov.maps",
    appName: "остров карты",
    bytesRx: 120 * MiB,
    bytesTx: 0,
    blocked: true,
  },
];

export const FIXTURE_BLOCKED = ["app.ostrov.maps"];

/**
 * The same three apps on each network: an app's two entries add up to its entry above, and
 * "Люмен Видео" used no mobile data, so that the mobile list is another order and count. Of
 * the summary, 514 MB of the mobile figure and 938 MB of the Wi‑Fi one belong to no app.
 */
export const FIXTURE_NETWORK_APPS = Object.freeze({
  mobile: [
    {
      packageName: "app.ostrov.maps",
      appName: "остров карты",
      bytesRx: 110 * MiB,
      bytesTx: 0,
      blocked: true,
    },
    {
      packageName: "net.kvark.chat",
      appName: "Kvark Chat",
      bytesRx: 250 * MiB,
      bytesTx: 150 * MiB,
    },
  ],
  wifi: [
    { packageName: "net.kvark.chat", appName: "Kvark Chat", bytesRx: 50 * MiB, bytesTx: 50 * MiB },
    {
      packageName: "org.lumen.video",
      appName: "Люмен Видео",
      bytesRx: 900 * MiB,
      bytesTx: 100 * MiB,
    },
    {
      packageName: "app.ostrov.maps",
      appName: "остров карты",
      bytesRx: 10 * MiB,
      bytesTx: 0,
      blocked: true,
    },
  ],
});

/**
 * What a host with access granted and three apps answers to each of the eleven methods (the
 * values inside `ok`); it names no extension. The benchmark keeps the values and puts its own
 * long list in.
 * @type {Readonly<Replies>}
 */
export const HAPPY_REPLIES = Object.freeze({
  ensureBackgroundUpdates: null,
  hasUsagePermission: true,
  getUsage: FIXTURE_USAGE,
  getApps: FIXTURE_APPS,
  updateWidget: null,
  setAppBlocked: true,
  getBlockedPackages: FIXTURE_BLOCKED,
  platformCapabilityNote: "",
  setWidgetPeriod: null,
  openUrl: null,
  openUsagePermissionSettings: null,
});
