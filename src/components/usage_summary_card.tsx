import { memo, useId } from "react";
import { limitCaption } from "../models/limit_lines";
import { type LimitLevel, limitUse } from "../models/mobile_limit";
import { fixedCss } from "../theme/tokens";
import { type ByteUnitBase, formatBytes } from "../utils/byte_format";
import { Bar } from "./bar";
import unseen from "./unseen.module.css";
import styles from "./usage_summary_card.module.css";

export type UsageSummaryCardProps = {
  readonly totalBytes: number;
  readonly mobileBytes: number;
  readonly wifiBytes: number;
  /** The monthly mobile limit, when one is set: the card then shows how much of it is used. */
  readonly monthLimit?: MonthLimit | undefined;
  /** A line under the chips: the history's average day. */
  readonly note?: string | undefined;
  /** Bytes in a kilobyte, as every figure of the card is counted; 1024 unless given. */
  readonly unitBase?: ByteUnitBase | undefined;
} & (
  | {
      /** The period word that ends the headline: "день", "неделю", "месяц". */
      readonly periodText: string;
      readonly heading?: undefined;
    }
  | {
      /** A heading of the page's outline in the headline's place: the history's "За 30 дней". */
      readonly heading: string;
      readonly periodText?: undefined;
    }
);

export interface MonthLimit {
  readonly limitBytes: number;
  /** The billing period's mobile bytes so far; null until its first figure has come in. */
  readonly usedBytes: number | null;
  /** What the caption begins with: "Мобильный за месяц", "Мобильный с 15 ноября". */
  readonly lead: string;
  /** The pace and the forecast, shown and read out under the caption in this order. */
  readonly pace: readonly string[];
}

const _limitFill: Record<LimitLevel, string> = {
  below: fixedCss.white,
  warning: fixedCss.limitWarning,
  exhausted: fixedCss.alertRed,
};

const _classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

/**
 * The total, mobile and Wi‑Fi volumes of the selected period (or of the history's days) on the
 * brand gradient; its sizes follow the compact breakpoint by a media query.
 */
export const UsageSummaryCard = memo(function UsageSummaryCard({
  totalBytes,
  mobileBytes,
  wifiBytes,
  periodText,
  heading,
  note,
  monthLimit,
  unitBase,
}: UsageSummaryCardProps) {
  const headlineId = useId();
  const limitId = useId();
  const Headline = heading === undefined ? "p" : "h2";
  return (
    <section
      className={styles.card}
      aria-labelledby={headlineId}
      aria-describedby={monthLimit && limitId}
    >
      <Headline id={headlineId} className={styles.headline}>
        {heading ?? `Использовано за ${periodText}`}
      </Headline>
      <p className={styles.total}>{formatBytes(totalBytes, unitBase)}</p>
      <div className={styles.chips}>
        <StatChip label="Мобильный" value={formatBytes(mobileBytes, unitBase)} />
        <StatChip label={"Wi\u2011Fi"} value={formatBytes(wifiBytes, unitBase)} />
      </div>
      {monthLimit && <LimitRow id={limitId} limit={monthLimit} unitBase={unitBase} />}
      {/* No paragraph: beside one, the total would read as a heading styled by hand. */}
      {note && <div className={_classes(styles.text, styles.note)}>{note}</div>}
    </section>
  );
});

/** How much of the mobile limit the period used: caption, percent, a bar and the pace. */
function LimitRow({
  id,
  limit,
  unitBase,
}: {
  id: string;
  limit: MonthLimit;
  unitBase: ByteUnitBase | undefined;
}) {
  const { usedBytes, limitBytes, lead, pace } = limit;
  const use = usedBytes === null ? null : limitUse(usedBytes, limitBytes);
  const used = usedBytes === null ? null : formatBytes(usedBytes, unitBase);
  const caption = limitCaption(lead, usedBytes, limitBytes, unitBase);
  const status = use && (use.level === "exhausted" ? "Лимит исчерпан" : `${use.percent}\u00a0%`);
  return (
    <div className={styles.limit}>
      {/* Read out as sentences, which also describe the card; what shows stays out. */}
      <span id={id} className={unseen.unseen}>
        {[status ? `${caption}, ${status}` : caption, ...pace].join(". ")}
      </span>
      <div aria-hidden>
        <div className={styles.limitLine}>
          <p className={_classes(styles.text, styles.caption, styles.limitCaption)}>
            {lead}:{" "}
            {used === null ? (
              "…"
            ) : (
              <>
                <Figure text={used} /> из{"\u00a0"}
                <Figure text={formatBytes(limitBytes, unitBase)} />
              </>
            )}
          </p>
          {status && (
            <p className={_classes(styles.text, styles.oneLine, styles.limitStatus)}>{status}</p>
          )}
        </div>
        <Bar
          value={use?.fill ?? 0}
          fill={_limitFill[use?.level ?? "below"]}
          roundedFill
          className={styles.limitBar}
        />
        {pace.map((line) => (
          <p key={line} className={_classes(styles.text, styles.caption, styles.pace)}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
}

/** A figure with its unit, never broken across lines. */
function Figure({ text }: { text: string }) {
  return <span className={styles.nowrap}>{text}</span>;
}

function StatChip({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.chip}>
      <p className={_classes(styles.text, styles.caption)}>{label}</p>
      <p className={_classes(styles.text, styles.figure, styles.oneLine)}>{value}</p>
    </div>
  );
}
