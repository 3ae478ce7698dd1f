import styles from "./spinner.module.css";

const SIZE = 44;
const THICKNESS = 3.6;
const RADIUS = (SIZE - THICKNESS) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A progress ring, `size` px square: turning while `value` is undefined, else filled to
 * `value` of 100.
 */
export function Spinner({
  label,
  size = 40,
  value,
}: {
  label: string;
  size?: number;
  value?: number | undefined;
}) {
  const determinate = value !== undefined;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value) : undefined}
      className={`${styles.root} ${determinate ? styles.determinate : styles.indeterminate}`}
      style={{ width: size, height: size }}
    >
      <svg
        className={styles.svg}
        aria-hidden="true"
        viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}
      >
        <circle
          className={styles.circle}
          cx={SIZE}
          cy={SIZE}
          r={RADIUS}
          fill="none"
          strokeWidth={THICKNESS}
          strokeDasharray={determinate ? CIRCUMFERENCE.toFixed(3) : undefined}
          strokeDashoffset={
            determinate ? `${(((100 - value) / 100) * CIRCUMFERENCE).toFixed(3)}px` : undefined
          }
        />
      </svg>
    </span>
  );
}
