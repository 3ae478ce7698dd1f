/** The replies of a host with access granted and three apps, shared by unit and end-to-end tests. */

export const GiB = 1024 ** 3;
export const MiB = 1024 ** 2;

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
