import ClearRounded from "@mui/icons-material/ClearRounded";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useRef } from "react";
import { themed } from "../ui/mui_themed";

export interface AppSearchFieldProps {
  readonly text: string;
  readonly onChange: (text: string) => void;
  readonly onLeave: () => void;
  readonly onClose: () => void;
}

/** The one-line search field with its clear control. */
function AppSearchFieldPart({ text, onChange, onLeave, onClose }: AppSearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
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
        if (event.key === "Escape") onClose();
      }}
      // No taller than the title's line either: opening the search moves nothing below it.
      sx={{ flex: 1, minWidth: 0, mx: 1, my: -1 }}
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

/** Under the toolkit's theme, which this part brings with it. */
export const AppSearchField = themed(AppSearchFieldPart);
