import { AppLogo } from "../../components/app_logo";
import { IconButton } from "../../components/icon_button";
import * as icons from "../../components/icons";
import { rem } from "../../theme/text_scale";
import { LazyTooltip } from "../../ui/lazy_tooltip";
import frame from "../../ui/top_bar.module.css";
import styles from "./home_top_bar.module.css";

export interface HomeTopBarProps {
  compact: boolean;
  /** A full refresh is under way: the refresh button waits for it. */
  refreshing: boolean;
  onOpenSettings: () => void;
  /** Opens the history page; no button without it (a host without daily figures). */
  onOpenHistory?: (() => void) | undefined;
  onRefresh: () => void;
}

/** Logo and title, then the settings, history and refresh buttons. */
export function HomeTopBar({
  compact,
  refreshing,
  onOpenSettings,
  onOpenHistory,
  onRefresh,
}: HomeTopBarProps) {
  return (
    <header className={frame.bar}>
      <div className={`${frame.toolbar} ${styles.toolbar}`}>
        <AppLogo size={compact ? 26 : 30} radius={7} />
        <h1 className={styles.title} style={{ fontSize: rem(compact ? 17 : 19) }}>
          Velunor
        </h1>
        {/* One group: in a window too narrow for the whole title beside them, they go under it. */}
        <div className={styles.actions}>
          <LazyTooltip title="Настройки">
            <IconButton inherit label="Настройки" icon={icons.settings} onClick={onOpenSettings} />
          </LazyTooltip>
          {onOpenHistory && (
            <LazyTooltip title="История">
              <IconButton inherit label="История" icon={icons.barChart} onClick={onOpenHistory} />
            </LazyTooltip>
          )}
          <LazyTooltip title="Обновить">
            <IconButton
              inherit
              label="Обновить"
              icon={icons.refresh}
              disabled={refreshing}
              onClick={onRefresh}
            />
          </LazyTooltip>
        </div>
      </div>
    </header>
  );
}
