import { Box, CircularProgress, Portal, Snackbar, Stack, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { AppList } from "../components/app_list";
import { PeriodSelector } from "../components/period_selector";
import { UsageSummaryCard } from "../components/usage_summary_card";
import { periodAccusative } from "../models/usage_period";
import { AppBreakpoints } from "../theme/app_theme";
import { TextScale } from "../theme/text_scale";
import { useWindowMetrics } from "../theme/window_metrics";
import { useNavigator } from "../ui/navigation_stack";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { useScreenController } from "../ui/use_screen_controller";
import { EmptyAppsCard, ErrorCard, PermissionCard, SectionHeader, UpdateLine } from "./home_cards";
import { HomeScreenController, type HomeScreenProps } from "./home_screen_controller";
import { HomeTopBar } from "./home_top_bar";
import { loadSettingsScreen } from "./settings_screen_loader";

/** Material's standard display time for a transient message. */
const MESSAGE_MS = 4000;

export function HomeScreen(props: HomeScreenProps) {
  const [controller, state] = useScreenController((p) => new HomeScreenController(p), props);
  const navigator = useNavigator();
  const metrics = useWindowMetrics();
  const compact = AppBreakpoints.isCompact(metrics);
  const padding = AppBreakpoints.pagePadding(metrics);

  // The page is pushed once its chunk is in, so it opens whole; the chunk is fetched ahead as
  // soon as the first figures are shown. A second press while it comes opens no second page.
  const openingSettings = useRef(false);
  const openSettings = () => {
    if (openingSettings.current) return;
    openingSettings.current = true;
    void loadSettingsScreen()
      .then((SettingsScreen) => {
        void navigator.push(() => <SettingsScreen {...controller.settingsConfig()} />);
      })
      .finally(() => {
        openingSettings.current = false;
      });
  };
  const figuresShown = state.lastUpdated !== null;
  useEffect(() => {
    if (figuresShown) void loadSettingsScreen();
  }, [figuresShown]);

  const appEntries = state.apps.filter((entry) => !entry.isChannel);
  const shown = appEntries.length > 0 ? appEntries : state.apps.filter((entry) => entry.isChannel);
  const largest = shown.reduce((max, entry) => Math.max(max, entry.bytesTotal), 0);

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
          periodText={periodAccusative(state.period)}
        />
        <SectionHeader title="Приложения" count={String(appEntries.length)} />
        <Typography variant="bodySmall" sx={{ mt: -1 }}>
          {appEntries.length > 0
            ? "Переключатель открывает системные ограничения данных (без VPN)."
            : "Пока нет данных по приложениям за выбранный период."}
        </Typography>
        {shown.length > 0 ? (
          <AppList
            entries={shown}
            maxBytes={largest}
            onToggle={(entry, mark) => void controller.toggleRestrict(entry, mark)}
          />
        ) : (
          <EmptyAppsCard />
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
        contentWidth={AppBreakpoints.maxContentWidth(metrics)}
        refreshing={state.loading}
        onOpenSettings={openSettings}
        onRefresh={() => void controller.refresh()}
      />
      <PullToRefresh onRefresh={() => controller.refresh()}>
        <Stack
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
