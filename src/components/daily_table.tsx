import type { DayUsage } from "../models/daily_usage";
import { type ByteUnitBase, formatBytes } from "../utils/byte_format";
import { dayLabel } from "../utils/day_format";
import styles from "./daily_table.module.css";
import unseen from "./unseen.module.css";

/**
 * Every day of the chart as a table, for a screen reader; nothing of it shows. Hidden through a
 * block around it too: a table keeps at least its content's width, whatever width it is given.
 */
export function DailyTable({
  days,
  unitBase,
  caption = "Трафик по дням, таблица",
}: {
  days: readonly DayUsage[];
  /** Bytes in a kilobyte, as the figures are counted; 1024 unless given. */
  unitBase?: ByteUnitBase | undefined;
  caption?: string;
}) {
  return (
    <div className={unseen.unseen}>
      <table className={styles.table}>
        <caption>{caption}</caption>
        <thead>
          <tr>
            <th scope="col">Дата</th>
            <th scope="col">Мобильный</th>
            <th scope="col">{"Wi\u2011Fi"}</th>
            <th scope="col">Всего</th>
          </tr>
        </thead>
        <tbody>
          {days.map((day) => (
            <tr key={day.dayStart}>
              <th scope="row">{dayLabel(day.dayStart)}</th>
              <td>{formatBytes(day.mobileBytes, unitBase)}</td>
              <td>{formatBytes(day.wifiBytes, unitBase)}</td>
              <td>{formatBytes(day.totalBytes, unitBase)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
