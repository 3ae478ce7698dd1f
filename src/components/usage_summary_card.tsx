import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, useId } from "react";
import { argbToCss, brandTeal, summaryGradientEnd } from "../theme/app_theme";
import { rem } from "../theme/text_scale";
import { formatBytes } from "../utils/byte_format";

export interface UsageSummaryCardProps {
  readonly totalBytes: number;
  readonly mobileBytes: number;
  readonly wifiBytes: number;
  /** The period word that ends the headline: "день", "неделю", "месяц". */
  readonly periodText: string;
  /** The window is narrower than the compact breakpoint. */
  readonly compact: boolean;
  /** In logical pixels, from the responsive rules. */
  readonly cornerRadius: number;
}

// The card's colours are the same in both themes.
const _white = "#ffffff";
const _chipLabel = argbToCss(0xffd7f3f2);

/** The total, mobile and Wi‑Fi volumes of the selected period on the brand gradient. */
export const UsageSummaryCard = memo(function UsageSummaryCard({
  totalBytes,
  mobileBytes,
  wifiBytes,
  periodText,
  compact,
  cornerRadius,
}: UsageSummaryCardProps) {
  const headlineId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headlineId}
      sx={{
        borderRadius: `${cornerRadius}px`,
        backgroundImage: `linear-gradient(to bottom right, ${brandTeal}, ${summaryGradientEnd})`,
        padding: compact ? "18px 16px 16px" : "22px 20px 20px",
      }}
    >
      <Typography id={headlineId} variant="bodySmall" sx={{ color: alpha(_white, 0.85) }}>
        {`Использовано за ${periodText}`}
      </Typography>
      <Typography
        variant="displaySmall"
        sx={{ marginTop: "6px", color: _white, fontSize: rem(compact ? 28 : 34) }}
      >
        {formatBytes(totalBytes)}
      </Typography>
      <Box sx={{ display: "flex", gap: "10px", marginTop: compact ? "14px" : "18px" }}>
        <_StatChip label="Мобильный" value={formatBytes(mobileBytes)} compact={compact} />
        <_StatChip label={"Wi\u2011Fi"} value={formatBytes(wifiBytes)} compact={compact} />
      </Box>
    </Box>
  );
});

function _StatChip({ label, value, compact }: { label: string; value: string; compact: boolean }) {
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
        sx={{
          marginTop: "2px",
          color: _white,
          fontWeight: 700,
          fontSize: rem(compact ? 13 : 15),
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
