import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import visuallyHidden from "@mui/utils/visuallyHidden";
import { memo, useId } from "react";
import { limitCaption } from "../models/limit_lines";
import { type LimitLevel, limitUse } from "../models/mobile_limit";
import { alertRed, argbToCss, brandTeal, summaryGradientEnd } from "../theme/app_theme";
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
  /** The monthly mobile limit, when one is set: the card then shows how much of it is used. */
  readonly monthLimit?: MonthLimit | undefined;
}

export interface MonthLimit {
  readonly limitBytes: number;
  /** The billing period's mobile bytes so far; null until its first figure has come in. */
  readonly usedBytes: number | null;
  /** What the caption begins with: "Мобильный за месяц", "Мобильный с 15 ноября". */
  readonly lead: string;
  /** The pace and the forecast, shown and read out under the caption in this order. */
  readonly pace: readonly string[];
}

// The card's colours are the same in both themes.
const _white = "#ffffff";
const _chipLabel = argbToCss(0xffd7f3f2);
const _limitFill: Record<LimitLevel, string> = {
  below: _white,
  warning: argbToCss(0xffffc857),
  exhausted: alertRed,
};

/** The total, mobile and Wi‑Fi volumes of the selected period on the brand gradient. */
export const UsageSummaryCard = memo(function UsageSummaryCard({
  totalBytes,
  mobileBytes,
  wifiBytes,
  periodText,
  compact,
  cornerRadius,
  monthLimit,
}: UsageSummaryCardProps) {
  const headlineId = useId();
  const limitId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headlineId}
      aria-describedby={monthLimit && limitId}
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
        <StatChip label="Мобильный" value={formatBytes(mobileBytes)} compact={compact} />
        <StatChip label={"Wi\u2011Fi"} value={formatBytes(wifiBytes)} compact={compact} />
      </Box>
      {monthLimit && <LimitRow id={limitId} limit={monthLimit} compact={compact} />}
    </Box>
  );
});

/** How much of the mobile limit the period used: caption, percent, a bar and the pace. */
function LimitRow({ id, limit, compact }: { id: string; limit: MonthLimit; compact: boolean }) {
  const { usedBytes, limitBytes, lead, pace } = limit;
  const use = usedBytes === null ? null : limitUse(usedBytes, limitBytes);
  const used = usedBytes === null ? null : formatBytes(usedBytes);
  const caption = limitCaption(lead, usedBytes, limitBytes);
  const status = use && (use.level === "exhausted" ? "Лимит исчерпан" : `${use.percent} %`);
  return (
    <Box sx={{ marginTop: compact ? "12px" : "14px" }}>
      {/* Read out as sentences, which also describe the card; what shows stays out. */}
      <Box component="span" id={id} sx={visuallyHidden}>
        {[status ? `${caption}, ${status}` : caption, ...pace].join(". ")}
      </Box>
      <Box aria-hidden>
        <Box sx={{ display: "flex", alignItems: "baseline", gap: "8px" }}>
          <Typography sx={{ flex: "1 1 0", minWidth: 0, fontSize: rem(12), color: _chipLabel }}>
            {lead}:{" "}
            {used === null ? (
              "…"
            ) : (
              <>
                <Figure text={used} /> из <Figure text={formatBytes(limitBytes)} />
              </>
            )}
          </Typography>
          {status && (
            <Typography
              noWrap
              sx={{
                flexShrink: 0,
                color: _white,
                fontWeight: 700,
                fontSize: rem(compact ? 12 : 13),
              }}
            >
              {status}
            </Typography>
          )}
        </Box>
        <LinearProgress
          variant="determinate"
          value={(use?.fill ?? 0) * 100}
          // "inherit" paints the fill in currentColor, so one colour rule serves the bar.
          color="inherit"
          sx={{
            marginTop: "6px",
            height: 5,
            borderRadius: "99px",
            backgroundColor: alpha(_white, 0.2),
            color: _limitFill[use?.level ?? "below"],
            "&::before": { content: "none" },
            "& .MuiLinearProgress-bar": { borderRadius: "99px" },
          }}
        />
        {pace.map((line) => (
          <Typography key={line} sx={{ marginTop: "6px", fontSize: rem(12), color: _chipLabel }}>
            {line}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** A figure with its unit, never broken across lines. */
function Figure({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ whiteSpace: "nowrap" }}>
      {text}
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
