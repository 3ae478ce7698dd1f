import {
  decodeIcon,
  field,
  isWireMap,
  readBool,
  readCount,
  readList,
  readText,
  type WireMap,
} from "./decode";
import type { UsagePeriod } from "./usage_period";

const CHANNEL_PREFIX = "ios.channel.";

/** The fields of one entry. */
export interface AppTrafficFields {
  readonly packageName: string;
  readonly appName: string;
  readonly bytesRx: number;
  readonly bytesTx: number;
  readonly blocked: boolean;
  /** An encoded image. A typed array cannot be frozen: nothing writes to it after decoding. */
  readonly icon: Uint8Array<ArrayBuffer> | null;
  readonly isChannel: boolean;
}

/** One app's (or one network channel's) traffic in a period. Immutable. */
export class AppTraffic implements AppTrafficFields {
  readonly packageName: string;
  readonly appName: string;
  readonly bytesRx: number;
  readonly bytesTx: number;
  readonly blocked: boolean;
  readonly icon: Uint8Array<ArrayBuffer> | null;
  readonly isChannel: boolean;

  constructor(fields: AppTrafficFields) {
    this.packageName = fields.packageName;
    this.appName = fields.appName;
    this.bytesRx = fields.bytesRx;
    this.bytesTx = fields.bytesTx;
    this.blocked = fields.blocked;
    this.icon = fields.icon;
    this.isChannel = fields.isChannel;
    Object.freeze(this);
  }

  /** A negative count from the host adds nothing, rather than taking from the other. */
  get bytesTotal(): number {
    return Math.max(this.bytesRx, 0) + Math.max(this.bytesTx, 0);
  }

  /** The entry itself when the mark is already this one. */
  withBlocked(blocked: boolean): AppTraffic {
    return blocked === this.blocked ? this : new AppTraffic({ ...this, blocked });
  }

  /** `knownIcon` gives the icon an earlier reply held for a package, kept when it is the same. */
  static fromMap(
    map: WireMap,
    knownIcon: (packageName: string) => Uint8Array<ArrayBuffer> | null = () => null,
  ): AppTraffic {
    const rawIcon = field(map, "icon");
    const packageName = readText(map, "packageName") ?? "";
    const totalBytes = readCount(map, "totalBytes");
    const bytesRx = readCount(map, "bytesRx");
    const bytesTx = readCount(map, "bytesTx");
    const appName = readText(map, "appName") ?? "";
    const blocked = readBool(map, "blocked") ?? false;
    const icon = decodeIcon(rawIcon, knownIcon(packageName));
    const isChannel = readBool(map, "isChannel") ?? packageName.startsWith(CHANNEL_PREFIX);
    return new AppTraffic({
      packageName,
      appName,
      bytesRx: bytesRx ?? totalBytes ?? 0,
      bytesTx: bytesTx ?? 0,
      blocked,
      icon,
      isChannel,
    });
  }
}

/** The device's totals for one period. Immutable. */
export class UsageSummary {
  constructor(
    readonly period: UsagePeriod,
    readonly totalBytes: number,
    readonly mobileBytes: number,
    readonly wifiBytes: number,
  ) {
    Object.freeze(this);
  }

  static zero(period: UsagePeriod): UsageSummary {
    return new UsageSummary(period, 0, 0, 0);
  }

  /** The reply's own keys say nothing about the period: the one asked for is kept. */
  static fromMap(map: WireMap, period: UsagePeriod): UsageSummary {
    const apps = readList(field(map, "apps") ?? [], `"apps"`);
    const count = (key: string) => readCount(map, key) ?? 0;
    const summary = new UsageSummary(
      period,
      count("totalBytes"),
      count("mobileBytes"),
      count("wifiBytes"),
    );
    for (const entry of apps) if (isWireMap(entry)) AppTrafficRef.fromMap(entry);
    return summary;
  }
}

/**
 * The check applied to the entries a totals reply may carry: a malformed entry fails
 * the whole reply, although the entries themselves are dropped.
 */
export const AppTrafficRef = {
  fromMap(map: WireMap): void {
    readText(map, "packageName");
    readText(map, "appName");
    readCount(map, "bytesRx");
    readCount(map, "bytesTx");
    readBool(map, "blocked");
    decodeIcon(field(map, "icon"));
  },
};
