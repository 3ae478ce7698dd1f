import { memo, useId } from "react";
import type { AppTraffic } from "../models/app_traffic";
import { type ByteUnitBase, formatBytes } from "../utils/byte_format";
import { shareOf } from "../utils/share_format";
import { AppIcon } from "./app_icon";
import styles from "./app_traffic_tile.module.css";
import { ShareBar } from "./share_bar";
import { Switch } from "./switch";

export interface AppTrafficTileProps {
  readonly entry: AppTraffic;
  /** The largest total among the listed entries; 0 when there are none. */
  readonly maxBytes: number;
  /**
   * Called with the entry and the switch's new value; the switch moves when `entry` says so.
   * One callback serves every tile, so that an unchanged tile need not render again.
   */
  readonly onToggle: (entry: AppTraffic, restrict: boolean) => void;
  /** Called with the entry when the tile is pressed anywhere but on its switch; one for all. */
  readonly onOpen: (entry: AppTraffic) => void;
  /** Bytes in a kilobyte, as the volume is counted; 1024 unless given. */
  readonly unitBase?: ByteUnitBase | undefined;
}

/**
 * One row of the list: icon, name, volume, share bar and, for an app, its restriction switch.
 * The name is the tile's button: it stretches over the whole panel, and only the switch
 * stands above it, so the two controls sit side by side rather than one inside the other.
 * Its sizes follow the compact breakpoint by a media query.
 */
export const AppTrafficTile = memo(function AppTrafficTile({
  entry,
  maxBytes,
  onToggle,
  onOpen,
  unitBase,
}: AppTrafficTileProps) {
  const nameId = useId();
  const name = spokenName(entry);
  return (
    <div className={entry.isChannel ? `${styles.tile} ${styles.channel}` : styles.tile}>
      <AppIcon
        icon={entry.icon}
        appName={entry.appName}
        isChannel={entry.isChannel}
        packageName={entry.packageName}
      />
      <div className={styles.body}>
        <h3 className={styles.name}>
          <button
            id={nameId}
            type="button"
            className={styles.open}
            // An app without a name is still a button with a name.
            aria-label={entry.appName === "" ? name : undefined}
            onClick={() => onOpen(entry)}
          >
            {entry.appName}
          </button>
        </h3>
        <p className={styles.volume}>{formatBytes(entry.bytesTotal, unitBase)}</p>
        <div className={styles.bar}>
          <ShareBar
            share={shareOf(entry.bytesTotal, maxBytes)}
            blocked={entry.blocked}
            labelledBy={nameId}
          />
        </div>
      </div>
      {!entry.isChannel && (
        <div className={styles.mark}>
          <Switch
            checked={entry.blocked}
            onChange={(checked) => onToggle(entry, checked)}
            label={`Ограничить ${name}`}
            className={styles.switch}
          />
          {/* The widest caption holds the column's width, so that marked or not, the switches
              and bars line up down the list. */}
          <p
            className={entry.blocked ? `${styles.label} ${styles.marked}` : styles.label}
            data-widest="Ограничить"
          >
            {entry.blocked ? "Ограничить" : "Сеть"}
          </p>
        </div>
      )}
    </div>
  );
});

/** The name a listener hears: the app's, else its package's, else "Без названия". */
function spokenName(entry: AppTraffic): string {
  return entry.appName || entry.packageName || "Без названия";
}
