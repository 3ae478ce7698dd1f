import { Box, CircularProgress, Stack, Typography } from "@mui/material";
import {
  type ComponentType,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
} from "react";
import { AppList } from "../components/app_list";
import { AppSearch, searchField } from "../components/app_search";
import { PeriodSelector } from "../components/period_selector";
import { UsageSummaryCard } from "../components/usage_summary_card";
import type { AppTraffic } from "../models/app_traffic";
import { listedEntries, searchEntries, searchQuery } from "../models/listed_entries";
import { periodAccusative, type UsagePeriod } from "../models/usage_period";
import { reportUnhandled } from "../platform/log";
import { AppBreakpoints } from "../theme/breakpoints";
import { TextScale } from "../theme/text_scale";
import { useWindowMetrics } from "../theme/window_metrics";
import { ErrorBoundary } from "../ui/error_boundary";
import type { MessageAction } from "../ui/message_queue";
import { useBackCloses, useNavigator } from "../ui/navigation_stack";
import { OnDemand, useOnDemand } from "../ui/on_demand";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { useScreenController } from "../ui/use_screen_controller";
import { loadHistoryScreen } from "./history_screen_loader";
import {
  EmptyAppsCard,
  ErrorCard,
  NoMatchCard,
  PermissionCard,
  SectionHeader,
  UpdateLine,
} from "./home_cards";
import { HomeScreenController, type HomeScreenProps } from "./home_screen_controller";
import { HomeTopBar } from "./home_top_bar";
import { loadSettingsScreen } from "./settings_screen_loader";

// Neither shows on a first screen: both are fetched once the first figures are in.
const messageBar = new OnDemand("the message bar", async () => {
  return (await import("./message_snackbar")).MessageSnackbar;
});

// Its tooltips and buttons cost more than anything else above the list; a list change
// (a restriction mark, a refresh with new figures) leaves its props as they were.
const TopBar = memo(HomeTopBar);

// Loaded at the first tap on a tile: a start shows no sheet.
const detailsSheet = new OnDemand("the app details", async () => {
  return (await import("../components/app_details_sheet")).AppDetailsSheet;
});

