import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTraffic, type AppTrafficFields } from "../models/app_traffic";
import { MessageBar } from "../ui/message_bar";
import type { TransientMessage } from "../ui/message_queue";
import { AppDetailsSheet, CLOSE_DRAG_PX } from "./app_details_sheet";

function entry(over: Partial<AppTrafficFields> = {}): AppTraffic {
  return new AppTraffic({
    packageName: "net.kvark.chat",
    appName: "Kvark Chat",
    bytesRx: 300,
    bytesTx: 200,
    blocked: false,
    icon: null,
    isChannel: false,
    ...over,
  });
}

const message: TransientMessage = { id: 1, text: "Метка снята", long: false, topic: "mark" };

interface PageProps {
  readonly shown: AppTraffic;
  readonly holds: boolean;
  readonly withMessage: boolean;
  readonly onClose: () => void;
  readonly onToggle: (entry: AppTraffic, restrict: boolean) => void;
  readonly onOpenDataSettings?: ((entry: AppTraffic) => void) | undefined;
}

/**
 * A page with the tile's button that opens the sheet, as the home screen has it. The owner
 * closes the sheet when asked unless it `holds`; it shows a message when `withMessage`.
 */
function Page({ shown, holds, withMessage, onClose, onToggle, onOpenDataSettings }: PageProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        {shown.appName || "Без названия"}
      </button>
      <AppDetailsSheet
        entry={shown}
        open={open}
        sum={2000}
        onClose={() => {
          onClose();
          if (!holds) setOpen(false);
        }}
        onToggle={onToggle}
        onOpenDataSettings={onOpenDataSettings}
      />
      <MessageBar message={withMessage ? message : null} onClosed={() => {}} />
    </>
  );
}

async function openSheet({
  shown = entry(),
  holds = false,
  withMessage = false,
  onOpenDataSettings,
}: {
  shown?: AppTraffic;
  holds?: boolean;
  withMessage?: boolean;
  onOpenDataSettings?: (entry: AppTraffic) => void;
} = {}) {
  const onClose = vi.fn();
  const onToggle = vi.fn();
  render(
    <Page
      shown={shown}
      holds={holds}
      withMessage={withMessage}
      onClose={onClose}
      onToggle={onToggle}
      onOpenDataSettings={onOpenDataSettings}
    />,
  );
  const user = userEvent.setup();
  const tile = screen.getByRole("button", { name: shown.appName || "Без названия" });
  await user.click(tile);
  const dialog = await screen.findByRole("dialog");
  return { user, tile, dialog: dialog as HTMLDialogElement, onClose, onToggle };
}

const gone = () =>
  waitFor(() => expect(screen.queryByRole("dialog", { hidden: true })).not.toBeInTheDocument());

/** The sheet's box, which jsdom does not lay out: 300 px high at the foot of a 800 px window. */
function layOut(dialog: HTMLElement) {
  vi.spyOn(dialog, "getBoundingClientRect").mockReturnValue(new DOMRect(0, 500, 400, 300));
}

