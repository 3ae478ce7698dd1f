/**
 * Field readers shared by the record decoders: absent and null are the same. A value of the
 * wrong kind fails with a TypeError, and so does one that cannot even be read (a getter that
 * throws, say): whatever a host sends, a decoder gives a well-formed record or a TypeError.
 */

import { equalBytes } from "../utils/equal_bytes";

export type WireMap = Readonly<Record<string, unknown>>;

export function isWireMap(value: unknown): value is WireMap {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    // Unlike `instanceof`, this asks no prototype, so no hostile object can throw here.
    !ArrayBuffer.isView(value)
  );
}

/** What a read threw, as a TypeError naming `what`: a TypeError stays as it is. */
function unreadable(what: string, thrown: unknown): TypeError {
  return thrown instanceof TypeError
    ? thrown
    : new TypeError(`${what} cannot be read`, { cause: thrown });
}

/** The value under `key`, read without any check. */
export function field(map: WireMap, key: string): unknown {
  try {
    return map[key];
  } catch (e) {
    throw unreadable(`"${key}"`, e);
  }
}

/** The elements of a list, copied one by one. */
export function readList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} must be a list, got ${kind(value)}`);
  try {
    const elements = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) elements[i] = value[i];
    return elements;
  } catch (e) {
    throw unreadable(what, e);
  }
}

/**
 * An icon's bytes as `readIcon` gives them; a list whose elements cannot be read fails.
 * `known`, the bytes an earlier reply gave the same entry, is given back when the value holds
 * the same bytes: compared where they lie, they are not copied, and the entry keeps its icon.
 */
export function decodeIcon(
  value: unknown,
  known: Uint8Array<ArrayBuffer> | null = null,
): ReturnType<typeof readIcon> {
  try {
    return known !== null && holdsBytes(value, known) ? known : readIcon(value);
  } catch (e) {
    throw unreadable(`"icon"`, e);
  }
}

/** Whether `value` reads as exactly `bytes`; an element `readIcon` would refuse says no. */
function holdsBytes(value: unknown, bytes: Uint8Array): boolean {
  if (value instanceof Uint8Array) return equalBytes(value, bytes);
  if (!Array.isArray(value) || value.length !== bytes.length) return false;
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === "number") {
      if (!Number.isInteger(element) || (element & 0xff) !== bytes[i]) return false;
    } else if (typeof element !== "bigint" || Number(element & 0xffn) !== bytes[i]) return false;
  }
  return true;
}

/**
 * The text a view shows for a value of any kind, as `String` gives it; never throws. An object
 * that refuses (no prototype, a throwing `toString`) is shown as its kind.
 */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    // No usable toString or valueOf: the kind below is all there is.
  }
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return "";
  }
}

export function readText(map: WireMap, key: string): string | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" must be a text, got ${kind(value)}`);
  return value;
}

export function readBool(map: WireMap, key: string): boolean | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") {
    throw new TypeError(`"${key}" must be a boolean, got ${kind(value)}`);
  }
  return value;
}

/** An integer or a floating-point number, truncated toward zero; a bigint is accepted. */
export function readCount(map: WireMap, key: string): number | undefined {
  const value = field(map, key);
  if (value === undefined || value === null) return undefined;
  return toCount(value, key);
}

// Counts are signed 64-bit: a larger value is held at the nearest end of that range.
const INT64_MAX = 2 ** 63;
const INT64_MIN = -(2 ** 63);

function toCount(value: unknown, what: string): number {
  if (typeof value === "bigint") return clampToInt64(Number(value));
  if (typeof value !== "number")
    throw new TypeError(`"${what}" must be a number, got ${kind(value)}`);
  if (!Number.isFinite(value)) throw new TypeError(`"${what}" must be finite, got ${value}`);
  // `+ 0` turns the -0 of a truncated small negative into 0.
  return clampToInt64(Math.trunc(value) + 0);
}

function clampToInt64(count: number): number {
  return Math.min(Math.max(count, INT64_MIN), INT64_MAX);
}

/**
 * An icon's bytes, each list element taken modulo 256; anything but a list (or byte array)
 * gives none. A byte array is copied, so the record owns its bytes.
 */
function readIcon(value: unknown): Uint8Array<ArrayBuffer> | null {
  if (value instanceof Uint8Array) return value.slice();
  if (!Array.isArray(value)) return null;
  const bytes = new Uint8Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element === "bigint") bytes[i] = Number(element & 0xffn);
    else if (typeof element === "number" && Number.isInteger(element)) bytes[i] = element & 0xff;
    else throw new TypeError(`"icon"[${i}] must be an integer, got ${kind(element)}`);
  }
  return bytes;
}

function kind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (ArrayBuffer.isView(value)) return "a byte array";
  if (typeof value === "object") return "a map";
  if (typeof value === "function") return "a function";
  return `${typeof value} ${String(value)}`;
}
