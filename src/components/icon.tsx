import styles from "./icon.module.css";
import { iconPaths } from "./icons";

/** A decorative Material symbol, `size` px square, in the colour of the text around it. */
export function Icon({
  name,
  size,
  testId,
}: {
  name: keyof typeof iconPaths;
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
      <path d={iconPaths[name]} />
    </svg>
  );
}
