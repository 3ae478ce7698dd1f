import type { ReactNode } from "react";
import { Icon } from "../../components/icon";
import * as icons from "../../components/icons";
import { Button } from "../../ui/button";
import { Card } from "../../ui/card";
import card from "../../ui/card.module.css";
import styles from "./home_cards.module.css";

/** The time of the last update, and the auto-refresh interval while it is on. */
export function UpdateLine({
  label,
  auto,
  seconds,
}: {
  label: string;
  auto: boolean;
  seconds: number;
}) {
  return (
    <div className={styles.updateLine}>
      <Icon
        path={auto ? icons.sync : icons.syncDisabled}
        size={15}
        testId={auto ? "auto-refresh-on" : "auto-refresh-off"}
      />
      {/* It wraps in a narrow window, the interval and its unit kept together. */}
      <p className={styles.updateText}>
        {auto ? (
          <>
            {`${label} · `}
            <span className={styles.whole}>{`авто ${seconds} с`}</span>
          </>
        ) : (
          label
        )}
      </p>
    </div>
  );
}

/**
 * One heading, so that a screen reader reads title and count together: "Приложения, 12".
 * What `children` holds (the search) stands between the title and the count shown.
 */
export function SectionHeader({
  title,
  count,
  children,
}: {
  title: string;
  count: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.header}>
      {/* The count shown stands apart; the label joins them without a space before the comma. */}
      <h2 className={styles.title} tabIndex={-1} aria-label={`${title}, ${count}`}>
        {title}
      </h2>
      {children}
      <span className={styles.count} aria-hidden>
        {count}
      </span>
    </div>
  );
}

export function EmptyAppsCard() {
  return (
    <Card>
      <div className={styles.centred}>
        <span className={styles.emptyIcon}>
          <Icon path={icons.apps} size={28} />
        </span>
        <h3 className={card.title}>Нет данных по приложениям</h3>
        <p className={styles.hint}>Проверьте период или Usage Access в настройках.</p>
      </div>
    </Card>
  );
}

/** In the list's place when a search finds no entry. */
export function NoMatchCard() {
  return (
    <Card>
      <div className={styles.noMatch}>
        <p className={styles.bodyText}>Ничего не найдено</p>
      </div>
    </Card>
  );
}

export function PermissionCard({
  onOpenSettings,
  onRetry,
}: {
  onOpenSettings: () => void;
  onRetry: () => void;
}) {
  return (
    <Card>
      <div className={card.content}>
        <h2 className={card.title} tabIndex={-1}>
          Нужен доступ к статистике
        </h2>
        <p className={card.text}>
          Разрешите Usage Access для Velunor — иначе нельзя показать расход по приложениям.
        </p>
        <div className={card.actions}>
          <Button kind="filled" onClick={onOpenSettings}>
            Открыть настройки
          </Button>
          <Button kind="text" onClick={onRetry}>
            Проверить снова
          </Button>
        </div>
      </div>
    </Card>
  );
}

/** A line of small print under the apps' header. */
export function HintLine({ children }: { children: ReactNode }) {
  return <p className={styles.hint}>{children}</p>;
}
