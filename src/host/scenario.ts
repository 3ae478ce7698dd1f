// Scenarios make every screen state reachable by hand: `?host=channels,slow` and so on.

export interface Scenario {
  /** Refused until the settings page is opened, granted from the start, or never granted. */
  access: "refused" | "granted" | "denied";
  /** Traffic reported per network channel instead of per app. */
  channels: boolean;
  /** The statistics requests answer with an error reply. */
  failing: boolean;
  /** Every reply comes late. */
  slow: boolean;
}

export function parseScenario(params: URLSearchParams): Scenario {
  const names = new Set(
    params
      .getAll("host")
      .flatMap((value) => value.split(","))
      .map((name) => name.trim().toLowerCase()),
  );
  const channels = names.has("channels");
  return {
    access: names.has("denied")
      ? "denied"
      : names.has("granted") || channels
        ? "granted"
        : "refused",
    channels,
    failing: names.has("failing"),
    slow: names.has("slow"),
  };
}
