/**
 * Shared by the area benches: each page module's own gzipped JavaScript beyond what the shell
 * page has loaded, from the production build's manifest, and a Chromium run of a bundled
 * drawing entry. Run through `npm run bench`, which builds first.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
  dynamicImports?: string[];
}

const dist = join(process.cwd(), "dist");

function manifest(): Record<string, ManifestChunk> {
  const path = join(dist, ".vite", "manifest.json");
  if (!existsSync(path)) throw new Error("no build manifest: run `npm run bench`, which builds first");
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, ManifestChunk>;
}

function closure(
  m: Record<string, ManifestChunk>,
  keys: readonly string[],
  seen = new Set<string>(),
): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !m[key]) continue;
    seen.add(key);
    closure(m, m[key]?.imports ?? [], seen);
  }
  return seen;
}

/** Gzipped KiB of each module's chunk and the imports the shell page does not load already. */
export function pageWeights(modules: readonly string[]): Array<[string, number]> {
  const m = manifest();
  const shellKey = Object.keys(m).find((k) => k.endsWith("menu_principal.html")) ?? "";
  const shell = closure(m, [shellKey]);
  return modules.map((mod) => {
    const key = Object.keys(m).find((k) => k.endsWith(mod)) ?? "";
    const own = [...closure(m, [key])].filter((k) => !shell.has(k));
    const bytes = own.reduce((sum, k) => {
      const file = m[k]?.file ?? "";
      return file.endsWith(".js") ? sum + gzipSync(readFileSync(join(dist, file))).length : sum;
    }, 0);
    return [mod, bytes / 1024];
  });
}

export function printWeights(modules: readonly string[]): void {
  console.log("page module".padEnd(44), "own JS (gzip)".padStart(14), " goal 15 KiB");
  for (const [mod, kib] of pageWeights(modules))
    console.log(mod.padEnd(44), `${kib.toFixed(1)} KiB`.padStart(14), kib <= 15 ? " ok" : " OVER");
}

/** Bundles `entry` (which sets `window.bench`) and runs `script` against it in Chromium at 360x640. */
export async function inChromium<T>(entry: string, body: string, script: () => Promise<T>): Promise<T> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: false, lib: { entry, formats: ["iife"], name: "benchEntry" } },
  });
  const chunks = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; code?: string }>;
  }>;
  const code = chunks[0]?.output.find((o) => o.type === "chunk")?.code ?? "";
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.setContent(`<!doctype html><html><body>${body}</body></html>`);
    await page.addScriptTag({ content: code });
    return (await page.evaluate(script)) as T;
  } finally {
    await browser.close();
  }
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
