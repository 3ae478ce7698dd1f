import { useRef } from "react";
import { OnDemand, useOnDemand } from "../ui/on_demand";
import styles from "./app_search.module.css";
import { IconButton } from "./icon_button";
import { search } from "./icons";

export interface AppSearchProps {
  /** The text typed; null while the field is closed and only its button shows. */
  readonly text: string | null;
  readonly onOpen: () => void;
  readonly onChange: (text: string) => void;
  /** Focus has left the field. */
  readonly onLeave: () => void;
  /** Escape: the search is to end. */
  readonly onClose: () => void;
}

/** The field and its input, a chunk of their own: fetched ahead once the first figures show. */
export const searchField = new OnDemand("the apps search", async () => {
  return (await import("./app_search_field")).AppSearchField;
});

/** The apps search of the list's header: a button, or once pressed, the field in its place. */
export function AppSearch({ text, onOpen, onChange, onLeave, onClose }: AppSearchProps) {
  // Escape gives focus back to the button that opened the field, which is mounted anew.
  const refocusButton = useRef(false);
  const Field = useOnDemand(searchField, text !== null);

  if (text === null || Field === undefined) {
    return (
      <IconButton
        inherit
        label="Поиск"
        icon={search}
        onClick={onOpen}
        className={styles.button}
        buttonRef={(button) => {
          if (button && refocusButton.current) button.focus();
          refocusButton.current = false;
        }}
      />
    );
  }
  return (
    <Field
      text={text}
      onChange={onChange}
      onLeave={onLeave}
      onClose={() => {
        refocusButton.current = true;
        onClose();
      }}
    />
  );
}
