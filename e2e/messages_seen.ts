import type { Page } from "@playwright/test";

interface RecordingWindow {
  __messagesSeen: string[];
}

/**
 * Records the text of every message bar the page shows, however briefly, from its first script
 * on; the function returned reads them, oldest first.
 */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as RecordingWindow).__messagesSeen = seen;
    const counted = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const alert of document.querySelectorAll('[role="alert"]')) {
        if (counted.has(alert)) continue;
        counted.add(alert);
        seen.push(alert.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as RecordingWindow).__messagesSeen]);
}
