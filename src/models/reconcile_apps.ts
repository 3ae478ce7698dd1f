import { equalBytes } from "../utils/equal_bytes";
import type { AppTraffic } from "./app_traffic";

/**
 * The entries of a new reply, where each one equal to an entry of the previous list is that
 * previous entry, and the previous list itself when nothing changed. Views compare by
 * identity, so an unchanged refresh renders nothing again.
 */
export function reconcileApps(
  previous: readonly AppTraffic[],
  next: readonly AppTraffic[],
): readonly AppTraffic[] {
  if (previous.length === 0) return next;
  // Looked up by package only for entries that moved, which most refreshes do not have.
  let byPackage: Map<string, AppTraffic[]> | undefined;
  const earlier = (entry: AppTraffic): AppTraffic | undefined => {
    if (!byPackage) {
      byPackage = new Map();
      for (const old of previous) {
        const same = byPackage.get(old.packageName);
        if (same) same.push(old);
        else byPackage.set(old.packageName, [old]);
      }
    }
    return byPackage.get(entry.packageName)?.find((old) => equalTraffic(old, entry));
  };

  let unchanged = previous.length === next.length;
  const kept = next.map((entry, i) => {
    const old = previous[i];
    const match = old !== undefined && equalTraffic(old, entry) ? old : earlier(entry);
    if (match !== old) unchanged = false;
    return match ?? entry;
  });
  return unchanged ? previous : kept;
}

function equalTraffic(a: AppTraffic, b: AppTraffic): boolean {
  return (
    a.packageName === b.packageName &&
    a.appName === b.appName &&
    a.bytesRx === b.bytesRx &&
    a.bytesTx === b.bytesTx &&
    a.blocked === b.blocked &&
    a.isChannel === b.isChannel &&
    (a.icon === null || b.icon === null ? a.icon === b.icon : equalBytes(a.icon, b.icon))
  );
}
