import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach, vi } from "vitest";

// Every render and renderHook under StrictMode, as in development: effects run, are cleaned
// up and run again, so a component that leaks or starts twice shows it.
configure({ reactStrictMode: true });

// Without Vitest globals, Testing Library cannot register its own cleanup.
afterEach(async () => {
  cleanup();
  // Whatever a test left on, the next one starts on real timers.
  vi.useRealTimers();
  // A page or a sheet that the cleanup removed goes back in history a task later: let that
  // land here, then leave the next test an entry that holds nothing of this one.
  await new Promise((done) => setTimeout(done, 0));
  window.history.replaceState(null, "");
});

// A part loaded on demand is compiled at its first import; on a loaded machine that can take
// longer than Testing Library's default second of waiting.
configure({ asyncUtilTimeout: 5000 });
