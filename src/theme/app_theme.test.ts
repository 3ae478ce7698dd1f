import { Hct } from "@material/material-color-utilities";
import { describe, expect, it } from "vitest";
import { AppTheme } from "./app_theme";
import { schemeRoles } from "./scheme_roles";

describe("AppTheme roles", () => {
  it("derives the other roles from the seed by brightness", () => {
    const light = AppTheme.light().scheme;
    const dark = AppTheme.dark().scheme;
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
