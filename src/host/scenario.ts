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
  /** Only the eleven methods: no extension is named or answered. */
  basic: boolean;
  /** The app's notifications are refused until the system's notification settings allow them. */
  notificationsDenied: boolean;
}

const KNOWN = ["granted", "channels", "denied", "failing", "slow", "basic", "notifications-denied"];

/** Reads `?host=`; a name it does not know is reported in the console and ignored. */
export function parseScenario(params: URLSearchParams): Scenario {
  const names = new Set(
    params
      .getAll("host")
      .flatMap((value) => value.split(","))
      .map((name) => name.trim().toLowerCase())
      .filter((name) => name !== ""),
  );
  for (const name of names) {
    if (!KNOWN.includes(name)) {
      console.warn(
        `Demo host: no scenario "${name}" in ?host=, ignored; known: ${KNOWN.join(", ")}`,
      );
    }
  }
  const channels = names.has("channels");
  const failing = names.has("failing");
  return {
    // The per-channel and the failing host are reached through their data, so they grant access.
    access: names.has("denied")
      ? "denied"
      : names.has("granted") || channels || failing
        ? "granted"
        : "refused",
    channels,
    failing,
    slow: names.has("slow"),
    basic: names.has("basic"),
    notificationsDenied: names.has("notifications-denied"),
  };
}
