import { memo, type ReactNode, useCallback, useEffect, useRef } from "react";
import { AppSearch } from "../../components/app_search";
import { NetworkChoice } from "../../components/network_choice";
import { PeriodSelector } from "../../components/period_selector";
import unseen from "../../components/unseen.module.css";
import { UsageSummaryCard } from "../../components/usage_summary_card";
import type { AppTraffic } from "../../models/app_traffic";
import type { ListNetwork } from "../../models/list_network";
import { periodAccusative, type UsagePeriod } from "../../models/usage_period";
import { useCompactWindow } from "../../theme/compact_window";
import { ErrorBoundary } from "../../ui/error_boundary";
import { ErrorCard } from "../../ui/error_card";
import { LoadingState } from "../../ui/loading_state";
import { messageBar } from "../../ui/message_bar_part";
import type { MessageAction } from "../../ui/message_queue";
import { useBackCloses, useNavigator } from "../../ui/navigation_stack";
import { OnDemand, useOnDemand } from "../../ui/on_demand";
import styles from "../../ui/page.module.css";
import { PullToRefresh } from "../../ui/pull_to_refresh";
import { useScreenController } from "../../ui/use_screen_controller";
import { historyPage } from "../history/history_screen_loader";
import { FollowingFeatures } from "./following_features";
import {
  EmptyAppsCard,
  HintLine,
  NoMatchCard,
  PermissionCard,
  SectionHeader,
  UpdateLine,
} from "./home_cards";
import { HomeScreenController, type HomeScreenProps } from "./home_screen_controller";
import {
  foundText,
  headerCount,
  limitRow,
  listed,
  searchOffered,
  searchResult,
  unlistedRest,
  updateText,
} from "./home_selectors";
import { HomeTopBar } from "./home_top_bar";

// The list and its virtualizer are a chunk of their own, fetched once the figures have been
// drawn with entries to list: evaluated any earlier, it would hold up the first figures. The
// tiles come once it is in.
const appList = new OnDemand("the app list", async () => {
  return (await import("../../components/app_list")).AppList;
});

// The line under the list comes with the list, from its chunk: none of it before the figures.
const unlistedShare = new OnDemand("the line under the list", async () => {
  return (await import("../../components/app_list")).UnlistedShare;
});

// Its tooltips and buttons cost more than anything else above the list; a list change
// (a restriction mark, a refresh with new figures) leaves its props as they were.
const TopBar = memo(HomeTopBar);

// Loaded at the first tap on a tile: a start shows no sheet.
const detailsSheet = new OnDemand("the app details", async () => {
  return (await import("../../components/app_details_sheet")).AppDetailsSheet;
});

