/*
 * Tests that changing the byte unit base from 1024 to 1000 relabels the figures without changing
 * the byte counts behind them. The first test compares the card, the tiles and an open sheet
 * before and after the change and checks that the host was asked nothing. The second follows the
 * labels sent to the widget and the announced total. The helpers read figures by their labels, so
 * both tests check the text as shown.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { GiB, happyHost, renderHome } from "../../testing/home_fixture";
import { must } from "../../testing/must";

/**
 * The region is named after the period, so this finds the card for the day only.
 */
const card = () => screen.getByRole("region", { name: "Использовано за день" });
/**
 * The value is the element right after its label. The search stays within the card because the
 * same labels can occur elsewhere on the page.
 */
const chip = (label: string) =>
  within(card()).getByText(label, { exact: true }).nextElementSibling?.textContent;
/** A tile's volume, found by its name's heading: the sheet has the name too. */
const volumeOf = (name: string) =>
  must(
    [...document.querySelectorAll("li")].find(
      (row) => row.querySelector("h3")?.textContent === name,
    ),
  ).querySelector("p")?.textContent;

/** The sheet's rows, label to value, as they read. */
function figures(dialog: HTMLElement): Record<string, string | null | undefined> {
  return Object.fromEntries(
    [...dialog.querySelectorAll("dt")].map((term) => [
      term.textContent,
      term.nextElementSibling?.textContent,
    ]),
  );
}

/**
 * Kept in call order, so an index separates the first round of pushes from later ones.
 */
const pushes = (host: ReturnType<typeof happyHost>) =>
  host.calls.filter((call) => call.method === "updateWidget").map((call) => call.args);

describe("the unit of the figures", () => {
  it("counts every figure of the screen and the open sheet anew at once, asking the host nothing", async () => {
    const host = happyHost();
    const { settings } = await renderHome(host, { mobile_limit_bytes: String(10 * GiB) });
    await screen.findByText("Люмен Видео");
    // The host's calls are counted further down, so the first round must be over before then.
    await waitFor(() => expect(pushes(host)).toHaveLength(3));
    expect(card()).toHaveAccessibleDescription(/^Мобильный за месяц: 1\.00 GB из\s10\.0 GB/);
    expect(within(card()).getByText("3.00 GB")).toBeInTheDocument();
    expect([chip("Мобильный"), chip("Wi\u2011Fi")]).toEqual(["1.00 GB", "2.00 GB"]);
    // 1000 MB is still below 1024, so this figure does not yet turn into GB.
    expect([volumeOf("Люмен Видео"), volumeOf("Kvark Chat"), volumeOf("остров карты")]).toEqual([
      "1000 MB",
      "500 MB",
      "120 MB",
    ]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Люмен Видео" }));
    const sheet = await screen.findByRole("dialog", { name: "Люмен Видео" });
    expect(figures(sheet)).toMatchObject({
      Получено: "900 MB",
      Отправлено: "100 MB",
      Всего: "1000 MB",
    });
    // Counted with the sheet already open, so calls made by opening it are not blamed on the
    // change of unit.
    const asked = host.calls.length;

    await act(() => settings.setByteUnitBase(1000));

    // 900 MiB is 943,718,400 bytes, read as 944 MB. The total of 1000 MiB is 1,048,576,000 bytes,
    // which now passes 1000 MB and reads 1.05 GB.
    expect(figures(sheet)).toMatchObject({
      Получено: "944 MB",
      Отправлено: "105 MB",
      Всего: "1.05 GB",
    });
    expect(within(card()).getByText("3.22 GB")).toBeInTheDocument();
    expect([chip("Мобильный"), chip("Wi\u2011Fi")]).toEqual(["1.07 GB", "2.15 GB"]);
    // 9 GiB left of the 10.
    expect(card()).toHaveAccessibleDescription(
      /^Мобильный за месяц: 1\.07 GB из\s10\.7 GB, 10\s%\. Осталось 9\.66\sGB/,
    );
    expect([volumeOf("Люмен Видео"), volumeOf("Kvark Chat"), volumeOf("остров карты")]).toEqual([
      "1.05 GB",
      "524 MB",
      "126 MB",
    ]);
    expect(host.calls).toHaveLength(asked);
  });

  it("labels the widget's next push and the figures announced by the new unit, its counts still bytes", async () => {
    const host = happyHost();
    const { settings } = await renderHome(host);
    await waitFor(() => expect(pushes(host)).toHaveLength(3));
    expect(pushes(host)[0]).toMatchObject({ totalBytes: 3 * GiB, totalLabel: "3.00 GB" });

    await act(() => settings.setByteUnitBase(1000));
    // The new base pushes nothing by itself; the labels change with the next round, which the
    // period change sets off.
    expect(pushes(host)).toHaveLength(3);
    await userEvent.setup().click(screen.getByRole("button", { name: "Неделя" }));

    await waitFor(() => expect(pushes(host)).toHaveLength(6));
    // The first three pushes carry the old labels, so only the second round is checked.
    for (const push of pushes(host).slice(3)) {
      expect(push).toMatchObject({
        totalBytes: 3 * GiB,
        mobileBytes: GiB,
        wifiBytes: 2 * GiB,
        totalLabel: "3.22 GB",
        mobileLabel: "1.07 GB",
        wifiLabel: "2.15 GB",
      });
    }
    expect(screen.getByRole("status")).toHaveTextContent("Использовано за неделю: 3.22 GB");
  });
});
