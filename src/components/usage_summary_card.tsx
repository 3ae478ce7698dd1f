import { memo, useId } from "react";
import { type LimitLevel, limitUse } from "../models/mobile_limit";
import { fixedCss } from "../theme/tokens";
import { formatBytes } from "../utils/byte_format";
import { Bar } from "./bar";
import unseen from "./unseen.module.css";
import styles from "./usage_summary_card.module.css";

export interface UsageSummaryCardProps {
  readonly totalBytes: number;
  readonly mobileBytes: number;
  readonly wifiBytes: number;
  /** The period word that ends the headline: "день", "неделю", "месяц". */
  readonly periodText: string;
  /** The monthly mobile limit, when one is set: the card then shows how much of it is used. */
  readonly monthLimit?: MonthLimit | undefined;
}

export interface MonthLimit {
  readonly limitBytes: number;
  /** The month's mobile bytes; null until a month summary has come in. */
  readonly usedBytes: number | null;
}

const _limitFill: Record<LimitLevel, string> = {
  below: fixedCss.white,
  warning: fixedCss.limitWarning,
  exhausted: fixedCss.alertRed,
};

const _classes = (...names: (string | undefined)[]) => names.filter(Boolean).join(" ");

/**
 * The total, mobile and Wi‑Fi volumes of the selected period on the brand gradient; its sizes
 * follow the compact breakpoint by a media query.
 */
export const UsageSummaryCard = memo(function UsageSummaryCard({
  totalBytes,
  mobileBytes,
  wifiBytes,
  periodText,
  monthLimit,
}: UsageSummaryCardProps) {
  const headlineId = useId();
  const limitId = useId();
  return (
    <section
      className={styles.card}
      aria-labelledby={headlineId}
      aria-describedby={monthLimit && limitId}
    >
      <p id={headlineId} className={styles.headline}>
        {`Использовано за ${periodText}`}
      </p>
      <p className={styles.total}>{formatBytes(totalBytes)}</p>
      <div className={styles.chips}>
        <StatChip label="Мобильный" value={formatBytes(mobileBytes)} />
        <StatChip label={"Wi\u2011Fi"} value={formatBytes(wifiBytes)} />
      </div>
      {monthLimit && <LimitRow id={limitId} limit={monthLimit} />}
    </section>
  );
});

/** How much of the monthly mobile limit is used: caption, percent and a bar. */
function LimitRow({ id, limit }: { id: string; limit: MonthLimit }) {
  const { usedBytes, limitBytes } = limit;
  const use = usedBytes === null ? null : limitUse(usedBytes, limitBytes);
  const used = usedBytes === null ? null : formatBytes(usedBytes);
  const caption = `Мобильный за месяц: ${used === null ? "…" : `${used} из ${formatBytes(limitBytes)}`}`;
  const status = use && (use.level === "exhausted" ? "Лимит исчерпан" : `${use.percent} %`);
  return (
    <div className={styles.limit}>
      {/* Read out as one sentence, which also describes the card; what shows stays out. */}
      <span id={id} className={unseen.unseen}>
        {status ? `${caption}, ${status}` : caption}
      </span>
      <div aria-hidden>
        <div className={styles.limitLine}>
          <p className={_classes(styles.text, styles.caption, styles.limitCaption)}>
            Мобильный за месяц:{" "}
            {used === null ? (
              "…"
            ) : (
              <>
                <Figure text={used} /> из <Figure text={formatBytes(limitBytes)} />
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
