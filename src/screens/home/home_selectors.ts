import type { MonthLimit } from "../../components/usage_summary_card";
import type { AppTraffic } from "../../models/app_traffic";
import { type ListNetwork, unlistedBytes } from "../../models/list_network";
import {
  type ListedEntries,
  listedEntries,
  searchEntries,
  searchQuery,
} from "../../models/listed_entries";
import type { HomeState } from "./home_state";

// What the home screen shows beyond its snapshot, derived from it once, for the view and the
// controller alike. Each derived object is kept while its inputs are the same objects, so an
// unchanged list reaches the tiles unchanged and renders nothing again.

const listedOfApps = new WeakMap<readonly AppTraffic[], ListedEntries>();

/** The entries listed of the reply, before any search. */
export function listedOf(apps: readonly AppTraffic[]): ListedEntries {
  let listed = listedOfApps.get(apps);
  if (listed === undefined) {
    listed = listedEntries(apps);
    listedOfApps.set(apps, listed);
  }
  return listed;
}

export function listed(state: Pick<HomeState, "apps">): ListedEntries {
  return listedOf(state.apps);
}

const foundIn = new WeakMap<
  readonly AppTraffic[],
  { readonly query: string; readonly found: readonly AppTraffic[] }
>();

/** The listed entries the search finds; all of them, the same list, while there is no search. */
export function searchResult(state: Pick<HomeState, "apps" | "search">): readonly AppTraffic[] {
  const { shown } = listed(state);
  const query = searchQuery(state.search);
  const kept = foundIn.get(shown);
  if (kept?.query === query) return kept.found;
  const found = searchEntries(shown, query);
  foundIn.set(shown, { query, found });
  return found;
}

/** The network the list is asked for: the chosen one on a host with lists by network. */
export function networkInUse(state: Pick<HomeState, "network" | "features">): ListNetwork {
  return state.features.appsByNetwork ? state.network : "all";
}

/**
 * What the period's figure holds beyond the listed apps, for the line under the list; null
 * while a search is typed, for a list of channels, and below the line's thresholds.
 */
export function unlistedRest(
  state: Pick<HomeState, "apps" | "search" | "summary" | "appsNetwork">,
): number | null {
  if (state.summary === null || searchQuery(state.search) !== "") return null;
  return unlistedBytes(listed(state), state.summary, state.appsNetwork);
}

/** "Найдено: N" while a search is typed; "" without one. */
export function foundText(state: Pick<HomeState, "apps" | "search">): string {
  if (searchQuery(state.search) === "") return "";
  return `Найдено: ${searchResult(state).length}`;
}

/** The apps header's count: what a typed search found, else every app entry. */
export function headerCount(state: Pick<HomeState, "apps" | "search">): number {
  if (searchQuery(state.search) === "") return listed(state).appCount;
  return searchResult(state).length;
}

/**
 * Whether the header offers the search: with two app entries or more, and while its field is
 * open whatever the list, so that a refresh does not take the text typed away.
 */
export function searchOffered(state: Pick<HomeState, "apps" | "search">): boolean {
  return state.search !== null || listed(state).appCount >= 2;
}

/** The update line's time, "Обновлено 09:05:07"; "" before the first figures. */
export function updateText(state: Pick<HomeState, "lastUpdated">): string {
  const at = state.lastUpdated;
  if (at === null) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `Обновлено ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** A figure and the word after it (its unit, its month) never split across lines. */
function figuresWhole(line: string): string {
  return line.replace(/(\d) (?=\S)/g, "$1\u00a0");
}

type LimitFields = "mobileLimitBytes" | "periodMobileBytes" | "limitLead" | "limitPace";

const rowOfPace = new WeakMap<readonly string[], MonthLimit>();

/** The summary card's limit row; none without a limit. */
export function limitRow(state: Pick<HomeState, LimitFields>): MonthLimit | undefined {
  const {
    mobileLimitBytes: limitBytes,
    periodMobileBytes: usedBytes,
    limitLead,
    limitPace,
  } = state;
  if (limitBytes === null) return undefined;
  const kept = rowOfPace.get(limitPace);
  if (kept?.limitBytes === limitBytes && kept.usedBytes === usedBytes && kept.lead === limitLead) {
    return kept;
  }
  const row = { limitBytes, usedBytes, lead: limitLead, pace: limitPace.map(figuresWhole) };
  rowOfPace.set(limitPace, row);
  return row;
}
