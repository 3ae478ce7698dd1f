import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { AppTraffic } from "../models/app_traffic";
import type { DayUsage } from "../models/daily_usage";
import { Button } from "../ui/button";
import { KEEP_CLEAR } from "../ui/message_queue";
import { holdModalLayer } from "../ui/modal_layer";
import { Spinner } from "../ui/spinner";
import { type ByteUnitBase, formatBytes } from "../utils/byte_format";
import { formatShare, shareOf } from "../utils/share_format";
import styles from "./app_details_sheet.module.css";
import { AppIcon } from "./app_icon";
import { ChartKey, DailyChart, dayTexts } from "./daily_chart";
import { DailyTable } from "./daily_table";
import { ShareBar } from "./share_bar";
import { Switch } from "./switch";

/** An app's traffic on each network in the period. */
export interface NetworkSplit {
  readonly mobileBytes: number;
  readonly wifiBytes: number;
}

/** An app's days, oldest first, and the index of the one its chart selects. */
export interface AppDays {
  readonly days: readonly DayUsage[];
  readonly selected: number;
}

// What the host is asked for as the sheet opens: "asking" until it is in, "failed" when it
// could not be had, null where the sheet has no such part (a host without it, a channel).
export type SheetSplit = NetworkSplit | "asking" | "failed" | null;
export type SheetDays = AppDays | "asking" | "failed" | null;

export interface AppDetailsSheetProps {
  readonly entry: AppTraffic;
  readonly open: boolean;
  /** The totals of all the listed entries summed, of which the entry's share is taken. */
  readonly sum: number;
  /** Called when the sheet is to close: its button, Escape, a drag down, a tap outside it. */
  readonly onClose: () => void;
  /** The tile's own switch callback. */
  readonly onToggle: (entry: AppTraffic, restrict: boolean) => void;
  /** Opens the system's data page of an app; no button without it. */
  readonly onOpenDataSettings?: ((entry: AppTraffic) => void) | undefined;
  /** Bytes in a kilobyte, as the figures are counted; 1024 unless given. */
  readonly unitBase?: ByteUnitBase | undefined;
  /** The app's "Мобильный" and "Wi‑Fi" rows under "Всего"; none by default. */
  readonly split?: SheetSplit | undefined;
  /** The app's days in a small chart; none by default. */
  readonly days?: SheetDays | undefined;
  /** A day of the chart picked, by its index. */
  readonly onSelectDay?: ((index: number) => void) | undefined;
}

const _wifi = "Wi\u2011Fi";

const _shareLabel = "Доля от всех";

/** A drag down the handle further than this closes the sheet; a shorter one springs back. */
export const CLOSE_DRAG_PX = 80;

/** The slide away's length in the stylesheet; the sheet is removed at its end, or after twice it. */
const _LEAVE_MS = 195;

// Where motion is reduced the sheet does not slide away, and goes at once. A media query
// reads no style or layout; an engine without them (jsdom) has no motion either.
const _still = (): boolean =>
  typeof window.matchMedia !== "function" ||
  window.matchMedia("(prefers-reduced-motion: reduce)").matches;

const _stops = "button, input, a[href], [tabindex]:not([tabindex='-1'])";

/**
 * One entry's figures in a sheet from the window's foot, and for an app its restriction
 * switch: a modal `<dialog>`, so that focus stays in it and the page under it is inert. It
 * slides away once `open` turns false and is gone at the end of that.
 */
export function AppDetailsSheet(props: AppDetailsSheetProps) {
  const { open } = props;
  // The one state of its own: whether it is still there, sliding away after it closed.
  const [there, setThere] = useState(open);
  useLayoutEffect(() => {
    if (open) setThere(true);
  }, [open]);
  if (!open && !there) return null;
  return <SheetDialog {...props} onGone={() => setThere(false)} />;
}

