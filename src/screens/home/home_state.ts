import type { AppTraffic, UsageSummary } from "../../models/app_traffic";
import { MONTH_LEAD } from "../../models/limit_lines";
import type { ListNetwork } from "../../models/list_network";
import { intervalInEffect } from "../../models/refresh_interval";
import type { UsagePeriod } from "../../models/usage_period";
import type { AppSettings, ThemeMode } from "../../services/app_settings";
import {
  type HostFeatures,
  NO_FEATURES,
  type TrafficService,
} from "../../services/traffic_service";
import type { WidgetSync } from "../../services/widget_sync";
import type { MessageOptions, TransientMessage } from "../../ui/message_queue";
import type { ByteUnitBase } from "../../utils/byte_format";
import type { DetailsAndSearchState } from "./details_and_search";
import type { MonthlyLimitState } from "./monthly_limit";

export interface HomeScreenProps {
  service: TrafficService;
  settings: AppSettings;
  widgetSync: WidgetSync;
  themeMode: ThemeMode;
  onThemeModeChanged: (mode: ThemeMode) => Promise<void>;
}

export interface HomeState extends MonthlyLimitState, DetailsAndSearchState {
  period: UsagePeriod;
  /** A full refresh is under way; true from creation until the first refresh ends. */
  loading: boolean;
  /** False once a usage-access check has said no, until a refresh that finds access ends. */
  hasPermission: boolean;
  summary: UsageSummary | null;
  apps: readonly AppTraffic[];
  /** The network chosen for the list, as stored; it takes effect on a host with lists by network. */
  network: ListNetwork;
  /** The network whose traffic `apps` holds: all of it until a network's list has come in. */
  appsNetwork: ListNetwork;
  /** The text of the last failed full refresh; only the next full refresh clears it. */
  error: string | null;
  lastUpdated: Date | null;
  /** The update line's auto-refresh flag as stored, and the interval the timer runs at. */
  autoRefreshEnabled: boolean;
  autoRefreshSeconds: number;
  /** The message bar now shown. */
  message: TransientMessage | null;
  /**
   * What the screen's one polite status says: the figures of a refresh the user asked for or
   * of a newly picked period, or what a search found. A silent refresh leaves it as it is.
   */
  announcement: string;
  /** The host's extensions, none until it has named them after the first figures. */
  features: HostFeatures;
  /** Bytes in a kilobyte, as every figure of the screen is counted. */
  byteUnitBase: ByteUnitBase;
}

export function initialState(settings: AppSettings): HomeState {
  return {
    period: "day",
    loading: true,
    hasPermission: true,
    summary: null,
    apps: [],
    network: settings.appListNetwork,
    appsNetwork: "all",
    error: null,
    lastUpdated: null,
    autoRefreshEnabled: settings.autoRefreshEnabled,
    autoRefreshSeconds: intervalInEffect(settings.autoRefreshSeconds),
    mobileLimitBytes: settings.mobileLimitBytes,
    periodMobileBytes: null,
    limitLead: MONTH_LEAD,
    limitPace: [],
    message: null,
    announcement: "",
    details: null,
    search: null,
    features: NO_FEATURES,
    byteUnitBase: settings.byteUnitBase,
  };
}

/** What a part of the home screen reaches of its controller. */
export interface HomeScope {
  /** The props the view handed over last. */
  readonly props: () => HomeScreenProps;
  readonly state: () => HomeState;
  /** Changes the snapshot; nothing once the screen is gone. */
  readonly show: (patch: Partial<HomeState>) => void;
  /** The screen is gone: a late answer changes nothing and says nothing. */
  readonly gone: () => boolean;
  /** Puts a message in the message bar's queue. */
  readonly say: (text: string, options?: MessageOptions) => void;
}
