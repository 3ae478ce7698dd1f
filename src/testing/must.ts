/** The value, or a failure when it is missing: an index past the end, a lookup that found nothing. */
export function must<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("expected a value, found none");
  return value;
}
