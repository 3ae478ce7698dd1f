import { memo, useMemo } from "react";
import type { AppTraffic } from "../models/app_traffic";
import { AppTrafficTile } from "./app_traffic_tile";

export interface AppListProps {
  readonly entries: readonly AppTraffic[];
  /** The largest total of the list, against which every bar is drawn. */
  readonly maxBytes: number;
  readonly onToggle: (entry: AppTraffic, mark: boolean) => void;
  /** The window is narrower than the compact breakpoint. */
  readonly compact: boolean;
}

/** The tiles of the listed entries, in the order given. */
export const AppList = memo(function AppList({
  entries,
  maxBytes,
  onToggle,
  compact,
}: AppListProps) {
  const keys = useMemo(() => tileKeys(entries), [entries]);
  return (
    <div>
      {entries.map((entry, i) => (
        <AppTrafficTile
          key={keys[i]}
          entry={entry}
          maxBytes={maxBytes}
          onToggle={onToggle}
          compact={compact}
        />
      ))}
    </div>
  );
});

/** Keys that follow an app when the list reorders; a package name may appear twice. */
function tileKeys(entries: readonly AppTraffic[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ packageName }) => {
    const n = seen.get(packageName) ?? 0;
    seen.set(packageName, n + 1);
    return n === 0 ? packageName : `${packageName}#${n}`;
  });
}
