import { useLayoutEffect, useRef } from "react";
import styles from "./segmented_control.module.css";

export interface SegmentedControlProps<T extends string> {
  /** The group's name, as a person hears it. */
  readonly label: string;
  /** Each choice's value and text, in the order shown. */
  readonly choices: readonly (readonly [T, string])[];
  readonly selected: T;
  /** A press on another segment; the highlight moves only when `selected` says so. */
  readonly onSelect: (value: T) => void;
}

/**
 * Whether segments side by side fit `width`: each needs its label's width and its frame's
 * (padding and border). Their shared borders are left out, so a row that would fit to the
 * last pixel stacks instead of breaking.
 */
export function fitsSideBySide(
  width: number,
  segments: readonly { readonly label: number; readonly frame: number }[],
): boolean {
  return segments.reduce((sum, { label, frame }) => sum + label + frame, 0) <= width;
}

/**
 * Stacks the segments (`data-stacked`) while they do not fit side by side. It follows only
 * sizes that stacking leaves as they are, the labels' and a ruler's as wide as the group, so
 * that the change it makes is never reported back to it; the frames, fixed in the stylesheet,
 * are taken from the first report.
 */
function stackWhenNarrow(group: HTMLElement, ruler: HTMLElement): () => void {
  const segments = [...group.querySelectorAll<HTMLElement>(`.${styles.segment}`)];
  const labels = segments.map((segment) => segment.firstElementChild as HTMLElement);
  const widths = new Map<Element, number>();
  const frames = new Map<Element, number>();
  const observer = new ResizeObserver((entries) => {
    for (const { target, borderBoxSize, contentBoxSize } of entries) {
      const border = borderBoxSize[0]?.inlineSize ?? 0;
      if (segments.includes(target as HTMLElement)) {
        frames.set(target, border - (contentBoxSize[0]?.inlineSize ?? 0));
        observer.unobserve(target);
      } else {
        widths.set(target, border);
      }
    }
    const needs = segments.map((segment, index) => ({
      label: widths.get(labels[index] as Element) ?? 0,
      frame: frames.get(segment) ?? 0,
    }));
    group.toggleAttribute("data-stacked", !fitsSideBySide(widths.get(ruler) ?? 0, needs));
  });
  for (const element of [ruler, ...segments, ...labels]) observer.observe(element);
  return () => observer.disconnect();
}

/** One choice of a few, as joined segments; the highlight follows `selected`, never the press. */
export function SegmentedControl<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: SegmentedControlProps<T>) {
  const group = useRef<HTMLFieldSetElement>(null);
  const ruler = useRef<HTMLSpanElement>(null);
  // Before the first paint, so that a narrow window never sees the segments in a row.
  // biome-ignore lint/correctness/useExhaustiveDependencies: it follows the segments the choices make
  useLayoutEffect(() => {
    if (group.current === null || ruler.current === null) return;
    if (typeof ResizeObserver === "undefined") return;
    return stackWhenNarrow(group.current, ruler.current);
  }, [choices]);

  return (
    <fieldset ref={group} aria-label={label} className={styles.group}>
      {choices.map(([value, text]) => (
        <button
          key={value}
          type="button"
          className={styles.segment}
          aria-pressed={value === selected}
          // A press on the selected segment changes nothing.
          onClick={() => {
            if (value !== selected) onSelect(value);
          }}
        >
          <span>{text}</span>
        </button>
      ))}
      <span ref={ruler} className={styles.ruler} aria-hidden />
    </fieldset>
  );
}
