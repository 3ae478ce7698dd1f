import { type CSSProperties, useEffect, useRef } from "react";
import styles from "./interval_slider.module.css";

export interface IntervalSliderProps {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  /** The divisions, each drawn as a tick; every key and every drag lands on one. */
  readonly step: number;
  /** May lie beyond either end: the thumb stays at the end, the text says what it is. */
  readonly value: number;
  /** The value as shown in the bubble and read out, "30 с". */
  readonly valueText: string;
  /** While the thumb is dragged, at every division it passes. */
  readonly onDrag: (value: number) => void;
  /** Released, or moved by a key: the value to keep. */
  readonly onCommit: (value: number) => void;
}

/**
 * A native range input drawn as Material's slider: a rail with its ticks, the part up to the
 * thumb filled, and beside the thumb, while it is held or has the keyboard's focus, a bubble
 * with the value. The browser keeps the value on a division, whatever key moves it.
 */
export function IntervalSlider({
  label,
  min,
  max,
  step,
  value,
  valueText,
  onDrag,
  onCommit,
}: IntervalSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  // `change` comes once a drag is released, or at once for a key; `input` at every move. The
  // runtime's `onChange` of an input listens to `input`, so `change` is taken here.
  useEffect(() => {
    const element = input.current;
    if (element === null) return;
    const commit = () => onCommit(element.valueAsNumber);
    element.addEventListener("change", commit);
    return () => element.removeEventListener("change", commit);
  }, [onCommit]);

  const at = Math.min(1, Math.max(0, (value - min) / (max - min)));
  const divisions = Math.round((max - min) / step);
  const ticks = Array.from({ length: divisions + 1 }, (_, index) => min + index * step);
  // Beside the thumb, towards the slider's middle: at either end the card would cut it off.
  const side = at <= 0.5 ? styles.after : styles.before;
  return (
    <div className={styles.root} style={{ "--at": at } as CSSProperties}>
      <span className={styles.rail} aria-hidden />
      <span className={styles.fill} aria-hidden />
      {ticks.map((tick, index) => (
        <span
          key={tick}
          className={tick <= value ? `${styles.tick} ${styles.filled}` : styles.tick}
          style={{ "--tick": index / divisions } as CSSProperties}
          aria-hidden
        />
      ))}
      <input
        ref={input}
        type="range"
        className={styles.input}
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={label}
        aria-valuetext={valueText}
        onInput={(event) => onDrag(event.currentTarget.valueAsNumber)}
      />
      <span className={styles.halo} aria-hidden />
      <span className={`${styles.bubble} ${side}`} aria-hidden>
        {valueText}
      </span>
    </div>
  );
}
