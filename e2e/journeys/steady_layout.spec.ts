import { expect, type Locator, type Page, test } from "@playwright/test";
import { happyHost, installHost } from "../scripted_host";

const HINT = "Переключатель открывает системные ограничения данных (без VPN).";

async function box(part: Locator) {
  const found = await part.boundingBox();
  if (found === null) throw new Error("not laid out");
  return found;
}

/** Where each tile's switch and share bar stand, by the app's name. */
async function columns(page: Page, names: readonly string[]) {
  const placed = [];
  for (const name of names) {
    const tile = page.getByRole("listitem").filter({ hasText: name });
    const toggle = await box(tile.getByRole("switch"));
    const bar = await box(tile.getByRole("progressbar"));
    placed.push({
      name,
      switchX: toggle.x,
      switchWidth: toggle.width,
      barRight: bar.x + bar.width,
    });
  }
  return placed;
}

for (const width of [340, 412]) {
  test(`a marked app's switch and bar stand where an unmarked app's do, at ${width} px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 900 });
    await installHost(page, happyHost());
    await page.goto("/");
    // "остров карты" comes marked, the others not.
    await expect(page.getByRole("switch", { name: "Ограничить остров карты" })).toBeChecked();
    const names = ["Люмен Видео", "Kvark Chat", "остров карты"];
    const [first, ...others] = await columns(page, names);
    for (const other of others) {
      expect({ ...other, name: first?.name }).toEqual(first);
    }

    // Marking another app moves nothing of its tile either.
    await page.getByRole("switch", { name: "Ограничить Kvark Chat" }).click();
    await expect(page.getByRole("switch", { name: "Ограничить Kvark Chat" })).toBeChecked();
    expect(await columns(page, names)).toEqual([first, ...others]);
  });
}

test("opening the search moves neither the header nor the hint; a search that finds nothing hides the hint", async ({
  page,
}) => {
  await installHost(page, happyHost());
  await page.goto("/");
  // Its name counts what a search finds.
  const heading = page.getByRole("heading", { name: /^Приложения, \d+$/ });
  const hint = page.getByText(HINT);
  await expect(hint).toBeVisible();
  const before = { heading: await box(heading), hint: await box(hint) };

  await page.getByRole("button", { name: "Поиск" }).click();
  const field = page.getByRole("searchbox", { name: "Поиск приложений" });
  await expect(field).toBeFocused();
  expect({ heading: await box(heading), hint: await box(hint) }).toEqual(before);

  await field.fill("карты");
  await expect(page.getByRole("main").getByText("Найдено: 1")).toBeVisible();
  await expect(page.getByRole("listitem")).toHaveCount(1);
  expect({ heading: await box(heading), hint: await box(hint) }).toEqual(before);

  await field.fill("навигатор");
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
  await expect(page.getByRole("main").getByText("Найдено: 0")).toBeVisible();
  await expect(hint).toBeHidden();

  await field.fill("");
  await expect(hint).toBeVisible();
  await expect(page.getByText(/^Найдено/)).toHaveCount(0);
  expect(await box(hint)).toEqual(before.hint);
});

for (const theme of ["light", "dark"] as const) {
  test(`the search button wears the header's text colour, as the top bar's buttons do, ${theme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await installHost(page, happyHost());
    await page.goto("/");
    const colour = (part: Locator) => part.evaluate((el) => getComputedStyle(el).color);
    const search = page.getByRole("button", { name: "Поиск" });
    await expect(search).toBeVisible();
    const title = await colour(page.getByRole("heading", { name: "Приложения, 3", exact: true }));
    expect(await colour(search)).toBe(title);
    expect(await colour(page.getByRole("button", { name: "Настройки", exact: true }))).toBe(title);
  });
}
