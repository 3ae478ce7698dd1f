import { OnDemand } from "../../ui/on_demand";

/** The settings page, a chunk of its own that the first screen does without. */
export const settingsPage = new OnDemand("the settings page", async () => {
  return (await import("./settings_screen")).SettingsScreen;
});

export const loadSettingsScreen = settingsPage.fetch;
