import { FIRST_CYCLE_DAY } from "../../models/billing_period";
import type { AlertPlan } from "../../platform/monitor_contract";
import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { HostFeatures } from "../../services/traffic_service";

/** The preferences the plan is made of: a change of any of them hands the host a new plan. */
export const PLAN_KEYS: readonly SettingKey[] = ["mobileLimitBytes", "mobileLimitCycleDay"];

/**
 * What the host watches while the app is closed, as the app itself reckons the limit: without
 * daily figures the period is the calendar month. No correction is kept yet, and the texts are
 * in powers of 1024.
 */
export function planOf(settings: AppSettings, features: HostFeatures): AlertPlan {
  return {
    mobileLimitBytes: settings.mobileLimitBytes ?? 0,
    cycleStartDay: features.dailyUsage ? settings.mobileLimitCycleDay : FIRST_CYCLE_DAY,
    offsetBytes: 0,
    offsetPeriodStart: 0,
    unitBase: 1024,
    levels: [80, 100],
  };
}
