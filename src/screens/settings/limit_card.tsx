import { useCallback } from "react";
import { SelectField, TextField } from "../../components/text_field";
import { FIRST_CYCLE_DAY, LAST_CYCLE_DAY } from "../../models/billing_period";
import { LIMIT_RANGE_HINT } from "../../models/mobile_limit";
import styles from "./section.module.css";
import { SectionCard, SwitchRow } from "./section_card";
import type { SettingsActions } from "./settings_screen_controller";

const _cycleDays: readonly (readonly [string, string])[] = Array.from(
  { length: LAST_CYCLE_DAY - FIRST_CYCLE_DAY + 1 },
  (_, index) => {
    const day = String(FIRST_CYCLE_DAY + index);
    return [day, day] as const;
  },
);

export function LimitCard({
  on,
  text,
  invalid,
  cycleDay,
  dailyUsage,
  backgroundAlerts = false,
  controller,
}: {
  on: boolean;
  /** The field's text as typed. */
  text: string;
  /** The text last committed is no limit. */
  invalid: boolean;
  cycleDay: number;
  /** The host gives the history by day: only then may the period start on another day. */
  dailyUsage: boolean;
  /** The host warns of the limit while the app is closed too. */
  backgroundAlerts?: boolean;
  controller: Pick<SettingsActions, "switchLimit" | "editLimit" | "commitLimit" | "selectCycleDay">;
}) {
  const { selectCycleDay } = controller;
  const selectDay = useCallback(
    (day: string) => void selectCycleDay(Number(day)),
    [selectCycleDay],
  );
  return (
    <SectionCard title="Лимит мобильных данных">
      <SwitchRow
        title="Следить за лимитом"
        subtitle={
          on && backgroundAlerts
            ? "Предупреждение при 80\u00a0% и 100\u00a0% — и когда приложение закрыто"
            : "Предупреждение при 80\u00a0% и 100\u00a0% за месяц"
        }
        checked={on}
        onChange={controller.switchLimit}
      />
      {on && (
        <>
          <TextField
            className={styles.fieldGap}
            label="Лимит, ГБ"
            value={text}
            inputMode="decimal"
            // Said at once, when Enter or leaving the field finds the text no limit.
            error={invalid ? LIMIT_RANGE_HINT : undefined}
            onChange={controller.editLimit}
            onCommit={controller.commitLimit}
          />
          <SelectField
            className={styles.fieldGap}
            label="День начала периода"
            value={String(dailyUsage ? cycleDay : FIRST_CYCLE_DAY)}
            options={_cycleDays}
            disabled={!dailyUsage}
            note={
              dailyUsage
                ? "С этого числа каждого месяца отсчитывается лимит"
                : "Нужна история по дням от системы"
            }
            onChange={selectDay}
          />
        </>
      )}
    </SectionCard>
  );
}
