/*
 * Offers the two kilobyte sizes and keeps no state. The choices are text while the setting is a
 * number, so `base` becomes text for the control and the pick becomes a number again before
 * `onSelect`.
 */
import { useCallback } from "react";
import { SegmentedControl } from "../../components/segmented_control";
import styles from "./section.module.css";
import { Note, SectionCard } from "./section_card";
import type { ByteUnitBase } from "./settings_screen_controller";

/**
 * The template type admits only the text forms of `ByteUnitBase`.
 */
const _choices: readonly (readonly [`${ByteUnitBase}`, string])[] = [
  ["1024", "1024"],
  ["1000", "1000"],
];

/** How many bytes make a kilobyte in every figure: the phone's 1024, or 1000 as carriers count. */
export function UnitsCard({
  base,
  onSelect,
}: {
  base: ByteUnitBase;
  onSelect: (base: ByteUnitBase) => void;
}) {
  // "1000" gives the number 1000, and the other choice falls through to 1024. The callback stays
  // the same until `onSelect` changes.
  const select = useCallback(
    (value: `${ByteUnitBase}`) => onSelect(value === "1000" ? 1000 : 1024),
    [onSelect],
  );
  return (
    <SectionCard title="Единицы">
      <Note>Сколько байт в килобайте: как считает ваш оператор</Note>
      <div className={styles.gap}>
        <SegmentedControl
          label="Байт в килобайте"
          choices={_choices}
          selected={`${base}`}
          onSelect={select}
        />
      </div>
    </SectionCard>
  );
}
