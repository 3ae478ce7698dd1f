import type { DayUsage } from "../../models/daily_usage";
import { errorText } from "../../platform/log";
import type { AppSettings, SettingKey } from "../../services/app_settings";
import type { TrafficService } from "../../services/traffic_service";
import { ScreenController } from "../../ui/screen_controller";
import type { ByteUnitBase } from "../../utils/byte_format";

/** How many days the page shows. */
export const HISTORY_DAYS = 30;

export interface HistoryScreenProps {
  service: TrafficService;
  /** Where the unit of the figures is read, and followed. */
  settings: AppSettings;
  /** The mobile limit spread over its period's days, drawn across the chart; null without one. */
  dailyAllowanceBytes?: number | null;
}

export interface HistoryState {
  /** A load is under way. */
  loading: boolean;
  /** The days of the last load that got through, oldest first; null before the first. */
  days: readonly DayUsage[] | null;
  /** The text of the last failed load; the next load clears it. */
  error: string | null;
  /** The index in `days` of the day the chart emphasises and the line above it names. */
  selected: number;
  /** Bytes in a kilobyte, as every figure of the page is counted. */
  byteUnitBase: ByteUnitBase;
}

export interface HistoryDeps {
  now?: () => Date;
}

export class HistoryScreenController extends ScreenController<HistoryState, HistoryScreenProps> {
  private readonly now: () => Date;
  /** Loads started so far: only the latest one's reply or failure lands. */
  private loadsStarted = 0;

  constructor(props: HistoryScreenProps, deps: HistoryDeps = {}) {
    super(
      {
        loading: true,
        days: null,
        error: null,
        selected: HISTORY_DAYS - 1,
        byteUnitBase: props.settings.byteUnitBase,
      },
      props,
    );
    this.now = deps.now ?? (() => new Date());
  }

  protected override attach(): void {
    this.own(this.props.settings.subscribe(this.onSettingsChanged));
    // What changed while the page was not placed.
    this.setState({ byteUnitBase: this.props.settings.byteUnitBase });
  }

  protected override start(): void {
    void this.load();
  }

  /**
   * Never fails. Asks for the days again (opening, pull, "Повторить"); a day still shown stays
   * selected, else today is.
   */
  async load(): Promise<void> {
    const number = ++this.loadsStarted;
    this.setState({ loading: true, error: null });
    try {
      const days = await this.props.service.getDailyUsage(HISTORY_DAYS, this.now());
      if (this.isDisposed || number !== this.loadsStarted) return;
      const { days: shown, selected } = this.getSnapshot();
      const kept = shown?.[selected]?.dayStart;
      const index = days.findIndex((day) => day.dayStart === kept);
      this.setState({
        days,
        loading: false,
        selected: index >= 0 ? index : days.length - 1,
      });
    } catch (error) {
      if (this.isDisposed || number !== this.loadsStarted) return;
      this.setState({ loading: false, error: errorText(error) });
    }
  }

  private readonly onSettingsChanged = (changed: ReadonlySet<SettingKey>): void => {
    if (changed.has("byteUnitBase")) {
      this.setState({ byteUnitBase: this.props.settings.byteUnitBase });
    }
  };

  /** A day of the chart, by its index; one outside the days goes to the nearest end. */
  select(index: number): void {
    const count = this.getSnapshot().days?.length ?? 0;
    if (count === 0) return;
    const selected = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    if (selected !== this.getSnapshot().selected) this.setState({ selected });
  }
}
