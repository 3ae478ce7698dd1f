import type { WidgetPayload as ContractPayload } from "../platform/monitor_contract";
import { argMap, readInteger, readPeriod, readText } from "./host_args";
import type { Period } from "./traffic_model";

/** The figures of one period as the app pushes them for the widget to draw. */
export type WidgetPayload = Omit<ContractPayload, "period"> & { period: Period };

/** Checks a pushed (or stored) payload key by key; fails with a "bad_args" failure. */
export function readWidgetPayload(value: unknown): WidgetPayload {
  const map = argMap(value);
  return {
    period: readPeriod(map),
    totalBytes: readInteger(map, "totalBytes"),
    mobileBytes: readInteger(map, "mobileBytes"),
    wifiBytes: readInteger(map, "wifiBytes"),
    totalLabel: readText(map, "totalLabel"),
    mobileLabel: readText(map, "mobileLabel"),
    wifiLabel: readText(map, "wifiLabel"),
    periodLabel: readText(map, "periodLabel"),
    updatedAt: readInteger(map, "updatedAt"),
  };
}
