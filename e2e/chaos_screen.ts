import type { Page } from "@playwright/test";

/** The summary card as shown, with what stood around it at that moment. */
export interface ShownCard {
  /** The label of the selected period segment. */
  selected: string | null;
  headline: string;
  total: string | null;
  updateLine: boolean;
}

/** What a person sees at one moment. */
export interface Screen {
  home: boolean;
  settings: boolean;
  textLength: number;
  selected: string | null;
  card: ShownCard | null;
  switches: { name: string; checked: boolean }[];
  refreshEnabled: boolean;
  /** The names of the spinners shown. */
  progress: string[];
}

interface ScreenWindow {
  __chaosScreen: { settle(): Promise<void>; read(): Screen; cards: ShownCard[] };
}

/**
 * Notes every summary card the page renders, not only those a check happens to see: an
 * observer looks after each change of the document.
 */
export async function watchScreen(page: Page): Promise<void> {
  await page.addInitScript(screenScript);
}

/**
 * Reads the screen in one go, once the renders already scheduled have run, with the cards
 * rendered since the last read, oldest first.
 */
export function readScreen(page: Page): Promise<{ screen: Screen; cards: ShownCard[] }> {
  return page.evaluate(async () => {
    const { settle, read, cards } = (window as unknown as ScreenWindow).__chaosScreen;
    await settle();
    return { screen: read(), cards: cards.splice(0) };
  });
}

/** Whether the home screen has come up, once the renders already scheduled have run. */
export function homeShown(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const { settle, read } = (window as unknown as ScreenWindow).__chaosScreen;
    await settle();
    return read().home;
  });
}

/** Runs in the page, before the app's script. */
function screenScript(): void {
  const shown = (element: Element | null | undefined): element is HTMLElement =>
    element instanceof HTMLElement && element.checkVisibility({ visibilityProperty: true });
  const all = (selector: string, root: ParentNode = document) =>
    [...root.querySelectorAll(selector)].filter(shown);
  const leaves = (root: ParentNode) =>
    all("*", root).filter((element) => element.children.length === 0);

  function readCard(): ShownCard | null {
    for (const section of all("section[aria-labelledby]")) {
      const headline =
        document.getElementById(section.getAttribute("aria-labelledby") ?? "")?.textContent ?? "";
      if (!headline.startsWith("Использовано за ")) continue;
      const total = leaves(section)
        .map((element) => element.textContent ?? "")
        .find((text) => /^\d+(\.\d+)? (B|KB|MB|GB|TB)$/.test(text));
      return {
        selected: all('[aria-label="Период"] [aria-pressed="true"]')[0]?.textContent ?? null,
        headline,
        total: total ?? null,
        // The card shows only on the home screen, and so does this line.
        updateLine: document.body.textContent?.includes("Обновлено ") ?? false,
      };
    }
    return null;
  }

  function read(): Screen {
    const headings = all("h1").map((h) => h.textContent);
    const refresh = all('button[aria-label="Обновить"]')[0] as HTMLButtonElement | undefined;
    return {
      home: headings.includes("Velunor"),
      settings: headings.includes("Настройки"),
      // biome-ignore lint/performance/useDomNodeTextContent: what is rendered is the point here
      textLength: document.body.innerText.trim().length,
      selected: all('[aria-label="Период"] [aria-pressed="true"]')[0]?.textContent ?? null,
      card: readCard(),
      switches: all('[role="switch"]')
        .filter((input) => input.getAttribute("aria-label")?.startsWith("Ограничить "))
        .map((input) => ({
          name: input.getAttribute("aria-label") ?? "",
          checked: (input as HTMLInputElement).checked,
        })),
      refreshEnabled: refresh !== undefined && refresh.getAttribute("aria-disabled") !== "true",
      // The tiles' share bars are named by their app, through aria-labelledby.
      progress: all('[role="progressbar"][aria-label]').map((p) => p.getAttribute("aria-label")),
    } as Screen;
  }

  // React renders on message-channel tasks, which the fake clock leaves alone: let them run.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  }

  const cards: ShownCard[] = [];
  (window as unknown as ScreenWindow).__chaosScreen = { settle, read, cards };
  let last = "";
  new MutationObserver(() => {
    const card = readCard();
    const key = JSON.stringify(card);
    if (key === last) return;
    last = key;
    if (card) cards.push(card);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}
