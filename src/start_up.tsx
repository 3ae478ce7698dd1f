import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VelunorApp } from "./app";
import { MethodChannel, MONITOR_CHANNEL } from "./platform/channel";
import { initTextZoom } from "./platform/device_text_zoom";
import type { MonitorMethods } from "./platform/monitor_contract";
import { AppSettings } from "./services/app_settings";
import { TrafficService } from "./services/traffic_service";
import { WidgetSync } from "./services/widget_sync";
import { selectTransport } from "./transport_choice";

/**
 * Brings the app up in a fixed order; nothing of it shows before the host has been asked
 * to keep the widget's background updates scheduled. A failure here leaves the launch screen.
 */
export async function main(container: HTMLElement): Promise<void> {
  await initTextZoom();
  const settings = await AppSettings.load();
  const channel = new MethodChannel<MonitorMethods>(MONITOR_CHANNEL, await selectTransport());
  const service = new TrafficService(channel);
  const widgetSync = new WidgetSync(channel);
  await widgetSync.ensureBackgroundUpdates();
  const app = <VelunorApp service={service} settings={settings} widgetSync={widgetSync} />;
  // In development StrictMode mounts each screen twice: a controller that cannot be mounted
  // again shows at once, not on a device.
  createRoot(container).render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}
