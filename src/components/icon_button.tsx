import type { Ref } from "react";
import { Icon } from "./icon";
import styles from "./icon_button.module.css";

/**
 * A round button showing one symbol, named by `label`. A disabled one stays focusable
 * (`aria-disabled`), so that focus does not fall to the page while it waits.
 */
export function IconButton({
  label,
  icon,
  onClick,
  disabled,
  inherit,
  className,
  buttonRef,
  lang,
}: {
  label: string;
  /** Path data from `icons.ts`. */
  icon: string;
  onClick: () => void;
  disabled?: boolean | undefined;
  /** In the colour of the text around it, as a top bar's buttons are. */
  inherit?: boolean | undefined;
  className?: string | undefined;
  buttonRef?: Ref<HTMLButtonElement> | undefined;
  /** The label's language, where it is not the page's. */
  lang?: string | undefined;
}) {
  const classes = [styles.button, inherit && styles.inherit, className].filter(Boolean).join(" ");
  return (
    <button
      type="button"
      ref={buttonRef}
      className={classes}
      aria-label={label}
      lang={lang}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : onClick}
    >
      <Icon path={icon} />
    </button>
  );
}
