const _dayName = new Intl.DateTimeFormat("ru-RU", {
  weekday: "short",
  day: "numeric",
  month: "long",
});

/** The day that starts at `dayStart` (ms since the epoch), as "пн, 14 декабря". */
export function dayLabel(dayStart: number): string {
  return _dayName.format(new Date(dayStart));
}

/** The day as "14.12", under the chart's bars. */
export function shortDate(dayStart: number): string {
  const date = new Date(dayStart);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}`;
}
