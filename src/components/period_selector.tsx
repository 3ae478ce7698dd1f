import { memo } from "react";
import { periodLabel, USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import styles from "./period_selector.module.css";

export interface PeriodSelectorProps {
  readonly selected: UsagePeriod;
  readonly onChanged: (period: UsagePeriod) => void;
}

/** The day/week/month choice; the highlight follows `selected`, never the press itself. */
export const PeriodSelector = memo(function PeriodSelector({
  selected,
  onChanged,
}: PeriodSelectorProps) {
  return (
    <fieldset aria-label="Период" className={styles.group}>
      {USAGE_PERIODS.map((period) => (
        <button
          key={period}
          type="button"
          className={styles.segment}
          aria-pressed={period === selected}
          // A press on the selected segment changes nothing.
          onClick={() => {
            if (period !== selected) onChanged(period);
          }}
        >
          {periodLabel(period)}
        </button>
      ))}
    </fieldset>
  );
});
