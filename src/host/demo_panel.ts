// The demo's stand-in for the phone's notification shade: a small panel at the end of the
// page's body, outside the app's root, made only by the demo host.

import classes from "./demo_panel.module.css";

const styles = {
  panel: classes.panel ?? "",
  heading: classes.heading ?? "",
  line: classes.line ?? "",
  title: classes.title ?? "",
  dismiss: classes.dismiss ?? "",
};

export const PANEL_NAME = "Уведомление (демо)";

/** The notification with the traffic, while it is on, and the warnings not yet swept away. */
export class DemoPanel {
  private element: HTMLElement | null = null;
  private statusLines: readonly string[] = [];
  private alerts: string[] = [];

  constructor(private readonly page: Document) {}

  /** The notification's lines; none takes it away. */
  status(lines: readonly string[]): void {
    this.statusLines = lines;
    this.draw();
  }

  alert(text: string): void {
    this.alerts = [...this.alerts, text];
    this.draw();
  }

  private draw(): void {
    const nothing = this.statusLines.length === 0 && this.alerts.length === 0;
    if (nothing && this.element === null) return;
    const panel = this.element ?? this.create();
    panel.hidden = nothing;
    const page = this.page;
    const line = (text: string, className = styles.line) => {
      const p = page.createElement("p");
      p.className = className;
      p.textContent = text;
      return p;
    };
    const parts: HTMLElement[] = [line(PANEL_NAME, styles.heading)];
    if (this.statusLines.length > 0) {
      parts.push(line("Velunor", styles.title), ...this.statusLines.map((text) => line(text)));
    }
    for (const text of this.alerts) parts.push(line("Velunor", styles.title), line(text));
    if (this.alerts.length > 0) {
      const dismiss = page.createElement("button");
      dismiss.type = "button";
      dismiss.className = styles.dismiss;
      dismiss.textContent = "Смахнуть";
      dismiss.addEventListener("click", () => {
        this.alerts = [];
        this.draw();
      });
      parts.push(dismiss);
    }
    panel.replaceChildren(...parts);
  }

  private create(): HTMLElement {
    const panel = this.page.createElement("aside");
    panel.className = styles.panel;
    panel.setAttribute("aria-label", PANEL_NAME);
    this.page.body.append(panel);
    this.element = panel;
    return panel;
  }
}
