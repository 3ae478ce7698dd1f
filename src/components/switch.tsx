import type { ChangeEvent } from "react";
import styles from "./switch.module.css";

export interface SwitchProps {
  readonly checked: boolean;
  /** The new value of a flip; the switch moves only when `checked` says so. */
  readonly onChange: (checked: boolean) => void;
  /** Its name, unless a label around it names it. */
  readonly label?: string | undefined;
  /** Stands at the end of a row, its own margin taken off that edge. */
  readonly edge?: "end" | undefined;
  readonly className?: string | undefined;
}

/** The app's one switch, in tiles, the details sheet and the settings page. */
export function Switch({ checked, onChange, label, edge, className }: SwitchProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.currentTarget.checked;
    // Controlled: the box shows `checked` until the owner renders the new value (Preact,
    // unlike React, leaves a flipped box as it is when nothing renders again).
    event.currentTarget.checked = checked;
    onChange(next);
  };
  const classes = [styles.root, edge === "end" && styles.end, className].filter(Boolean);
  return (
    <span className={classes.join(" ")}>
      <input
        type="checkbox"
        role="switch"
        className={styles.input}
        checked={checked}
        aria-checked={checked}
        onChange={change}
        aria-label={label}
      />
      <span className={styles.track} aria-hidden />
      <span className={styles.thumb} aria-hidden />
    </span>
  );
}
