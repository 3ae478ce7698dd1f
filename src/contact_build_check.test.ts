/*
 * Resolves the Vite config for a build with the contact variable set in the process environment,
 * and expects either a config or an error quoting the rejected value.
 */
import { resolveConfig } from "vite";
import { afterEach, expect, it } from "vitest";

afterEach(() => {
  // Deleted rather than set to undefined, since process.env would store the text "undefined".
  delete process.env.VITE_CONTACT_LINK;
});

it.each(["", "https://t.me/me", "tg://resolve?domain=me", "mailto:me@example.org"])(
  "the build takes the contact link %j",
  async (link) => {
    process.env.VITE_CONTACT_LINK = link;
    await expect(resolveConfig({}, "build")).resolves.toBeDefined();
  },
);

it.each([
  "http://t.me/me",
  "javascript:alert(1)",
  "data:text/html,hi",
  "t.me/me",
  ' https://t.me/x"><img src=x>',
  "https://t.me/me ",
  "https://t.me/a b",
  "https://t.me/it's",
])("the build stops on the contact link %j, naming the variable", async (link) => {
  process.env.VITE_CONTACT_LINK = link;
  await expect(resolveConfig({}, "build")).rejects.toThrow(
    `VITE_CONTACT_LINK must be an https:, tg: or mailto: link, not ${JSON.stringify(link)}`,
  );
});
