import type { KeyboardEvent, MouseEvent } from "react";
import { gridLines } from "../models/chart_scale";
import type { DayUsage } from "../models/daily_usage";
import { formatBytes } from "../utils/byte_format";
import { dayLabel, shortDate } from "../utils/day_format";
import styles from "./daily_chart.module.css";

export interface DailyChartProps {
  readonly days: readonly DayUsage[];
  readonly selected: number;
  /** Bytes a day the mobile limit allows, drawn as a dashed line; null without a limit. */
  readonly allowance: number | null;
  readonly onSelect: (index: number) => void;
}

// Sizes in px; the bars share the width.
const _height = 176;
const _top = 14;
const _plotHeight = 132;
const _base = _top + _plotHeight;
const _barShare = 0.64;
const _gutter = 52;

/** What the selected day reads: "пн, 14 декабря: 1.20 GB" and its two networks. */
export function dayTexts(day: DayUsage): { headline: string; split: string } {
  return {
    headline: `${dayLabel(day.dayStart)}: ${formatBytes(day.totalBytes)}`,
    split: `Мобильный ${formatBytes(day.mobileBytes)} · Wi\u2011Fi ${formatBytes(day.wifiBytes)}`,
  };
}

/**
 * Stacked bars of the days, mobile under Wi‑Fi, the selected one emphasised. One focusable
 * element: the arrow keys move by a day, Home and End go to the ends, a tap picks a bar.
 * A screen reader hears the selected day as the slider's value; the bars themselves are
 * hidden from it, since the table beside the chart holds every day.
 */
export function DailyChart({ days, selected, allowance, onSelect }: DailyChartProps) {
  // The scale takes in the allowance, so that its line stays inside the chart.
  const lines = gridLines(Math.max(0, allowance ?? 0, ...days.map((day) => day.totalBytes)));
  const top = lines.at(-1) ?? 1;
  const height = (bytes: number) => (_plotHeight * Math.max(bytes, 0)) / top;
  const slot = 100 / Math.max(days.length, 1);
  const chosen = days[selected];
  const texts = chosen && dayTexts(chosen);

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
      aria-label="Трафик по дням"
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
      <svg width={_gutter} height={_height} aria-hidden="true" className={styles.gutter}>
        {lines.map((bytes) => (
          <text
            key={bytes}
            x={_gutter - 6}
            y={_base - height(bytes)}
            textAnchor="end"
            dominantBaseline="middle"
            className={styles.label}
          >
            {formatBytes(bytes)}
          </text>
        ))}
      </svg>
      <svg width="100%" height={_height} aria-hidden="true" className={styles.plot}>
        {lines.map((bytes) => {
          const y = _base - height(bytes);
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
        <line x1="0" x2="100%" y1={_base} y2={_base} data-part="base" className={styles.grid} />
        {days.map((day, index) => {
          const isSelected = index === selected;
          const x = `${index * slot + (slot * (1 - _barShare)) / 2}%`;
          const width = `${slot * _barShare}%`;
          const mobile = height(day.mobileBytes);
          const wifi = height(day.wifiBytes);
          const labelled = (days.length - 1 - index) % 7 === 0;
          const last = index === days.length - 1;
          return (
            <g key={day.dayStart} opacity={isSelected ? 1 : 0.55}>
              {isSelected && (
                <rect
                  x={`${index * slot}%`}
                  y={_top - 6}
                  width={`${slot}%`}
                  height={_plotHeight + 6}
                  rx={4}
                  data-part="selected"
                  className={styles.selected}
                />
              )}
              <rect
                x={x}
                y={_base - mobile}
                width={width}
                height={mobile}
                data-part="mobile"
                className={styles.mobile}
              />
              <rect
                x={x}
                y={_base - mobile - wifi}
                width={width}
                height={wifi}
                data-part="wifi"
                className={styles.wifi}
              />
              {labelled && (
                <text
                  x={`${last ? 100 : (index + 0.5) * slot}%`}
                  y={_height - 6}
                  textAnchor={last ? "end" : "middle"}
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
                height={_height}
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
            y1={_base - height(allowance)}
            y2={_base - height(allowance)}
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
