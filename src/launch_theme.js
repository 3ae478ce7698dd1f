// @ts-check
// The launch screen in the stored theme before the first paint (no light flash for a dark
// theme); the build writes it into the page, and the page's policy runs it by its hash. The
// app's own copy comes first (a device keeps the preference store natively); else the store's
// web copy: JSON text, or plain text written by something else.
(() => {
  let mode = "system";
  try {
    const text =
      localStorage.getItem("velunor.launch_theme") ??
      localStorage.getItem("CapacitorStorage.theme_mode") ??
      "";
    const value = /^"(light|dark)"$/.test(text) ? text.slice(1, -1) : text;
    if (value === "light" || value === "dark") mode = value;
  } catch {}
  const root = document.documentElement;
  root.dataset.launchTheme = mode;
  const dark =
    mode === "dark" ||
    (mode === "system" && window.matchMedia?.("(prefers-color-scheme: dark)").matches === true);
  // The browser's bars in the launch screen's colour, as the app sets them once it runs.
  document
    .querySelector('meta[name="theme-color"]')
    ?.setAttribute("content", dark ? "#0B1419" : "#F3F7F8");
})();
