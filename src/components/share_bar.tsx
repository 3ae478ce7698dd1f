import { fixedCss } from "../theme/tokens";

const { alertRed, brandTeal } = fixedCss;

import { Bar } from "./bar";
import styles from "./share_bar.module.css";

/**
 * An entry's share as a thin bar, red for a restricted entry, teal otherwise: a tile's share
 * of the largest entry, the details sheet's share of all of them.
 */
export function ShareBar({
  share,
  blocked,
  labelledBy,
  valueText,
}: {
  /** From 0 to 1. */
  share: number;
  blocked: boolean;
  /** The id of the text that names what the bar measures. */
  labelledBy: string;
  /** How it reads, when a text beside it shows the share ("< 1 %"). */
  valueText?: string | undefined;
}) {
  return (
    <Bar
      value={share}
      fill={blocked ? alertRed : brandTeal}
      labelledBy={labelledBy}
      valueText={valueText}
      className={styles.track}
    />
  );
}
