/**
 * Page weights from the production build's manifest: each page module's own gzipped JavaScript
 * beyond what the shell page (and any page named as loaded already) has loaded. Run through
 * `npm run bench`, which builds first.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
  isDynamicEntry?: boolean;
  css?: string[];
}

export const dist = join(process.cwd(), "dist");
export const KIB = 1024;
/** Each screen's own JavaScript chunk, gzipped. */
export const SCREEN_BUDGET = 15 * KIB;

let cached: Record<string, ManifestChunk> | undefined;
export function manifest(): Record<string, ManifestChunk> {
  if (cached) return cached;
  const path = join(dist, ".vite", "manifest.json");
  if (!existsSync(path)) {
    console.error("no build manifest: run `npm run bench`, which builds first");
    process.exit(1);
  }
  cached = JSON.parse(readFileSync(path, "utf8")) as Record<string, ManifestChunk>;
  return cached;
}

/** The manifest key of a module or page, given the key itself or how it ends. */
export function keyOf(mod: string): string | undefined {
  const m = manifest();
  return m[mod] ? mod : Object.keys(m).find((k) => k.endsWith(mod));
}

const statics = (c: ManifestChunk): string[] => c.imports ?? [];

/** The chunks reached from `keys` along `follow` (static imports unless told). */
export function closure(
  keys: readonly string[],
  follow: (c: ManifestChunk) => string[] = statics,
  seen = new Set<string>(),
): Set<string> {
  const m = manifest();
  for (const key of keys) {
    const chunk = m[key];
    if (seen.has(key) || !chunk) continue;
    seen.add(key);
    closure(follow(chunk), follow, seen);
  }
  return seen;
}

/** Gzipped bytes of a file under the build. */
export const gzipOfFile = (path: string): number => gzipSync(readFileSync(join(dist, path))).length;

/** Bytes of a file under the build, as it stands. */
export const sizeOfFile = (path: string): number => statSync(join(dist, path)).size;

/** Gzipped bytes of the style sheets of these chunks. */
export function cssOf(keys: Iterable<string>): number {
  const m = manifest();
  const files = new Set([...keys].flatMap((key) => m[key]?.css ?? []));
  let sum = 0;
  for (const file of files) sum += gzipOfFile(file);
  return sum;
}

/** Gzipped bytes of the JavaScript of these chunks. */
export function gzipOf(keys: Iterable<string>): number {
  const m = manifest();
  let sum = 0;
  for (const key of keys) {
    const file = m[key]?.file ?? "";
    if (file.endsWith(".js")) sum += gzipOfFile(file);
  }
  return sum;
}

export const kib = (bytes: number): string => `${(bytes / KIB).toFixed(1)} KiB`;

/**
 * Gzipped bytes of a module's chunk and the static imports not loaded already by the shell page
 * and the `loaded` pages; undefined where the module has no chunk of its own (merged into its
 * importer's).
 */
export function ownWeight(mod: string, loaded: readonly string[] = []): number | undefined {
  const key = keyOf(mod);
  if (!key) return undefined;
  const before = closure(["menu_principal.html", ...loaded].map((k) => keyOf(k) ?? k));
  return gzipOf([...closure([key])].filter((k) => !before.has(k)));
}

/** One row a page module: its label (the module unless given) and its own JavaScript. */
export function printWeights(
  modules: ReadonlyArray<string | readonly [label: string, mod: string]>,
  loaded: readonly string[] = [],
): void {
  console.log("page module".padEnd(44), "own JS (gzip)".padStart(14), " goal 15 KiB");
  const names = loaded.map((l) => l.replace(/^.*\//, "")).join(", ");
  if (names) console.log(`  (beyond what the shell and ${names} load)`);
  for (const entry of modules) {
    const [label, mod] = typeof entry === "string" ? [entry.replace(/^\.\.\//, ""), entry] : entry;
    const bytes = ownWeight(mod, loaded);
    if (bytes === undefined) console.log(label.padEnd(44), "(inside its page's chunk)".padStart(14));
    else console.log(label.padEnd(44), kib(bytes).padStart(14), bytes <= SCREEN_BUDGET ? " ok" : " OVER");
  }
}
