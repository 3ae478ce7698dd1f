import { useLayoutEffect, useRef } from "react";
import styles from "./app_search.module.css";
import { IconButton } from "./icon_button";
import { clear } from "./page_icons";

export interface AppSearchFieldProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly onLeave: () => void;
  readonly onClose: () => void;
}

/** The one-line search field with its clear control, on the platform's search input. */
export function AppSearchField({ text, onChange, onLeave, onClose }: AppSearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // It takes the focus as it opens, in the place of the button that opened it.
  useLayoutEffect(() => input.current?.focus(), []);
  return (
    <div className={styles.field}>
      <input
        ref={input}
        type="search"
        className={styles.input}
        placeholder="Поиск приложений"
        aria-label="Поиск приложений"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={(event) => onChange(event.currentTarget.value)}
        onBlur={onLeave}
        onKeyDown={(event) => {
          if (event.key !== "Escape") return;
          // Not the input's own clearing, which would type an empty search after the close.
          event.preventDefault();
          onClose();
        }}
      />
      {text !== "" && (
        <IconButton
          label="Очистить"
          icon={clear}
          className={styles.clear}
          onClick={() => {
            onChange("");
            input.current?.focus();
          }}
        />
      )}
    </div>
  );
}
