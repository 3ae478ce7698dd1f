import Tooltip from "@mui/material/Tooltip";
import { themed } from "./mui_themed";

/** MUI's tooltip under the app's theme: the chunk the tooltips load at their first use. */
export const ThemedTooltip = themed(Tooltip);
