import { Box } from "@mui/material";
import type { AppTraffic } from "../models/app_traffic";
import { AppTrafficTile } from "./app_traffic_tile";

export interface AppListProps {
  readonly entries: readonly AppTraffic[];
  /** The largest total of the list, against which every bar is drawn. */
  readonly maxBytes: number;
  readonly onToggle: (entry: AppTraffic, mark: boolean) => void;
}

/** The tiles of the listed entries, in the order given. */
export function AppList({ entries, maxBytes, onToggle }: AppListProps) {
  const keys = tileKeys(entries);
  return (
    <Box>
      {entries.map((entry, i) => (
        <AppTrafficTile
          key={keys[i]}
          entry={entry}
          maxBytes={maxBytes}
          onToggle={(mark) => onToggle(entry, mark)}
        />
      ))}
    </Box>
  );
}

/** Keys that follow an app when the list reorders; a package name may appear twice. */
function tileKeys(entries: readonly AppTraffic[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ packageName }) => {
    const n = seen.get(packageName) ?? 0;
    seen.set(packageName, n + 1);
    return n === 0 ? packageName : `${packageName}#${n}`;
  });
}
