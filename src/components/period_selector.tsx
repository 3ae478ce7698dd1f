/*
 * Binds the segmented control to the usage periods, passing selection and callback straight
 * through.
 */
import { memo } from "react";
import { periodLabel, USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import { SegmentedControl } from "./segmented_control";

export interface PeriodSelectorProps {
  readonly selected: UsagePeriod;
  readonly onChanged: (period: UsagePeriod) => void;
}

/**
 * Built once, outside the component: the control's layout effect depends on `choices`, and a new
 * array at each render would rebuild its size observer.
 */
const _choices = USAGE_PERIODS.map((period) => [period, periodLabel(period)] as const);

/** The day/week/month choice; the highlight follows `selected`, never the press itself. */
export const PeriodSelector = memo(function PeriodSelector({
  selected,
  onChanged,
}: PeriodSelectorProps) {
  return (
    <SegmentedControl label="Период" choices={_choices} selected={selected} onSelect={onChanged} />
  );
});
