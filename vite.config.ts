import react from "@vitejs/plugin-react";
import type { Plugin } from "vite";
import { defineConfig } from "vitest/config";

// The dev server's React refresh needs an inline script, which the page's policy forbids;
// the policy applies to the build, which is what ships.
const relaxPolicyForDev: Plugin = {
  name: "velunor:relax-csp-in-dev",
  apply: "serve",
  transformIndexHtml: (html) =>
    html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ""),
};

export default defineConfig({
  plugins: [react(), relaxPolicyForDev],
  build: {
    target: "es2022",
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
    // Its ESM imports lack file extensions, which Node's resolver refuses.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    reporters: process.env.VITEST_JSON
      ? ["default", ["json", { outputFile: process.env.VITEST_JSON }]]
      : ["default"],
  },
});
