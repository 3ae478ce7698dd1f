import type { CSSProperties } from "react";
import styles from "./bar.module.css";

export interface BarProps {
  /** How full, from 0 to 1. */
  readonly value: number;
  /** The fill's colour. */
  readonly fill: string;
  /** The fill's end rounded too, not cut straight by the track. */
  readonly roundedFill?: boolean;
  /** The id of the text that names what the bar measures. */
  readonly labelledBy?: string | undefined;
  /** How it reads, when a text beside it shows the value otherwise than as a whole percent. */
  readonly valueText?: string | undefined;
  /** Gives the track its colour. */
  readonly className: string | undefined;
}

/** A share or a use as a thin determinate bar: the share bar of an entry, the limit's bar. */
export function Bar({ value, fill, roundedFill, labelledBy, valueText, className }: BarProps) {
  const root: CSSProperties = { color: fill };
  // Read as a whole percent: a fraction of a percent is noise to a listener.
  const percent = Math.round(value * 100);
  return (
    <span
      role="progressbar"
      aria-valuenow={percent}
      aria-valuetext={valueText ?? `${percent}\u00a0%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-labelledby={labelledBy}
      className={`${styles.root} ${className}`}
      style={root}
    >
      <span
        className={roundedFill ? `${styles.fill} ${styles.roundedFill}` : styles.fill}
        style={{ transform: `translateX(${value * 100 - 100}%)` }}
      />
    </span>
  );
}