export function HomeScreen(props: HomeScreenProps) {
  const [controller, state] = useScreenController((p) => new HomeScreenController(p), props);
  const navigator = useNavigator();
  // The column's sides and width follow the window by media queries; only the sizes that
  // the components take as props need to know whether it is compact.
  const compact = useCompactWindow();

  // The settings page's chunk is fetched at the first press of the gear; the history's ahead,
  // once the host has named its daily figures.
  // Stable, like the derived list below, so that what did not change does not render again.
  const openSettings = useCallback(() => {
    void controller.openSettings((SettingsScreen) =>
      navigator.push(() => (
        <FollowingFeatures
          controller={controller}
          build={() => <SettingsScreen {...controller.settingsConfig()} />}
        />
      )),
    );
  }, [navigator, controller]);
  const openHistory = useCallback(() => {
    void controller.openHistory((HistoryScreen) =>
      navigator.push(() => <HistoryScreen {...controller.historyConfig()} />),
    );
  }, [navigator, controller]);
  const hasHistory = state.features.dailyUsage;
  useEffect(() => {
    if (hasHistory) historyPage.prefetch();
  }, [hasHistory]);
  const openDataSettings = useCallback(
    (entry: AppTraffic) => void controller.openAppDataSettings(entry.packageName),
    [controller],
  );
  const messageAction = useCallback(
    (action: MessageAction) => void controller.openAppDataSettings(action.packageName),
    [controller],
  );
  const MessageBar = useOnDemand(messageBar, state.message !== null);
  const DetailsSheet = useOnDemand(detailsSheet, state.details !== null);
  const dismissMessage = useCallback(() => controller.dismissMessage(), [controller]);
  const refresh = useCallback(() => void controller.refreshAsked(), [controller]);
  const pullRefresh = useCallback(() => controller.refreshAsked(), [controller]);
  const changePeriod = useCallback((p: UsagePeriod) => controller.changePeriod(p), [controller]);
  const changeNetwork = useCallback(
    (network: ListNetwork) => controller.changeNetwork(network),
    [controller],
  );
  const selectDay = useCallback(
    (index: number) => controller.selectDetailsDay(index),
    [controller],
  );

  // Derived once per list and search, so that an unchanged list reaches the tiles unchanged.
  const { appCount, shown, largest, sum } = listed(state);
  const found = searchResult(state);
  const foundLine = foundText(state);
  const updated = updateText(state);
  const unlisted = unlistedRest(state);
  // A list that could not be loaded is tried again with the next figures.
  const AppList = useOnDemand(appList, shown.length > 0, state.lastUpdated);
  const UnlistedShare = useOnDemand(unlistedShare, AppList !== undefined, state.lastUpdated);
  const toggle = useCallback(
    (entry: AppTraffic, mark: boolean) => controller.pressRestrict(entry, mark),
    [controller],
  );
  const openDetails = useCallback(
    (entry: AppTraffic) => controller.openDetails(entry),
    [controller],
  );
  useBackCloses(state.details?.open === true, controller.closeDetails);

  // "Повторить", "Проверить снова" and "Открыть настройки" leave with their card, and Escape
  // in a search with no button to come back to leaves with its field: focus goes to the heading
  // of what replaced it (through the spinner while it loads), never to the page. The access
  // card goes once the user is back from the system's page and a refresh finds access.
  const mainRef = useRef<HTMLElement>(null);
  const focusAfterGone = useRef(false);
  const retry = () => {
    focusAfterGone.current = true;
    void controller.refresh();
  };
  const openUsageSettings = () => {
    focusAfterGone.current = true;
    void controller.openUsageSettings();
  };
  const offered = searchOffered(state);
  const closeSearch = () => {
    if (!searchOffered({ apps: state.apps, search: null })) focusAfterGone.current = true;
    controller.closeSearch();
  };
  useEffect(() => {
    const main = mainRef.current;
    if (!focusAfterGone.current || main === null) return;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body && !main.contains(focused)) {
      focusAfterGone.current = false;
      return;
    }
    if (focused !== null && focused !== document.body) return;
    const target = main.querySelector<HTMLElement>("h2, [data-focus-after-retry]");
    if (target === null) return;
    target.focus();
    if (target.tagName === "H2") focusAfterGone.current = false;
  });

  let body: ReactNode;
  if (!state.hasPermission) {
    body = <PermissionCard onOpenSettings={openUsageSettings} onRetry={retry} />;
  } else if (state.loading && !state.summary) {
    body = <LoadingState />;
  } else if (state.error !== null) {
    body = <ErrorCard title="Не удалось загрузить данные" message={state.error} onRetry={retry} />;
  } else {
    body = (
      <>
        <UsageSummaryCard
          totalBytes={state.summary?.totalBytes ?? 0}
          mobileBytes={state.summary?.mobileBytes ?? 0}
          wifiBytes={state.summary?.wifiBytes ?? 0}
          // The figures' own period: a newly picked one is named once its figures are in.
          periodText={periodAccusative(state.summary?.period ?? state.period)}
          monthLimit={limitRow(state)}
          unitBase={state.byteUnitBase}
        />
        {/* While searching, the count is what was found. */}
        <SectionHeader title="Приложения" count={String(headerCount(state))}>
          {offered && (
            <AppSearch
              text={state.search}
              onOpen={() => controller.openSearch()}
              onChange={(text) => controller.changeSearch(text)}
              onLeave={() => controller.leaveSearch()}
              onClose={closeSearch}
            />
          )}
        </SectionHeader>
        {state.features.appsByNetwork && (
          <NetworkChoice selected={state.network} onChanged={changeNetwork} />
        )}
        {/* A search that finds nothing has no switch to explain. */}
        {(foundLine === "" || found.length > 0) && (
          <HintLine>
            {appCount > 0
              ? "Переключатель открывает системные ограничения данных (без VPN)."
              : "Пока нет данных по приложениям за выбранный период."}
          </HintLine>
        )}
        {/* Under the hint, so that typing moves nothing above the list. */}
        {foundLine !== "" && <HintLine>{foundLine}</HintLine>}
        {shown.length === 0 ? (
          <EmptyAppsCard />
        ) : found.length === 0 ? (
          <NoMatchCard />
        ) : (
          AppList && (
            <AppList
              entries={found}
              maxBytes={largest}
              onToggle={toggle}
              onOpen={openDetails}
              compact={compact}
              unitBase={state.byteUnitBase}
            />
          )
        )}
        {AppList && UnlistedShare && found.length > 0 && unlisted !== null && (
          <UnlistedShare bytes={unlisted} unitBase={state.byteUnitBase} />
        )}
      </>
    );
  }

  return (
    <div className={styles.page}>
      <TopBar
        compact={compact}
        refreshing={state.loading}
        onOpenSettings={openSettings}
        onOpenHistory={hasHistory ? openHistory : undefined}
        onRefresh={refresh}
      />
      {/* There from the start, so that its first words are heard too. */}
      <p className={unseen.unseen} role="status">
        {/* No empty text node, which the runtime would write again at every render. */}
        {state.announcement || null}
      </p>
      <ErrorBoundary where="Home screen">
        <PullToRefresh onRefresh={pullRefresh}>
          <main ref={mainRef} className={styles.column}>
            <PeriodSelector selected={state.period} onChanged={changePeriod} />
            {updated !== "" && (
              <UpdateLine
                label={updated}
                auto={state.autoRefreshEnabled}
                seconds={state.autoRefreshSeconds}
              />
            )}
            {body}
          </main>
        </PullToRefresh>
        {state.details && DetailsSheet && (
          <DetailsSheet
            entry={state.details.entry}
            open={state.details.open}
            sum={sum}
            unitBase={state.byteUnitBase}
            onClose={controller.closeDetails}
            onToggle={toggle}
            onOpenDataSettings={state.features.appDataSettings ? openDataSettings : undefined}
            split={state.details.split ?? null}
            days={state.details.days ?? null}
            onSelectDay={selectDay}
          />
        )}
      </ErrorBoundary>
      {MessageBar && (
        <MessageBar message={state.message} onClosed={dismissMessage} onAction={messageAction} />
      )}
    </div>
  );
}
