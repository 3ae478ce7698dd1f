/**
 * The app's one log. `debugLog` takes the single line of an absorbed failure; `reportUnhandled`
 * takes what nothing else handles, so that it ends its operation and never the app.
 */
export function debugLog(line: string): void {
  console.debug(line);
}

/** Failures that nothing handles: one line naming where it happened, and the value itself. */
export function reportUnhandled(where: string, error: unknown): void {
  console.error(`${where}: ${errorText(error)}`, error);
}

/**
 * The text form of any failure value. Never throws: a host may reject with an object that has
 * no prototype, or whose `toString` throws, and the text is needed inside failure handling.
 */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    // An object that refuses to become text; its message, if it has a readable one, will do.
  }
  try {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  } catch {
    // A throwing getter: nothing readable is left.
  }
  return "Unknown error";
}
