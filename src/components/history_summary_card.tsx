import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { rem } from "../theme/text_scale";
import { fixedCss } from "../theme/tokens";
import { formatBytes } from "../utils/byte_format";

export interface HistorySummaryCardProps {
  readonly days: number;
  readonly mobileBytes: number;
  readonly wifiBytes: number;
  readonly compact: boolean;
  readonly cornerRadius: number;
}

// As on the home screen's card: the same colours in both themes.
const _white = fixedCss.white;
const _chipLabel = fixedCss.chipLabel;

/** The days' total, mobile and Wi‑Fi volumes and the average day, on the brand gradient. */
export function HistorySummaryCard({
  days,
  mobileBytes,
  wifiBytes,
  compact,
  cornerRadius,
}: HistorySummaryCardProps) {
  const headlineId = useId();
  const total = mobileBytes + wifiBytes;
  return (
    <Box
      component="section"
      aria-labelledby={headlineId}
      sx={{
        borderRadius: `${cornerRadius}px`,
        backgroundImage: `linear-gradient(to bottom right, ${fixedCss.brandTeal}, ${fixedCss.summaryGradientEnd})`,
        padding: compact ? "18px 16px 16px" : "22px 20px 20px",
        // The gradient goes under forced colours: a frame keeps the card's edge.
        "@media (forced-colors: active)": { border: "1px solid CanvasText" },
      }}
    >
      <Typography
        id={headlineId}
        variant="bodySmall"
        component="h2"
        sx={{ color: alpha(_white, 0.85) }}
      >
        {`За ${days} дней`}
      </Typography>
      {/* The figure the headline names, not a heading of its own. */}
      <Typography
        variant="displaySmall"
        component="div"
        sx={{ marginTop: "6px", color: _white, fontSize: rem(compact ? 28 : 34) }}
      >
        {formatBytes(total)}
      </Typography>
      <Box sx={{ display: "flex", gap: "10px", marginTop: compact ? "14px" : "18px" }}>
        <StatChip label="Мобильный" value={formatBytes(mobileBytes)} compact={compact} />
        <StatChip label={"Wi\u2011Fi"} value={formatBytes(wifiBytes)} compact={compact} />
      </Box>
      <Typography sx={{ marginTop: "12px", fontSize: rem(13), color: _chipLabel }}>
        {`В среднем за день: ${formatBytes(Math.round(total / days))}`}
      </Typography>
    </Box>
  );
}

function StatChip({ label, value, compact }: { label: string; value: string; compact: boolean }) {
  return (
    <Box
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        borderRadius: "12px",
        backgroundColor: alpha(_white, 0.14),
        padding: compact ? "8px 10px" : "10px 12px",
      }}
    >
      <Typography sx={{ fontSize: rem(12), color: _chipLabel }}>{label}</Typography>
      <Typography
        noWrap
        sx={{ marginTop: "2px", color: _white, fontWeight: 700, fontSize: rem(compact ? 13 : 15) }}
      >
        {value}
      </Typography>
    </Box>
  );
}
