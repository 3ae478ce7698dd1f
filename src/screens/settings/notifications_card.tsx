/*
 * Draws the notifications card purely from its props: no state is kept here, and a press goes
 * straight to a `controller` action and shows once the caller passes new props. Three flags choose
 * which blocks appear, and with all of them false the card is left with its title alone. In the
 * traffic block `statusOn` drives the switch and the period selector, while `statusNote` drives
 * the message and the button that may follow it. The tile block answers through `tileNote` in the
 * same way.
 */
import { SegmentedControl } from "../../components/segmented_control";
import {
  periodAccusative,
  periodLabel,
  USAGE_PERIODS,
  type UsagePeriod,
} from "../../models/usage_period";
import { Button } from "../../ui/button";
import type { StatusNote, TileNote } from "./notification_choices";
import styles from "./notifications_card.module.css";
import section from "./section.module.css";
import { Note, SectionCard, SwitchRow } from "./section_card";
import type { SettingsActions } from "./settings_screen_controller";

/**
 * Built once when the module loads, so each render passes the same array. The pairs keep the order
 * of `USAGE_PERIODS`.
 */
const _periods: readonly (readonly [UsagePeriod, string])[] = USAGE_PERIODS.map((period) => [
  period,
  periodLabel(period),
]);

/**
 * Shared by two notes that read alike but lead to different buttons below: `denied` offers to ask
 * for permission, `deniedAgain` opens the notification settings.
 */
const DENIED = "Уведомления для Velunor запрещены";

/**
 * Keyed by the whole union, so a new `StatusNote` without a text here fails the type check instead
 * of rendering an empty message.
 */
const _statusTexts: Record<StatusNote, string> = {
  denied: DENIED,
  deniedAgain: DENIED,
  unsupported: "Телефон не поддерживает уведомление с трафиком",
  notOn: "Не удалось включить уведомление",
  notOff: "Не удалось выключить уведомление",
};

/**
 * Here `unsupported` is an instruction to follow by hand, not a report of failure.
 */
const _tileTexts: Record<TileNote, string> = {
  added: "Плитка добавлена",
  alreadyAdded: "Плитка уже добавлена",
  unsupported: "Добавьте плитку вручную: шторка → карандаш → «Velunor»",
};

/** What the host does outside the app: warnings while it is closed, the notification, the tile. */
export function NotificationsCard({
  backgroundAlerts,
  statusNotification,
  quickTile,
  statusOn,
  statusPeriod,
  statusNote,
  tileNote,
  controller,
}: {
  backgroundAlerts: boolean;
  statusNotification: boolean;
  quickTile: boolean;
  statusOn: boolean;
  /**
   * Needed even while `statusOn` is false, because the switch's subtitle names the period in
   * either state.
   */
  statusPeriod: UsagePeriod;
  statusNote: StatusNote | null;
  tileNote: TileNote | null;
  /**
   * The actions are passed on as bare callbacks, so they run without the controller as `this` and
   * must not depend on it.
   */
  controller: Pick<
    SettingsActions,
    | "switchStatus"
    | "selectStatusPeriod"
    | "allowNotifications"
    | "openNotificationSettings"
    | "addTile"
  >;
}) {
  // Both `role="status"` containers stay mounted while their block is shown and just their content
  // changes. A live region inserted together with its text may go unannounced by a screen reader.
  return (
    <SectionCard title="Уведомления">
      <div className={styles.parts}>
        {backgroundAlerts && (
          <Note>Предупреждения о лимите приходят и когда приложение закрыто</Note>
        )}
        {statusNotification && (
          <div>
            <SwitchRow
              title="Трафик в уведомлении"
              subtitle={`Расход за ${periodAccusative(statusPeriod)} в шторке, обновляется в фоне`}
              checked={statusOn}
              onChange={controller.switchStatus}
            />
            {statusOn && (
              <div className={section.gap}>
                <SegmentedControl
                  label="Период уведомления"
                  choices={_periods}
                  selected={statusPeriod}
                  onSelect={controller.selectStatusPeriod}
                />
              </div>
            )}
            {/* Said as it comes: the host's answer to a flip or a press. */}
            <div role="status">
              {statusNote && <p className={styles.notice}>{_statusTexts[statusNote]}</p>}
            </div>
            {statusNote === "denied" && (
              <div className={styles.action}>
                <Button kind="filled" onClick={controller.allowNotifications}>
                  Разрешить
                </Button>
              </div>
            )}
            {statusNote === "deniedAgain" && (
              <div className={styles.action}>
                <Button kind="filled" onClick={controller.openNotificationSettings}>
                  Открыть настройки уведомлений
                </Button>
              </div>
            )}
          </div>
        )}
        {quickTile && (
          <div>
            {/* Its label, the only part of it drawn at rest, on the start edge with the texts above. */}
            <div className={styles.textAction}>
              <Button kind="text" onClick={controller.addTile}>
                Добавить плитку в быстрые настройки
              </Button>
            </div>
            <div role="status">
              {tileNote && <p className={styles.notice}>{_tileTexts[tileNote]}</p>}
            </div>
          </div>
        )}
      </div>
    </SectionCard>
  );
}