function SheetDialog({
  entry,
  open,
  sum,
  onClose,
  onToggle,
  onOpenDataSettings,
  unitBase,
  split = null,
  days = null,
  onSelectDay,
  onGone,
}: AppDetailsSheetProps & { onGone: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const latest = useRef({ open, onClose, onGone });
  latest.current = { open, onClose, onGone };
  const titleId = useId();
  const packageId = useId();
  const shareId = useId();

  // Shown modal while mounted; at removal focus goes back to what opened it (the tile's
  // button), unless that has gone or something else has taken the focus since.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    const opener = document.activeElement;
    if (!element.open) element.showModal();
    element.focus();
    const release = holdModalLayer(element);
    return () => {
      release();
      if (element.open) element.close();
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || element.contains(focused);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);

  // Closed: it slides away, then is gone.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (open || element === null) return;
    const gone = () => latest.current.onGone();
    if (!element.open || _still()) {
      gone();
      return;
    }
    const ended = (event: AnimationEvent) => {
      if (event.target === element && !event.pseudoElement) gone();
    };
    element.addEventListener("animationend", ended);
    // Should the end never be told (a page in the background), it goes all the same.
    const timer = window.setTimeout(gone, _LEAVE_MS * 2);
    return () => {
      element.removeEventListener("animationend", ended);
      window.clearTimeout(timer);
    };
  }, [open]);

  // A tap outside: pressed and released on the backdrop, which the dialog receives as its own.
  const pressedOutside = useRef(false);
  const outside = (event: MouseEvent<HTMLDialogElement>) => {
    if (event.target !== event.currentTarget) return false;
    const box = event.currentTarget.getBoundingClientRect();
    const { clientX: x, clientY: y } = event;
    return x < box.left || x > box.right || y < box.top || y > box.bottom;
  };

  // A drag of the handle moves the sheet with the pointer, without a render.
  const drag = useRef<{ pointer: number; from: number; by: number } | null>(null);
  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, from: event.clientY, by: 0 };
    dialog.current?.setAttribute("data-dragging", "");
  };
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const moving = drag.current;
    if (moving === null || moving.pointer !== event.pointerId || dialog.current === null) return;
    moving.by = Math.max(0, event.clientY - moving.from);
    dialog.current.style.transform = moving.by > 0 ? `translateY(${moving.by}px)` : "";
  };
  const endDrag = (event: PointerEvent<HTMLDivElement>, released: boolean) => {
    const moving = drag.current;
    const element = dialog.current;
    if (moving === null || moving.pointer !== event.pointerId || element === null) return;
    drag.current = null;
    element.removeAttribute("data-dragging");
    // Closed from where it was let go; else it springs back.
    if (released && moving.by > CLOSE_DRAG_PX) latest.current.onClose();
    else element.style.transform = "";
  };

  // Tab goes round the sheet's controls, never out of the sheet to the browser's own.
  const keepFocusIn = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key !== "Tab") return;
    const stops = [...event.currentTarget.querySelectorAll<HTMLElement>(_stops)].filter(
      (stop) => !stop.matches(":disabled"),
    );
    const first = stops[0];
    const last = stops.at(-1);
    if (first === undefined || last === undefined) return;
    const focused = document.activeElement;
    if (event.shiftKey && (focused === first || focused === event.currentTarget)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && focused === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const share = formatShare(entry.bytesTotal, sum);
  const networkRows =
    split === null || split === "failed"
      ? []
      : split === "asking"
        ? [
            ["Мобильный", "…"],
            [_wifi, "…"],
          ]
        : [
            ["Мобильный", formatBytes(split.mobileBytes, unitBase)],
            [_wifi, formatBytes(split.wifiBytes, unitBase)],
          ];
  const rows = [
    ["Получено", formatBytes(entry.bytesRx, unitBase)],
    ["Отправлено", formatBytes(entry.bytesTx, unitBase)],
    ["Всего", formatBytes(entry.bytesTotal, unitBase)],
    ...networkRows,
  ] as const;
  return (
    <dialog
      ref={dialog}
      className={styles.sheet}
      // A name for the dialog even when the app has none.
      aria-labelledby={entry.appName === "" ? packageId : titleId}
      tabIndex={-1}
      data-leaving={open ? undefined : ""}
      // Escape: the owner closes it, so that the dialog never closes out of step with its state.
      onCancel={(event) => {
        event.preventDefault();
        if (latest.current.open) latest.current.onClose();
      }}
      // Closed by the browser all the same (a second Escape that it does not let be held).
      onClose={(event) => {
        if (!event.currentTarget.open && latest.current.open) latest.current.onClose();
      }}
      onPointerDown={(event) => {
        pressedOutside.current = outside(event);
      }}
      onClick={(event) => {
        if (pressedOutside.current && outside(event)) onClose();
        pressedOutside.current = false;
      }}
      onKeyDown={keepFocusIn}
    >
      <div className={styles.content}>
        <div
          className={styles.handle}
          data-testid="sheet-handle"
          aria-hidden
          onPointerDown={startDrag}
          onPointerMove={moveDrag}
          onPointerUp={(event) => endDrag(event, true)}
          onPointerCancel={(event) => endDrag(event, false)}
        >
          <span className={styles.grip} />
        </div>
        <div className={styles.header}>
          <AppIcon
            icon={entry.icon}
            appName={entry.appName}
            isChannel={entry.isChannel}
            packageName={entry.packageName}
          />
          <div className={styles.names}>
            <h2 id={titleId} className={styles.title}>
              {entry.appName}
            </h2>
            <p id={packageId} className={styles.package}>
              {entry.packageName}
            </p>
          </div>
        </div>
        <dl className={styles.figures}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.row}>
              <dt className={styles.term}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
        {split === "failed" && (
          <p className={styles.failure}>Не удалось загрузить данные по сетям</p>
        )}
        <dl className={styles.share}>
          <div className={styles.row}>
            <dt id={shareId} className={styles.term}>
              {_shareLabel}
            </dt>
            <dd className={styles.value}>{share}</dd>
          </div>
        </dl>
        <div className={styles.bar}>
          <ShareBar
            share={shareOf(entry.bytesTotal, sum)}
            blocked={entry.blocked}
            labelledBy={shareId}
            valueText={share}
          />
        </div>
        {days !== null && <AppDaysPart days={days} onSelect={onSelectDay} unitBase={unitBase} />}
        {/* The sheet's actions: a message stands above them. */}
        <div className={styles.actions} {...{ [KEEP_CLEAR]: "" }}>
          {entry.isChannel ? (
            <p className={styles.note}>Канал сети: ограничение недоступно</p>
          ) : (
            // biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is a native checkbox
            <label className={styles.restrict}>
              <span>Ограничить передачу данных</span>
              <Switch checked={entry.blocked} onChange={(checked) => onToggle(entry, checked)} />
            </label>
          )}
          {!entry.isChannel && onOpenDataSettings && (
            <div className={styles.dataSettings}>
              <Button kind="text" onClick={() => onOpenDataSettings(entry)}>
                Системные настройки приложения
              </Button>
            </div>
          )}
          <div className={styles.close}>
            <Button kind="text" onClick={onClose}>
              Закрыть
            </Button>
          </div>
        </div>
      </div>
    </dialog>
  );
}

