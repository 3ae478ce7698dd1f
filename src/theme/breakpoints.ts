import { COMPACT_BELOW_PX, pageColumn, textScaleLimits } from "./tokens";
import type { WindowMetrics } from "./window_metrics";

export interface PagePadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The responsive rules every screen shares, as pure functions of the window's metrics. */
export const AppBreakpoints = {
  isCompact(metrics: WindowMetrics): boolean {
    return metrics.width < COMPACT_BELOW_PX;
  },

  pagePadding(metrics: WindowMetrics): PagePadding {
    let side: number = pageColumn.sides[0].sidePx;
    for (const rule of pageColumn.sides) if (metrics.width >= rule.fromPx) side = rule.sidePx;
    return { left: side, top: 4, right: side, bottom: metrics.bottomInset + 24 };
  },

  maxContentWidth(metrics: WindowMetrics): number {
    return metrics.width >= pageColumn.limitFromPx ? pageColumn.maxWidthPx : metrics.width;
  },

  /** The system's text scale, kept between 0.9 and 1.25. */
  textScaler(textScale: number): number {
    return Math.min(textScaleLimits.max, Math.max(textScaleLimits.min, textScale));
  },

  summaryRadius(metrics: WindowMetrics): number {
    return AppBreakpoints.isCompact(metrics) ? 16 : 20;
  },
};
