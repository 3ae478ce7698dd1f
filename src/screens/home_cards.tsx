import AppsRounded from "@mui/icons-material/AppsRounded";
import { Button, Card, CardContent, Stack, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Icon } from "../components/icon";
import unseen from "../components/unseen.module.css";
import styles from "./home_cards.module.css";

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
  return (
    <div className={styles.updateLine}>
      <Icon
        name={auto ? "sync" : "syncDisabled"}
        size={15}
        testId={auto ? "auto-refresh-on" : "auto-refresh-off"}
      />
      <p className={styles.updateText}>{auto ? `${label} · авто ${seconds} с` : label}</p>
    </div>
  );
}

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
    <div className={styles.header}>
      <h2 className={styles.title}>
        {title}
        <span className={unseen.unseen}>, {count}</span>
      </h2>
      {children}
      <span className={styles.count} aria-hidden>
        {count}
      </span>
    </div>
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
