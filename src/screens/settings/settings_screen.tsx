/*
 * Draws the settings page from two sources: the props handed in by the caller and the state of a
 * SettingsScreenController. The cards get their values from that state and send the user's actions
 * back through the controller's methods, whose next state redraws them. While a load runs, one
 * spinner stands in place of all the cards, on a later load as well as the first. The theme mode
 * is the exception: it is read from the props, since the controller's state holds no copy of it.
 */
import { LoadingState } from "../../ui/loading_state";
import { messageBar } from "../../ui/message_bar_part";
import { useOnDemand } from "../../ui/on_demand";
import page from "../../ui/page.module.css";
import { useScreenController } from "../../ui/use_screen_controller";
import { PushedPage } from "../pushed_page";
import { AboutCard } from "./about_card";
import { AccessCard } from "./access_card";
import { AutoRefreshCard } from "./auto_refresh_card";
import { LimitCard } from "./limit_card";
import { MarkedAppsCard } from "./marked_apps_card";
import { NotificationsCard } from "./notifications_card";
import { SettingsScreenController, type SettingsScreenProps } from "./settings_screen_controller";
import { ThemeCard } from "./theme_card";
import { UnitsCard } from "./units_card";
import { WidgetCard } from "./widget_card";

export type { SettingsScreenProps } from "./settings_screen_controller";

/** The settings page: its cards once the host's three answers are in, the one spinner before. */
export function SettingsScreen(props: SettingsScreenProps) {
  // Several controller methods go to the cards as bare functions, so they must work when called
  // without their object.
  const [controller, state] = useScreenController((p) => new SettingsScreenController(p), props);
  // The bar is wanted only while a message waits, and the result may still be empty then, hence
  // the guard around its use below.
  const MessageBar = useOnDemand(messageBar, state.message !== null);
  // Capabilities left out of the props count as absent. One of the three is enough for the
  // notifications card: with only quickTile set it appears, with the other two passed as false.
  return (
    <PushedPage title="Настройки" where="Settings page">
      <div className={page.scroller}>
        <main className={page.column}>
          {state.loading ? (
            <LoadingState />
          ) : (
            <>
              <ThemeCard mode={props.themeMode} onSelect={controller.selectThemeMode} />
              <UnitsCard base={state.byteUnitBase} onSelect={controller.selectByteUnit} />
              <AutoRefreshCard
                on={state.autoRefresh}
                interval={state.intervalSeconds}
                controller={controller}
              />
              <WidgetCard period={state.widgetPeriod} onSelect={controller.selectWidgetPeriod} />
              <LimitCard
                on={state.limitOn}
                text={state.limitText}
                invalid={state.limitInvalid}
                cycleDay={state.cycleDay}
                dailyUsage={props.dailyUsage ?? false}
                backgroundAlerts={props.backgroundAlerts ?? false}
                carrier={{
                  text: state.carrierText,
                  error: state.carrierError,
                  correctionBytes: state.correctionBytes,
                  base: state.byteUnitBase,
                }}
                controller={controller}
              />
              {(props.backgroundAlerts || props.statusNotification || props.quickTile) && (
                <NotificationsCard
                  backgroundAlerts={props.backgroundAlerts ?? false}
                  statusNotification={props.statusNotification ?? false}
                  quickTile={props.quickTile ?? false}
                  statusOn={state.statusOn}
                  statusPeriod={state.statusPeriod}
                  statusNote={state.statusNote}
                  tileNote={state.tileNote}
                  controller={controller}
                />
              )}
              <AccessCard granted={state.hasPermission} controller={controller} />
              <MarkedAppsCard packages={state.blockedPackages} />
              <AboutCard capabilityNote={state.capabilityNote} controller={controller} />
            </>
          )}
        </main>
      </div>
      {MessageBar && <MessageBar message={state.message} onClosed={controller.dismissMessage} />}
    </PushedPage>
  );
}
