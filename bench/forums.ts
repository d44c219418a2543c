/**
 * The class forum's figures: its own JavaScript (gzipped, beyond what the groups pages and the
 * shell have loaded), and in Chromium the time to draw one topic page of 500 answers with
 * their comments, sanitised, beside the time to read its answer. Run `npm run bench`.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const dist = join(process.cwd(), "dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
  string,
  ManifestChunk
>;
const closure = (keys: string[], seen = new Set<string>()): Set<string> => {
  for (const k of keys) {
    if (seen.has(k) || !manifest[k]) continue;
    seen.add(k);
    closure(manifest[k].imports ?? [], seen);
  }
  return seen;
};
const gz = (file: string): number => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const forumKey = Object.keys(manifest).find((k) => k.endsWith("src/screens/forums/forum.ts"));
const hostKeys = Object.keys(manifest).filter(
  (k) =>
    k.endsWith("src/screens/academic/studentGroups.ts") ||
    k.endsWith("src/screens/teacher/teacherGroups.ts") ||
    k.endsWith("menu_principal.html"),
);
const viewerKey = Object.keys(manifest).find((k) => k.endsWith("src/screens/forums/olderPage.ts"));
const hostKey = Object.keys(manifest).find((k) => k.endsWith("view_pagina.html"));
if (hostKey) {
  const js = [...closure([hostKey])].reduce((sum, k) => sum + gz((manifest[k] as ManifestChunk).file), 0);
  console.log(`older screen host (view_pagina.html) with its viewer and editor: ${kb(js)} gzip`);
}
if (viewerKey) {
  const loaded = closure(hostKeys);
  const own = [...closure([viewerKey])].filter((k) => !loaded.has(k));
  const js = own.reduce((sum, k) => sum + gz((manifest[k] as ManifestChunk).file), 0);
  console.log(
    `older viewer fragment (datos_usuario.html) in the shell: ${kb(js)} gzip beyond the shell (goal 15 KiB)`,
  );
}
if (forumKey) {
  const loaded = closure(hostKeys);
  const own = [...closure([forumKey])].filter((k) => !loaded.has(k));
  const js = own.reduce((sum, k) => sum + gz((manifest[k] as ManifestChunk).file), 0);
  const css = (manifest[forumKey]?.css ?? []).reduce((sum, f) => sum + gz(f), 0);
  console.log(
    `forum chunk (own JS beyond shell and groups pages): ${kb(js)} gzip, styles ${kb(css)} (goal 15 KiB)`,
  );
} else {
  console.log("forum chunk not found in the manifest");
}

const out = join(process.cwd(), ".tmp", "bench-forum");
await build({
  configFile: false,
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    lib: {
      entry: join(process.cwd(), "bench/harness/forumDraw.ts"),
      formats: ["iife"],
      name: "BancoForo",
      fileName: () => "forum.js",
    },
  },
});
const code = readFileSync(join(out, "forum.js"), "utf8");
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: code });
  type Medida = Promise<{ leer: number; dibujar: number }>;
  type Banco = {
    BancoForo: { mide(n: number, v: number): Medida; mideAnterior(n: number, v: number): Medida };
  };
  const r = await page.evaluate(() => (window as unknown as Banco).BancoForo.mide(500, 5));
  const a = await page.evaluate(() => (window as unknown as Banco).BancoForo.mideAnterior(500, 5));
  console.log(
    `topic page of 500 answers with comments: read ${r.leer.toFixed(1)} ms, read + sanitise + draw ${r.dibujar.toFixed(1)} ms (ratio ${(r.dibujar / Math.max(r.leer, 0.01)).toFixed(1)})`,
  );
  console.log(
    `older viewer's topic page of 500 answers: read ${a.leer.toFixed(1)} ms, read + sanitise + draw ${a.dibujar.toFixed(1)} ms (ratio ${(a.dibujar / Math.max(a.leer, 0.01)).toFixed(1)})`,
  );
} finally {
  await browser.close();
}
