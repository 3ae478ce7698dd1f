import type { ReactNode } from "react";
import styles from "./button.module.css";

/** A labelled button: `filled` for the card's main action, `text` for a second one. */
export function Button({
  kind,
  onClick,
  children,
}: {
  kind: "filled" | "text";
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`${styles.button} ${styles[kind]}`} onClick={onClick}>
      {children}
    </button>
  );
}
