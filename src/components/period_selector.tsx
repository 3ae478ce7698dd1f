import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { memo } from "react";
import { periodLabel, USAGE_PERIODS, type UsagePeriod } from "../models/usage_period";
import { rem } from "../theme/text_scale";

export interface PeriodSelectorProps {
  readonly selected: UsagePeriod;
  readonly onChanged: (period: UsagePeriod) => void;
}

const _segment = {
  flex: "1 1 0",
  fontSize: rem(13),
  fontWeight: 600,
  borderRadius: "12px",
  whiteSpace: "nowrap",
} as const;

/** The day/week/month choice; the highlight follows `selected`, never the press itself. */
export const PeriodSelector = memo(function PeriodSelector({
  selected,
  onChanged,
}: PeriodSelectorProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label="Период"
      value={selected}
      // A press on the selected segment arrives as null: nothing to change.
      onChange={(_, period: UsagePeriod | null) => {
        if (period !== null) onChanged(period);
      }}
    >
      {USAGE_PERIODS.map((period) => (
        <ToggleButton key={period} value={period} sx={_segment}>
          {periodLabel(period)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});
