import { Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { deriveSchemeRoles } from "./derive_scheme";
import { schemeRoles } from "./scheme_roles";
import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated";

describe("the generated scheme roles", () => {
  it.each([
    ["light", lightSchemeRoles, false],
    ["dark", darkSchemeRoles, true],
  ])("of the %s scheme are those the colour library derives from the seed", (_, roles, isDark) => {
    // A mismatch means the seed, the role list or the library changed: `npm run generate:scheme`.
    expect(roles).toEqual(deriveSchemeRoles(isDark));
  });

  it("derives the other roles from the seed by brightness", () => {
    const light = lightSchemeRoles;
    const dark = darkSchemeRoles;
    for (const role of schemeRoles) {
      expect(light[role]).toMatch(/^#[0-9a-f]{6}$/);
      expect(dark[role]).toMatch(/^#[0-9a-f]{6}$/);
    }
    for (const role of [
      "primaryContainer",
      "tertiary",
      "outline",
      "surfaceContainer",
      "inverseSurface",
    ] as const) {
      expect(light[role]).not.toBe(dark[role]);
    }
    const hue = (css: string) => Hct.fromInt(Number.parseInt(css.slice(1), 16) | 0xff000000).hue;
    const seedHue = Hct.fromInt(0xff0e8f8b).hue;
    const hueDistance = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);
    for (const scheme of [light, dark]) {
      // Tonal spot: containers keep the seed's hue, tertiary turns it by 60 degrees.
      expect(hueDistance(hue(scheme.primaryContainer), seedHue)).toBeLessThan(5);
      expect(hueDistance(hue(scheme.tertiaryContainer), seedHue + 60)).toBeLessThan(5);
    }
  });
});
