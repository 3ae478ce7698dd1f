import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

/**
 * The production build of the app, into `dist/`, from the project's own Vite config.
 * @param {string} root the project folder
 * @param {boolean} withMaps also write source maps (not linked from the code) for profiles
 */
export async function buildApp(root, withMaps) {
  await build({ root, logLevel: "error", ...(withMaps && { build: { sourcemap: "hidden" } }) });
  return join(root, "dist");
}

/**
 * The bare React page (bench/bare) built the way the app is, served under /bare/.
 * @param {string} root the project folder
 * @param {string} outDir
 */
export async function buildBare(root, outDir) {
  await build({
    configFile: false,
    root: join(root, "bench", "bare"),
    base: "/bare/",
    plugins: [react()],
    logLevel: "error",
    build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: false },
  });
  return outDir;
}
