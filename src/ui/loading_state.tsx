import styles from "./card.module.css";
import { Spinner } from "./spinner";

/** While a page's first figures are on their way: the one spinner, in one place on every page. */
export function LoadingState() {
  return (
    // Focusable by script: a retry's focus waits here for the figures.
    <div className={styles.loading} tabIndex={-1} data-focus-after-retry>
      <Spinner label="Загрузка" />
    </div>
  );
}
