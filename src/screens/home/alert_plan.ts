import { billingPeriod, FIRST_CYCLE_DAY } from "../../models/billing_period";
import { correctionInForce } from "../../models/carrier_correction";
import type { AlertPlan } from "../../platform/monitor_contract";
import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { HostFeatures } from "../../services/traffic_service";

/** The preferences the plan is made of: a change of any of them hands the host a new plan. */
export const PLAN_KEYS: readonly SettingKey[] = [
  "mobileLimitBytes",
  "mobileLimitCycleDay",
  "mobileLimitOffsetBytes",
  "mobileLimitOffsetPeriod",
  "byteUnitBase",
];

/**
 * What the host watches while the app is closed, as the app itself reckons the limit: without
 * daily figures the period is the calendar month, and the carrier's correction counts only in
 * the period it belongs to, the one in force `now`.
 */
export function planOf(settings: AppSettings, features: HostFeatures, now: Date): AlertPlan {
  const cycleStartDay = features.dailyUsage ? settings.mobileLimitCycleDay : FIRST_CYCLE_DAY;
  const { offsetBytes, offsetPeriodStart } = correctionInForce(
    settings.mobileLimitCorrection,
    billingPeriod(cycleStartDay, now),
  );
  return {
    mobileLimitBytes: settings.mobileLimitBytes ?? 0,
    cycleStartDay,
    offsetBytes,
    offsetPeriodStart,
    unitBase: settings.byteUnitBase,
    levels: [80, 100],
  };
}
