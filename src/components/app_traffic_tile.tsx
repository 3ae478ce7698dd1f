import SignalCellularAltRounded from "@mui/icons-material/SignalCellularAltRounded";
import WifiRounded from "@mui/icons-material/WifiRounded";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import Switch from "@mui/material/Switch";
import { alpha, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useId } from "react";
import type { AppTraffic } from "../models/app_traffic";
import { alertRed, argbToCss, brandTeal } from "../theme/app_theme";
import { rem } from "../theme/text_scale";
import { formatBytes } from "../utils/byte_format";
import { settleIconImage, useIconImage } from "./icon_images";

export interface AppTrafficTileProps {
  readonly entry: AppTraffic;
  /** The largest total among the listed entries; 0 when there are none. */
  readonly maxBytes: number;
  /**
   * Called with the entry and the switch's new value; the switch moves when `entry` says so.
   * One callback serves every tile, so that an unchanged tile need not render again.
   */
  readonly onToggle: (entry: AppTraffic, restrict: boolean) => void;
  /** The window is narrower than the compact breakpoint. */
  readonly compact: boolean;
}

/** The entry's share of the largest total, from 0 to 1. */
function _share(bytesTotal: number, maxBytes: number): number {
  return maxBytes > 0 ? Math.min(1, Math.max(0, bytesTotal / maxBytes)) : 0;
}

/** One row of the list: icon, name, volume, share bar and, for an app, its restriction switch. */
export const AppTrafficTile = memo(function AppTrafficTile({
  entry,
  maxBytes,
  onToggle,
  compact,
}: AppTrafficTileProps) {
  const dark = useTheme().scheme.isDark;
  const nameId = useId();
  const edge = compact ? 10 : 12;
  const right = entry.isChannel ? (compact ? 12 : 14) : 8;
  return (
    <Card
      sx={{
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
          {entry.appName}
        </Typography>
        <Typography variant="bodySmall" sx={{ marginTop: "2px" }}>
          {formatBytes(entry.bytesTotal)}
        </Typography>
        <LinearProgress
          variant="determinate"
          value={_share(entry.bytesTotal, maxBytes) * 100}
          aria-labelledby={nameId}
          // "inherit" paints the fill in currentColor, so one colour rule serves the bar.
          color="inherit"
          sx={{
            marginTop: "8px",
            height: 5,
            borderRadius: "99px",
            backgroundColor: argbToCss(dark ? 0xff2a3a42 : 0xffe8f0f2),
            color: entry.blocked ? alertRed : brandTeal,
            "&::before": { content: "none" },
          }}
        />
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
            onChange={(_, checked) => onToggle(entry, checked)}
            slotProps={{ input: { "aria-label": `Ограничить ${entry.appName}` } }}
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

const _square = {
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: "12px",
  overflow: "hidden",
} as const;

const _centred = { display: "flex", alignItems: "center", justifyContent: "center" } as const;

function AppIcon({
  icon,
  appName,
  isChannel,
  packageName,
}: {
  icon: Uint8Array<ArrayBuffer> | null;
  appName: string;
  isChannel: boolean;
  packageName: string;
}) {
  if (isChannel) {
    const symbol = { fontSize: 22, color: brandTeal };
    return (
      <Box sx={{ ..._square, ..._centred, backgroundColor: alpha(brandTeal, 0.16) }}>
        {packageName.includes("cellular") ? (
          <SignalCellularAltRounded data-testid="cellular-symbol" sx={symbol} />
        ) : (
          <WifiRounded data-testid="wifi-symbol" sx={symbol} />
        )}
      </Box>
    );
  }
  if (icon !== null && icon.length > 0) return <IconImage icon={icon} appName={appName} />;
  return <Fallback name={appName} />;
}

/** The decoded icon; an empty square while the browser decodes it, the letter if it cannot. */
function IconImage({ icon, appName }: { icon: Uint8Array<ArrayBuffer>; appName: string }) {
  const image = useIconImage(icon);
  if (image?.status === "broken") return <Fallback name={appName} />;
  return (
    <Box sx={_square}>
      {image && (
        <Box
          component="img"
          src={image.url}
          alt=""
          onLoad={() => settleIconImage(image, true)}
          onError={() => settleIconImage(image, false)}
          sx={{
            display: "block",
            width: 44,
            height: 44,
            objectFit: "cover",
            visibility: image.status === "decoded" ? "visible" : "hidden",
          }}
        />
      )}
    </Box>
  );
}

function Fallback({ name }: { name: string }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        ..._square,
        ..._centred,
        backgroundColor: argbToCss(theme.scheme.isDark ? 0xff24343c : 0xffdce9eb),
      })}
    >
      <Typography
        component="span"
        sx={(theme) => ({
          fontSize: rem(18),
          fontWeight: 700,
          lineHeight: 1,
          color: argbToCss(theme.scheme.isDark ? 0xff7fd4cf : 0xff0a6b68),
        })}
      >
        {name.length > 0 ? name.charAt(0).toUpperCase() : "?"}
      </Typography>
    </Box>
  );
}
