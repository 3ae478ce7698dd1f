import BarChartRounded from "@mui/icons-material/BarChartRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { AppLogo } from "../components/app_logo";
import { rem } from "../theme/text_scale";
import { LazyTooltip } from "../ui/lazy_tooltip";

export interface HomeTopBarProps {
  compact: boolean;
  paddingLeft: number;
  /** The width of the content column below, which the bar's content keeps to. */
  contentWidth: number;
  /** A full refresh is under way: the refresh button waits for it. */
  refreshing: boolean;
  onOpenSettings: () => void;
  /** Opens the history page; no button without it (a host without daily figures). */
  onOpenHistory?: (() => void) | undefined;
  onRefresh: () => void;
}

/** Logo and title, then the settings, history and refresh buttons. */
export function HomeTopBar({
  compact,
  paddingLeft,
  contentWidth,
  refreshing,
  onOpenSettings,
  onOpenHistory,
  onRefresh,
}: HomeTopBarProps) {
  return (
    <AppBar position="static">
      <Toolbar
        disableGutters
        sx={{ pl: `${paddingLeft}px`, pr: 0.5, width: "100%", maxWidth: contentWidth, mx: "auto" }}
      >
        <AppLogo size={compact ? 26 : 30} radius={7} />
        <Typography
          variant="topBarTitle"
          component="h1"
          noWrap
          sx={{ ml: 1.25, flex: 1, fontSize: rem(compact ? 17 : 19) }}
        >
          Velunor
        </Typography>
        <LazyTooltip title="Настройки">
          <IconButton color="inherit" aria-label="Настройки" onClick={onOpenSettings}>
            <SettingsRounded />
          </IconButton>
        </LazyTooltip>
        {onOpenHistory && (
          <LazyTooltip title="История">
            <IconButton color="inherit" aria-label="История" onClick={onOpenHistory}>
              <BarChartRounded />
            </IconButton>
          </LazyTooltip>
        )}
        <LazyTooltip title="Обновить">
          <IconButton
            color="inherit"
            aria-label="Обновить"
            disabled={refreshing}
            onClick={onRefresh}
          >
            <RefreshRounded />
          </IconButton>
        </LazyTooltip>
      </Toolbar>
    </AppBar>
  );
}
