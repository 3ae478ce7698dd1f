/*
 * Shows the usage periods as one row of choices and reports a pick through `onSelect`; the
 * parent's `period` decides which is selected.
 */
import { SegmentedControl } from "../../components/segmented_control";
import { periodLabel, USAGE_PERIODS } from "../../models/usage_period";
import styles from "./section.module.css";
import { Note, SectionCard } from "./section_card";

/**
 * Built once, when the module loads, in the order of `USAGE_PERIODS`, so a period added there
 * appears here too.
 */
const _choices: readonly (readonly [string, string])[] = USAGE_PERIODS.map((period) => [
  period,
  periodLabel(period),
]);

/** The period the home-screen widget shows. */
export function WidgetCard({
  period,
  onSelect,
}: {
  /**
   * Any string compiles here, but one outside `USAGE_PERIODS` matches none of the choices.
   */
  period: string;
  onSelect: (period: string) => void;
}) {
  return (
    <SectionCard title="Виджет">
      <Note>Какой период показывать на рабочем столе</Note>
      <div className={styles.gap}>
        <SegmentedControl
          label="Период виджета"
          choices={_choices}
          selected={period}
          onSelect={onSelect}
        />
      </div>
      <Note gap>Добавление: долгое нажатие на рабочий стол → Виджеты → «Velunor».</Note>
    </SectionCard>
  );
}
