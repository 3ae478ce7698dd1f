import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * What dist/index.html makes the browser fetch or run before the first screen: the entry
 * scripts with their modulepreload links, the scripts written into the page, and the linked
 * stylesheets (render-blocking).
 * @param {string} dist
 */
export async function firstScreenFiles(dist) {
  const html = await readFile(join(dist, "index.html"), "utf8");
  const tags = [...html.matchAll(/<(script|link)\b[^>]*>/g)].map((match) => match[0]);
  /** @param {string} tag @param {string} name */
  const attribute = (tag, name) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
  const scripts = tags
    .filter((tag) => tag.startsWith("<script") && attribute(tag, "src"))
    .map((tag) => /** @type {string} */ (attribute(tag, "src")));
  const preloads = tags
    .filter((tag) => tag.startsWith("<link") && attribute(tag, "rel") === "modulepreload")
    .map((tag) => /** @type {string} */ (attribute(tag, "href")));
  const stylesheets = tags
    .filter((tag) => tag.startsWith("<link") && attribute(tag, "rel") === "stylesheet")
    .map((tag) => /** @type {string} */ (attribute(tag, "href")));
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter((match) => !/\ssrc="/.test(match[1]) && match[2].trim() !== "")
    .map((match) => /** @type {string} */ (match[2]));
  return { scripts: [...scripts, ...preloads], inline, stylesheets };
}

/** The texts' sizes, each compressed with gzip -9, in KiB. @param {string[]} texts */
export function gzipTextKib(texts) {
  return texts.reduce((bytes, text) => bytes + gzipSync(text, { level: 9 }).length, 0) / 1024;
}

/**
 * Sum of the files' sizes, each compressed with gzip -9, in KiB.
 * @param {string} dist @param {string[]} urls root-relative URLs from index.html
 */
export async function gzipKib(dist, urls) {
  let bytes = 0;
  for (const url of urls) {
    const body = await readFile(join(dist, url.replace(/^\.?\//, "")));
    bytes += gzipSync(body, { level: 9 }).length;
  }
  return bytes / 1024;
}

/**
 * The fonts the build ships: its font files, and fonts inlined into its stylesheets as
 * data: URLs (Vite inlines small assets), each named after the @fontsource file it copies.
 * Names carry family-subset-weight-style, as @fontsource gives them.
 * @param {string} dist @param {string} root the project folder, for node_modules/@fontsource
 */
export async function fontFiles(dist, root) {
  const entries = await readdir(dist, { recursive: true });
  const names = entries
    .filter((file) => FONT_FILE.test(file))
    .map((file) => /** @type {string} */ (file.split("/").pop()));
  for (const sheet of entries.filter((file) => file.endsWith(".css"))) {
    const css = await readFile(join(dist, sheet), "utf8");
    for (const [, payload] of css.matchAll(/url\(["']?data:font\/[\w-]+;base64,([^)"']+)/g)) {
      const source = (await fontsourceFiles(root)).get(digest(Buffer.from(payload, "base64")));
      names.push(`${source ?? "unknown"} (inlined in ${sheet.split("/").pop()})`);
    }
  }
  return names.map((name) => {
    const match = name.match(/^([a-z]+)-([a-z-]+?)-(\d{3})-(normal|italic)/);
    const format = name.match(/\.(woff2?|ttf|otf|eot)\b/)?.[1] ?? "?";
    return {
      name,
      subset: match?.[2] ?? "?",
      weight: match?.[3] ?? "?",
      style: match?.[4] ?? "?",
      format,
      inlined: name.includes("(inlined"),
    };
  });
}

const FONT_FILE = /\.(woff2?|ttf|otf|eot)$/;

/** @param {Buffer} bytes */
const digest = (bytes) => createHash("sha256").update(bytes).digest("hex");

/** @type {Promise<Map<string, string>> | undefined} */
let fontsourceIndex;

/**
 * The installed @fontsource files by content digest.
 * @param {string} root
 */
function fontsourceFiles(root) {
  fontsourceIndex ??= (async () => {
    const base = join(root, "node_modules", "@fontsource");
    /** @type {Map<string, string>} */
    const byDigest = new Map();
    const files = await readdir(base, { recursive: true }).catch(() => []);
    for (const file of files.filter((name) => FONT_FILE.test(name))) {
      byDigest.set(digest(await readFile(join(base, file))), file.split("/").pop() ?? file);
    }
    return byDigest;
  })();
  return fontsourceIndex;
}

/**
 * Every script the build ships, each chunk compressed alone with gzip -9, largest first.
 * @param {string} dist
 * @returns {Promise<{ file: string, kib: number }[]>}
 */
export async function allScripts(dist) {
  const entries = await readdir(dist, { recursive: true });
  const scripts = [];
  for (const file of entries.filter((name) => name.endsWith(".js"))) {
    const body = await readFile(join(dist, file));
    scripts.push({ file, kib: gzipSync(body, { level: 9 }).length / 1024 });
  }
  return scripts.sort((a, b) => b.kib - a.kib);
}
