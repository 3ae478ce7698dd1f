import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from "@mui/material";
import logoUrl from "../../assets/logo.png";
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
        <Box
          component="img"
          src={logoUrl}
          alt=""
          sx={{
            width: compact ? 26 : 30,
            height: compact ? 26 : 30,
            objectFit: "cover",
            borderRadius: "7px",
            flexShrink: 0,
          }}
        />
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