describe("the details sheet", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("opens modal, named by the app, with its figures, its share and the switch", async () => {
    const { dialog } = await openSheet();
    expect(dialog).toHaveAccessibleName("Kvark Chat");
    expect(dialog.open).toBe(true);
    expect(dialog).toHaveFocus();
    expect(within(dialog).getByText("net.kvark.chat")).toBeInTheDocument();
    for (const text of ["Получено", "300 B", "Отправлено", "200 B", "Всего", "500 B"]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
    const bar = within(dialog).getByRole("progressbar", { name: "Доля от всех" });
    expect(bar).toHaveAttribute("aria-valuenow", "25");
    expect(bar).toHaveAttribute("aria-valuetext", "25\u00a0%");
    expect(within(dialog).getByRole("switch", { name: "Ограничить передачу данных" })).not.toBe(
      null,
    );
    // No way to the system page without its callback.
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Закрыть"]);
  });

  it("is named by the package when the app has no name, and a channel has no switch", async () => {
    const { dialog } = await openSheet({
      shown: entry({ appName: "", packageName: "ios.channel.cellular", isChannel: true }),
      onOpenDataSettings: () => {},
    });
    expect(dialog).toHaveAccessibleName("ios.channel.cellular");
    expect(within(dialog).getByText("Канал сети: ограничение недоступно")).toBeInTheDocument();
    expect(within(dialog).queryByRole("switch")).not.toBeInTheDocument();
    expect(
      within(dialog).queryByRole("button", { name: "Системные настройки приложения" }),
    ).not.toBeInTheDocument();
  });

  it("hands the switch and the system page to the owner", async () => {
    const onOpenDataSettings = vi.fn();
    const { user, dialog, onToggle } = await openSheet({ onOpenDataSettings });
    await user.click(within(dialog).getByText("Ограничить передачу данных"));
    expect(onToggle).toHaveBeenCalledWith(entry(), true);
    await user.click(
      within(dialog).getByRole("button", { name: "Системные настройки приложения" }),
    );
    expect(onOpenDataSettings).toHaveBeenCalledWith(entry());
  });

  it.each([
    [
      "«Закрыть»",
      async (user: ReturnType<typeof userEvent.setup>, dialog: HTMLElement) => {
        await user.click(within(dialog).getByRole("button", { name: "Закрыть" }));
      },
    ],
    [
      "Escape",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard("{Escape}");
      },
    ],
    [
      "a tap on the backdrop above it",
      async (_user: unknown, dialog: HTMLElement) => {
        layOut(dialog);
        fireEvent.pointerDown(dialog, { clientX: 200, clientY: 200 });
        fireEvent.click(dialog, { clientX: 200, clientY: 200 });
      },
    ],
    [
      `a drag of its handle down by more than ${CLOSE_DRAG_PX} px`,
      async () => {
        const handle = screen.getByTestId("sheet-handle");
        fireEvent.pointerDown(handle, { pointerId: 1, isPrimary: true, button: 0, clientY: 510 });
        fireEvent.pointerMove(handle, { pointerId: 1, isPrimary: true, clientY: 560 });
        fireEvent.pointerMove(handle, {
          pointerId: 1,
          isPrimary: true,
          clientY: 511 + CLOSE_DRAG_PX,
        });
        fireEvent.pointerUp(handle, {
          pointerId: 1,
          isPrimary: true,
          clientY: 511 + CLOSE_DRAG_PX,
        });
      },
    ],
  ] as const)("closes by %s and gives focus back to the tile", async (_way, close) => {
    const { user, tile, dialog, onClose } = await openSheet();
    await close(user, dialog);
    expect(onClose).toHaveBeenCalledOnce();
    await gone();
    expect(dialog.open).toBe(false);
    expect(tile).toHaveFocus();
  });

  it.each([
    [
      "a tap on its own face",
      (dialog: HTMLElement) => {
        const title = within(dialog).getByRole("heading", { name: "Kvark Chat" });
        fireEvent.pointerDown(title, { clientX: 100, clientY: 560 });
        fireEvent.click(title, { clientX: 100, clientY: 560 });
      },
    ],
    [
      "a press on its face let go over the backdrop",
      (dialog: HTMLElement) => {
        layOut(dialog);
        fireEvent.pointerDown(within(dialog).getByText("Получено"), { clientX: 20, clientY: 620 });
        fireEvent.click(dialog, { clientX: 20, clientY: 200 });
      },
    ],
    [
      `a drag of its handle by ${CLOSE_DRAG_PX} px or less`,
      (dialog: HTMLElement) => {
        const handle = screen.getByTestId("sheet-handle");
        fireEvent.pointerDown(handle, { pointerId: 1, isPrimary: true, button: 0, clientY: 510 });
        fireEvent.pointerMove(handle, {
          pointerId: 1,
          isPrimary: true,
          clientY: 510 + CLOSE_DRAG_PX,
        });
        expect(dialog.style.transform).toBe(`translateY(${CLOSE_DRAG_PX}px)`);
        fireEvent.pointerUp(handle, {
          pointerId: 1,
          isPrimary: true,
          clientY: 510 + CLOSE_DRAG_PX,
        });
      },
    ],
    [
      "a drag of its handle that the browser took over",
      () => {
        const handle = screen.getByTestId("sheet-handle");
        fireEvent.pointerDown(handle, { pointerId: 1, isPrimary: true, button: 0, clientY: 510 });
        fireEvent.pointerMove(handle, { pointerId: 1, isPrimary: true, clientY: 700 });
        fireEvent.pointerCancel(handle, { pointerId: 1, isPrimary: true, clientY: 700 });
      },
    ],
  ] as const)("stays open after %s, where it stood", async (_way, press) => {
    const { dialog, onClose } = await openSheet();
    press(dialog);
    expect(onClose).not.toHaveBeenCalled();
    expect(dialog.open).toBe(true);
    expect(dialog.style.transform).toBe("");
  });

  it("asks its owner on Escape and stays open until the owner closes it", async () => {
    const { user, dialog, onClose } = await openSheet({ holds: true });
    await user.keyboard("{Escape}");
    await user.keyboard("{Escape}");
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(dialog.open).toBe(true);
    expect(dialog).toBeVisible();
  });

  it("keeps Tab among its own controls, round from the last to the first", async () => {
    const { user, dialog } = await openSheet({ onOpenDataSettings: () => {} });
    const mark = within(dialog).getByRole("switch");
    const close = within(dialog).getByRole("button", { name: "Закрыть" });
    await user.tab({ shift: true });
    expect(close).toHaveFocus();
    await user.tab();
    expect(mark).toHaveFocus();
    await user.tab();
    expect(
      within(dialog).getByRole("button", { name: "Системные настройки приложения" }),
    ).toHaveFocus();
    await user.tab();
    await user.tab();
    expect(mark).toHaveFocus();
  });

  it("holds the message bar while it shows, which stays where it was once it is gone", async () => {
    const { user, dialog } = await openSheet({ withMessage: true });
    const alert = screen.getByRole("alert");
    expect(dialog).toContainElement(alert);
    await user.click(within(dialog).getByRole("button", { name: "Закрыть" }));
    await gone();
    // The same bar, in its time still.
    expect(screen.getByRole("alert")).toBe(alert);
    expect(alert.closest("dialog")).toBeNull();
  });

  describe("where motion is not reduced", () => {
    beforeEach(() => {
      vi.stubGlobal("matchMedia", (query: string) => ({ matches: false, media: query }));
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it("slides away, modal still, and is gone at the end of its slide", async () => {
      const { user, tile, dialog } = await openSheet();
      await user.click(within(dialog).getByRole("button", { name: "Закрыть" }));
      expect(dialog).toHaveAttribute("data-leaving");
      expect(dialog.open).toBe(true);
      // The end of an animation inside it is not its own.
      act(() => {
        within(dialog)
          .getByText("Всего")
          .dispatchEvent(new Event("animationend", { bubbles: true }));
      });
      expect(dialog.open).toBe(true);
      act(() => {
        dialog.dispatchEvent(new Event("animationend"));
      });
      await gone();
      expect(tile).toHaveFocus();
    });

    it("stays, open, when opened again on its way", async () => {
      const { user, tile, dialog } = await openSheet();
      await user.click(within(dialog).getByRole("button", { name: "Закрыть" }));
      fireEvent.click(tile);
      await waitFor(() => expect(dialog).not.toHaveAttribute("data-leaving"));
      act(() => {
        dialog.dispatchEvent(new Event("animationend"));
      });
      expect(screen.getByRole("dialog")).toBe(dialog);
      expect(dialog.open).toBe(true);
    });
  });
});
