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

/**
 * How many icons that no view shows keep their URLs, so that a row scrolled out and back, or
 * an app that comes back to the list, shows its icon at once (already decoded) with no new
 * Blob or URL. The one let go longest ago is revoked first.
 */
export const KEPT_UNSHOWN = 64;

// Keyed by the icon's content, so a refreshed list with the same icons reuses their URLs.
// A key names a bucket: different bytes may share one, and are told apart by comparing them.
const _buckets = new Map<string, Slot[]>();
// Per key, so that one icon's change wakes only the views that show it.
const _listeners = new Map<string, Set<() => void>>();
// The lists of one reply keep their arrays across renders; this spares hashing them again.
const _keys = new WeakMap<Uint8Array, string>();
const _found = new WeakMap<Uint8Array, Slot>();
// The live slots that no view holds, the one let go longest ago first.
const _unheld = new Set<Slot>();
let _trimQueued = false;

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

/** The slot of these bytes, made if there is none; unheld until a view takes it up. */
function _slotOf(icon: Uint8Array<ArrayBuffer>): Slot {
  const found = _find(icon);
  if (found) return found;
  const key = _keyOf(icon);
  const url = URL.createObjectURL(new Blob([icon]));
  const slot: Slot = {
    bytes: icon,
    image: { key, url, status: "decoding" },
    holders: 0,
    live: true,
  };
  const bucket = _buckets.get(key);
  if (bucket) bucket.push(slot);
  else _buckets.set(key, [slot]);
  _found.set(icon, slot);
  _letGo(slot);
  return slot;
}

function _acquire(slot: Slot): void {
  slot.holders += 1;
  _unheld.delete(slot);
}

function _release(slot: Slot): void {
  slot.holders -= 1;
  // A tile that moves in the list is unmounted and mounted again within one commit: the icon
  // is let go only if nobody has taken it up again by then.
  if (slot.holders === 0) queueMicrotask(() => _letGo(slot));
}

/** Puts an unheld slot last among the kept ones and revokes what is over the bound. */
function _letGo(slot: Slot): void {
  if (slot.holders !== 0 || !slot.live) return;
  _unheld.delete(slot);
  _unheld.add(slot);
  // Never while a view renders: dropping a slot tells its listeners.
  if (_unheld.size > KEPT_UNSHOWN && !_trimQueued) {
    _trimQueued = true;
    queueMicrotask(_trim);
  }
}

function _trim(): void {
  _trimQueued = false;
  for (const slot of _unheld) {
    if (_unheld.size <= KEPT_UNSHOWN) break;
    _unheld.delete(slot);
    _drop(slot);
  }
}

function _drop(slot: Slot): void {
  slot.live = false;
  const { key, url } = slot.image;
  const rest = _buckets.get(key)?.filter((s) => s !== slot) ?? [];
  if (rest.length > 0) _buckets.set(key, rest);
  else _buckets.delete(key);
  URL.revokeObjectURL(url);
  _emit(key);
}

// Icons of the rows about to come into view, made (and decoded) ahead while the page is idle,
// so that a row mounted during a fling makes no Blob or URL in its frame and shows its icon at
// once. The latest wish replaces the one before: only those rows are near the window. Where
// the engine has no idle callbacks (WebKit), icons are made as their rows mount.
let _wanted: Uint8Array<ArrayBuffer>[] = [];
let _preparing = false;
// Left of an idle period for one more icon: making one takes a millisecond or two on a phone.
const _IDLE_SPARE_MS = 3;

/**
 * Makes the images of these bytes now, decoded as soon as the browser can: for the rows about
 * to be mounted between two frames, so that they show their icons in their first render.
 */
export function makeIconImages(icons: readonly (Uint8Array<ArrayBuffer> | null)[]): void {
  for (const icon of icons) {
    if (icon !== null && icon.length > 0 && _find(icon) === undefined) _decodeAhead(_slotOf(icon));
  }
}

/** Makes the images of these bytes ahead of need, in idle time, within the store's bound. */
export function prepareIconImages(icons: readonly (Uint8Array<ArrayBuffer> | null)[]): void {
  if (typeof requestIdleCallback !== "function") return;
  _wanted = icons.filter(
    (icon): icon is Uint8Array<ArrayBuffer> =>
      icon !== null && icon.length > 0 && _find(icon) === undefined,
  );
  if (_wanted.length > 0 && !_preparing) {
    _preparing = true;
    requestIdleCallback(_prepare);
  }
}

function _prepare(deadline: IdleDeadline): void {
  for (let icon = _wanted.shift(); icon !== undefined; icon = _wanted.shift()) {
    if (_find(icon)) continue;
    _decodeAhead(_slotOf(icon));
    if (deadline.timeRemaining() < _IDLE_SPARE_MS) break;
  }
  if (_wanted.length > 0) requestIdleCallback(_prepare);
  else _preparing = false;
}

/** Has the browser decode the image now, off the page's thread, so a row shows it decoded. */
function _decodeAhead(slot: Slot): void {
  const probe = new Image();
  if (typeof probe.decode !== "function") return;
  probe.src = slot.image.url;
  probe.decode().then(
    () => settleIconImage(slot.image, true),
    () => settleIconImage(slot.image, false),
  );
}

/** Revokes every kept icon that no view shows (tests start from an empty store with it). */
export function revokeUnshownIcons(): void {
  _wanted = [];
  for (const slot of _unheld) _drop(slot);
  _unheld.clear();
}

/** Records what the browser made of the image (its load or error event) for every holder. */
export function settleIconImage(image: IconImage, decoded: boolean): void {
  const slot = _buckets.get(image.key)?.find((s) => s.image.url === image.url);
  if (slot?.image.status !== "decoding") return;
  slot.image = { ...slot.image, status: decoded ? "decoded" : "broken" };
  _emit(image.key);
}

/**
 * The shared image of these icon bytes, held while the caller is mounted; an icon shown or
 * made before comes at the first render, with what the browser made of it. Bytes new to the
 * store are made after the view's first frame: the image would not show before its load anyway.
 */
export function useIconImage(icon: Uint8Array<ArrayBuffer>): IconImage | undefined {
  useEffect(() => {
    const known = _find(icon);
    const slot = known ?? _slotOf(icon);
    if (!known) _emit(slot.image.key);
    _acquire(slot);
    return () => _release(slot);
  }, [icon]);
  const subscribe = useCallback(
    (listener: () => void) => subscribeIconImage(icon, listener),
    [icon],
  );
  return useSyncExternalStore(subscribe, () => _find(icon)?.image);
}