/** A figure with its unit, never broken across lines. */
const _unbroken = (figure: string): string => figure.replace(" ", "\u00a0");

const _noSelect = (): void => {};

/**
 * "За 30 дней": the app's days in the history page's chart, smaller, with the selected day's
 * figures above it and every day in a table for a screen reader.
 */
function AppDaysPart({
  days,
  onSelect = _noSelect,
  unitBase,
}: {
  days: Exclude<SheetDays, null>;
  onSelect?: ((index: number) => void) | undefined;
  unitBase: ByteUnitBase | undefined;
}) {
  const titleId = useId();
  const chosen = typeof days === "object" ? days.days[days.selected] : undefined;
  const texts = chosen && dayTexts(chosen, _unbroken, unitBase);
  return (
    <section className={styles.days} aria-labelledby={titleId}>
      <h3 id={titleId} className={styles.daysTitle}>
        {`За ${typeof days === "object" ? days.days.length : 30} дней`}
      </h3>
      {days === "asking" ? (
        <div className={styles.waiting}>
          <Spinner label="Загрузка" size={24} />
        </div>
      ) : days === "failed" ? (
        <p className={styles.failure}>Не удалось загрузить историю приложения</p>
      ) : (
        <>
          {/* The slider says the same to a screen reader. */}
          <div aria-hidden className={styles.day}>
            <p className={styles.dayTotal}>{texts?.headline}</p>
            <p className={styles.daySplit}>{texts?.split}</p>
          </div>
          <div className={styles.legend} aria-hidden>
            <LegendItem part="mobile" label="Мобильный" />
            <LegendItem part="wifi" label={_wifi} />
          </div>
          <div className={styles.chart}>
            <DailyChart
              days={days.days}
              selected={days.selected}
              allowance={null}
              onSelect={onSelect}
              label="Трафик приложения по дням"
              small
              unitBase={unitBase}
            />
          </div>
          <DailyTable
            days={days.days}
            caption="Трафик приложения по дням, таблица"
            unitBase={unitBase}
          />
        </>
      )}
    </section>
  );
}

function LegendItem({ part, label }: { part: "mobile" | "wifi"; label: string }) {
  return (
    <span className={styles.item}>
      <ChartKey part={part} />
      {label}
    </span>
  );
}
