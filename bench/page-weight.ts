/**
 * Gzipped JavaScript each top-level page loads, from the production build's manifest: the
 * page's entry chunk and its static imports, and, apart, the chunks it may import lazily
 * (the platform adapters, page modules). Then each screen's own JavaScript: what opening it
 * loads beyond the shell with its home and the browser adapter (budget 15 KiB), with the style
 * sheets each brings beside. Run `npm run bench` (it builds first).
 */
import { closure, cssOf, gzipOf, kib, manifest, SCREEN_BUDGET } from "./lib/weights.ts";

const m = manifest();
console.log(
  "page".padEnd(36),
  "static JS (gzip)".padStart(18),
  "+ lazy JS (gzip)".padStart(18),
  "static CSS (gzip)".padStart(18),
);
for (const [key, chunk] of Object.entries(m)) {
  if (!chunk.isEntry || !key.endsWith(".html")) continue;
  const statics = closure([key]);
  const lazyRoots = [...statics].flatMap((k) => m[k]?.dynamicImports ?? []);
  const lazy = closure(lazyRoots, (c) => [...(c.imports ?? []), ...(c.dynamicImports ?? [])]);
  for (const k of statics) lazy.delete(k);
  const staticBytes = gzipOf(statics);
  const lazyBytes = gzipOf(lazy);
  console.log(
    key.padEnd(36),
    kib(staticBytes).padStart(18),
    kib(lazyBytes).padStart(18),
    kib(cssOf(statics)).padStart(18),
  );
}

// ---- Each screen's own chunk ------------------------------------------------------------------

const shellEntry = Object.keys(m).find((k) => k.endsWith("menu_principal.html"));
const shellStatics = closure(shellEntry ? [shellEntry] : []);
// What opening a screen loads: its module and what that imports statically; sections it loads
// later on use are chunks of their own, listed as screens too when the page table names them.
// What the shell has loaded by the time a screen opens: its page, the home and its adapter.
const loaded = new Set([
  ...shellStatics,
  ...closure([
    "../src/shell/home.ts",
    "../src/platform/browser/index.ts",
    "../node_modules/dompurify/dist/purify.es.mjs",
  ]),
]);
const screens = [...shellStatics]
  .flatMap((k) => m[k]?.dynamicImports ?? [])
  .filter(
    (k) => k.startsWith("../src/screens/") || (k.startsWith("../src/shell/") && !k.endsWith("home.ts")),
  );
console.log("");
console.log("screen module".padEnd(52), "own JS (gzip)".padStart(14), "own CSS (gzip)".padStart(15));
for (const key of [...new Set(screens)].sort()) {
  const own = [...closure([key])].filter((k) => !loaded.has(k));
  const bytes = gzipOf(own);
  const verdict = bytes <= SCREEN_BUDGET ? "" : "  OVER the 15 KiB budget";
  console.log(
    key.replace("../src/", "").padEnd(52),
    kib(bytes).padStart(14),
    kib(cssOf(own)).padStart(15) + verdict,
  );
}
