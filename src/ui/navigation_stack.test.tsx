import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode, useEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/deferred";
import { NavigationStack, type PageBuilder, useBackCloses, useNavigator } from "./navigation_stack";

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

/** A home with a sheet of its own, held open through `useBackCloses`, and a page to push. */
function HomeWithSheet() {
  const { push } = useNavigator();
  const [open, setOpen] = useState(false);
  useBackCloses(open, () => setOpen(false));
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Лист
      </button>
      <button type="button" onClick={() => void push(() => <Page />)}>
        Открыть
      </button>
      {open && (
        <button type="button" onClick={() => setOpen(false)}>
          Закрыть лист
        </button>
      )}
    </>
  );
}

describe("an overlay's history entry", () => {
  it("closes the overlay on back and leaves the page under it", async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <NavigationStack home={<HomeWithSheet />} />
      </StrictMode>,
    );
    await user.click(screen.getByRole("button", { name: "Открыть" }));
    await user.click(screen.getByRole("button", { name: "Назад" }));
    await waitFor(() => expect(screen.queryByRole("heading")).toBeNull());
    const home = window.history.state;

    await user.click(screen.getByRole("button", { name: "Лист" }));
    expect(window.history.state).not.toEqual(home);
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole("button", { name: "Закрыть лист" })).toBeNull());
    expect(window.history.state).toEqual(home);
  });

  it("gives its entry back when the overlay closes by itself, so the next back leaves the page", async () => {
    const user = userEvent.setup();
    render(
      <StrictMode>
        <NavigationStack home={<HomeWithSheet />} />
      </StrictMode>,
    );
    const home = window.history.state;
    await user.click(screen.getByRole("button", { name: "Лист" }));
    await user.click(screen.getByRole("button", { name: "Закрыть лист" }));
    await waitFor(() => expect(window.history.state).toEqual(home));

    await user.click(screen.getByRole("button", { name: "Открыть" }));
    expect(screen.getByRole("heading", { name: "Страница" })).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole("heading")).toBeNull());
  });
});
