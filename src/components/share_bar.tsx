import { fixedCss } from "../theme/tokens";

const { alertRed, brandTeal } = fixedCss;

import { Bar } from "./bar";
import styles from "./share_bar.module.css";

/** An entry's share as a thin bar: red for a restricted entry, teal otherwise. */
export function ShareBar({
  share,
  blocked,
  labelledBy,
}: {
  /** From 0 to 1. */
  share: number;
  blocked: boolean;
  /** The id of the text that names what the bar measures. */
  labelledBy: string;
}) {
  return (
    <Bar
      value={share}
      fill={blocked ? alertRed : brandTeal}
      labelledBy={labelledBy}
      className={styles.track}
    />
  );
}
