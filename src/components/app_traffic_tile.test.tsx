import { cleanup, fireEvent, screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTraffic, type AppTrafficFields } from "../models/app_traffic";
import { must } from "../testing/must";
import { renderStrict } from "../testing/render_strict";
import { AppTrafficTile } from "./app_traffic_tile";
import { revokeUnshownIcons } from "./icon_images";

const red = "#e2554a";
const teal = "#0e8f8b";

function entry(over: Partial<AppTrafficFields> = {}): AppTraffic {
  return new AppTraffic({
    packageName: "com.example.notes",
    appName: "Заметки",
    bytesRx: 600,
    bytesTx: 400,
    blocked: false,
    icon: null,
    isChannel: false,
    ...over,
  });
}

const channel = (packageName: string, over: Partial<AppTrafficFields> = {}) =>
  entry({ packageName, appName: "Оператор", isChannel: true, ...over });

function renderTile(
  tile: AppTraffic,
  {
    maxBytes = 1000,
    onToggle = () => {},
    onOpen = () => {},
  }: {
    maxBytes?: number;
    onToggle?: (entry: AppTraffic, restrict: boolean) => void;
    onOpen?: (entry: AppTraffic) => void;
  } = {},
) {
  return renderStrict(
    <AppTrafficTile entry={tile} maxBytes={maxBytes} onToggle={onToggle} onOpen={onOpen} />,
  );
}

afterEach(cleanup);

// jsdom's Blob has no arrayBuffer(); its FileReader does the same.
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe("AppTrafficTile", () => {
  it("shows the name, the volume and a switch for an app", () => {
    renderTile(entry({ bytesRx: 1024, bytesTx: 512 }));
    expect(screen.getByRole("heading", { name: "Заметки" })).toBeInTheDocument();
    expect(screen.getByText("1.50 KB")).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: "Ограничить Заметки" })).toBeInTheDocument();
  });

  it.each([
    { rx: 700, tx: 300, max: 0, share: 0 },
    { rx: 700, tx: 300, max: -5, share: 0 },
    { rx: 700, tx: 300, max: 1000, share: 100 },
    { rx: 300, tx: 200, max: 1000, share: 50 },
    { rx: 3000, tx: 0, max: 1000, share: 100 },
    { rx: -400, tx: 0, max: 1000, share: 0 },
  ])("fills $share% of the bar for a total of $rx+$tx against $max", ({ rx, tx, max, share }) => {
    renderTile(entry({ bytesRx: rx, bytesTx: tx }), { maxBytes: max });
    expect(screen.getByRole("progressbar", { name: "Заметки" })).toHaveAttribute(
      "aria-valuenow",
      String(share),
    );
  });

  it("shows a negative total as nothing used", () => {
    renderTile(entry({ bytesRx: -400, bytesTx: 0 }));
    expect(screen.getByText("0 B")).toBeInTheDocument();
  });

  it.each([
    { blocked: true, label: "Ограничить", fill: red },
    { blocked: false, label: "Сеть", fill: teal },
  ])(
    "marked $blocked: switch on $blocked, label «$label», fill $fill",
    ({ blocked, label, fill }) => {
      renderTile(entry({ blocked }));
      const toggle = screen.getByRole("switch");
      if (blocked) expect(toggle).toBeChecked();
      else expect(toggle).not.toBeChecked();
      // The label's colour and weight are the stylesheet's: the screenshots hold them.
      expect(screen.getByText(label)).toBeInTheDocument();
      // The track's colour follows the theme in the stylesheet: the screenshots hold it.
      expect(screen.getByRole("progressbar")).toHaveStyle({ color: fill });
    },
  );

  it.each([
    { blocked: false, next: true },
    { blocked: true, next: false },
  ])(
    "reports a flip of the switch once with $next and leaves it in place until re-rendered",
    async ({ blocked, next }) => {
      const onToggle = vi.fn();
      const tile = entry({ blocked });
      const { rerender } = renderTile(tile, { onToggle });
      await userEvent.click(screen.getByRole("switch"));
      expect(onToggle).toHaveBeenCalledExactlyOnceWith(tile, next);
      expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(blocked);

      rerender(
        <AppTrafficTile
          entry={tile.withBlocked(next)}
          maxBytes={1000}
          onToggle={onToggle}
          onOpen={() => {}}
        />,
      );
      expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(next);
      expect(screen.getByText(next ? "Ограничить" : "Сеть")).toBeInTheDocument();
    },
  );

  it.each([
    ["a click", (user: UserEvent) => user.click(screen.getByRole("button", { name: "Заметки" }))],
    ["Enter", (user: UserEvent) => user.keyboard("{Enter}")],
    ["Space", (user: UserEvent) => user.keyboard(" ")],
  ])("opens on %s on the tile, and only the switch's flip does not", async (_way, press) => {
    const onOpen = vi.fn();
    const onToggle = vi.fn();
    const tile = entry();
    renderTile(tile, { onOpen, onToggle });
    const user = userEvent.setup();
    await user.click(screen.getByRole("switch"));
    expect(onToggle).toHaveBeenCalledOnce();
    expect(onOpen).not.toHaveBeenCalled();

    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "Заметки" })).toHaveFocus();
    await press(user);
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(tile);
    expect(onToggle).toHaveBeenCalledOnce();
  });

  it.each([
    { packageName: "com.example.notes", name: "com.example.notes" },
    { packageName: "", name: "Без названия" },
  ])("names the tile of an app without a name as $name", ({ packageName, name }) => {
    renderTile(entry({ appName: "", packageName }));
    expect(screen.getByRole("button", { name })).toBeInTheDocument();
    expect(screen.getByRole("progressbar", { name })).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: `Ограничить ${name}` })).toBeInTheDocument();
  });

  it("reads the share as a whole percent", () => {
    renderTile(entry({ bytesRx: 333, bytesTx: 84 }));
    const bar = screen.getByRole("progressbar", { name: "Заметки" });
    expect(bar).toHaveAttribute("aria-valuenow", "42");
    expect(bar).toHaveAttribute("aria-valuetext", "42 %");
  });

  it.each([
    ["ios.channel.cellular", "cellular-symbol"],
    ["ios.channel.wifi", "wifi-symbol"],
    ["ios.channel.Cellular", "wifi-symbol"],
  ])("shows a channel %s without a switch, by its %s", (packageName, symbol) => {
    renderTile(channel(packageName, { icon: Uint8Array.of(1, 2, 3) }));
    expect(screen.getByTestId(symbol)).toBeInTheDocument();
    expect(screen.queryByRole("switch")).not.toBeInTheDocument();
    expect(screen.queryByText("Сеть")).not.toBeInTheDocument();
    expect(screen.queryByRole("presentation")).not.toBeInTheDocument();
  });

  it("fills a restricted channel's bar in red", () => {
    renderTile(channel("ios.channel.wifi", { blocked: true }));
    expect(screen.getByRole("progressbar")).toHaveStyle({ color: red });
  });
});

