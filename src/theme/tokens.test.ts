import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { darkSchemeRoles, lightSchemeRoles } from "./scheme_roles.generated";
import { COMPACT_BELOW_PX, tokensCss } from "./tokens";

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
