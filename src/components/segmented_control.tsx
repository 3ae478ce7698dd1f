import styles from "./segmented_control.module.css";

export interface SegmentedControlProps<T extends string> {
  /** The group's name, as a person hears it. */
  readonly label: string;
  /** Each choice's value and text, in the order shown. */
  readonly choices: readonly (readonly [T, string])[];
  readonly selected: T;
  /** A press on another segment; the highlight moves only when `selected` says so. */
  readonly onSelect: (value: T) => void;
}

/** One choice of a few, as joined segments; the highlight follows `selected`, never the press. */
export function SegmentedControl<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: SegmentedControlProps<T>) {
  return (
    <fieldset aria-label={label} className={styles.group}>
      {choices.map(([value, text]) => (
        <button
          key={value}
          type="button"
          className={styles.segment}
          aria-pressed={value === selected}
          // A press on the selected segment changes nothing.
          onClick={() => {
            if (value !== selected) onSelect(value);
          }}
        >
          {text}
        </button>
      ))}
    </fieldset>
  );
}
