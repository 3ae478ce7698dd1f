import { type KeyboardEvent, type MouseEvent, useLayoutEffect, useRef } from "react";
import { gridLines } from "../models/chart_scale";
import type { DayUsage } from "../models/daily_usage";
import { type ByteUnitBase, formatBytes } from "../utils/byte_format";
import { dayLabel, shortDate } from "../utils/day_format";
import styles from "./daily_chart.module.css";

export interface DailyChartProps {
  readonly days: readonly DayUsage[];
  readonly selected: number;
  /** Bytes a day the mobile limit allows, drawn as a dashed line; null without a limit. */
  readonly allowance: number | null;
  readonly onSelect: (index: number) => void;
  /** Bytes in a kilobyte, as the figures and the grid's steps are counted; 1024 unless given. */
  readonly unitBase?: ByteUnitBase | undefined;
  /** Its name for a screen reader; "Трафик по дням" by default. */
  readonly label?: string | undefined;
  /** Lower, for a sheet; the history page's height by default. */
  readonly small?: boolean | undefined;
}

// Sizes in px: the whole height, the room above the plot and the plot's own; the dates stand in
// what is left below it. The bars share the width.
const _sizes = {
  full: { height: 176, top: 14, plot: 132 },
  small: { height: 120, top: 10, plot: 82 },
} as const;
const _barShare = 0.64;
const _gutter = 52;
// Of the card's colour between a day's two networks, so that they part without their colours.
const _partGap = 1;
// The widest date, "00.00" in bold at the labels' 11 px, and the least room between two dates.
const _dateWidth = 30;
const _dateRoom = 6;
// Dates stand under every seventh day back from the last; fewer where they would not fit.
const _dateStep = 7;

/**
 * What the selected day reads: "пн, 14 декабря: 1.20 GB" and its two networks; `figure` writes
 * each volume, as it is by default, counted by `base`.
 */
export function dayTexts(
  day: DayUsage,
  figure: (text: string) => string = (text) => text,
  base?: ByteUnitBase,
): { headline: string; split: string } {
  const volume = (bytes: number) => figure(formatBytes(bytes, base));
  return {
    headline: `${dayLabel(day.dayStart)}: ${volume(day.totalBytes)}`,
    split: `Мобильный ${volume(day.mobileBytes)} · Wi\u2011Fi ${volume(day.wifiBytes)}`,
  };
}

/**
 * Every how many days back from the last a date stands under the bars of `count` days on a plot
 * `width` px wide: every seventh, or every 14th, 28th, … where those would run together. The
 * last day's date ends at the plot's end; the others stand centred under their bars.
 */
export function dateLabelEvery(width: number, count: number): number {
  const slot = width / Math.max(count, 1);
  for (let every = _dateStep; ; every *= 2) {
    if (every >= count) return every;
    // The last date and the one before it, the closest pair; the rest are `every` slots apart.
    const before = (count - 1 - every + 0.5) * slot + _dateWidth / 2;
    const last = width - _dateWidth;
    if (before + _dateRoom <= last && every * slot >= _dateWidth + _dateRoom) return every;
  }
}

/** Up to which spacing of the dates the date `back` days before the last one still stands. */
function dateKeptUpTo(back: number): string {
  if (back === 0) return "all";
  let every = _dateStep;
  while ((back / every) % 2 === 0) every *= 2;
  return String(every);
}

/**
 * Stacked bars of the days, mobile under Wi‑Fi with a gap between, the selected one outlined.
 * One focusable element: the arrow keys move by a day, Home and End go to the ends, a tap picks
 * a bar. A screen reader hears the selected day as the slider's value; the bars themselves are
 * hidden from it, since the table beside the chart holds every day.
 */
