/*
 * Renders the top bar with a Russian title and presses its button, checking that the page's
 * heading, the language mark and the callback all reach the DOM.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, it, vi } from "vitest";
import { PageTopBar } from "./page_top_bar";

it("names the page in its heading and leaves by an English Back, marked as English", async () => {
  const onBack = vi.fn();
  render(<PageTopBar title="Настройки" onBack={onBack} />);
  expect(screen.getByRole("heading", { level: 1, name: "Настройки" })).toBeVisible();
  // The accessible name comes from the button's label.
  const back = screen.getByRole("button", { name: "Back" });
  expect(back).toHaveAttribute("lang", "en");
  await userEvent.click(back);
  expect(onBack).toHaveBeenCalledTimes(1);
});
