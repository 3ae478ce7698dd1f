import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/deferred";
import { NavigationStack, type PageBuilder, useNavigator } from "./navigation_stack";

function Opener({ page }: { page: PageBuilder }) {
  const { push } = useNavigator();
  return (
    <button type="button" onClick={() => void push(page)}>
      Открыть
    </button>
  );
}

function Page() {
  const { pop } = useNavigator();
  return (
    <>
      <button type="button" onClick={pop}>
        Назад
      </button>
      <h1>Страница</h1>
      <h2>Раздел</h2>
    </>
  );
}

/** A page whose heading comes only once its code is in, as with a page loaded on demand. */
function LatePage({ code }: { code: Promise<void> }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    void code.then(() => setLoaded(true));
  }, [code]);
  return loaded ? <h1>Поздняя страница</h1> : <p>Загрузка</p>;
}

function show(page: PageBuilder) {
  render(
    <StrictMode>
      <NavigationStack home={<Opener page={page} />} />
    </StrictMode>,
  );
}

describe("focus in the navigation stack", () => {
  it.each([
    ["its back control", () => userEvent.click(screen.getByRole("button", { name: "Назад" }))],
    ["the browser's back", async () => act(() => window.history.back())],
  ])(
    "moves into the pushed page's first heading and back to the opener when %s leaves it",
    async (_way, leave) => {
      const user = userEvent.setup();
      show(() => <Page />);

      await user.click(screen.getByRole("button", { name: "Открыть" }));
      expect(screen.getByRole("heading", { name: "Страница" })).toHaveFocus();

      await leave();
      await waitFor(() => expect(screen.queryByRole("heading")).toBeNull());
      expect(screen.getByRole("button", { name: "Открыть" })).toHaveFocus();
    },
  );

  it("waits for the heading of a page that shows none at first", async () => {
    const user = userEvent.setup();
    const code = deferred();
    show(() => <LatePage code={code.promise} />);

    await user.click(screen.getByRole("button", { name: "Открыть" }));
    expect(screen.getByText("Загрузка")).toBeInTheDocument();
    await act(async () => code.resolve());

    expect(await screen.findByRole("heading", { name: "Поздняя страница" })).toHaveFocus();
  });
});