describe("AppTrafficTile letter square", () => {
  it.each([
    ["яблоко", "Я"],
    ["éclair", "É"],
    ["e\u0301clair", "E\u0301"],
    ["👩‍💻 Studio", "👩‍💻"],
    ["", "?"],
  ])("shows the letter of «%s» as %s", (appName, letter) => {
    renderTile(entry({ appName }));
    expect(screen.getByText(letter)).toBeInTheDocument();
  });
});

describe("AppTrafficTile icon", () => {
  let created: Blob[];
  const createObjectURL = vi.fn((blob: Blob) => {
    created.push(blob);
    return `blob:icon-${created.length}`;
  });
  const revokeObjectURL = vi.fn();

  beforeEach(() => {
    // jsdom has neither.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    // The store keeps the icons of the tests before: each test starts with none.
    revokeUnshownIcons();
    created = [];
    createObjectURL.mockClear();
    revokeObjectURL.mockClear();
  });

  // jsdom decodes nothing: the image's load and error events are fired by hand.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const icon = () =>
    screen.queryByRole("presentation", { hidden: true }) as HTMLImageElement | null;

  it.each([
    ["none", null],
    ["an empty list", new Uint8Array()],
  ])("shows the letter at once for %s", (_, bytes) => {
    renderTile(entry({ icon: bytes }));
    expect(screen.getByText("З")).toBeInTheDocument();
    expect(icon()).not.toBeInTheDocument();
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it("hands the reply's values modulo 256 to the browser and shows the picture once it loads", async () => {
    const decoded = AppTraffic.fromMap({
      packageName: "com.example.notes",
      appName: "Заметки",
      icon: [0x89 - 256, 0x50 + 256, ...png.slice(2)],
    });
    renderTile(decoded);
    const image = icon() as HTMLImageElement;
    expect(image).toHaveAttribute("src", "blob:icon-1");
    expect(image).not.toBeVisible();
    expect(await bytesOf(must(created[0]))).toEqual(Uint8Array.from(png));

    fireEvent.load(image);
    expect(icon()).toBeVisible();
    // Drawn 44 px square; that it covers the square is the stylesheet's (the screenshots).
    expect(icon()).toHaveAttribute("width", "44");
    expect(icon()).toHaveAttribute("height", "44");
    expect(screen.queryByText("З")).not.toBeInTheDocument();
  });

  it("keeps the square empty until bytes that are not an image fail, then shows the letter", () => {
    renderTile(entry({ icon: Uint8Array.of(1, 2, 3) }));
    expect(screen.queryByText("З")).not.toBeInTheDocument();
    fireEvent.error(icon() as HTMLImageElement);
    expect(screen.getByText("З")).toBeInTheDocument();
    expect(icon()).not.toBeInTheDocument();
  });

  it("shows the letter at once in a new tile for bytes already known to be broken", () => {
    renderTile(entry({ icon: Uint8Array.of(1, 2, 3) }));
    fireEvent.error(icon() as HTMLImageElement);
    renderTile(entry({ appName: "Почта", icon: Uint8Array.of(1, 2, 3) }));
    expect(screen.getByText("П")).toBeInTheDocument();
    expect(createObjectURL).toHaveBeenCalledTimes(1);
  });
});
