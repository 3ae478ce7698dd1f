import { Box, CircularProgress, Portal, Snackbar, Stack, Typography } from "@mui/material";
import { lazy, type ReactNode, Suspense, useCallback, useMemo } from "react";
import { AppList } from "../components/app_list";
import { AppSearch } from "../components/app_search";
import { PeriodSelector } from "../components/period_selector";
import { UsageSummaryCard } from "../components/usage_summary_card";
import type { AppTraffic } from "../models/app_traffic";
import { listedEntries, searchEntries, searchQuery } from "../models/listed_entries";
import { periodAccusative } from "../models/usage_period";
import { AppBreakpoints } from "../theme/app_theme";
import { TextScale } from "../theme/text_scale";
import { useWindowMetrics } from "../theme/window_metrics";
import { ErrorBoundary } from "../ui/error_boundary";
import { useBackCloses, useNavigator } from "../ui/navigation_stack";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { useScreenController } from "../ui/use_screen_controller";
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
import { SettingsScreen } from "./settings_screen";

/** Material's standard display time for a transient message. */
const MESSAGE_MS = 4000;

// Loaded at the first tap on a tile: a start shows no sheet.
const AppDetailsSheet = lazy(async () => ({
  default: (await import("../components/app_details_sheet")).AppDetailsSheet,
}));

export function HomeScreen(props: HomeScreenProps) {
  const [controller, state] = useScreenController((p) => new HomeScreenController(p), props);
  const navigator = useNavigator();
  const metrics = useWindowMetrics();
  const compact = AppBreakpoints.isCompact(metrics);
  const padding = AppBreakpoints.pagePadding(metrics);

  const openSettings = () =>
    void navigator.push(() => <SettingsScreen {...controller.settingsConfig()} />);

  // Derived once per list and search, so that an unchanged list reaches the tiles unchanged.
  const { appCount, shown, largest, sum } = useMemo(() => listedEntries(state.apps), [state.apps]);
  const query = searchQuery(state.search);
  const found = useMemo(() => searchEntries(shown, query), [shown, query]);
  const toggle = useCallback(
    (entry: AppTraffic, mark: boolean) => void controller.toggleRestrict(entry, mark),
    [controller],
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
      <HomeTopBar
        compact={compact}
        paddingLeft={padding.left}
        refreshing={state.loading}
        onOpenSettings={openSettings}
        onRefresh={() => void controller.refresh()}
      />
      <ErrorBoundary where="Home screen">
        <PullToRefresh onRefresh={() => controller.refresh()}>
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
            <PeriodSelector selected={state.period} onChanged={(p) => controller.changePeriod(p)} />
            {controller.updatedLabel && (
              <UpdateLine label={controller.updatedLabel} settings={props.settings} />
            )}
            {body}
          </Stack>
        </PullToRefresh>
        {state.details && (
          <Suspense>
            <AppDetailsSheet
              entry={state.details.entry}
              open={state.details.open}
              sum={sum}
              onClose={controller.closeDetails}
              onToggle={toggle}
              compact={compact}
              padding={padding}
              maxWidth={AppBreakpoints.maxContentWidth(metrics)}
            />
          </Suspense>
        )}
      </ErrorBoundary>
      {/* Above whatever page is on top, as the home screen's messages still come while one is. */}
      <Portal>
        <Snackbar
          key={state.message?.id}
          open={state.message !== null}
          message={state.message?.text}
          autoHideDuration={MESSAGE_MS}
          onClose={(_event, reason) => {
            if (reason !== "clickaway") controller.dismissMessage();
          }}
        />
      </Portal>
    </Box>
  );
}
