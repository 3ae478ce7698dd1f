import { IntervalSlider } from "../../components/interval_slider";
import { MIN_REFRESH_SECONDS, wholeSeconds } from "../../models/refresh_interval";
import { Figure, Note, SectionCard, SwitchRow } from "./section_card";
import type { SettingsActions } from "./settings_screen_controller";

// The slider covers the usual intervals; the store takes longer ones too.
const _intervalMax = 120;
const _intervalStep = 15;

export function AutoRefreshCard({
  on,
  interval,
  controller,
}: {
  on: boolean;
  /** The interval in effect, which may lie beyond the slider's end. */
  interval: number;
  controller: Pick<SettingsActions, "saveAuto" | "dragInterval" | "saveInterval">;
}) {
  const seconds = wholeSeconds(interval);
  return (
    <SectionCard title="Автообновление">
      <SwitchRow
        title="Обновлять трафик автоматически"
        subtitle="В приложении и на виджете рабочего стола"
        checked={on}
        onChange={controller.saveAuto}
      />
      {on && (
        <>
          {/* The figure and its unit never part at a line's end. */}
          <Note gap>{`Интервал в приложении: ${seconds}\u00a0с`}</Note>
          <IntervalSlider
            label="Интервал автообновления"
            min={MIN_REFRESH_SECONDS}
            max={_intervalMax}
            step={_intervalStep}
            value={interval}
            // A stored interval beyond the slider's end: bubble and reader say what it is.
            valueText={`${seconds} с`}
            onDrag={controller.dragInterval}
            onCommit={controller.saveInterval}
          />
          <Note>
            Фоновый виджет обновляется примерно каждые <Figure>15–30 минут</Figure> (ограничение
            ОС).
          </Note>
        </>
      )}
    </SectionCard>
  );
}