export function HomeScreen(props: HomeScreenProps) {
  const [controller, state] = useScreenController((p) => new HomeScreenController(p), props);
  const navigator = useNavigator();
  const metrics = useWindowMetrics();
  const compact = AppBreakpoints.isCompact(metrics);
  const padding = AppBreakpoints.pagePadding(metrics);

  // A page is pushed once its chunk is in, so it opens whole; the settings chunk is fetched
  // ahead as soon as the first figures are shown, the history's once the host has named its
  // daily figures. A second press while it comes opens no second page.
  // Stable, like the derived list below, so that what did not change does not render again.
  const opening = useRef(false);
  const openPage = useCallback(
    <P extends object>(load: () => Promise<ComponentType<P>>, config: () => P) => {
      if (opening.current) return;
      opening.current = true;
      void load()
        .then((Page) => {
          void navigator.push(() => <Page {...config()} />);
        })
        .catch((error: unknown) => reportUnhandled("Opening a page", error))
        .finally(() => {
          opening.current = false;
        });
    },
    [navigator],
  );
  const openSettings = useCallback(
    () => openPage(loadSettingsScreen, () => controller.settingsConfig()),
    [openPage, controller],
  );
  const openHistory = useCallback(
    () => openPage(loadHistoryScreen, () => controller.historyConfig()),
    [openPage, controller],
  );
  const hasHistory = state.features.dailyUsage;
  useEffect(() => {
    if (!hasHistory) return;
    loadHistoryScreen().catch((error: unknown) =>
      reportUnhandled("Prefetching a part of the app", error),
    );
  }, [hasHistory]);
  const openDataSettings = useCallback(
    (entry: AppTraffic) => void controller.openAppDataSettings(entry.packageName),
    [controller],
  );
  const messageAction = useCallback(
    (action: MessageAction) => void controller.openAppDataSettings(action.packageName),
    [controller],
  );
  const figuresShown = state.lastUpdated !== null;
  useEffect(() => {
    if (!figuresShown) return;
    for (const prefetch of [loadSettingsScreen, messageBar.fetch, searchField.fetch]) {
      prefetch().catch((error: unknown) => reportUnhandled("Prefetching a part of the app", error));
    }
  }, [figuresShown]);
  const MessageBar = useOnDemand(messageBar, state.message !== null);
  const DetailsSheet = useOnDemand(detailsSheet, state.details !== null);
  const dismissMessage = useCallback(() => controller.dismissMessage(), [controller]);
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  const pullRefresh = useCallback(() => controller.refresh(), [controller]);
  const changePeriod = useCallback((p: UsagePeriod) => controller.changePeriod(p), [controller]);

  // Derived once per list and search, so that an unchanged list reaches the tiles unchanged.
  const { appCount, shown, largest, sum } = useMemo(() => listedEntries(state.apps), [state.apps]);
  const query = searchQuery(state.search);
  const found = useMemo(() => searchEntries(shown, query), [shown, query]);
  // In a task of its own: the press's own work (ripple, focus, the events of a tap) ends with
  // its task, and the list renders the mark in the next one instead of lengthening it.
  const toggle = useCallback(
    (entry: AppTraffic, mark: boolean) => {
      setTimeout(() => void controller.toggleRestrict(entry, mark));
    },
    [controller],
  );
  // Read at every render, as the update line reads the interval: the settings page changes it.
  const limitBytes = props.settings.mobileLimitBytes;
  const usedBytes = state.monthMobileBytes;
  const monthLimit = useMemo(
    () => (limitBytes === null ? undefined : { limitBytes, usedBytes }),
    [limitBytes, usedBytes],
  );
  const openDetails = useCallback(
    (entry: AppTraffic) => controller.openDetails(entry),
    [controller],
  );
  useBackCloses(state.details?.open === true, controller.closeDetails);

  let body: ReactNode;
  if (!state.hasPermission) {
    body = (
      <PermissionCard
        onOpenSettings={() => void controller.openUsageSettings()}
        onRetry={() => void controller.refresh()}
      />
    );
  } else if (state.loading && !state.summary) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (state.error !== null) {
    body = <ErrorCard message={state.error} onRetry={() => void controller.refresh()} />;
  } else {
    body = (
      <>
        <UsageSummaryCard
          totalBytes={state.summary?.totalBytes ?? 0}
          mobileBytes={state.summary?.mobileBytes ?? 0}
          wifiBytes={state.summary?.wifiBytes ?? 0}
          // The figures' own period: a newly picked one is named once its figures are in.
          periodText={periodAccusative(state.summary?.period ?? state.period)}
          compact={compact}
          cornerRadius={AppBreakpoints.summaryRadius(metrics)}
          monthLimit={monthLimit}
        />
        <SectionHeader title="Приложения" count={String(appCount)}>
          <AppSearch
            text={state.search}
            onOpen={() => controller.openSearch()}
            onChange={(text) => controller.changeSearch(text)}
            onLeave={() => controller.leaveSearch()}
            onClose={() => controller.closeSearch()}
          />
        </SectionHeader>
        {query !== "" && (
          <Typography variant="bodySmall" role="status" sx={{ mt: -1 }}>
            Найдено: {found.length}
          </Typography>
        )}
        <Typography variant="bodySmall" sx={{ mt: -1 }}>
          {appCount > 0
            ? "Переключатель открывает системные ограничения данных (без VPN)."
            : "Пока нет данных по приложениям за выбранный период."}
        </Typography>
        {shown.length === 0 ? (
          <EmptyAppsCard />
        ) : found.length === 0 ? (
          <NoMatchCard />
        ) : (
          <AppList
            entries={found}
            maxBytes={largest}
            onToggle={toggle}
            onOpen={openDetails}
            compact={compact}
          />
        )}
      </>
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TextScale factor={AppBreakpoints.textScaler(metrics)} />
      <TopBar
        compact={compact}
        paddingLeft={padding.left}
        contentWidth={AppBreakpoints.maxContentWidth(metrics)}
        refreshing={state.loading}
        onOpenSettings={openSettings}
        onOpenHistory={hasHistory ? openHistory : undefined}
        onRefresh={refresh}
      />
      <ErrorBoundary where="Home screen">
        <PullToRefresh onRefresh={pullRefresh}>
          <Stack
            component="main"
            spacing={1.5}
            sx={{
              mx: "auto",
              width: "100%",
              maxWidth: AppBreakpoints.maxContentWidth(metrics),
              pl: `${padding.left}px`,
              pr: `${padding.right}px`,
              pt: `${padding.top}px`,
              pb: `${padding.bottom}px`,
              boxSizing: "border-box",
            }}
          >
            <PeriodSelector selected={state.period} onChanged={changePeriod} />
            {controller.updatedLabel && (
              <UpdateLine label={controller.updatedLabel} settings={props.settings} />
            )}
            {body}
          </Stack>
        </PullToRefresh>
        {state.details && DetailsSheet && (
          <DetailsSheet
            entry={state.details.entry}
            open={state.details.open}
            sum={sum}
            onClose={controller.closeDetails}
            onToggle={toggle}
            onOpenDataSettings={state.features.appDataSettings ? openDataSettings : undefined}
            compact={compact}
            padding={padding}
            maxWidth={AppBreakpoints.maxContentWidth(metrics)}
          />
        )}
      </ErrorBoundary>
      {MessageBar && (
        <MessageBar message={state.message} onClosed={dismissMessage} onAction={messageAction} />
      )}
    </Box>
  );
}
