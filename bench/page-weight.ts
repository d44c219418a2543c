/**
 * Gzipped JavaScript each top-level page loads, from the production build's manifest: the
 * page's entry chunk and its static imports, and, apart, the chunks it may import lazily
 * (the platform adapters, page modules). Then each screen's own JavaScript: what opening it
 * loads beyond the shell with its home and the browser adapter (budget 15 KiB). Run
 * `npm run bench` (it builds first).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  isDynamicEntry?: boolean;
}

const dist = join(process.cwd(), "dist");
const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error("no build manifest: run `npm run bench`, which builds first");
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;

function closure(
  keys: readonly string[],
  follow: (c: ManifestChunk) => string[],
  seen = new Set<string>(),
): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(follow(manifest[key]), follow, seen);
  }
  return seen;
}

const gz = (key: string): number => {
  const chunk = manifest[key] as ManifestChunk;
  return chunk.file.endsWith(".js") ? gzipSync(readFileSync(join(dist, chunk.file))).length : 0;
};
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

console.log("page".padEnd(36), "static JS (gzip)".padStart(18), "+ lazy JS (gzip)".padStart(18));
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isEntry || !key.endsWith(".html")) continue;
  const statics = closure([key], (c) => c.imports ?? []);
  const lazyRoots = [...statics].flatMap((k) => manifest[k]?.dynamicImports ?? []);
  const lazy = closure(lazyRoots, (c) => [...(c.imports ?? []), ...(c.dynamicImports ?? [])]);
  for (const k of statics) lazy.delete(k);
  const staticBytes = [...statics].reduce((sum, k) => sum + gz(k), 0);
  const lazyBytes = [...lazy].reduce((sum, k) => sum + gz(k), 0);
  console.log(key.padEnd(36), kb(staticBytes).padStart(18), kb(lazyBytes).padStart(18));
}

// ---- Each screen's own chunk ------------------------------------------------------------------

const SCREEN_BUDGET = 15 * 1024;
const shellEntry = Object.keys(manifest).find((k) => k.endsWith("menu_principal.html"));
const shellStatics = closure(shellEntry ? [shellEntry] : [], (c) => c.imports ?? []);
// What opening a screen loads: its module and what that imports statically; sections it loads
// later on use are chunks of their own, listed as screens too when the page table names them.
const staticOf = (keys: readonly string[]) => closure(keys, (c) => c.imports ?? []);
// What the shell has loaded by the time a screen opens: its page, the home and its adapter.
const loaded = new Set([
  ...shellStatics,
  ...closure(
    [
      "../src/shell/home.ts",
      "../src/platform/browser/index.ts",
      "../node_modules/dompurify/dist/purify.es.mjs",
    ],
    (c) => c.imports ?? [],
  ),
]);
const screens = [...shellStatics]
  .flatMap((k) => manifest[k]?.dynamicImports ?? [])
  .filter(
    (k) => k.startsWith("../src/screens/") || (k.startsWith("../src/shell/") && !k.endsWith("home.ts")),
  );
console.log("");
console.log("screen module".padEnd(52), "own JS (gzip)".padStart(14));
for (const key of [...new Set(screens)].sort()) {
  const own = [...staticOf([key])].filter((k) => !loaded.has(k));
  const bytes = own.reduce((sum, k) => sum + gz(k), 0);
  const verdict = bytes <= SCREEN_BUDGET ? "" : "  OVER the 15 KiB budget";
  console.log(key.replace("../src/", "").padEnd(52), kb(bytes).padStart(14) + verdict);
}
