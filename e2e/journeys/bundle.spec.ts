import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { expect, test } from "@playwright/test";

// The build the journeys run against, made by the web server before any test.
const assets = join(import.meta.dirname, "..", "..", ".e2e-dist", "assets");

// What the component toolkit and its styling engine leave in any chunk they are bundled into:
// the toolkit's class names ("MuiButton-root") and the engine's style tags and cache.
const toolkitMarks = /\bMui[A-Z][A-Za-z]+|data-emotion|@emotion|emotion-cache/;

test("no chunk of the app carries the component toolkit or its styling engine", async () => {
  const scripts = (await readdir(assets)).filter((name) => name.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(1);
  const carrying: string[] = [];
  for (const name of scripts) {
    const mark = toolkitMarks.exec(await readFile(join(assets, name), "utf8"));
    if (mark) carrying.push(`${name}: ${mark[0]}`);
  }
  expect(carrying).toEqual([]);
});
