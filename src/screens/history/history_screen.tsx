import { useCallback, useMemo } from "react";
import { DailyChart, dayTexts } from "../../components/daily_chart";
import { DailyTable } from "../../components/daily_table";
import { UsageSummaryCard } from "../../components/usage_summary_card";
import type { DayUsage } from "../../models/daily_usage";
import { Card } from "../../ui/card";
import card from "../../ui/card.module.css";
import { ErrorCard } from "../../ui/error_card";
import { LoadingState } from "../../ui/loading_state";
import page from "../../ui/page.module.css";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useScreenController } from "../../ui/use_screen_controller";
import { formatBytes } from "../../utils/byte_format";
import { PushedPage } from "../pushed_page";
import styles from "./history_screen.module.css";
import {
  HISTORY_DAYS,
  HistoryScreenController,
  type HistoryScreenProps,
  type HistoryState,
} from "./history_screen_controller";

export type { HistoryScreenProps } from "./history_screen_controller";

/** The last thirty days, day by day: a summary, a chart with one day selected, a table. */
export function HistoryScreen(props: HistoryScreenProps) {
  const [controller, state] = useScreenController((p) => new HistoryScreenController(p), props);
  const reload = useCallback(() => controller.load(), [controller]);
  const retry = useCallback(() => void controller.load(), [controller]);
  const select = useCallback((index: number) => controller.select(index), [controller]);
  return (
    <PushedPage title="История" where="History page">
      <PullToRefresh onRefresh={reload}>
        <main className={page.column}>
          <Body
            state={state}
            allowance={props.dailyAllowanceBytes ?? null}
            onRetry={retry}
            onSelect={select}
          />
        </main>
      </PullToRefresh>
    </PushedPage>
  );
}

interface BodyProps {
  state: HistoryState;
  allowance: number | null;
  onRetry: () => void;
  onSelect: (index: number) => void;
}

function Body({ state, allowance, onRetry, onSelect }: BodyProps) {
  const { days, selected } = state;
  const sums = useMemo(() => sum(days ?? []), [days]);
  if (state.error !== null) {
    return (
      <ErrorCard title="Не удалось загрузить историю" message={state.error} onRetry={onRetry} />
    );
  }
  if (days === null) return <LoadingState />;
  if (days.every((day) => day.totalBytes === 0)) {
    return (
      <Card>
        <div className={styles.empty}>
          <h2 className={card.title}>{`За ${HISTORY_DAYS} дней трафика не было`}</h2>
        </div>
      </Card>
    );
  }
  const chosen = days[selected];
  const texts = chosen && dayTexts(chosen);
  const total = sums.mobileBytes + sums.wifiBytes;
  return (
    <>
      <UsageSummaryCard
        heading={`За ${days.length} дней`}
        totalBytes={total}
        mobileBytes={sums.mobileBytes}
        wifiBytes={sums.wifiBytes}
        note={`В среднем за день: ${formatBytes(Math.round(total / days.length))}`}
      />
      <Card label="По дням">
        <div className={styles.days}>
          {texts && (
            <div aria-hidden className={styles.day}>
              <p className={card.title}>{texts.headline}</p>
              <p className={styles.split}>{texts.split}</p>
            </div>
          )}
          <Legend allowance={allowance !== null} />
          <div className={styles.chart}>
            <DailyChart days={days} selected={selected} allowance={allowance} onSelect={onSelect} />
          </div>
          <DailyTable days={days} />
        </div>
      </Card>
    </>
  );
}

function sum(days: readonly DayUsage[]): { mobileBytes: number; wifiBytes: number } {
  let mobileBytes = 0;
  let wifiBytes = 0;
  for (const day of days) {
    mobileBytes += day.mobileBytes;
    wifiBytes += day.wifiBytes;
  }
  return { mobileBytes, wifiBytes };
}

function Legend({ allowance }: { allowance: boolean }) {
  return (
    <div className={styles.legend} aria-hidden>
      <LegendItem swatch={styles.mobile} label="Мобильный" />
      <LegendItem swatch={styles.wifi} label={"Wi\u2011Fi"} />
      {/* A dash of the line itself. */}
      {allowance && <LegendItem swatch={styles.allowance} label="Лимит в день" />}
    </div>
  );
}

function LegendItem({ swatch, label }: { swatch: string | undefined; label: string }) {
  return (
    <div className={styles.item}>
      <span className={swatch} />
      <p className={styles.label}>{label}</p>
    </div>
  );
}
