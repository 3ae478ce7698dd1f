import ChatRounded from "@mui/icons-material/ChatRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import TelegramIcon from "@mui/icons-material/Telegram";
import WhatsAppIcon from "@mui/icons-material/WhatsApp";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  Card,
  CardContent,
  CircularProgress,
  FormControlLabel,
  formControlLabelClasses,
  Slider,
  Stack,
  sliderClasses,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect } from "react";
// Written once, in package.json; the build puts the string in.
import { version } from "../../../package.json";
import { AppLogo } from "../../components/app_logo";
import { PageTopBar } from "../../components/page_top_bar";
import { Switch } from "../../components/switch";
import { contactHandle, contactLink, messengerOf } from "../../contact";
import { FIRST_CYCLE_DAY, LAST_CYCLE_DAY } from "../../models/billing_period";
import { LIMIT_RANGE_HINT } from "../../models/mobile_limit";
import { MIN_REFRESH_SECONDS, wholeSeconds } from "../../models/refresh_interval";
import { periodLabel, USAGE_PERIODS } from "../../models/usage_period";
import { alertRed, brandTeal } from "../../theme/app_theme";
import { AppBreakpoints } from "../../theme/breakpoints";
import { rem } from "../../theme/text_scale";
import { useWindowMetrics, type WindowMetrics } from "../../theme/window_metrics";
import { ErrorBoundary } from "../../ui/error_boundary";
import { themed } from "../../ui/mui_themed";
import { useNavigator } from "../../ui/navigation_stack";
import { OnDemand, useOnDemand } from "../../ui/on_demand";
import { useScreenController } from "../../ui/use_screen_controller";
import {
  type SettingsActions,
  SettingsScreenController,
  type SettingsScreenProps,
  type SettingsState,
  type ThemeMode,
} from "./settings_screen_controller";

export type { SettingsScreenProps } from "./settings_screen_controller";

const _themeChoices: readonly (readonly [ThemeMode, string])[] = [
  ["system", "Авто"],
  ["light", "Светлая"],
  ["dark", "Тёмная"],
];

const _widgetChoices: readonly (readonly [string, string])[] = USAGE_PERIODS.map((period) => [
  period,
  periodLabel(period),
]);

const _listedPackages = 12;

const _cycleDays = Array.from(
  { length: LAST_CYCLE_DAY - FIRST_CYCLE_DAY + 1 },
  (_, index) => FIRST_CYCLE_DAY + index,
);

// The slider covers the usual intervals; the store takes longer ones too.
const _intervalMin = MIN_REFRESH_SECONDS;
const _intervalMax = 120;
const _intervalStep = 15;

/**
 * The slider's bubble beside its thumb, towards the slider's middle: above it the bubble would
 * cover the interval text, and at either end the card would cut it off.
 */
function _besideThumb(value: number) {
  const right = value <= (_intervalMin + _intervalMax) / 2;
  const side = right ? "left" : "right";
  return {
    [`& .${sliderClasses.valueLabel}`]: {
      top: "50%",
      // Clear of the halo the thumb shows while held.
      [side]: "calc(100% + 16px)",
      transform: "translateY(-50%) scale(0)",
      transformOrigin: `${right ? "left" : "right"} center`,
      "&::before": {
        top: "50%",
        bottom: "auto",
        left: right ? 0 : "100%",
        transform: "translate(-50%, -50%) rotate(45deg)",
      },
    },
    [`& .${sliderClasses.valueLabel}.${sliderClasses.valueLabelOpen}`]: {
      transform: "translateY(-50%) scale(1)",
    },
  };
}

// Only a failure shows it: fetched when the page has its first message.
const messageBar = new OnDemand("the message bar", async () => {
  return (await import("../../ui/message_bar")).MessageBar;
});

const MessengerIcon = { telegram: TelegramIcon, whatsapp: WhatsAppIcon, other: ChatRounded }[
  messengerOf(contactLink)
];