export function DailyChart({
  days,
  selected,
  allowance,
  onSelect,
  label = "Трафик по дням",
  small = false,
  unitBase,
}: DailyChartProps) {
  const { height: chartHeight, top: plotTop, plot: plotHeight } = _sizes[small ? "small" : "full"];
  const base = plotTop + plotHeight;
  // The scale takes in the allowance, so that its line stays inside the chart.
  const tallest = Math.max(0, allowance ?? 0, ...days.map((day) => day.totalBytes));
  const lines = gridLines(tallest, unitBase);
  const top = lines.at(-1) ?? 1;
  const height = (bytes: number) => (plotHeight * Math.max(bytes, 0)) / top;
  const slot = 100 / Math.max(days.length, 1);
  const chosen = days[selected];
  const texts = chosen && dayTexts(chosen, undefined, unitBase);
  const count = days.length;

  // How many dates fit follows the plot's width, read where the layout has it already: in the
  // observer's callback, never on a tap's path. It is the plot's attribute, which the styles
  // follow, so a new width renders nothing again.
  const plot = useRef<SVGSVGElement>(null);
  useLayoutEffect(() => {
    const element = plot.current;
    if (element === null || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const width = entries.at(-1)?.contentRect.width;
      if (width !== undefined) element.dataset.every = String(dateLabelEvery(width, count));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [count]);

  const onKeyDown = (event: KeyboardEvent) => {
    const to = {
      ArrowLeft: selected - 1,
      ArrowDown: selected - 1,
      ArrowRight: selected + 1,
      ArrowUp: selected + 1,
      Home: 0,
      End: days.length - 1,
    }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    onSelect(to);
  };

  // A tap lands on a column's hit area, which names its day.
  const onClick = (event: MouseEvent) => {
    const day = (event.target as Element).getAttribute?.("data-day");
    if (day !== null && day !== undefined) onSelect(Number(day));
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-orientation="horizontal"
      aria-valuemin={1}
      aria-valuemax={days.length}
      aria-valuenow={selected + 1}
      aria-valuetext={texts && `${texts.headline}, ${texts.split}`}
      onKeyDown={onKeyDown}
      onClick={onClick}
      className={styles.chart}
    >
      {/* The grid's labels in a column of their own, so that no bar runs under them. */}
      <svg width={_gutter} height={chartHeight} aria-hidden="true" className={styles.gutter}>
        {lines.map((bytes) => (
          <text
            key={bytes}
            x={_gutter - 6}
            y={base - height(bytes)}
            textAnchor="end"
            dominantBaseline="middle"
            className={styles.label}
          >
            {formatBytes(bytes, unitBase)}
          </text>
        ))}
      </svg>
      <svg ref={plot} width="100%" height={chartHeight} aria-hidden="true" className={styles.plot}>
        {lines.map((bytes) => {
          const y = base - height(bytes);
          return (
            <line
              key={bytes}
              x1="0"
              x2="100%"
              y1={y}
              y2={y}
              data-part="grid"
              className={styles.grid}
              strokeDasharray="3 3"
            />
          );
        })}
        <line x1="0" x2="100%" y1={base} y2={base} data-part="base" className={styles.grid} />
        {days.map((day, index) => {
          const isSelected = index === selected;
          const x = `${index * slot + (slot * (1 - _barShare)) / 2}%`;
          const width = `${slot * _barShare}%`;
          const mobile = height(day.mobileBytes);
          const wifi = height(day.wifiBytes);
          const gap = mobile > 0 && wifi > 0 ? _partGap : 0;
          const back = days.length - 1 - index;
          const last = back === 0;
          return (
            <g key={day.dayStart}>
              {isSelected && (
                <rect
                  x={`${index * slot}%`}
                  y={plotTop - 6}
                  width={`${slot}%`}
                  height={plotHeight + 6}
                  rx={4}
                  data-part="selected"
                  className={styles.selected}
                />
              )}
              <rect
                x={x}
                y={base - mobile}
                width={width}
                height={mobile}
                data-part="mobile"
                className={styles.mobile}
              />
              <rect
                x={x}
                y={base - mobile - wifi}
                width={width}
                height={Math.max(wifi - gap, 0)}
                data-part="wifi"
                className={styles.wifi}
              />
              {back % _dateStep === 0 && (
                <text
                  x={`${last ? 100 : (index + 0.5) * slot}%`}
                  y={chartHeight - 6}
                  textAnchor={last ? "end" : "middle"}
                  data-kept={dateKeptUpTo(back)}
                  className={isSelected ? `${styles.label} ${styles.chosen}` : styles.label}
                >
                  {shortDate(day.dayStart)}
                </text>
              )}
              {/* The whole column takes the tap, so a day with little traffic is easy to hit. */}
              <rect
                data-day={index}
                x={`${index * slot}%`}
                y={0}
                width={`${slot}%`}
                height={chartHeight}
                fill="transparent"
              />
            </g>
          );
        })}
        {/* Over the bars, so that a day above the allowance shows it crossing. */}
        {allowance !== null && allowance > 0 && (
          <line
            data-part="allowance"
            x1="0"
            x2="100%"
            y1={base - height(allowance)}
            y2={base - height(allowance)}
            className={styles.allowance}
            strokeWidth={1.5}
            strokeDasharray="6 4"
            pointerEvents="none"
          />
        )}
      </svg>
    </div>
  );
}

/** A key of the chart's legend, drawn as the chart draws that part, in its colours. */
export function ChartKey({ part }: { part: "mobile" | "wifi" | "allowance" }) {
  if (part === "allowance") {
    return (
      <svg width={14} height={10} aria-hidden="true" className={styles.key}>
        <line
          x1="0"
          x2="14"
          y1="5"
          y2="5"
          className={styles.allowance}
          strokeWidth={1.5}
          strokeDasharray="6 4"
        />
      </svg>
    );
  }
  return (
    <svg width={10} height={10} aria-hidden="true" className={styles.key}>
      <rect width="10" height="10" rx="2" className={styles[part]} />
    </svg>
  );
}
