/*
 * Draws the theme choice without state of its own: a press goes out through `onSelect`, and the
 * selection changes only when the parent passes a new `mode`.
 */
import { SegmentedControl } from "../../components/segmented_control";
import styles from "./section.module.css";
import { Note, SectionCard } from "./section_card";
import type { ThemeMode } from "./settings_screen_controller";

/**
 * Pairs of value and label; typing the value as `ThemeMode` makes a misspelt mode a compile error.
 */
const _choices: readonly (readonly [ThemeMode, string])[] = [
  ["system", "Авто"],
  ["light", "Светлая"],
  ["dark", "Тёмная"],
];

/** The theme in force, as the root hands it down, and the choice of another. */
export function ThemeCard({
  mode,
  onSelect,
}: {
  mode: ThemeMode;
  onSelect: (mode: ThemeMode) => void;
}) {
  return (
    <SectionCard title="Оформление">
      <Note>Тема подстраивается под телефон или фиксируется вручную</Note>
      <div className={styles.gap}>
        <SegmentedControl label="Тема" choices={_choices} selected={mode} onSelect={onSelect} />
      </div>
    </SectionCard>
  );
}
