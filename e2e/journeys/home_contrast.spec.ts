/*
 * Loads the home screen with and without an emulated wish for more contrast and reads the summary
 * card's computed background. With the wish, in both colour schemes, the gradient must give way to
 * one fixed colour, and axe must report no text of too little contrast.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";

for (const theme of ["light", "dark"] as const) {
  test(`asked for more contrast, the home screen's texts all read 4.5:1 and the summary is one colour (${theme})`, async ({
    page,
  }) => {
    await page.emulateMedia({ contrast: "more", colorScheme: theme });
    await page.goto("/?host=granted");
    const card = page.getByRole("region", { name: /^Использовано за / });
    await expect(card).toBeVisible();
    await expect(page.getByRole("switch").first()).toBeVisible();
    expect(
      await card.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundImage, style.backgroundColor];
      }),
    ).toEqual(["none", "rgb(10, 95, 110)"]);
    // axe files text over a gradient as undecided, not as a violation, so the empty list speaks
    // for the card's texts because its flat background was checked first.
    const { violations } = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
    expect(violations.flatMap((v) => v.nodes.map((node) => node.target.join(" ")))).toEqual([]);
  });
}

test("without the request the summary keeps its gradient", async ({ page }) => {
  await page.goto("/?host=granted");
  const card = page.getByRole("region", { name: /^Использовано за / });
  await expect(card).toBeVisible();
  expect(await card.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
    /^linear-gradient/,
  );
});
