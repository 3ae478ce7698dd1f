import type { AppTraffic } from "../../models/app_traffic";
import { followedEntry } from "../../models/listed_entries";
import { listedOf } from "./home_selectors";

/** The entry of the details sheet; kept once the sheet closes, for it to slide away with. */
export interface AppDetails {
  readonly entry: AppTraffic;
  readonly open: boolean;
}

export interface DetailsAndSearchState {
  readonly details: AppDetails | null;
  /** The text typed in the apps search; null while its field is closed. */
  readonly search: string | null;
}

/**
 * The home screen's details sheet, which follows its entry through new lists, and the text of
 * its apps search. Each change goes to `show`; a new list's goes with the list (`follow`).
 */
export class DetailsAndSearch {
  private state: DetailsAndSearchState = { details: null, search: null };

  constructor(private readonly show: (state: DetailsAndSearchState) => void) {}

  open(entry: AppTraffic): void {
    this.change({ details: { entry, open: true } });
  }

  close(): void {
    const { details } = this.state;
    if (details?.open) this.change({ details: { ...details, open: false } });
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
   * name), or closed when the list lacks it. `lost` says the sheet closed for that.
   */
  follow(apps: readonly AppTraffic[]): { details: AppDetails | null; lost: boolean } {
    const { details } = this.state;
    if (!details?.open) return { details, lost: false };
    const entry = followedEntry(listedOf(apps).shown, details.entry);
    const followed =
      entry === details.entry
        ? details
        : entry
          ? { entry, open: true }
          : { ...details, open: false };
    this.state = { ...this.state, details: followed };
    return { details: followed, lost: entry === undefined };
  }

  private change(patch: Partial<DetailsAndSearchState>): void {
    this.state = { ...this.state, ...patch };
    this.show(this.state);
  }
}
