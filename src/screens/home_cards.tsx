import AppsRounded from "@mui/icons-material/AppsRounded";
import SyncDisabledRounded from "@mui/icons-material/SyncDisabledRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import { Box, Button, Card, CardContent, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The time of the last update, and the auto-refresh interval while it is on. */
export function UpdateLine({
  label,
  auto,
  seconds,
}: {
  label: string;
  auto: boolean;
  seconds: number;
}) {
  const Icon = auto ? SyncRounded : SyncDisabledRounded;
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: "center", color: "text.secondary" }}>
      <Icon sx={{ fontSize: 15 }} data-testid={auto ? "auto-refresh-on" : "auto-refresh-off"} />
      <Typography variant="bodySmall" noWrap>
        {auto ? `${label} · авто ${seconds} с` : label}
      </Typography>
    </Stack>
  );
}

/** Hidden from sight, not from a screen reader. */
const _unseen = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/**
 * One heading, so that a screen reader reads title and count together: "Приложения, 12".
 * What `children` holds (the search) stands between the title and the count shown.
 */
export function SectionHeader({
  title,
  count,
  children,
}: {
  title: string;
  count: string;
  children: ReactNode;
}) {
  return (
    <Stack direction="row" sx={{ alignItems: "center", pt: 1 }}>
      <Typography variant="titleLarge" component="h2">
        {title}
        <Box component="span" sx={_unseen}>
          , {count}
        </Box>
      </Typography>
      {children}
      <Typography variant="bodySmall" component="span" aria-hidden sx={{ ml: "auto" }}>
        {count}
      </Typography>
    </Stack>
  );
}

export function EmptyAppsCard() {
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

/** In the list's place when a search finds no entry. */
export function NoMatchCard() {
  return (
    <Card>
      <CardContent sx={{ textAlign: "center", py: 2, "&:last-child": { pb: 2 } }}>
        <Typography variant="bodyMedium">Ничего не найдено</Typography>
      </CardContent>
    </Card>
  );
}

export function PermissionCard({
  onOpenSettings,
  onRetry,
}: {
  onOpenSettings: () => void;
  onRetry: () => void;
}) {
  return (
    <Card>
      <CardContent>
        <Typography variant="titleMedium" component="h2">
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

export function ErrorCard({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card role="alert">
      <CardContent>
        <Typography variant="titleMedium" component="h2">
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
