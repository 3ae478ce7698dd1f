import type { AppTraffic } from "../../models/app_traffic";

/** A mark the user set, kept over the replies of refreshes the host answered without it. */
interface UserMark {
  readonly mark: boolean;
  /** Refreshes up to this number started before the host had the mark. */
  keptUpTo: number;
}

/**
 * The restriction marks the user set: each is held over the replies of every refresh that
 * started before the host confirmed it; later refreshes take the host's word. A failed mark
 * is dropped.
 */
export class HeldMarks {
  private readonly marks = new Map<string, UserMark>();

  /** Holds `mark` for the package until `confirm` or `drop` is called with what it returns. */
  hold(packageName: string, mark: boolean): UserMark {
    const held: UserMark = { mark, keptUpTo: Number.POSITIVE_INFINITY };
    this.marks.set(packageName, held);
    return held;
  }

  /** The host has it: refreshes numbered after `refreshesStarted` get it from the host. */
  confirm(held: UserMark, refreshesStarted: number): void {
    held.keptUpTo = refreshesStarted;
  }

  /** The host refused it; a later mark of the package stays. */
  drop(packageName: string, held: UserMark): void {
    if (this.marks.get(packageName) === held) this.marks.delete(packageName);
  }

  /** The reply of refresh `number`, with the marks the host did not have when it was asked. */
  applyTo(apps: readonly AppTraffic[], number: number): readonly AppTraffic[] {
    for (const [packageName, held] of this.marks) {
      if (held.keptUpTo < number) this.marks.delete(packageName);
    }
    if (this.marks.size === 0) return apps;
    return apps.map((app) => {
      const held = this.marks.get(app.packageName);
      return held && held.mark !== app.blocked ? app.withBlocked(held.mark) : app;
    });
  }
}
