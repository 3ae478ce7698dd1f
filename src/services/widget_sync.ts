import type { UsageSummary } from "../models/app_traffic";
import { periodLabel } from "../models/usage_period";
import type { MethodChannel } from "../platform/channel";
import type { MonitorMethods, WidgetPayload } from "../platform/monitor_contract";
import { type ByteUnitBase, DEFAULT_BYTE_UNIT_BASE, formatBytes } from "../utils/byte_format";
import { absorbing, errorRepliesAndTimeouts } from "./error_replies";

/** Feeds the home-screen widget that the host draws. */
export class WidgetSync {
  constructor(
    private readonly channel: MethodChannel<MonitorMethods>,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * An error reply or no reply in time is logged and the caller goes on: start-up and the home
   * screen's first refresh wait for this, and the schedule is worth no frozen screen.
   */
  async ensureBackgroundUpdates(): Promise<void> {
    await absorbing(
      this.channel.invokeMethod("ensureBackgroundUpdates"),
      "ensureBackgroundUpdates failed: ",
      errorRepliesAndTimeouts,
    );
  }

  /**
   * An error reply or no reply in time is logged and the caller goes on: the figures a refresh
   * has are worth showing even when the widget misses them. The labels are counted by `base`,
   * as the screen's figures are; the counts stay bytes.
   */
  async publish(summary: UsageSummary, base: ByteUnitBase = DEFAULT_BYTE_UNIT_BASE): Promise<void> {
    // Key order is part of the payload's contract.
    const payload: WidgetPayload = {
      period: summary.period,
      totalBytes: summary.totalBytes,
      mobileBytes: summary.mobileBytes,
      wifiBytes: summary.wifiBytes,
      totalLabel: formatBytes(summary.totalBytes, base),
      mobileLabel: formatBytes(summary.mobileBytes, base),
      wifiLabel: formatBytes(summary.wifiBytes, base),
      periodLabel: periodLabel(summary.period),
      updatedAt: this.now(),
    };
    await absorbing(
      this.channel.invokeMethod("updateWidget", payload),
      "updateWidget failed: ",
      errorRepliesAndTimeouts,
    );
  }
}
