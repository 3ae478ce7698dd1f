import { formatBytes } from "../utils/byte_format";
import styles from "./unlisted_share.module.css";

/** Under the list: what the period's figure holds beyond the apps, and where it goes. */
export function UnlistedShare({ bytes }: { readonly bytes: number }) {
  return (
    <div className={styles.share}>
      <p className={styles.line}>{`Не относится к приложениям: ${formatBytes(bytes)}`}</p>
      <p className={styles.line}>Система, удалённые приложения и режим модема</p>
    </div>
  );
}
