import { useEffect, useSyncExternalStore } from "react";

/** How far the browser got with an icon: still loading, shown, or not an image at all. */
export type IconStatus = "decoding" | "decoded" | "broken";

/** One distinct icon as an object URL, shared by every view that shows the same bytes. */
export interface IconImage {
  readonly key: string;
  readonly url: string;
  readonly status: IconStatus;
}

// Keyed by the icon's content, so a refreshed list with the same icons reuses their URLs.
// Every URL is counted by its holders and revoked once the last one has let go, which keeps
// the cache as small as what is on screen.
const _images = new Map<string, IconImage>();
const _holders = new Map<string, number>();
const _listeners = new Set<() => void>();

// The lists of one reply keep their arrays across renders; this spares rebuilding their keys.
const _keys = new WeakMap<readonly number[], string>();

// Below the engines' limits on spread arguments.
const _chunk = 8192;

/** The bytes, each value modulo 256, as a string of one character per byte. */
function _keyOf(icon: readonly number[]): string {
  let key = _keys.get(icon);
  if (key === undefined) {
    const bytes = Uint8Array.from(icon, (value) => value & 0xff);
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += _chunk) {
      parts.push(String.fromCharCode(...bytes.subarray(i, i + _chunk)));
    }
    key = parts.join("");
    _keys.set(icon, key);
  }
  return key;
}

function _emit(): void {
  for (const listener of _listeners) listener();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

function _acquire(key: string): void {
  _holders.set(key, (_holders.get(key) ?? 0) + 1);
  if (_images.has(key)) return;
  const bytes = Uint8Array.from(key, (char) => char.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes]));
  _images.set(key, { key, url, status: "decoding" });
  _emit();
}

function _release(key: string): void {
  const holders = (_holders.get(key) ?? 1) - 1;
  _holders.set(key, holders);
  // A tile that moves in the list is unmounted and mounted again within one commit: the icon
  // is let go only if nobody has taken it up again by then.
  if (holders === 0) queueMicrotask(() => _dropUnheld(key));
}

function _dropUnheld(key: string): void {
  if (_holders.get(key) !== 0) return;
  _holders.delete(key);
  const image = _images.get(key);
  _images.delete(key);
  if (image) URL.revokeObjectURL(image.url);
  _emit();
}

/** Records what the browser made of the image (its load or error event) for every holder. */
export function settleIconImage(image: IconImage, decoded: boolean): void {
  const current = _images.get(image.key);
  if (current?.url !== image.url || current.status !== "decoding") return;
  _images.set(image.key, { ...current, status: decoded ? "decoded" : "broken" });
  _emit();
}

/**
 * The shared image of these icon bytes, held while the caller is mounted; undefined on the
 * first render of bytes that nobody shows yet.
 */
export function useIconImage(icon: readonly number[]): IconImage | undefined {
  const key = _keyOf(icon);
  useEffect(() => {
    _acquire(key);
    return () => _release(key);
  }, [key]);
  return useSyncExternalStore(_subscribe, () => _images.get(key));
}
