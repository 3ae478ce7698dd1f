import { Box, CircularProgress, Portal, Snackbar, Stack, Typography } from "@mui/material";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { AppList } from "../components/app_list";
import { PeriodSelector } from "../components/period_selector";
import { UsageSummaryCard } from "../components/usage_summary_card";
import type { AppTraffic } from "../models/app_traffic";
import { periodAccusative, type UsagePeriod } from "../models/usage_period";
import { AppBreakpoints } from "../theme/app_theme";
import { TextScale } from "../theme/text_scale";
import { useWindowMetrics } from "../theme/window_metrics";
import { ErrorBoundary } from "../ui/error_boundary";
import { useNavigator } from "../ui/navigation_stack";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { useScreenController } from "../ui/use_screen_controller";
import { EmptyAppsCard, ErrorCard, PermissionCard, SectionHeader, UpdateLine } from "./home_cards";
import { HomeScreenController, type HomeScreenProps } from "./home_screen_controller";
import { HomeTopBar } from "./home_top_bar";
import { loadSettingsScreen } from "./settings_screen_loader";

/** Material's standard display time for a transient message. */
const MESSAGE_MS = 4000;

// Its tooltips and buttons cost more than anything else above the list; a list change
// (a restriction mark, a refresh with new figures) leaves its props as they were.
const TopBar = memo(HomeTopBar);

export function HomeScreen(props: HomeScreenProps) {
  const [controller, state] = useScreenController((p) => new HomeScreenController(p), props);
  const navigator = useNavigator();
  const metrics = useWindowMetrics();
  const compact = AppBreakpoints.isCompact(metrics);
  const padding = AppBreakpoints.pagePadding(metrics);

  // The page is pushed once its chunk is in, so it opens whole; the chunk is fetched ahead as
  // soon as the first figures are shown. A second press while it comes opens no second page.
  // Stable, like the derived list below, so that what did not change does not render again.
  const openingSettings = useRef(false);
  const openSettings = useCallback(() => {
    if (openingSettings.current) return;
    openingSettings.current = true;
    void loadSettingsScreen()
      .then((SettingsScreen) => {
        void navigator.push(() => <SettingsScreen {...controller.settingsConfig()} />);
      })
      .finally(() => {
        openingSettings.current = false;
      });
  }, [navigator, controller]);
  const figuresShown = state.lastUpdated !== null;
  useEffect(() => {
    if (figuresShown) void loadSettingsScreen();
  }, [figuresShown]);
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  const pullRefresh = useCallback(() => controller.refresh(), [controller]);
  const changePeriod = useCallback((p: UsagePeriod) => controller.changePeriod(p), [controller]);

  // Derived once per list, so that an unchanged list reaches the tiles unchanged.
  const { appCount, shown, largest } = useMemo(() => listed(state.apps), [state.apps]);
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
        <SectionHeader title="Приложения" count={String(appCount)} />
        <Typography variant="bodySmall" sx={{ mt: -1 }}>
          {appCount > 0
            ? "Переключатель открывает системные ограничения данных (без VPN)."
            : "Пока нет данных по приложениям за выбранный период."}
        </Typography>
        {shown.length > 0 ? (
          <AppList entries={shown} maxBytes={largest} onToggle={toggle} compact={compact} />
        ) : (
          <EmptyAppsCard />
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

/** The app entries, or the channel entries when there are none, and their largest total. */
function listed(apps: readonly AppTraffic[]) {
  const appEntries = apps.filter((entry) => !entry.isChannel);
  const shown = appEntries.length > 0 ? appEntries : apps.filter((entry) => entry.isChannel);
  const largest = shown.reduce((max, entry) => Math.max(max, entry.bytesTotal), 0);
  return { appCount: appEntries.length, shown, largest };
}
