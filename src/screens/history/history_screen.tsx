/*
 * Draws the history page from the state its controller holds: the days, the selected index, an
 * error text and the unit base. Pulling, retrying and selecting a day call the controller, whose
 * new state comes back as a render. From that state the body chooses between an error, a spinner,
 * a note that there was no traffic, and the full view. The page itself keeps only a note, between
 * renders, that focus is still owed to whatever replaces a retried error card.
 */
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { ChartKey, DailyChart, dayTexts } from "../../components/daily_chart";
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
  const select = useCallback((index: number) => controller.select(index), [controller]);

  // "Повторить" leaves with its card: focus goes to the heading of what replaced it (through
  // the spinner while it loads), never to the page.
  const column = useRef<HTMLDivElement>(null);
  // A ref and not state: setting it must not cause a render, and the effect below needs its
  // current value.
  const focusAfterRetry = useRef(false);
  const retry = useCallback(() => {
    // Set before the load starts, so the first render the load causes already finds it.
    focusAfterRetry.current = true;
    void controller.load();
  }, [controller]);
  // No dependency list, so it runs after every render: a retry passes from error to spinner to
  // result, and focus may have to move at each step. As a layout effect it acts before the browser
  // paints.
  useLayoutEffect(() => {
    const within = column.current;
    if (!focusAfterRetry.current || within === null) return;
    const focused = document.activeElement;
    // Focus is on something outside the column, so the user has moved on: give up the hand-over
    // and don't pull them back.
    if (focused !== null && focused !== document.body && !within.contains(focused)) {
      focusAfterRetry.current = false;
      return;
    }
    // Something in the column still has focus, such as the button before its card goes. The note
    // stays set, and a later render tries again. Once the focused element is removed, focus falls
    // to the body and the code below runs.
    if (focused !== null && focused !== document.body) return;
    const target = within.querySelector<HTMLElement>("h2, [data-focus-after-retry]");
    if (target === null) return;
    // The summary's heading is no Tab stop: focusable by script only.
    if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus();
    // On the spinner the note is kept, because the spinner will be replaced too; only reaching a
    // heading completes the hand-over.
    if (target.tagName === "H2") focusAfterRetry.current = false;
  });

  return (
    <PushedPage title="История" where="History page">
      <PullToRefresh onRefresh={reload} label="История">
        <div ref={column} className={page.column}>
          <Body
            state={state}
            allowance={props.dailyAllowanceBytes ?? null}
            onRetry={retry}
            onSelect={select}
          />
        </div>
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
  // Stands before the early returns, since React needs the same hooks in every render; days not
  // loaded yet are summed as an empty list.
  const sums = useMemo(() => sum(days ?? []), [days]);
  // Checked first, so an error is shown even if the state also has days.
  if (state.error !== null) {
    return (
      <ErrorCard title="Не удалось загрузить историю" message={state.error} onRetry={onRetry} />
    );
  }
  if (days === null) return <LoadingState />;
  // Also true for an empty list, so below this point there is at least one day and the average
  // never divides by zero.
  if (days.every((day) => day.totalBytes === 0)) {
    return (
      <Card>
        <div className={styles.empty}>
          <h2 className={card.title} tabIndex={-1}>
            {`За ${HISTORY_DAYS} дней трафика не было`}
          </h2>
        </div>
      </Card>
    );
  }
  const base = state.byteUnitBase;
  // Undefined if the index lies outside the list; the two lines above the chart are then left out.
  const chosen = days[selected];
  const texts = chosen && dayTexts(chosen, unbroken, base);
  // Mobile and Wi‑Fi together are the total, which the average divides by the days present: 2098
  // MB over 30 days gives 69.9 MB.
  const total = sums.mobileBytes + sums.wifiBytes;
  return (
    <>
      <UsageSummaryCard
        heading={`За ${days.length} дней`}
        totalBytes={total}
        mobileBytes={sums.mobileBytes}
        wifiBytes={sums.wifiBytes}
        note={`В среднем за день: ${unbroken(formatBytes(Math.round(total / days.length), base))}`}
        unitBase={base}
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
            <DailyChart
              days={days}
              selected={selected}
              allowance={allowance}
              onSelect={onSelect}
              unitBase={base}
            />
          </div>
          <DailyTable days={days} unitBase={base} />
        </div>
      </Card>
    </>
  );
}

/** A figure with its unit, never broken across lines. */
function unbroken(figure: string): string {
  // A string pattern replaces the first space only, which is enough for a figure such as "1.20 GB"
  // with its single space.
  return figure.replace(" ", "\u00a0");
}

/**
 * Adds up raw bytes, so rounding happens once, when a sum is formatted, and a change of unit needs
 * no new sums.
 */
function sum(days: readonly DayUsage[]): { mobileBytes: number; wifiBytes: number } {
  let mobileBytes = 0;
  let wifiBytes = 0;
  for (const day of days) {
    mobileBytes += day.mobileBytes;
    wifiBytes += day.wifiBytes;
  }
  return { mobileBytes, wifiBytes };
}

/**
 * Hidden from screen readers, as the colour keys mean nothing without the drawing. The allowance's
 * entry appears only when there is an allowance to draw.
 */
function Legend({ allowance }: { allowance: boolean }) {
  return (
    <div className={styles.legend} aria-hidden>
      <LegendItem part="mobile" label="Мобильный" />
      <LegendItem part="wifi" label={"Wi\u2011Fi"} />
      {allowance && <LegendItem part="allowance" label="Лимит в день" />}
    </div>
  );
}

/** A key drawn as the chart draws its part, and its name. */
function LegendItem({ part, label }: { part: "mobile" | "wifi" | "allowance"; label: string }) {
  return (
    <div className={styles.item}>
      <span className={styles.key}>
        <ChartKey part={part} />
      </span>
      <p className={styles.label}>{label}</p>
    </div>
  );
}
