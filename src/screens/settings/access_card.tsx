import { Icon } from "../../components/icon";
import * as icons from "../../components/page_icons";
import { Button } from "../../ui/button";
import styles from "./access_card.module.css";
import section from "./section.module.css";
import { Note, SectionCard } from "./section_card";
import type { SettingsActions } from "./settings_screen_controller";

/** Whether the usage statistics may be read, and the way to the system's switch for it. */
export function AccessCard({
  granted,
  controller,
}: {
  granted: boolean;
  controller: Pick<SettingsActions, "openUsageAccess" | "load">;
}) {
  return (
    <SectionCard title="Доступ к данным">
      <div className={styles.status}>
        <span className={granted ? styles.granted : styles.missing}>
          <Icon
            path={granted ? icons.checkCircle : icons.errorOutline}
            testId={granted ? "access-granted" : "access-missing"}
          />
        </span>
        <p className={`${section.strong} ${styles.statusText}`}>
          {granted ? "Доступ к статистике выдан" : "Нужен доступ к статистике использования"}
        </p>
      </div>
      <Note>
        На Android нужен Usage Access — без него нельзя показать расход по приложениям и обновить
        виджет.
      </Note>
      {!granted && (
        <div className={styles.actions}>
          <Button kind="filled" onClick={controller.openUsageAccess}>
            Открыть доступ
          </Button>
          {/* Its label, the only part of it drawn at rest, on the start edge with the texts above. */}
          <div className={styles.textAction}>
            <Button kind="text" onClick={controller.load}>
              Проверить снова
            </Button>
          </div>
        </div>
      )}
    </SectionCard>
  );
}
