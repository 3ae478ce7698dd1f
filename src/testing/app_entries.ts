import { AppTraffic } from "../models/app_traffic";

/** An entry as a reply gives it: received bytes only, unmarked, a channel by its package name. */
export function appEntry(packageName: string, appName: string, bytesRx = 100): AppTraffic {
  return new AppTraffic({
    packageName,
    appName,
    bytesRx,
    bytesTx: 0,
    blocked: false,
    icon: null,
    isChannel: packageName.startsWith("ios.channel."),
  });
}
