import AppsRounded from "@mui/icons-material/AppsRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import SyncDisabledRounded from "@mui/icons-material/SyncDisabledRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  IconButton,
  Portal,
  Snackbar,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import logoUrl from "../../assets/logo.png";
import { AppTrafficTile } from "../components/app_traffic_tile";
import { PeriodSelector } from "../components/period_selector";
import { UsageSummaryCard } from "../components/usage_summary_card";
import type { AppTraffic } from "../models/app_traffic";
import { periodAccusative } from "../models/usage_period";
import { AppBreakpoints } from "../theme/app_theme";
import { rem, TextScale } from "../theme/text_scale";
import { useWindowMetrics } from "../theme/window_metrics";
import { useNavigator } from "../ui/navigation_stack";
import { PullToRefresh } from "../ui/pull_to_refresh";
import { useScreenController } from "../ui/use_screen_controller";
import { HomeScreenController, type HomeScreenProps } from "./home_screen_controller";
import { SettingsScreen } from "./settings_screen";

/** Material's standard display time for a transient message. */
const MESSAGE_MS = 4000;

export function HomeScreen(props: HomeScreenProps) {
  const [controller, state] = useScreenController((p) => new HomeScreenController(p), props);
  const navigator = useNavigator();
  const metrics = useWindowMetrics();
  const compact = AppBreakpoints.isCompact(metrics);
  const padding = AppBreakpoints.pagePadding(metrics);

  const openSettings = () =>
    void navigator.push(() => <SettingsScreen {...controller.settingsConfig()} />);

  const appEntries = state.apps.filter((entry) => !entry.isChannel);
  const shown = appEntries.length > 0 ? appEntries : state.apps.filter((entry) => entry.isChannel);
  const largest = shown.reduce((max, entry) => Math.max(max, entry.bytesTotal), 0);
  const keys = tileKeys(shown);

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
        <Box>
          {shown.length > 0 ? (
            shown.map((entry, i) => (
              <AppTrafficTile
                key={keys[i]}
                entry={entry}
                maxBytes={largest}
                onToggle={(mark) => void controller.toggleRestrict(entry, mark)}
              />
            ))
          ) : (
            <EmptyAppsCard />
          )}
        </Box>
      </>
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TextScale factor={AppBreakpoints.textScaler(metrics)} />
      <AppBar position="static">
        <Toolbar disableGutters sx={{ pl: `${padding.left}px`, pr: 0.5 }}>
          <Box
            component="img"
            src={logoUrl}
            alt=""
            sx={{
              width: compact ? 26 : 30,
              height: compact ? 26 : 30,
              objectFit: "cover",
              borderRadius: "7px",
              flexShrink: 0,
            }}
          />
          <Typography
            variant="topBarTitle"
            component="h1"
            noWrap
            sx={{ ml: 1.25, flex: 1, fontSize: rem(compact ? 17 : 19) }}
          >
            Velunor
          </Typography>
          <Tooltip title="Настройки">
            <IconButton color="inherit" aria-label="Настройки" onClick={openSettings}>
              <SettingsRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Обновить">
            {/* A disabled button fires no events, so the tooltip listens on a wrapper. */}
            <span>
              <IconButton
                color="inherit"
                aria-label="Обновить"
                disabled={state.loading}
                onClick={() => void controller.refresh()}
              >
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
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
          {controller.updatedLabel && <UpdateLine label={controller.updatedLabel} props={props} />}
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

/** Keys that follow an app when the list reorders; a package name may appear twice. */
function tileKeys(entries: readonly AppTraffic[]): string[] {
  const seen = new Map<string, number>();
  return entries.map(({ packageName }) => {
    const n = seen.get(packageName) ?? 0;
    seen.set(packageName, n + 1);
    return n === 0 ? packageName : `${packageName}#${n}`;
  });
}

/** Reads the auto-refresh settings at every render: they change on the settings page. */
function UpdateLine({ label, props }: { label: string; props: HomeScreenProps }) {
  const auto = props.settings.autoRefreshEnabled;
  const Icon = auto ? SyncRounded : SyncDisabledRounded;
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: "center", color: "text.secondary" }}>
      <Icon sx={{ fontSize: 15 }} data-testid={auto ? "auto-refresh-on" : "auto-refresh-off"} />
      <Typography variant="bodySmall" noWrap>
        {auto ? `${label} · авто ${props.settings.autoRefreshSeconds} с` : label}
      </Typography>
    </Stack>
  );
}

function SectionHeader({ title, count }: { title: string; count: string }) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", pt: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ flex: 1 }}>
        {title}
      </Typography>
      <Typography variant="bodySmall" aria-label={`${title}: ${count}`}>
        {count}
      </Typography>
    </Stack>
  );
}

function EmptyAppsCard() {
  return (
    <Card>
      <CardContent sx={{ textAlign: "center", py: 3 }}>
        <AppsRounded sx={{ fontSize: 28, color: "text.secondary" }} />
        <Typography variant="titleMedium" component="h3">
          Нет данных по приложениям
        </Typography>
        <Typography variant="bodySmall">Проверьте период или Usage Access в настройках.</Typography>
      </CardContent>
    </Card>
  );
}

function PermissionCard({
  onOpenSettings,
  onRetry,
}: {
  onOpenSettings: () => void;
  onRetry: () => void;
}) {
  return (
    <Card>
      <CardContent>
        <Typography variant="titleMedium" component="h3">
          Нужен доступ к статистике
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
          Разрешите Usage Access для Velunor — иначе нельзя показать расход по приложениям.
        </Typography>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: "wrap", mt: 2 }}>
          <Button variant="contained" onClick={onOpenSettings}>
            Открыть настройки
          </Button>
          <Button variant="text" onClick={onRetry}>
            Проверить снова
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}

function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card role="alert">
      <CardContent>
        <Typography variant="titleMedium" component="h3">
          Не удалось загрузить данные
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 0.5, overflowWrap: "anywhere" }}>
          {message}
        </Typography>
        <Button variant="contained" onClick={onRetry} sx={{ mt: 2 }}>
          Повторить
        </Button>
      </CardContent>
    </Card>
  );
}
