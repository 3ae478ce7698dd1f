// @ts-check
// Before the first paint: the launch screen takes the theme the user chose, so that a dark
// theme does not open on a light flash. It reads the preference store's web copy the way the
// app does: "theme_mode" under Capacitor's prefix, as JSON text, or as the text it is when
// something else wrote it; only "light" and "dark" choose, anything else leaves the system's.
// A file of its own, since the page's content security policy runs no inline script.
(() => {
  /** @type {unknown} */
  let stored = null;
  try {
    const text = localStorage.getItem("CapacitorStorage.theme_mode");
    try {
      stored = text === null ? null : JSON.parse(text);
    } catch {
      stored = text;
    }
  } catch {
    // Storage refused (a policy, a private window): the system's choice.
  }
  const mode = stored === "light" || stored === "dark" ? stored : "system";
  const root = document.documentElement;
  root.dataset.launchTheme = mode;
  const dark =
    mode === "dark" ||
    (mode === "system" && window.matchMedia?.("(prefers-color-scheme: dark)").matches === true);
  // The browser's own bars in the launch screen's colour, as the app sets them once it runs.
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute("content", dark ? "#0B1419" : "#F3F7F8");
})();
