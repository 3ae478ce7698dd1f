import ClearRounded from "@mui/icons-material/ClearRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useRef } from "react";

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

/** The apps search of the list's header: a button, or once pressed, the field in its place. */
export function AppSearch({ text, onOpen, onChange, onLeave, onClose }: AppSearchProps) {
  const input = useRef<HTMLInputElement>(null);
  // Escape gives focus back to the button that opened the field, which is mounted anew.
  const refocusButton = useRef(false);

  if (text === null) {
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
    // A bare input rather than a TextField, which would bring its select menu along.
    <OutlinedInput
      autoFocus
      size="small"
      placeholder="Поиск приложений"
      value={text}
      inputRef={input}
      onChange={(event) => onChange(event.target.value)}
      onBlur={onLeave}
      onKeyDown={(event) => {
        if (event.key !== "Escape") return;
        refocusButton.current = true;
        onClose();
      }}
      sx={{ flex: 1, minWidth: 0, mx: 1 }}
      slotProps={{ input: { "aria-label": "Поиск приложений", enterKeyHint: "search" } }}
      endAdornment={
        text !== "" && (
          <InputAdornment position="end">
            <IconButton
              aria-label="Очистить"
              edge="end"
              size="small"
              onClick={() => {
                onChange("");
                input.current?.focus();
              }}
            >
              <ClearRounded fontSize="small" />
            </IconButton>
          </InputAdornment>
        )
      }
    />
  );
}
