import { useCallback, useEffect, useSyncExternalStore } from "react";
import { equalBytes } from "../utils/equal_bytes";

/** How far the browser got with an icon: still loading, shown, or not an image at all. */
export type IconStatus = "decoding" | "decoded" | "broken";

/** One distinct icon as an object URL, shared by every view that shows the same bytes. */
export interface IconImage {
  readonly key: string;
  readonly url: string;
  readonly status: IconStatus;
}

interface Slot {
  readonly bytes: Uint8Array<ArrayBuffer>;
  image: IconImage;
  holders: number;
  /** False once its URL is revoked; a slot is never brought back. */
  live: boolean;
}

// Keyed by the icon's content, so a refreshed list with the same icons reuses their URLs.
// A key names a bucket: different bytes may share one, and are told apart by comparing them.
// Every URL is counted by its holders and revoked once the last one has let go, which keeps
// the cache as small as what is on screen.
const _buckets = new Map<string, Slot[]>();
// Per key, so that one icon's change wakes only the views that show it.
const _listeners = new Map<string, Set<() => void>>();
// The lists of one reply keep their arrays across renders; this spares hashing them again.
const _keys = new WeakMap<Uint8Array, string>();
const _found = new WeakMap<Uint8Array, Slot>();

/** The length and the 32-bit FNV-1a hash of the bytes. */
function _keyOf(icon: Uint8Array): string {
  let key = _keys.get(icon);
  if (key === undefined) {
    let hash = 0x811c9dc5;
    for (const byte of icon) hash = Math.imul(hash ^ byte, 0x01000193);
    key = `${icon.length}:${(hash >>> 0).toString(16)}`;
    _keys.set(icon, key);
  }
  return key;
}

function _find(icon: Uint8Array): Slot | undefined {
  const known = _found.get(icon);
  if (known?.live) return known;
  const slot = _buckets.get(_keyOf(icon))?.find((s) => equalBytes(s.bytes, icon));
  if (slot) _found.set(icon, slot);
  return slot;
}

function _emit(key: string): void {
  const listeners = _listeners.get(key);
  if (listeners) for (const listener of listeners) listener();
}

/** Calls `listener` whenever the image of these bytes changes, until unsubscribed. */
export function subscribeIconImage(icon: Uint8Array, listener: () => void): () => void {
  const key = _keyOf(icon);
  let listeners = _listeners.get(key);
  if (!listeners) {
    listeners = new Set();
    _listeners.set(key, listeners);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && _listeners.get(key) === listeners) _listeners.delete(key);
  };
}

function _acquire(icon: Uint8Array<ArrayBuffer>): Slot {
  let slot = _find(icon);
  if (!slot) {
    const key = _keyOf(icon);
    const url = URL.createObjectURL(new Blob([icon]));
    slot = { bytes: icon, image: { key, url, status: "decoding" }, holders: 0, live: true };
    const bucket = _buckets.get(key);
    if (bucket) bucket.push(slot);
    else _buckets.set(key, [slot]);
    _found.set(icon, slot);
    _emit(key);
  }
  slot.holders += 1;
  return slot;
}

function _release(slot: Slot): void {
  slot.holders -= 1;
  // A tile that moves in the list is unmounted and mounted again within one commit: the icon
  // is let go only if nobody has taken it up again by then.
  if (slot.holders === 0) queueMicrotask(() => _dropUnheld(slot));
}

function _dropUnheld(slot: Slot): void {
  if (slot.holders !== 0 || !slot.live) return;
  slot.live = false;
  const { key, url } = slot.image;
  const rest = _buckets.get(key)?.filter((s) => s !== slot) ?? [];
  if (rest.length > 0) _buckets.set(key, rest);
  else _buckets.delete(key);
  URL.revokeObjectURL(url);
  _emit(key);
}

/** Records what the browser made of the image (its load or error event) for every holder. */
export function settleIconImage(image: IconImage, decoded: boolean): void {
  const slot = _buckets.get(image.key)?.find((s) => s.image.url === image.url);
  if (slot?.image.status !== "decoding") return;
  slot.image = { ...slot.image, status: decoded ? "decoded" : "broken" };
  _emit(image.key);
}

/**
 * The shared image of these icon bytes, held while the caller is mounted; undefined on the
 * first render of bytes that nobody shows yet.
 */
export function useIconImage(icon: Uint8Array<ArrayBuffer>): IconImage | undefined {
  useEffect(() => {
    const slot = _acquire(icon);
    return () => _release(slot);
  }, [icon]);
  const subscribe = useCallback(
    (listener: () => void) => subscribeIconImage(icon, listener),
    [icon],
  );
  return useSyncExternalStore(subscribe, () => _find(icon)?.image);
}
