import { expect, type Page, test } from "@playwright/test";
import { fail, happyHost, installHost, storedPreference, storePreferences } from "../scripted_host";

/** From now on the browser's storage refuses every write, as a full or locked one does. */
async function refuseWrites(page: Page) {
  await page.evaluate(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
}

async function openSettings(page: Page) {
  await expect(page.getByText("3.00 GB")).toBeVisible();
  await page.getByRole("button", { name: "Настройки" }).click();
  await expect(page.getByText("Оформление")).toBeVisible();
}

const NOT_STORED = "Не удалось сохранить настройку";

test("a setting the storage refuses says so and shows the stored value again", async ({ page }) => {
  await installHost(page, happyHost());
  await page.goto("/");
  await openSettings(page);
  await refuseWrites(page);

  const toggle = page.getByRole("switch", { name: "Обновлять трафик автоматически" });
  await toggle.click();
  await expect(page.getByText(NOT_STORED)).toBeVisible();
  await expect(toggle).toBeChecked();
  await expect(page.getByText("Интервал в приложении: 30 с")).toBeVisible();

  const month = page
    .getByRole("group", { name: "Период виджета" })
    .getByRole("button", { name: "Месяц" });
  await month.click();
  await expect(month).toHaveAttribute("aria-pressed", "false");
  await expect(
    page.getByRole("group", { name: "Период виджета" }).getByRole("button", { name: "День" }),
  ).toHaveAttribute("aria-pressed", "true");

  const dark = page.getByRole("button", { name: "Тёмная" });
  await dark.click();
  await expect(page.getByRole("button", { name: "Авто" })).toHaveAttribute("aria-pressed", "true");
  expect(await storedPreference(page, "theme_mode")).toBeNull();
  expect(await storedPreference(page, "auto_refresh_enabled")).toBeNull();
});

test("marked apps that cannot be read are not claimed to be none", async ({ page }) => {
  await installHost(page, happyHost({ getBlockedPackages: fail("E_MARKS", "нет доступа") }));
  await page.goto("/");
  await openSettings(page);
  await expect(page.getByText("Список недоступен")).toBeVisible();
  await expect(page.getByText("Помеченных приложений нет")).toBeHidden();
  await expect(page.getByText("Доступ к статистике выдан")).toBeVisible();
});

test("a link or a widget period the host refuses says so in the message bar", async ({ page }) => {
  await installHost(
    page,
    happyHost({ openUrl: fail("bad_url"), setWidgetPeriod: fail("E_WIDGET") }),
  );
  await page.goto("/");
  await openSettings(page);
  await page.getByRole("button", { name: /Разработчик/ }).click();
  await expect(page.getByText("Не удалось открыть ссылку")).toBeVisible();
  await page
    .getByRole("group", { name: "Период виджета" })
    .getByRole("button", { name: "Неделя" })
    .click();
  await expect(page.getByText("Не удалось передать период виджету")).toBeVisible();
});

for (const [stored, shown] of [
  [0, 15],
  [-30, 15],
  [1e308, 2_147_483],
] as const) {
  test(`a stored interval of ${stored} s shows the ${shown} s the timer runs at`, async ({
    page,
  }) => {
    await storePreferences(page, { auto_refresh_seconds: stored });
    await installHost(page, happyHost());
    await page.goto("/");
    await expect(page.getByText(new RegExp(` · авто ${shown} с$`))).toBeVisible();
    await openSettings(page);
    await expect(page.getByText(`Интервал в приложении: ${shown} с`)).toBeVisible();
    await expect(page.getByRole("slider", { name: "Интервал автообновления" })).toHaveAttribute(
      "aria-valuetext",
      `${shown} с`,
    );
  });
}

for (const [bytes, text] of [
  [1, "0,1"],
  [Number.MAX_SAFE_INTEGER, "10000"],
] as const) {
  test(`a stored limit of ${bytes} B shows as ${text} GB and is not flagged when left untouched`, async ({
    page,
  }) => {
    await storePreferences(page, { mobile_limit_bytes: bytes });
    await installHost(page, happyHost());
    await page.goto("/");
    await openSettings(page);
    const field = page.getByRole("textbox", { name: "Лимит, ГБ" });
    await expect(field).toHaveValue(text);
    await field.focus();
    await field.blur();
    await expect(page.getByText("Введите число от 0,1 до 10000")).toBeHidden();
    expect(await storedPreference(page, "mobile_limit_bytes")).toBe(String(bytes));
  });
}
