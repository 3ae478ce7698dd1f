import type { AriaRole, ReactNode } from "react";
import styles from "./card.module.css";

/** Every panel of the app: the card's colour, a thin divider edge, 16 px corners. */
export function Card({
  children,
  role,
  label,
  section,
  className,
}: {
  children: ReactNode;
  role?: AriaRole | undefined;
  /** Names it as a region: a `<section>`. */
  label?: string | undefined;
  /** A `<section>` named by its heading's id. */
  section?: string | undefined;
  className?: string | undefined;
}) {
  const classes = className ? `${styles.card} ${className}` : styles.card;
  if (label !== undefined || section !== undefined) {
    return (
      <section className={classes} role={role} aria-label={label} aria-labelledby={section}>
        {children}
      </section>
    );
  }
  return (
    <div className={classes} role={role}>
      {children}
    </div>
  );
}
