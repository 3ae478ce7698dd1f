import { Box, Button, Card, CardContent, CircularProgress, Stack, Typography } from "@mui/material";
import { useMemo } from "react";
import { DailyChart, dayTexts } from "../../components/daily_chart";
import { DailyTable } from "../../components/daily_table";
import { HistorySummaryCard } from "../../components/history_summary_card";
import { PageTopBar } from "../../components/page_top_bar";
import { brandTeal } from "../../theme/app_theme";
import { AppBreakpoints } from "../../theme/breakpoints";
import { useWindowMetrics } from "../../theme/window_metrics";
import { ErrorBoundary } from "../../ui/error_boundary";
import { themed } from "../../ui/mui_themed";
import { useNavigator } from "../../ui/navigation_stack";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useScreenController } from "../../ui/use_screen_controller";
import {
  HISTORY_DAYS,
  HistoryScreenController,
  type HistoryScreenProps,
  type HistoryState,
} from "./history_screen_controller";

export type { HistoryScreenProps } from "./history_screen_controller";

/** The last thirty days, day by day: a summary, a chart with one day selected, a table. */
function HistoryScreenPart(props: HistoryScreenProps) {
  const [controller, state] = useScreenController((p) => new HistoryScreenController(p), props);
  const { pop } = useNavigator();
  const metrics = useWindowMetrics();
  const padding = AppBreakpoints.pagePadding(metrics);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageTopBar title="История" onBack={pop} />
      <ErrorBoundary where="History page">
        <PullToRefresh onRefresh={() => controller.load()}>
          <Stack
            component="main"
            spacing={1.5}
            sx={{
              mx: "auto",
              width: "100%",
              maxWidth: AppBreakpoints.maxContentWidth(metrics),
              padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
              boxSizing: "border-box",
            }}
          >
            <Body
              state={state}
              allowance={props.dailyAllowanceBytes ?? null}
              compact={AppBreakpoints.isCompact(metrics)}
              cornerRadius={AppBreakpoints.summaryRadius(metrics)}
              onRetry={() => void controller.load()}
              onSelect={(index) => controller.select(index)}
            />
          </Stack>
        </PullToRefresh>
      </ErrorBoundary>
    </Box>
  );
}

interface BodyProps {
  state: HistoryState;
  allowance: number | null;
  compact: boolean;
  cornerRadius: number;
  onRetry: () => void;
  onSelect: (index: number) => void;
}

function Body({ state, allowance, compact, cornerRadius, onRetry, onSelect }: BodyProps) {
  const { days, selected } = state;
  const sums = useMemo(
    () =>
      (days ?? []).reduce(
        (sum, day) => ({
          mobileBytes: sum.mobileBytes + day.mobileBytes,
          wifiBytes: sum.wifiBytes + day.wifiBytes,
        }),
        { mobileBytes: 0, wifiBytes: 0 },
      ),
    [days],
  );
  if (state.error !== null) return <FailureCard message={state.error} onRetry={onRetry} />;
  if (days === null) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  }
  if (days.every((day) => day.totalBytes === 0)) {
    return (
      <Card>
        <CardContent sx={{ textAlign: "center", py: 3, "&:last-child": { pb: 3 } }}>
          <Typography variant="titleMedium" component="h2">
            {`За ${HISTORY_DAYS} дней трафика не было`}
          </Typography>
        </CardContent>
      </Card>
    );
  }
  const chosen = days[selected];
  const texts = chosen && dayTexts(chosen);
  return (
    <>
      <HistorySummaryCard
        days={days.length}
        mobileBytes={sums.mobileBytes}
        wifiBytes={sums.wifiBytes}
        compact={compact}
        cornerRadius={cornerRadius}
      />
      <Card component="section" aria-label="По дням">
        <CardContent sx={{ "&:last-child": { pb: 2 } }}>
          {texts && (
            <Box aria-hidden sx={{ minHeight: 44 }}>
              <Typography variant="titleMedium" component="p">
                {texts.headline}
              </Typography>
              <Typography variant="bodySmall">{texts.split}</Typography>
            </Box>
          )}
          <Legend allowance={allowance !== null} />
          <Box sx={{ mt: 1.5 }}>
            <DailyChart days={days} selected={selected} allowance={allowance} onSelect={onSelect} />
          </Box>
          <DailyTable days={days} />
        </CardContent>
      </Card>
    </>
  );
}

function Legend({ allowance }: { allowance: boolean }) {
  return (
    <Stack direction="row" spacing={2} sx={{ mt: 1 }} aria-hidden>
      <LegendItem colour={brandTeal} forced="Highlight" label="Мобильный" />
      <LegendItem colour="secondary.main" forced="CanvasText" label={"Wi\u2011Fi"} />
      {allowance && (
        <Stack direction="row" spacing={0.75} sx={{ alignItems: "center" }}>
          {/* A dash of the line itself. */}
          <Box
            sx={{
              width: 14,
              borderTop: "2px dashed",
              borderColor: "error.main",
              "@media (forced-colors: active)": { borderColor: "CanvasText" },
            }}
          />
          <Typography variant="bodySmall">Лимит в день</Typography>
        </Stack>
      )}
    </Stack>
  );
}

/** `forced`: the system colour the chart draws that network in under forced colours. */
function LegendItem({ colour, forced, label }: { colour: string; forced: string; label: string }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: "center" }}>
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: "3px",
          bgcolor: colour,
          "@media (forced-colors: active)": { forcedColorAdjust: "none", bgcolor: forced },
        }}
      />
      <Typography variant="bodySmall">{label}</Typography>
    </Stack>
  );
}

function FailureCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card role="alert">
      <CardContent>
        <Typography variant="titleMedium" component="h2">
          Не удалось загрузить историю
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 0.5, overflowWrap: "anywhere" }}>
          {message}
        </Typography>
        <Button variant="contained" onClick={onRetry} sx={{ mt: 2 }}>
          Повторить
        </Button>
      </CardContent>
    </Card>
  );
}

/** Under the toolkit's theme, which this part brings with it. */
export const HistoryScreen = themed(HistoryScreenPart);
