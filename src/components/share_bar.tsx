import LinearProgress from "@mui/material/LinearProgress";
import { useTheme } from "@mui/material/styles";
import { alertRed, argbToCss, brandTeal } from "../theme/app_theme";

/** An entry's share as a thin bar: red for a restricted entry, teal otherwise. */
export function ShareBar({
  share,
  blocked,
  labelledBy,
}: {
  /** From 0 to 1. */
  share: number;
  blocked: boolean;
  /** The id of the text that names what the bar measures. */
  labelledBy: string;
}) {
  const dark = useTheme().scheme.isDark;
  return (
    <LinearProgress
      variant="determinate"
      value={share * 100}
      aria-labelledby={labelledBy}
      // "inherit" paints the fill in currentColor, so one colour rule serves the bar.
      color="inherit"
      sx={{
        height: 5,
        borderRadius: "99px",
        backgroundColor: argbToCss(dark ? 0xff2a3a42 : 0xffe8f0f2),
        color: blocked ? alertRed : brandTeal,
        "&::before": { content: "none" },
      }}
    />
  );
}
