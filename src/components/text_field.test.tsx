/*
 * Checks both fields by the names and descriptions assistive technology would use, which proves
 * that the label, the control and the line below are tied together by matching ids. The fields are
 * controlled and the spies render nothing new, so each test sees only the reports, or passes a new
 * prop itself through `rerender`.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SelectField, TextField } from "./text_field";

describe("TextField", () => {
  it("is named by the label shown over it, and reports each change", async () => {
    const onChange = vi.fn();
    render(<TextField label="Лимит, ГБ" value="" onChange={onChange} onCommit={vi.fn()} />);
    expect(screen.getByText("Лимит, ГБ").tagName).toBe("LABEL");

    // One character is typed, so exactly one report is due, carrying the whole text and not the
    // key.
    await userEvent.type(screen.getByRole("textbox", { name: "Лимит, ГБ" }), "5");

    expect(onChange).toHaveBeenCalledExactlyOnceWith("5");
  });

  // The last column says whether the field still has the focus after the key.
  it.each([
    ["Enter", "{Enter}", true],
    ["leaving it", "{Tab}", false],
  ])("commits on %s", async (_way, key, focused) => {
    const onCommit = vi.fn();
    render(<TextField label="Лимит" value="3" onChange={vi.fn()} onCommit={onCommit} />);
    const field = screen.getByRole("textbox", { name: "Лимит" });

    await userEvent.click(field);
    // Entering the field must not commit; only Enter or losing the focus does.
    expect(onCommit).not.toHaveBeenCalled();
    await userEvent.keyboard(key);

    // Enter commits from the key handler and keeps the focus, so no blur adds a second call. Tab
    // commits through the blur alone.
    expect(onCommit).toHaveBeenCalledTimes(1);
    if (focused) expect(field).toHaveFocus();
    else expect(field).not.toHaveFocus();
  });

  it("with an error is invalid, described by it and says it at once", () => {
    const { rerender } = render(
      <TextField label="Лимит" value="x" onChange={vi.fn()} onCommit={vi.fn()} />,
    );
    // Held across the rerender below: the error must change this same element, or a person typing
    // would lose the focus.
    const field = screen.getByRole("textbox", { name: "Лимит" });
    expect(field).toBeValid();
    expect(screen.queryByRole("alert")).toBeNull();

    rerender(
      <TextField
        label="Лимит"
        value="x"
        error="Введите число"
        onChange={vi.fn()}
        onCommit={vi.fn()}
      />,
    );

    expect(field).toBeInvalid();
    // The description resolves only if `aria-describedby` names the paragraph's id, the field's
    // own with `-below` added.
    expect(field).toHaveAccessibleDescription("Введите число");
    expect(screen.getByRole("alert")).toHaveTextContent("Введите число");
  });

  it("asks for a decimal keyboard when told", () => {
    render(
      <TextField
        label="Лимит"
        value=""
        inputMode="decimal"
        onChange={vi.fn()}
        onCommit={vi.fn()}
      />,
    );
    expect(screen.getByRole("textbox", { name: "Лимит" })).toHaveAttribute("inputmode", "decimal");
  });
});

describe("SelectField", () => {
  const days = [
    ["1", "1"],
    ["2", "2"],
    ["3", "3"],
  ] as const;

  it("lists its options under its label, described by its note, and reports the one picked", async () => {
    const onChange = vi.fn();
    render(
      <SelectField
        label="День"
        value="1"
        options={days}
        note="С этого числа"
        onChange={onChange}
      />,
    );
    const list = screen.getByRole("combobox", { name: "День" });
    expect(list).toHaveValue("1");
    // The note uses the same paragraph and id as an error would.
    expect(list).toHaveAccessibleDescription("С этого числа");
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "1",
      "2",
      "3",
    ]);

    await userEvent.selectOptions(list, "3");

    expect(onChange).toHaveBeenCalledExactlyOnceWith("3");
  });

  it("disabled, offers nothing and keeps its note, which is no alert", () => {
    render(
      <SelectField
        label="День"
        value="1"
        options={days}
        note="Нужна история"
        disabled
        onChange={vi.fn()}
      />,
    );
    expect(screen.getByRole("combobox", { name: "День" })).toBeDisabled();
    expect(screen.getByText("Нужна история")).toBeInTheDocument();
    // The shared frame gives the alert role to errors only, so a note is not announced as one.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
