/*
 * Tells the Capacitor CLI to package the web build in `dist` as a native app.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.corvane.traffic",
  appName: "Velunor",
  webDir: "dist",
};

export default config;
