/**
 * Whether the page is being left. Loads that leaving cuts off fail (Firefox and WebKit reject
 * a dynamic import then): no failure anyone is left to see, so nothing reports them.
 */
let leaving = false;

if (typeof window !== "undefined") {
  for (const event of ["beforeunload", "pagehide"]) {
    window.addEventListener(event, () => {
      leaving = true;
    });
  }
  // Back from the back-forward cache: the page lives on.
  window.addEventListener("pageshow", () => {
    leaving = false;
  });
}

export function pageLeaving(): boolean {
  return leaving;
}

/** The failure of a load, or, while the page is being left, a promise that never settles. */
export function failedLoad(error: unknown): Promise<never> {
  if (leaving) return new Promise<never>(() => {});
  return Promise.reject(error);
}
