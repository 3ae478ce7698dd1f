import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControlLabel from "@mui/material/FormControlLabel";
import LinearProgress, { linearProgressClasses } from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import type { AppTraffic } from "../models/app_traffic";
import type { PagePadding } from "../theme/breakpoints";
import { rem } from "../theme/text_scale";
import { KEEP_CLEAR } from "../ui/message_queue";
import { themed } from "../ui/mui_themed";
import { formatBytes } from "../utils/byte_format";
import { formatShare, shareOf } from "../utils/share_format";
import { AppIcon } from "./app_icon";
import { Switch } from "./switch";

export interface AppDetailsSheetProps {
  readonly entry: AppTraffic;
  readonly open: boolean;
  /** The totals of all the listed entries summed, of which the entry's share is taken. */
  readonly sum: number;
  /** Called when the sheet is to close: its button, Escape, a swipe down, the backdrop. */
  readonly onClose: () => void;
  /** The tile's own switch callback. */
  readonly onToggle: (entry: AppTraffic, restrict: boolean) => void;
  /** Opens the system's data page of an app; no button without it. */
  readonly onOpenDataSettings?: ((entry: AppTraffic) => void) | undefined;
  readonly compact: boolean;
  /** The page's margins, so that the sheet's content lines up with the page's. */
  readonly padding: PagePadding;
  readonly maxWidth: number;
}

const _shareLabel = "Доля от всех";

// Opened by a tile only: a swipe up from the screen's edge does nothing.
const _noSwipeOpen = () => {};

/** One entry's figures in a bottom sheet, and for an app its restriction switch. */
function AppDetailsSheetPart({
  entry,
  open,
  sum,
  onClose,
  onToggle,
  onOpenDataSettings,
  compact,
  padding,
  maxWidth,
}: AppDetailsSheetProps) {
  const titleId = useId();
  const packageId = useId();
  const shareId = useId();
  const corner = compact ? 24 : 28;
  const share = formatShare(entry.bytesTotal, sum);
  const rows = [
    ["Получено", formatBytes(entry.bytesRx)],
    ["Отправлено", formatBytes(entry.bytesTx)],
    ["Всего", formatBytes(entry.bytesTotal)],
  ] as const;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={_noSwipeOpen}
      disableSwipeToOpen
      // Gone from the page once it has slid away; only a swipe to open would need it kept.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          // A name for the dialog even when the app has none.
          "aria-labelledby": entry.appName === "" ? packageId : titleId,
          sx: {
            maxWidth,
            mx: "auto",
            borderTopLeftRadius: corner,
            borderTopRightRadius: corner,
            pl: `${padding.left}px`,
            pr: `${padding.right}px`,
            pb: `${padding.bottom}px`,
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: "text.secondary",
          opacity: 0.4,
          mx: "auto",
          mt: 1.5,
          mb: compact ? 2 : 2.5,
        }}
      />
      <Stack direction="row" sx={{ alignItems: "center" }}>
        <AppIcon
          icon={entry.icon}
          appName={entry.appName}
          isChannel={entry.isChannel}
          packageName={entry.packageName}
        />
        <Box sx={{ minWidth: 0, marginLeft: compact ? "10px" : "12px" }}>
          <Typography
            id={titleId}
            variant="titleLarge"
            component="h2"
            sx={{ fontSize: rem(compact ? 18 : 20), overflowWrap: "anywhere" }}
          >
            {entry.appName}
          </Typography>
          <Typography id={packageId} variant="bodySmall" sx={{ overflowWrap: "anywhere" }}>
            {entry.packageName}
          </Typography>
        </Box>
      </Stack>
      <Box component="dl" sx={{ m: 0, mt: compact ? 1.5 : 2 }}>
        {[...rows, [_shareLabel, share] as const].map(([label, value]) => (
          <Stack
            key={label}
            direction="row"
            sx={{ justifyContent: "space-between", alignItems: "baseline", py: 0.75, gap: 2 }}
          >
            <Typography
              component="dt"
              variant="bodyMedium"
              id={label === _shareLabel ? shareId : undefined}
              sx={{ color: "text.secondary" }}
            >
              {label}
            </Typography>
            <Typography component="dd" variant="bodyMedium" sx={{ m: 0, fontWeight: 600 }}>
              {value}
            </Typography>
          </Stack>
        ))}
      </Box>
      <WholeBar share={shareOf(entry.bytesTotal, sum)} text={share} labelledBy={shareId} />
      {/* The sheet's actions: a message stands above them. */}
      <Box {...{ [KEEP_CLEAR]: "" }} sx={{ display: "flex", flexDirection: "column" }}>
        {entry.isChannel ? (
          <Typography variant="bodySmall" sx={{ mt: 2.5 }}>
            Канал сети: ограничение недоступно
          </Typography>
        ) : (
          <FormControlLabel
            label="Ограничить передачу данных"
            labelPlacement="start"
            control={
              <Switch checked={entry.blocked} onChange={(checked) => onToggle(entry, checked)} />
            }
            slotProps={{ typography: { variant: "bodyMedium" } }}
            sx={{ mx: 0, mt: 1.5, width: "100%", justifyContent: "space-between" }}
          />
        )}
        {!entry.isChannel && onOpenDataSettings && (
          <Button
            variant="text"
            onClick={() => onOpenDataSettings(entry)}
            sx={{ mt: 1, ml: -1, alignSelf: "flex-start", textAlign: "start" }}
          >
            Системные настройки приложения
          </Button>
        )}
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
          <Button variant="text" onClick={onClose}>
            Закрыть
          </Button>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * The entry's part of all the listed entries: an outlined whole with the part filled in the
 * secondary colour, so that it does not read as the tile's thin bar, a share of the largest.
 */
function WholeBar({
  share,
  text,
  labelledBy,
}: {
  share: number;
  text: string;
  labelledBy: string;
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={share * 100}
      aria-labelledby={labelledBy}
      aria-valuetext={text}
      color="secondary"
      sx={{
        mt: 0.5,
        height: 10,
        borderRadius: "4px",
        boxSizing: "border-box",
        border: 1,
        borderColor: "text.secondary",
        bgcolor: "transparent",
        [`& .${linearProgressClasses.bar}`]: { borderRadius: 0 },
      }}
    />
  );
}

/** Under the toolkit's theme, which this part brings with it. */
export const AppDetailsSheet = themed(AppDetailsSheetPart);
