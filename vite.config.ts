import { createHash } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";
import { tokensCss } from "./src/theme/tokens.ts";

// The dev server's React refresh needs an inline script, which the page's policy forbids;
// the policy applies to the build, which is what ships.
const relaxPolicyForDev: Plugin = {
  name: "velunor:relax-csp-in-dev",
  apply: "serve",
  transformIndexHtml: (html) =>
    html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ""),
};

// The launch screen's theme is set by a script before the first paint. It is written into the
// page rather than fetched: a script file there held the parser, and with it the requests for
// the app's own script and stylesheet, until the file was in. The policy runs it by its hash,
// and still no other inline script.
const launchThemeTag = '<script src="/launch_theme.js"></script>';
const launchThemeInline: Plugin = {
  name: "velunor:launch-theme",
  // Before Vite reads the page's scripts, which would look for the file.
  transformIndexHtml: {
    order: "pre",
    async handler(html) {
      const code = await readFile(new URL("src/launch_theme.js", import.meta.url), "utf8");
      if (!html.includes(launchThemeTag)) throw new Error(`index.html lacks ${launchThemeTag}`);
      const hash = createHash("sha256").update(code).digest("base64");
      return html
        .replace(launchThemeTag, () => `<script>${code}</script>`)
        .replace("script-src 'self'", `script-src 'self' 'sha256-${hash}'`);
    },
  },
};

// The design tokens as CSS custom properties, for every page's stylesheets.
const tokensModule = "virtual:tokens.css";
const designTokens: Plugin = {
  name: "velunor:design-tokens",
  resolveId: (id) => (id === tokensModule ? `\0${tokensModule}` : undefined),
  load: (id) => (id === `\0${tokensModule}` ? tokensCss() : undefined),
};

// The app is written against React's API and runs on Preact's compatibility layer: these
// aliases are the one place that says so (remove them to run on React again).
const runtime = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
];

// The About card opens the contact link: a web page, Telegram or mail, never another kind
// (a `javascript:` link, plain http). Unset or empty takes the default link. The parser would
// trim spaces and encode quotes silently, so a link with either is refused as mistyped.
const contactSchemes = ["https:", "tg:", "mailto:"];
const contactLinkCheck: Plugin = {
  name: "velunor:contact-link",
  configResolved(config) {
    const link: string | undefined = config.env.VITE_CONTACT_LINK;
    if (!link) return;
    if (
      /[\s"'`]/.test(link) ||
      !URL.canParse(link) ||
      !contactSchemes.includes(new URL(link).protocol)
    ) {
      throw new Error(
        `VITE_CONTACT_LINK must be an https:, tg: or mailto: link, not ${JSON.stringify(link)}`,
      );
    }
  },
};

// Nearly all of the first script runs at start, and of the list's chunk as soon as it is in:
// this hint on their first line has V8 compile each whole while it streams in, off the main
// thread, rather than function by function on the main thread at first call. Added once the files are written, since the
// build puts its table of the on-demand chunks' files first.
const compileHint = "//# allFunctionsCalledOnLoad\n";
const runAtStart = (chunk: { isEntry: boolean; facadeModuleId: string | null }) =>
  chunk.isEntry || chunk.facadeModuleId?.endsWith("/src/components/app_list.tsx") === true;
const eagerStart: Plugin = {
  name: "velunor:eager-start",
  apply: "build",
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== "chunk" || !runAtStart(chunk) || !options.dir) continue;
      const file = join(options.dir, chunk.fileName);
      await writeFile(file, compileHint + (await readFile(file, "utf8")));
      // A source map, where there is one, moves its lines down by the one.
      const map = bundle[`${chunk.fileName}.map`];
      if (map?.type !== "asset") continue;
      const parsed = JSON.parse(await readFile(`${file}.map`, "utf8"));
      parsed.mappings = `;${parsed.mappings}`;
      await writeFile(`${file}.map`, JSON.stringify(parsed));
    }
  },
};

const OLDEST_WEB_VIEWS = ["chrome102", "safari15.5"];

export default defineConfig({
  plugins: [
    react(),
    relaxPolicyForDev,
    launchThemeInline,
    contactLinkCheck,
    designTokens,
    eagerStart,
  ],
  // Vite's own choice for the browser, spelt out because Vitest's defaults take Node's: the
  // libraries' ES builds, whose imports of React the aliases can reach.
  resolve: {
    alias: runtime,
    conditions: ["module", "browser", "development|production"],
    mainFields: ["browser", "module", "jsnext:main", "jsnext"],
  },
  build: {
    // The oldest web views the app supports: Android System WebView (Chromium) 102 and the
    // WebKit of iOS 15.5, the first with `inert`; they also have `Intl.Segmenter`, `Array.at`
    // and `Object.hasOwn`.
    target: OLDEST_WEB_VIEWS,
    sourcemap: false,
    // The logo's rasters stay files: as data URLs they would grow the first script and page.
    assetsInlineLimit: (file) => (file.includes("/assets/logo/") ? false : undefined),
  },
  test: {
    environment: "jsdom",
    // Component tests render whole screens; a loaded machine must not turn them into timeouts.
    testTimeout: 20_000,
    include: ["src/**/*.test.{ts,tsx}"],
    setupFiles: ["src/testing/setup.ts"],
    // The colour utilities' ES imports lack file extensions, which Node's resolver refuses. The
    // libraries that import React are inlined, so the aliases above reach them too and every
    // test runs on the runtime that ships.
    server: {
      deps: {
        inline: [
          "@material/material-color-utilities",
          /@tanstack\//,
          /@testing-library\//,
          /\/preact\//,
        ],
      },
    },
    reporters: process.env.VITEST_JSON
      ? ["default", ["json", { outputFile: process.env.VITEST_JSON }]]
      : ["default"],
  },
});
