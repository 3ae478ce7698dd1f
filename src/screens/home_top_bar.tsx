import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import { AppLogo } from "../components/app_logo";
import { rem } from "../theme/text_scale";

export interface HomeTopBarProps {
  compact: boolean;
  paddingLeft: number;
  /** A full refresh is under way: the refresh button waits for it. */
  refreshing: boolean;
  onOpenSettings: () => void;
  onRefresh: () => void;
}

/** Logo and title, then the settings and refresh buttons. */
export function HomeTopBar({
  compact,
  paddingLeft,
  refreshing,
  onOpenSettings,
  onRefresh,
}: HomeTopBarProps) {
  return (
    <AppBar position="static">
      <Toolbar disableGutters sx={{ pl: `${paddingLeft}px`, pr: 0.5 }}>
        <AppLogo size={compact ? 26 : 30} radius={7} />
        <Typography
          variant="topBarTitle"
          component="h1"
          noWrap
          sx={{ ml: 1.25, flex: 1, fontSize: rem(compact ? 17 : 19) }}
        >
          Velunor
        </Typography>
        <Tooltip title="Настройки">
          <IconButton color="inherit" aria-label="Настройки" onClick={onOpenSettings}>
            <SettingsRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="Обновить">
          {/* A disabled button fires no events, so the tooltip listens on a wrapper. */}
          <span>
            <IconButton
              color="inherit"
              aria-label="Обновить"
              disabled={refreshing}
              onClick={onRefresh}
            >
              <RefreshRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
