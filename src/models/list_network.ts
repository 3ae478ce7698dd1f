import type { UsageSummary } from "./app_traffic";
import type { ListedEntries } from "./listed_entries";

/** A network the host counts apart; also its text on the monitor channel. */
export type Network = "mobile" | "wifi";

/** Which traffic the apps list shows: all of it, or one network's. Also its stored text. */
export type ListNetwork = "all" | Network;

/** In the order the choice shows them. */
export const LIST_NETWORKS: readonly ListNetwork[] = ["all", "mobile", "wifi"];

const LABELS: Record<ListNetwork, string> = {
  all: "Все сети",
  mobile: "Мобильный",
  // The non-breaking hyphen, so that the word never breaks.
  wifi: "Wi\u2011Fi",
};

export function listNetworkLabel(network: ListNetwork): string {
  return LABELS[network];
}

/** A stored value as a choice: anything but "mobile" or "wifi" is the whole list. */
export function readListNetwork(stored: unknown): ListNetwork {
  return stored === "mobile" || stored === "wifi" ? stored : "all";
}

/** The period's figure for `network`: its total, or the one network's. */
export function networkFigure(summary: UsageSummary, network: ListNetwork): number {
  if (network === "mobile") return summary.mobileBytes;
  if (network === "wifi") return summary.wifiBytes;
  return summary.totalBytes;
}

/** The least share of the period's figure, and the least bytes, the apps must leave to tell. */
export const UNLISTED_MIN_SHARE = 0.01;
export const UNLISTED_MIN_BYTES = 1024 * 1024;

/**
 * What the period's figure holds beyond the listed apps' traffic (the system's own, removed
 * apps, tethering): told only when it is at least 1 % of the figure and at least 1 MB, and
 * never for a list of channels, which accounts for everything by itself. Null when not told.
 */
export function unlistedBytes(
  listed: ListedEntries,
  summary: UsageSummary,
  network: ListNetwork,
): number | null {
  if (listed.appCount === 0) return null;
  const figure = networkFigure(summary, network);
  // With app entries, those are the ones listed: the channels beside them are not counted.
  const rest = figure - listed.sum;
  return rest >= UNLISTED_MIN_BYTES && rest >= figure * UNLISTED_MIN_SHARE ? rest : null;
}
