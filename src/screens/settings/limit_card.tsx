import { useCallback, useId } from "react";
import { SelectField, TextField } from "../../components/text_field";
import { FIRST_CYCLE_DAY, LAST_CYCLE_DAY } from "../../models/billing_period";
import { LIMIT_RANGE_HINT } from "../../models/mobile_limit";
import { Button } from "../../ui/button";
import card from "../../ui/card.module.css";
import { type ByteUnitBase, formatBytes } from "../../utils/byte_format";
import styles from "./section.module.css";
import { SectionCard, SwitchRow } from "./section_card";
import type { SettingsActions } from "./settings_screen_controller";

// The carrier's figure is stored by its button alone: leaving the field stores nothing.
const _noCommit = () => {};

/** "+300 MB", "−1.50 GB" (a minus sign, not a hyphen). */
function correctionText(bytes: number, base: ByteUnitBase): string {
  return `${bytes < 0 ? "\u2212" : "+"}${formatBytes(Math.abs(bytes), base)}`;
}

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
  carrier,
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
  /** The reconciliation with the carrier's count: the field, its error, the correction in force. */
  carrier: {
    readonly text: string;
    readonly error: string | null;
    readonly correctionBytes: number | null;
    readonly base: ByteUnitBase;
  };
  controller: Pick<
    SettingsActions,
    | "switchLimit"
    | "editLimit"
    | "commitLimit"
    | "selectCycleDay"
    | "editCarrier"
    | "reconcile"
    | "resetCorrection"
  >;
}) {
  const { selectCycleDay } = controller;
  const carrierHeading = useId();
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
          <section className={styles.fieldGap} aria-labelledby={carrierHeading}>
            <h3 id={carrierHeading} className={styles.strong}>
              Сверка с оператором
            </h3>
            <TextField
              className={styles.gap}
              label="По данным оператора, ГБ"
              value={carrier.text}
              inputMode="decimal"
              error={carrier.error ?? undefined}
              onChange={controller.editCarrier}
              onCommit={_noCommit}
            />
            {carrier.correctionBytes !== null && (
              <p className={`${styles.note} ${styles.gap}`}>
                Поправка: {correctionText(carrier.correctionBytes, carrier.base)}
              </p>
            )}
            <div className={card.actions}>
              <Button kind="filled" onClick={controller.reconcile}>
                Сверить
              </Button>
              {carrier.correctionBytes !== null && (
                <Button kind="text" onClick={controller.resetCorrection}>
                  Сбросить поправку
                </Button>
              )}
            </div>
          </section>
        </>
      )}
    </SectionCard>
  );
}
