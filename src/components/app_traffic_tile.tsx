import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { memo, useId } from "react";
import type { AppTraffic } from "../models/app_traffic";
import { alertRed } from "../theme/app_theme";
import { rem } from "../theme/text_scale";
import { formatBytes } from "../utils/byte_format";
import { shareOf } from "../utils/share_format";
import { AppIcon } from "./app_icon";
import { ShareBar } from "./share_bar";

export interface AppTrafficTileProps {
  readonly entry: AppTraffic;
  /** The largest total among the listed entries; 0 when there are none. */
  readonly maxBytes: number;
  /**
   * Called with the entry and the switch's new value; the switch moves when `entry` says so.
   * One callback serves every tile, so that an unchanged tile need not render again.
   */
  readonly onToggle: (entry: AppTraffic, restrict: boolean) => void;
  /** Called with the entry when the tile is pressed anywhere but on its switch; one for all. */
  readonly onOpen: (entry: AppTraffic) => void;
  /** The window is narrower than the compact breakpoint. */
  readonly compact: boolean;
}

/**
 * One row of the list: icon, name, volume, share bar and, for an app, its restriction switch.
 * The name is the tile's button: it stretches over the whole panel, and only the switch
 * stands above it, so the two controls sit side by side rather than one inside the other.
 */
export const AppTrafficTile = memo(function AppTrafficTile({
  entry,
  maxBytes,
  onToggle,
  onOpen,
  compact,
}: AppTrafficTileProps) {
  const nameId = useId();
  const edge = compact ? 10 : 12;
  const right = entry.isChannel ? (compact ? 12 : 14) : 8;
  return (
    <Card
      sx={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        marginBottom: compact ? "8px" : "10px",
        padding: `${edge}px ${right}px ${edge}px ${edge}px`,
      }}
    >
      <AppIcon
        icon={entry.icon}
        appName={entry.appName}
        isChannel={entry.isChannel}
        packageName={entry.packageName}
      />
      <Box sx={{ flex: "1 1 0", minWidth: 0, marginLeft: compact ? "10px" : "12px" }}>
        <Typography
          id={nameId}
          variant="titleMedium"
          noWrap
          sx={{ fontSize: rem(compact ? 14 : 16) }}
        >
          <Box
            component="button"
            type="button"
            // An app without a name is still a button with a name.
            aria-label={entry.appName === "" ? entry.packageName : undefined}
            onClick={() => onOpen(entry)}
            sx={(theme) => ({
              all: "unset",
              display: "block",
              width: "100%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              cursor: "pointer",
              // The panel's whole face; its ring and hover layer drawn inside the panel's border,
              // which clips everything within it.
              "&::after": {
                content: '""',
                position: "absolute",
                inset: 0,
                zIndex: 1,
                borderRadius: "15px",
              },
              "&:focus-visible::after": {
                outline: `2px solid ${theme.scheme.primary}`,
                outlineOffset: -2,
              },
              "@media (hover: hover)": {
                "&:hover::after": { backgroundColor: theme.palette.action.hover },
              },
            })}
          >
            {entry.appName}
          </Box>
        </Typography>
        <Typography variant="bodySmall" sx={{ marginTop: "2px" }}>
          {formatBytes(entry.bytesTotal)}
        </Typography>
        <Box sx={{ marginTop: "8px" }}>
          <ShareBar
            share={shareOf(entry.bytesTotal, maxBytes)}
            blocked={entry.blocked}
            labelledBy={nameId}
          />
        </Box>
      </Box>
      {!entry.isChannel && (
        <Box
          sx={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            flexShrink: 0,
            marginLeft: "8px",
          }}
        >
          <Switch
            checked={entry.blocked}
            onChange={(event, checked) => {
              // Controlled: the box shows the mark until the owner renders the new one (Preact,
              // unlike React, leaves a flipped box as it is when nothing renders again).
              event.target.checked = entry.blocked;
              onToggle(entry, checked);
            }}
            slotProps={{ input: { "aria-label": `Ограничить ${entry.appName}` } }}
            // Above the name's stretched button, which covers the rest of the panel.
            sx={{ zIndex: 2 }}
          />
          <Typography
            variant="bodySmall"
            sx={{
              fontWeight: 600,
              fontSize: rem(compact ? 10 : 12),
              ...(entry.blocked && { color: alertRed }),
            }}
          >
            {entry.blocked ? "Ограничить" : "Сеть"}
          </Typography>
        </Box>
      )}
    </Card>
  );
});
