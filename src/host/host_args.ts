// Reading request arguments. A wrong argument becomes an error reply, never an exception that
// escapes the host.

import type { ChannelValue } from "../platform/channel";
import { isNetwork, isPeriod, type Network, type Period } from "./traffic_model";

/** Turned into an error reply with this code and message. */
export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type ArgMap = { readonly [key: string]: ChannelValue | undefined };

/**
 * Returns the error instead of throwing it, so callers write `throw badArgs(...)` and the compiler
 * narrows the checked value's type after that line.
 */
export function badArgs(message: string): HostFailure {
  return new HostFailure("bad_args", `Демо-хост: ${message}`);
}

export function argMap(args: unknown): ArgMap {
  // Null, arrays and byte arrays all have typeof "object", so each is ruled out separately. The
  // entries stay unchecked until a reader asks for them.
  if (
    typeof args !== "object" ||
    args === null ||
    Array.isArray(args) ||
    args instanceof Uint8Array
  ) {
    throw badArgs("нужна карта аргументов");
  }
  return args as ArgMap;
}

export function readText(map: ArgMap, key: string): string {
  // A missing key gives undefined and fails like a wrong type; an empty string passes.
  const value = map[key];
  if (typeof value !== "string") throw badArgs(`«${key}» должен быть текстом`);
  return value;
}

export function readBoolean(map: ArgMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw badArgs(`«${key}» должен быть логическим значением`);
  return value;
}

export function readInteger(map: ArgMap, key: string): number {
  const value = map[key];
  // A bigint beyond 2^53 may be rounded here. Negative numbers pass too, so callers check ranges
  // themselves.
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw badArgs(`«${key}» должен быть целым числом`);
  }
  return value;
}

export function readPeriod(map: ArgMap): Period {
  const period = readText(map, "period");
  if (!isPeriod(period)) throw badArgs(`неизвестный период «${period}»`);
  return period;
}

export function readNetwork(map: ArgMap): Network {
  const network = readText(map, "network");
  // Matching is exact: "wifi" passes, "WiFi" throws.
  if (!isNetwork(network)) throw badArgs(`неизвестная сеть «${network}»`);
  return network;
}
