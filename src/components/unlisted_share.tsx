import { type ByteUnitBase, formatBytes } from "../utils/byte_format";
import styles from "./unlisted_share.module.css";

/** Under the list: what the period's figure holds beyond the apps, and where it goes. */
export function UnlistedShare({
  bytes,
  unitBase,
}: {
  readonly bytes: number;
  readonly unitBase?: ByteUnitBase | undefined;
}) {
  return (
    <div className={styles.share}>
      <p className={styles.line}>{`Не относится к приложениям: ${formatBytes(bytes, unitBase)}`}</p>
      <p className={styles.line}>Система, удалённые приложения и режим модема</p>
    </div>
  );
}
