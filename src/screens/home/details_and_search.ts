import type { AppDays, NetworkSplit } from "../../components/app_details_sheet";
import type { AppTraffic } from "../../models/app_traffic";
import type { DayUsage } from "../../models/daily_usage";
import { followedEntry } from "../../models/listed_entries";
import type { UsagePeriod } from "../../models/usage_period";
import { debugLog, errorText } from "../../platform/log";
import type { TrafficService } from "../../services/traffic_service";
import { listedOf } from "./home_selectors";

/** How many days an app's sheet shows. */
export const APP_DAYS = 30;

/** The entry of the details sheet; kept once the sheet closes, for it to slide away with. */
export interface AppDetails {
  readonly entry: AppTraffic;
  readonly open: boolean;
  /** The entry's traffic on each network, asked as the sheet opens; absent without it. */
  readonly split?: NetworkSplit | "asking" | "failed";
  /** The entry's last days, asked as the sheet opens; absent without them. */
  readonly days?: AppDays | "asking" | "failed";
}

export interface DetailsAndSearchState {
  readonly details: AppDetails | null;
  /** The text typed in the apps search; null while its field is closed. */
  readonly search: string | null;
}

/**
 * What the host is asked for as an app's sheet opens; null where it answers no such thing. A
 * channel's sheet asks for neither.
 */
export interface SheetQuestions {
  readonly split: (entry: AppTraffic) => Promise<NetworkSplit> | null;
  readonly days: (entry: AppTraffic) => Promise<readonly DayUsage[]> | null;
}

const NONE: SheetQuestions = { split: () => null, days: () => null };

/**
 * The home screen's details sheet, which follows its entry through new lists, and the text of
 * its apps search. Each change goes to `show`; a new list's goes with the list (`follow`).
 */
export class DetailsAndSearch {
  private state: DetailsAndSearchState = { details: null, search: null };
  /** Sheets opened so far: an answer lands only on the sheet that asked for it. */
  private openings = 0;

  constructor(
    private readonly show: (state: DetailsAndSearchState) => void,
    private readonly questions: SheetQuestions = NONE,
  ) {}

  open(entry: AppTraffic): void {
    const opening = ++this.openings;
    const split = entry.isChannel ? null : this.questions.split(entry);
    const days = entry.isChannel ? null : this.questions.days(entry);
    this.change({
      details: {
        entry,
        open: true,
        ...(split && { split: "asking" as const }),
        ...(days && { days: "asking" as const }),
      },
    });
    split?.then(
      (value) => this.answer(opening, { split: value }),
      (error: unknown) => this.failed(opening, "split", error),
    );
    days?.then(
      (value) => this.answer(opening, { days: { days: value, selected: value.length - 1 } }),
      (error: unknown) => this.failed(opening, "days", error),
    );
  }

  close(): void {
    const { details } = this.state;
    if (details?.open) this.change({ details: { ...details, open: false } });
  }

  /** A day of the sheet's chart, by its index; one outside the days goes to the nearest end. */
  selectDay(index: number): void {
    const { details } = this.state;
    const days = details?.days;
    if (!details || typeof days !== "object" || days.days.length === 0) return;
    const selected = Math.min(Math.max(Math.trunc(index), 0), days.days.length - 1);
    if (selected !== days.selected) {
      this.change({ details: { ...details, days: { ...days, selected } } });
    }
  }

  openSearch(): void {
    if (this.state.search === null) this.change({ search: "" });
  }

  changeSearch(text: string): void {
    this.change({ search: text });
  }

  /** Leaving the field closes it only when it holds no search. */
  leaveSearch(): void {
    if (this.state.search?.trim() === "") this.change({ search: null });
  }

  closeSearch(): void {
    this.change({ search: null });
  }

  /**
   * The sheet in a new list: open on its entry there (of two of one package, the one of its
   * name), or closed when the list lacks it. `lost` says the sheet closed for that. What the
   * sheet asked for as it opened stays.
   */
  follow(apps: readonly AppTraffic[]): { details: AppDetails | null; lost: boolean } {
    const { details } = this.state;
    if (!details?.open) return { details, lost: false };
    const entry = followedEntry(listedOf(apps).shown, details.entry);
    const followed =
      entry === details.entry
        ? details
        : entry
          ? { ...details, entry }
          : { ...details, open: false };
    this.state = { ...this.state, details: followed };
    return { details: followed, lost: entry === undefined };
  }

  /** An answer for the sheet opened as `opening`, while it is open. */
  private answer(opening: number, patch: Partial<Pick<AppDetails, "split" | "days">>): void {
    const { details } = this.state;
    if (opening !== this.openings || !details?.open) return;
    this.change({ details: { ...details, ...patch } });
  }

  private failed(opening: number, part: "split" | "days", error: unknown): void {
    debugLog(
      `App details: ${part === "split" ? "traffic by network" : "days"}: ${errorText(error)}`,
    );
    this.answer(opening, part === "split" ? { split: "failed" } : { days: "failed" });
  }

  private change(patch: Partial<DetailsAndSearchState>): void {
    this.state = { ...this.state, ...patch };
    this.show(this.state);
  }
}

/**
 * The entry's traffic in `period` on each network, from one list per network: its entry there
 * (of two of one package, the one of its name), or nothing when the list lacks it.
 */
export async function askSplit(
  service: TrafficService,
  period: UsagePeriod,
  entry: AppTraffic,
): Promise<NetworkSplit> {
  const [mobile, wifi] = await Promise.all([
    service.getAppsOnNetwork(period, "mobile"),
    service.getAppsOnNetwork(period, "wifi"),
  ]);
  const bytesOn = (apps: readonly AppTraffic[]) =>
    followedEntry(
      apps.filter((app) => !app.isChannel),
      entry,
    )?.bytesTotal ?? 0;
  return { mobileBytes: bytesOn(mobile), wifiBytes: bytesOn(wifi) };
}
