import type { ReactNode } from "react";
import { Switch } from "../../components/switch";
import { Card } from "../../ui/card";
import card from "../../ui/card.module.css";
import styles from "./section.module.css";

/** One card of the page, a region named by its title. */
export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card label={title}>
      <div className={card.content}>
        <h2 className={styles.title}>{title}</h2>
        {children}
      </div>
    </Card>
  );
}

/** A card's small text; `gap` puts the usual space above it. */
export function Note({ children, gap }: { children: ReactNode; gap?: boolean }) {
  return <p className={gap ? `${styles.note} ${styles.gap}` : styles.note}>{children}</p>;
}

/** A range and its unit ("15–30 минут"), which never part at a line's end, at the dash either. */
export function Figure({ children }: { children: ReactNode }) {
  return <span className={styles.figure}>{children}</span>;
}

/** A title and its subtitle, the switch at the row's end; the switch is named by the title. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the switch's input is inside it
    <label className={styles.switchRow}>
      <span className={styles.switchTexts}>
        <span className={styles.strong}>{title}</span>
        <span className={styles.note}>{subtitle}</span>
      </span>
      <Switch edge="end" checked={checked} onChange={onChange} label={title} />
    </label>
  );
}