function SettingsScreenPart(props: SettingsScreenProps) {
  const [controller, state] = useScreenController((p) => new SettingsScreenController(p), props);
  const { pop } = useNavigator();
  const metrics = useWindowMetrics();
  const MessageBar = useOnDemand(messageBar, state.message !== null);
  useEffect(() => {
    document.title = "Настройки — Velunor";
    // Escape leaves the page as back does, unless a control of the page has used it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !event.defaultPrevented) pop();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      document.title = "Velunor";
    };
  }, [pop]);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageTopBar title="Настройки" onBack={pop} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <ErrorBoundary where="Settings page">
          {state.loading ? (
            <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress aria-label="Загрузка" />
            </Box>
          ) : (
            <Sections
              controller={controller}
              state={state}
              themeMode={props.themeMode}
              dailyUsage={props.dailyUsage ?? false}
              metrics={metrics}
            />
          )}
        </ErrorBoundary>
      </Box>
      {MessageBar && (
        <MessageBar message={state.message} onClosed={() => controller.dismissMessage()} />
      )}
    </Box>
  );
}

interface SectionsProps {
  controller: SettingsActions;
  state: SettingsState;
  themeMode: ThemeMode;
  dailyUsage: boolean;
  metrics: WindowMetrics;
}

function Sections({ controller, state, themeMode, dailyUsage, metrics }: SectionsProps) {
  const padding = AppBreakpoints.pagePadding(metrics);
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Stack
        spacing={1.5}
        sx={{
          maxWidth: AppBreakpoints.maxContentWidth(metrics),
          mx: "auto",
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <SectionCard title="Оформление">
          <Note>Тема подстраивается под телефон или фиксируется вручную</Note>
          <Choice
            label="Тема"
            choices={_themeChoices}
            selected={themeMode}
            onSelect={(selection) => controller.selectThemeMode(selection)}
          />
        </SectionCard>
        <SectionCard title="Автообновление">
          <AutoRefresh controller={controller} state={state} />
        </SectionCard>
        <SectionCard title="Виджет">
          <Note>Какой период показывать на рабочем столе</Note>
          <Choice
            label="Период виджета"
            choices={_widgetChoices}
            selected={state.widgetPeriod}
            onSelect={(selection) => controller.selectWidgetPeriod(selection)}
          />
          <Note sx={{ mt: 1.5 }}>
            Добавление: долгое нажатие на рабочий стол → Виджеты → «Velunor».
          </Note>
        </SectionCard>
        <SectionCard title="Лимит мобильных данных">
          <MobileLimit controller={controller} state={state} dailyUsage={dailyUsage} />
        </SectionCard>
        <SectionCard title="Доступ к данным">
          <Access controller={controller} hasPermission={state.hasPermission} />
        </SectionCard>
        <SectionCard title="Ограничение интернета">
          <Note>
            Приложение не использует VPN. Отключить сеть у другого app напрямую ОС не позволяет —
            открываются системные настройки.
          </Note>
          <MarkedApps packages={state.blockedPackages} />
        </SectionCard>
        <SectionCard title="О приложении">
          <About controller={controller} capabilityNote={state.capabilityNote} />
        </SectionCard>
      </Stack>
    </Box>
  );
}

// Below 240 px (a phone at 200 % zoom) a title of one long word ("Автообновление") would not fit.
const _cardTitle = {
  mb: 1.5,
  overflowWrap: "break-word",
  "@media (max-width: 239.98px)": { fontSize: rem(18) },
} as const;

function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Card component="section" aria-label={title}>
      <CardContent>
        <Typography variant="titleLarge" sx={_cardTitle}>
          {title}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}

function Note({ children, sx }: { children: ReactNode; sx?: { mt?: number; mb?: number } }) {
  return (
    <Typography variant="bodySmall" sx={sx}>
      {children}
    </Typography>
  );
}

interface ChoiceProps<T extends string> {
  label: string;
  choices: readonly (readonly [T, string])[];
  selected: string;
  onSelect: (selection: readonly T[]) => void;
}

