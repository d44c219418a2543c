// The layers of src/, each importing only those below it: core/ and platform/; then login/ and
// shell/; then screens/; then app/. Fails (exit 1) on an import that goes up a layer, and on
// two files that import each other (but for the pairs kept below, each with its reason).
// `--cycles` also lists every loop of files left (each strongly connected part of the import
// graph), for a reader; loops longer than two do not fail.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "src");

const LAYERS = { core: 1, platform: 1, login: 2, shell: 2, screens: 3, app: 4 };

/**
 * Pairs whose functions call each other through the user's taps, where breaking the loop would
 * take a callback seam in place of a typed call.
 */
const PAIRS_KEPT = new Set([
  // a page of the older viewer draws the reply box's buttons; a saved reply draws its page again
  "src/screens/forums/olderReply.ts <-> src/screens/forums/olderViewer.ts",
  // the pager's entries open a topic page; a topic page, once drawn, draws its pager
  "src/screens/forums/pager.ts <-> src/screens/forums/topic.ts",
  // a tap on the bar opens a page; opening a menu's page draws that menu's bar
  "src/shell/menu/bar.ts <-> src/shell/menu/navigation.ts",
]);

/** The layer of a file under src/, or undefined for a file outside it. */
export function layerOf(file) {
  const rel = relative(src, file);
  if (rel.startsWith("..")) return undefined;
  return LAYERS[rel.split(sep)[0]];
}

/** The specifiers a module imports: static, re-exports, side-effect and dynamic imports. */
export function importsOf(text) {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
  const found = [];
  const patterns = [
    /\b(?:import|export)\s[^;]*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*["']([^"']+)["']/g,
    /\bimport\s*\(\s*["']([^"']+)["']\s*\)/g,
  ];
  for (const pattern of patterns) for (const m of code.matchAll(pattern)) found.push(m[1]);
  return found;
}

function filesUnder(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (name.endsWith(".ts")) out.push(path);
  }
  return out;
}

/** Each file of src/ with the files of the repository it imports (packages left out). */
export function importGraph() {
  const graph = new Map();
  for (const file of filesUnder(src)) {
    const targets = importsOf(readFileSync(file, "utf8"))
      .filter((spec) => spec.startsWith("."))
      .map((spec) => resolve(dirname(file), spec));
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Imports that go up a layer, as "from -> to" lines relative to the repository. */
export function upwardImports(graph) {
  const out = [];
  for (const [file, targets] of graph) {
    const own = layerOf(file);
    for (const target of targets) {
      const theirs = layerOf(target);
      if (own !== undefined && theirs !== undefined && theirs > own) {
        out.push(`${relative(root, file)} -> ${relative(root, target)}`);
      }
    }
  }
  return out;
}

/** Pairs of files that import each other, as "a <-> b" lines. */
export function mutualImports(graph) {
  const out = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (file < target && graph.get(target)?.includes(file)) {
        out.push(`${relative(root, file)} <-> ${relative(root, target)}`);
      }
    }
  }
  return out;
}

/** The loops of the graph: its strongly connected parts of more than one file (Tarjan). */
export function loops(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const parts = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(relative(root, w));
      } while (w !== v);
      if (part.length > 1) parts.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return parts;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const graph = importGraph();
  const upward = upwardImports(graph);
  const mutual = mutualImports(graph).filter((pair) => !PAIRS_KEPT.has(pair));
  for (const line of upward) console.error(`import goes up a layer: ${line}`);
  for (const line of mutual) console.error(`files import each other: ${line}`);
  if (process.argv.includes("--cycles")) {
    for (const part of loops(graph)) console.log(`loop of ${part.length} files:\n  ${part.join("\n  ")}`);
  }
  // the page table imports every screen: seeing none means the imports were not read
  const seen = [...graph].some(([f, ts]) => layerOf(f) === 4 && ts.some((t) => layerOf(t) === 3));
  if (!seen) console.error("no import of src/app reaches src/screens: imports were not read");
  if (upward.length > 0 || mutual.length > 0 || !seen) process.exit(1);
  console.log(`layers hold: ${graph.size} files, no import goes up a layer, no new pair imports each other`);
}
