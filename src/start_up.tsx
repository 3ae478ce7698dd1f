import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { VelunorApp } from "./app";
import { MethodChannel, MONITOR_CHANNEL } from "./platform/channel";
import { initTextZoom } from "./platform/device_text_zoom";
import { errorText, reportUnhandled } from "./platform/log";
import type { MonitorMethods } from "./platform/monitor_contract";
import { pageLeaving } from "./platform/page_leaving";
import { AppSettings } from "./services/app_settings";
import { TrafficService } from "./services/traffic_service";
import { WidgetSync } from "./services/widget_sync";
import { selectTransport } from "./transport_choice";

/**
 * Brings the app up in a fixed order; nothing of it shows before the host has been asked
 * to keep the widget's background updates scheduled. Never fails: a start-up that cannot
 * finish says so on a plain screen of its own, whose "Повторить" runs it again.
 */
export async function main(container: HTMLElement): Promise<void> {
  const launch = [...container.childNodes].map((node) => node.cloneNode(true));
  try {
    await startApp(container);
  } catch (error) {
    // A load cut off by leaving the page: nobody is left to see a failure screen.
    if (pageLeaving()) return;
    reportUnhandled("Start-up", error);
    showStartFailure(container, errorText(error), () => {
      container.replaceChildren(...launch);
      void main(container);
    });
  }
}

async function startApp(container: HTMLElement): Promise<void> {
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

/**
 * Plain elements styled by the launch screen's sheet: the toolkit may be what failed to load,
 * and the app's root is not shown.
 */
function showStartFailure(container: HTMLElement, text: string, retry: () => void): void {
  const screen = document.createElement("main");
  screen.className = "start-failure";
  const heading = document.createElement("h1");
  heading.textContent = "Не удалось запустить Velunor";
  heading.tabIndex = -1;
  const detail = document.createElement("p");
  detail.textContent = text;
  const button = document.createElement("button");
  button.type = "button";
  button.textContent = "Повторить";
  button.addEventListener("click", retry, { once: true });
  screen.append(heading, detail, button);
  container.replaceChildren(screen);
  heading.focus();
}
