import { describe, expect, it } from "vitest";
import { deriveSchemeRoles } from "./derive_scheme";
import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated";

describe("the generated scheme roles", () => {
  it.each([
    ["light", lightSchemeRoles, false],
    ["dark", darkSchemeRoles, true],
  ])("of the %s scheme are those the colour library derives from the seed", (_, roles, isDark) => {
    // A mismatch means the seed, the role list or the library changed: `npm run generate:scheme`.
    expect(roles).toEqual(deriveSchemeRoles(isDark));
  });
});