/** A single-choice segmented button; pressing the selected segment changes nothing. */
function Choice<T extends string>({ label, choices, selected, onSelect }: ChoiceProps<T>) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      aria-label={label}
      value={selected}
      onChange={(_event, value: T | null) => onSelect(value === null ? [] : [value])}
      // At a large zoom the segments wrap onto a second line rather than leave the card.
      sx={{ mt: 1.5, flexWrap: "wrap", rowGap: 0.5 }}
    >
      {choices.map(([value, text]) => (
        <ToggleButton key={value} value={value} sx={{ whiteSpace: "nowrap", px: 1.5 }}>
          {value === selected && <CheckRounded sx={{ fontSize: 16, mr: 0.5 }} />}
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

interface SwitchRowProps {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A title and its subtitle, the switch at the row's end; the switch is named by the title. */
function SwitchRow({ title, subtitle, checked, onChange }: SwitchRowProps) {
  return (
    <FormControlLabel
      labelPlacement="start"
      // The texts take what the switch leaves; when that is less than their longest word (a large
      // zoom), the switch goes below them.
      sx={{
        m: 0,
        width: "100%",
        justifyContent: "space-between",
        gap: 1,
        flexWrap: "wrap-reverse",
        [`& .${formControlLabelClasses.label}`]: { flex: "1 1 0", overflowWrap: "break-word" },
      }}
      control={<Switch edge="end" checked={checked} onChange={onChange} label={title} />}
      label={
        <>
          <Typography variant="titleMedium" component="span" sx={{ display: "block" }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" component="span" sx={{ display: "block" }}>
            {subtitle}
          </Typography>
        </>
      }
    />
  );
}

function AutoRefresh({ controller, state }: Pick<SectionsProps, "controller" | "state">) {
  const seconds = wholeSeconds(state.intervalSeconds);
  return (
    <>
      <SwitchRow
        title="Обновлять трафик автоматически"
        subtitle="В приложении и на виджете рабочего стола"
        checked={state.autoRefresh}
        onChange={(checked) => void controller.saveAuto(checked)}
      />
      {state.autoRefresh && (
        <>
          <Note sx={{ mt: 1.5 }}>Интервал в приложении: {seconds} с</Note>
          <Slider
            aria-label="Интервал автообновления"
            min={_intervalMin}
            max={_intervalMax}
            step={_intervalStep}
            marks
            value={state.intervalSeconds}
            valueLabelDisplay="auto"
            // The stored interval may lie beyond the slider's end: bubble and reader say what it is.
            valueLabelFormat={() => `${seconds} с`}
            getAriaValueText={() => `${seconds} с`}
            sx={_besideThumb(state.intervalSeconds)}
            onChange={(_event, value) => controller.dragInterval(value)}
            onChangeCommitted={(_event, value) => void controller.saveInterval(value)}
          />
          <Note>Фоновый виджет обновляется примерно каждые 15–30 минут (ограничение ОС).</Note>
        </>
      )}
    </>
  );
}

function MobileLimit({
  controller,
  state,
  dailyUsage,
}: Pick<SectionsProps, "controller" | "state" | "dailyUsage">) {
  return (
    <>
      <SwitchRow
        title="Следить за лимитом"
        subtitle={"Предупреждение при 80\u00a0% и 100\u00a0% за месяц"}
        checked={state.limitOn}
        onChange={(checked) => void controller.switchLimit(checked)}
      />
      {state.limitOn && (
        <TextField
          label="Лимит, ГБ"
          size="small"
          fullWidth
          value={state.limitText}
          error={state.limitInvalid}
          helperText={state.limitInvalid ? LIMIT_RANGE_HINT : undefined}
          onChange={(event) => controller.editLimit(event.target.value)}
          onBlur={() => void controller.commitLimit()}
          onKeyDown={(event) => {
            if (event.key === "Enter") void controller.commitLimit();
          }}
          // Said at once, when Enter or leaving the field finds the text no limit.
          slotProps={{ htmlInput: { inputMode: "decimal" }, formHelperText: { role: "alert" } }}
          sx={{ mt: 2 }}
        />
      )}
      {state.limitOn && (
        // The system's own list: 31 days are picked faster there than in a menu.
        <TextField
          select
          label="День начала периода"
          size="small"
          fullWidth
          disabled={!dailyUsage}
          value={dailyUsage ? state.cycleDay : FIRST_CYCLE_DAY}
          helperText={
            dailyUsage
              ? "С этого числа каждого месяца отсчитывается лимит"
              : "Нужна история по дням от системы"
          }
          onChange={(event) => void controller.selectCycleDay(Number(event.target.value))}
          slotProps={{ select: { native: true } }}
          sx={{ mt: 2 }}
        >
          {_cycleDays.map((day) => (
            <option key={day} value={day}>
              {day}
            </option>
          ))}
        </TextField>
      )}
    </>
  );
}

interface AccessProps {
  controller: SettingsActions;
  hasPermission: boolean;
}

function Access({ controller, hasPermission }: AccessProps) {
  const StatusIcon = hasPermission ? CheckCircleRounded : ErrorOutlineRounded;
  return (
    <>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", mb: 1 }}>
        <StatusIcon sx={{ color: hasPermission ? brandTeal : alertRed }} />
        <Typography variant="titleMedium" component="p" sx={{ flex: 1 }}>
          {hasPermission ? "Доступ к статистике выдан" : "Нужен доступ к статистике использования"}
        </Typography>
      </Stack>
      <Note>
        На Android нужен Usage Access — без него нельзя показать расход по приложениям и обновить
        виджет.
      </Note>
      {!hasPermission && (
        <Stack spacing={1} useFlexGap sx={{ alignItems: "flex-start", mt: 1.5 }}>
          <Button variant="contained" onClick={() => void controller.openUsageAccess()}>
            Открыть доступ
          </Button>
          {/* Its label, the only part of it drawn at rest, on the start edge with the texts above. */}
          <Button
            variant="text"
            onClick={() => void controller.load()}
            sx={{ marginInlineStart: "-8px" }}
          >
            Проверить снова
          </Button>
        </Stack>
      )}
    </>
  );
}

// A package name has no spaces to break at.
const _packageName = { mb: 0.5, overflowWrap: "anywhere" } as const;

function MarkedApps({ packages }: { packages: readonly string[] | null }) {
  return (
    <>
      {/* What the list holds, in the title's style, not a heading of its own. */}
      <Typography variant="titleMedium" component="div" sx={{ mt: 1.5 }}>
        {packages === null
          ? "Список недоступен"
          : packages.length === 0
            ? "Помеченных приложений нет"
            : `Помечено приложений: ${packages.length}`}
      </Typography>
      {packages !== null && packages.length > 0 && (
        <Box component="ul" sx={{ listStyle: "none", m: 0, mt: 1, p: 0 }}>
          {packages.slice(0, _listedPackages).map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; only the place is unique
            <Typography key={index} component="li" variant="bodySmall" sx={_packageName}>
              {entry}
            </Typography>
          ))}
        </Box>
      )}
    </>
  );
}

interface AboutProps {
  controller: SettingsActions;
  capabilityNote: string;
}

function About({ controller, capabilityNote }: AboutProps) {
  return (
    <>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", mb: 1.5 }}>
        <AppLogo size={44} radius={10} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* A name over its line, not a heading: the card's title is the heading. */}
          <Typography variant="titleMedium" component="div">
            Velunor
          </Typography>
          <Typography variant="bodySmall">Мониторинг трафика</Typography>
        </Box>
      </Stack>
      <MetaRow label="Платформа" value="Android" />
      <MetaRow label="Версия" value={version} />
      <ButtonBase
        onClick={() => controller.openContact()}
        sx={{
          width: "100%",
          mt: 0.5,
          px: 1.5,
          py: 1.25,
          gap: 1.5,
          justifyContent: "flex-start",
          textAlign: "start",
          borderRadius: "12px",
          bgcolor: (theme) =>
            alpha(theme.palette.primary.main, theme.palette.mode === "dark" ? 0.16 : 0.08),
        }}
      >
        <MessengerIcon sx={{ color: "primary.main" }} />
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" component="span" sx={{ display: "block" }}>
            Разработчик
          </Typography>
          <Typography
            variant="titleMedium"
            component="span"
            sx={{ display: "block", color: "primary.main", overflowWrap: "anywhere" }}
          >
            {contactHandle}
          </Typography>
        </Box>
        <OpenInNewRounded fontSize="small" sx={{ color: "text.secondary" }} />
      </ButtonBase>
      {capabilityNote !== "" && <Note sx={{ mt: 1.5 }}>{capabilityNote}</Note>}
    </>
  );
}

function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "baseline", mb: 1 }}>
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="titleMedium" component="p">
        {value}
      </Typography>
    </Stack>
  );
}

/** Under the toolkit's theme, which this part brings with it. */
export const SettingsScreen = themed(SettingsScreenPart);
