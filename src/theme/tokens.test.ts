import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { argbToCss } from "./scheme_roles";
import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated";

import {
  COMPACT_BELOW_PX,
  darkColours,
  fixedColours,
  lightColours,
  moreContrastColours,
  tokensCss,
} from "./tokens";

/** The declarations of the first block that `selector` opens, property to value. */
function block(css: string, selector: string): Record<string, string> {
  const start = css.indexOf(`${selector} {`);
  expect(start).toBeGreaterThanOrEqual(0);
  const body = css.slice(css.indexOf("{", start) + 1, css.indexOf("}", start));
  return Object.fromEntries(
    body
      .split(";")
      .map((line) => line.trim())
      .filter((line) => line.startsWith("--"))
      .map((line) => [line.slice(0, line.indexOf(":")), line.slice(line.indexOf(":") + 1).trim()]),
  );
}

describe("the design tokens", () => {
  const css = tokensCss();

  it("give the light colours by default, the dark ones by the root's attribute or a dark system", () => {
    const light = block(css, ":root");
    const dark = block(css, ':root[data-theme="dark"]');
    expect(light["--share-track"]).toBe("#e8f0f2");
    expect(dark["--share-track"]).toBe("#2a3a42");
    expect(light["--card"]).toBe("#ffffff");
    expect(dark["--page"]).toBe("#0b1419");
    expect(css).toMatch(/@media \(prefers-color-scheme: dark\) \{\s*:root\[data-theme="system"\]/);
    expect(block(css, ':root[data-theme="system"]')).toEqual(dark);
  });

  it("give the scheme's error role in each theme", () => {
    expect(block(css, ":root")["--error"]).toBe(lightSchemeRoles.error);
    expect(block(css, ':root[data-theme="dark"]')["--error"]).toBe(darkSchemeRoles.error);
  });

  it("and the stylesheets switch to wide at the breakpoint the screens use", () => {
    const components = join(import.meta.dirname, "..", "components");
    const widths = readdirSync(components)
      .filter((name) => name.endsWith(".module.css"))
      .flatMap((name) => [
        ...readFileSync(join(components, name), "utf8").matchAll(/\((?:min|max)-width: (\d+)px\)/g),
      ])
      .map((match) => Number(match[1]));
    expect(widths.length).toBeGreaterThan(0);
    expect(new Set(widths)).toEqual(new Set([COMPACT_BELOW_PX]));
  });
});

/** WCAG's contrast of two colours (0xAARRGGBB), the front one laid over the opaque back one. */
function contrast(front: number, back: number): number {
  const channels = (argb: number) => [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255);
  const alpha = ((front >>> 24) & 0xff) / 255;
  const behind = channels(back);
  const seen = channels(front).map((c, i) => c * alpha + (behind[i] ?? 0) * (1 - alpha));
  const luminance = (rgb: number[]) =>
    rgb
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
  const [a, b] = [luminance(seen), luminance(behind)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** `over` laid on the opaque `back`, as one opaque colour. */
function laid(over: number, back: number): number {
  const alpha = ((over >>> 24) & 0xff) / 255;
  const mixed = [16, 8, 0].map((shift) =>
    Math.round(((over >>> shift) & 0xff) * alpha + ((back >>> shift) & 0xff) * (1 - alpha)),
  );
  return (0xff000000 | ((mixed[0] ?? 0) << 16) | ((mixed[1] ?? 0) << 8) | (mixed[2] ?? 0)) >>> 0;
}

describe("where more contrast is asked for", () => {
  const css = tokensCss();
  const more = css.indexOf("@media (prefers-contrast: more) {");
  const moreSystem = css.indexOf(
    "@media (prefers-contrast: more) and (prefers-color-scheme: dark) {",
  );
  const declared = (colours: Readonly<Record<string, number>>) =>
    Object.fromEntries(
      Object.entries(colours).map(([name, argb]) => [
        `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`,
        argbToCss(argb),
      ]),
    );

  it("each theme changes the same tokens, under its own selectors, after the themes' blocks", () => {
    expect(Object.keys(moreContrastColours.dark)).toEqual(Object.keys(moreContrastColours.light));
    expect(more).toBeGreaterThan(css.indexOf("@media (prefers-color-scheme: dark) {"));
    expect(moreSystem).toBeGreaterThan(more);
    expect(block(css.slice(more), ":root")).toEqual(declared(moreContrastColours.light));
    expect(block(css.slice(more), ':root[data-theme="dark"]')).toEqual(
      declared(moreContrastColours.dark),
    );
    expect(block(css.slice(moreSystem), ':root[data-theme="system"]')).toEqual(
      declared(moreContrastColours.dark),
    );
  });

  it.each([
    ["light", lightColours],
    ["dark", darkColours],
  ] as const)("the %s theme's texts read at 4.5:1 and its controls at 3:1", (theme, base) => {
    const c = { ...fixedColours, ...base, ...moreContrastColours[theme] };
    const texts = {
      "text on the primary colour": contrast(c.onPrimary, c.primary),
      "secondary text on a card": contrast(c.secondaryText, c.card),
      "secondary text on the page": contrast(c.secondaryText, c.page),
      "a mark's red label on a card": contrast(c.alertRed, c.card),
      "the handle on its tinted panel": contrast(c.primary, laid(c.primaryTint, c.card)),
      "a text button on a card": contrast(c.secondary, c.card),
    };
    const controls = {
      "a filled button or focus ring on a card": contrast(c.primary, c.card),
      "a focus ring on the page": contrast(c.primary, c.page),
      "a switch that is on, against the card": contrast(c.alertRed, c.card),
      "its white thumb on the red track": contrast(c.white, c.alertRed),
      "the thumb of a switch that is off": contrast(c.switchThumbOff, c.card),
    };
    for (const [pair, ratio] of Object.entries(texts)) {
      expect(ratio, pair).toBeGreaterThanOrEqual(4.5);
    }
    for (const [pair, ratio] of Object.entries(controls)) {
      expect(ratio, pair).toBeGreaterThanOrEqual(3);
    }
  });

  it("leaves the colours as they are for everyone else", () => {
    const before = css.slice(0, more);
    expect(block(before, ":root")["--primary"]).toBe(argbToCss(lightColours.primary));
    expect(block(before, ":root")["--secondary-text"]).toBe(argbToCss(lightColours.secondaryText));
    expect(block(before, ":root")["--alert-red"]).toBe(argbToCss(fixedColours.alertRed));
    expect(block(before, ':root[data-theme="dark"]')["--on-primary"]).toBe(
      argbToCss(darkColours.onPrimary),
    );
  });
});
