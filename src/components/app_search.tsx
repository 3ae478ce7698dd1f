import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import { useRef } from "react";
import { OnDemand, useOnDemand } from "../ui/on_demand";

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
        aria-label="Поиск"
        onClick={onOpen}
        ref={(button) => {
          if (button && refocusButton.current) button.focus();
          refocusButton.current = false;
        }}
        // No taller than the title's line, so that the header keeps its height.
        sx={{ my: "-8px", ml: 0.5 }}
      >
        <SearchRounded />
      </IconButton>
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
