import styles from "./icon.module.css";

/** A decorative Material symbol, `size` px square, in the colour of the text around it. */
export function Icon({
  path,
  size,
  testId,
}: {
  /** Path data from `icons.ts`. */
  path: string;
  size?: number | undefined;
  testId?: string | undefined;
}) {
  return (
    <svg
      className={styles.icon}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden="true"
      data-testid={testId}
      style={size === undefined ? undefined : { fontSize: `${size}px` }}
    >
      <path d={path} />
    </svg>
  );
}
