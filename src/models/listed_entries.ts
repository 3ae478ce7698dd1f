import type { AppTraffic } from "./app_traffic";

/** What the home screen lists of a reply, before any search. */
export interface ListedEntries {
  /** How many app entries the reply holds. */
  readonly appCount: number;
  /** The app entries, or the channel entries when there are none, in the reply's order. */
  readonly shown: readonly AppTraffic[];
  /** The largest total among them, against which every bar is drawn; 0 when there are none. */
  readonly largest: number;
  /** Their totals summed: the whole that an entry's share is taken of. */
  readonly sum: number;
}

export function listedEntries(apps: readonly AppTraffic[]): ListedEntries {
  const appEntries = apps.filter((entry) => !entry.isChannel);
  const shown = appEntries.length > 0 ? appEntries : apps.filter((entry) => entry.isChannel);
  let largest = 0;
  let sum = 0;
  for (const entry of shown) {
    largest = Math.max(largest, entry.bytesTotal);
    sum += entry.bytesTotal;
  }
  return { appCount: appEntries.length, shown, largest, sum };
}

/**
 * The entry of `shown` that stands for `previous` after a refresh: the one of its package,
 * the one with its name too when a package appears twice.
 */
export function followedEntry(
  shown: readonly AppTraffic[],
  previous: AppTraffic,
): AppTraffic | undefined {
  const same = shown.filter((entry) => entry.packageName === previous.packageName);
  return same.find((entry) => entry.appName === previous.appName) ?? same[0];
}

/** Case and "ё" against "е" make no difference to a search. */
function folded(text: string): string {
  return text.toLowerCase().replaceAll("ё", "е");
}

/** What a search looks for: the typed text without spaces at its ends; "" is no search. */
export function searchQuery(typed: string | null): string {
  return typed === null ? "" : folded(typed.trim());
}

/** The entries whose name or package name contains the query; all of them, unchanged, for "". */
export function searchEntries(
  entries: readonly AppTraffic[],
  query: string,
): readonly AppTraffic[] {
  if (query === "") return entries;
  return entries.filter(
    (entry) => folded(entry.appName).includes(query) || folded(entry.packageName).includes(query),
  );
}
