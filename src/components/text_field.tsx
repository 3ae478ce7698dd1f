import { type HTMLAttributes, type ReactNode, useId } from "react";
import styles from "./text_field.module.css";

interface FrameProps {
  readonly id: string;
  readonly label: string;
  /** What stands under the field: a plain note, or an error said at once. */
  readonly below: { readonly text: string; readonly error: boolean } | undefined;
  readonly disabled?: boolean | undefined;
  readonly className?: string | undefined;
  readonly children: ReactNode;
}

/** A field's label over it and its note or error under it: one look for every field. */
function Frame({ id, label, below, disabled, className, children }: FrameProps) {
  const classes = [styles.field, below?.error && styles.invalid, disabled && styles.disabled];
  if (className) classes.push(className);
  return (
    <div className={classes.filter(Boolean).join(" ")}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      {children}
      {below && (
        <p id={`${id}-below`} className={styles.below} role={below.error ? "alert" : undefined}>
          {below.text}
        </p>
      )}
    </div>
  );
}

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  /** Every change of the text. */
  readonly onChange: (text: string) => void;
  /** The field was left, or Enter pressed in it. */
  readonly onCommit: () => void;
  /** What the text must be, shown (and said) while the text is refused. */
  readonly error?: string | undefined;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  readonly className?: string | undefined;
}

/** A one-line text field with its label shown over it. */
export function TextField({
  label,
  value,
  onChange,
  onCommit,
  error,
  inputMode,
  className,
}: TextFieldProps) {
  const id = useId();
  return (
    <Frame
      id={id}
      label={label}
      below={error === undefined ? undefined : { text: error, error: true }}
      className={className}
    >
      <input
        id={id}
        type="text"
        className={styles.control}
        value={value}
        inputMode={inputMode}
        aria-invalid={error !== undefined}
        aria-describedby={error === undefined ? undefined : `${id}-below`}
        onChange={(event) => onChange(event.currentTarget.value)}
        onBlur={onCommit}
        onKeyDown={(event) => {
          if (event.key === "Enter") onCommit();
        }}
      />
    </Frame>
  );
}

export interface SelectFieldProps {
  readonly label: string;
  readonly value: string;
  /** Each option's value and text, in the order listed. */
  readonly options: readonly (readonly [string, string])[];
  readonly onChange: (value: string) => void;
  readonly note?: string | undefined;
  readonly disabled?: boolean | undefined;
  readonly className?: string | undefined;
}

/** The system's own list in a field of the same look: many options are picked faster there. */
export function SelectField({
  label,
  value,
  options,
  onChange,
  note,
  disabled,
  className,
}: SelectFieldProps) {
  const id = useId();
  return (
    <Frame
      id={id}
      label={label}
      below={note === undefined ? undefined : { text: note, error: false }}
      disabled={disabled}
      className={className}
    >
      <span className={styles.selectBox}>
        <select
          id={id}
          className={`${styles.control} ${styles.select}`}
          value={value}
          disabled={disabled}
          aria-describedby={note === undefined ? undefined : `${id}-below`}
          onChange={(event) => onChange(event.currentTarget.value)}
        >
          {options.map(([option, text]) => (
            <option key={option} value={option}>
              {text}
            </option>
          ))}
        </select>
      </span>
    </Frame>
  );
}
