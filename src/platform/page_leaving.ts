/**
 * Whether the page is being left. Loads that leaving cuts off fail (Firefox and WebKit reject
 * a dynamic import then, from the start of the navigation on): no failure anyone is left to
 * see, so nothing reports them.
 */
let leaving = false;
let unloading = false;

// A page still here a while after "beforeunload" stayed (a navigation that never came).
const STAYED_MS = 5000;

if (typeof window !== "undefined") {
  window.addEventListener("beforeunload", () => {
    leaving = true;
    window.setTimeout(() => {
      if (!unloading) leaving = false;
    }, STAYED_MS);
  });
  window.addEventListener("pagehide", () => {
    leaving = true;
    unloading = true;
  });
  // Back from the back-forward cache: the page lives on.
  window.addEventListener("pageshow", () => {
    leaving = false;
    unloading = false;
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
