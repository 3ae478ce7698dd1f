import { Button } from "./button";
import { Card } from "./card";
import styles from "./card.module.css";

/** What failed, why, and "Повторить": the one card of a page whose figures did not come. */
export function ErrorCard({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}) {
  return (
    <Card role="alert">
      <div className={styles.content}>
        <h2 className={styles.title} tabIndex={-1}>
          {title}
        </h2>
        <p className={styles.text}>{message}</p>
        <div className={styles.actions}>
          <Button kind="filled" onClick={onRetry}>
            Повторить
          </Button>
        </div>
      </div>
    </Card>
  );
}
