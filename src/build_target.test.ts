import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { resolveConfig } from "vite";
import { expect, it } from "vitest";

/** What the app's code uses of the web platform, and the first Chromium and Safari to have it. */
const FEATURES: readonly [string, RegExp, number, number][] = [
  ["inert", /\binert[=:{]/, 102, 15.5],
  ["Intl.Segmenter", /\bIntl\.Segmenter\b/, 87, 14.1],
  ["Array.prototype.at", /\.at\(-?\d+\)/, 92, 15.4],
  ["Object.hasOwn", /\bObject\.hasOwn\(/, 93, 15.4],
];

function appSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const code = appSources("src").map((path) => readFileSync(path, "utf8"));
const used = FEATURES.filter(([, pattern]) => code.some((text) => pattern.test(text)));

it("finds the features it checks in the app's code", () => {
  expect(used.map(([name]) => name)).toContain("inert");
});

async function targetVersions() {
  const { build } = await resolveConfig({}, "build");
  const targets = [build.target].flat().map(String);
  const version = (engine: string) =>
    Number(targets.find((t) => t.startsWith(engine))?.slice(engine.length));
  return { chrome: version("chrome"), safari: version("safari") };
}

it.each(used)("builds for web views that have %s", async (_name, _pattern, chrome, safari) => {
  const target = await targetVersions();
  expect(target.chrome).toBeGreaterThanOrEqual(chrome);
  expect(target.safari).toBeGreaterThanOrEqual(safari);
});

it("builds for the oldest web views that have all of them, none newer", async () => {
  expect(await targetVersions()).toEqual({
    chrome: Math.max(...used.map(([, , chrome]) => chrome)),
    safari: Math.max(...used.map(([, , , safari]) => safari)),
  });
});
