import { OnDemand } from "../../ui/on_demand";

/** The history page, a chunk of its own that the first screen does without. */
export const historyPage = new OnDemand("the history page", async () => {
  return (await import("./history_screen")).HistoryScreen;
});

export const loadHistoryScreen = historyPage.fetch;
