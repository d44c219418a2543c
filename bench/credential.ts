/**
 * Card, settings, password and token pages: each page's own JavaScript (gzipped, beyond what
 * the shell has loaded). None of these screens draws more with more data, so no draw figure.
 * Run `npm run bench` (it builds first).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

interface ManifestChunk {
  file: string;
  imports?: string[];
}

const dist = join(process.cwd(), "dist");
const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error("no build manifest: run `npm run bench`, which builds first");
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;

function closure(keys: readonly string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
}
const gz = (key: string): number =>
  gzipSync(readFileSync(join(dist, (manifest[key] as ManifestChunk).file))).length;

const shellKey = Object.keys(manifest).find((k) => k.endsWith("menu_principal.html"));
const shell = closure(shellKey ? [shellKey] : []);
console.log("page".padEnd(36), "own JS (gzip)".padStart(14), "goal".padStart(8));
for (const [page, src] of [
  ["credencial_usuarios.html", "../src/screens/credential/card.ts"],
  ["configuracion.html", "../src/screens/credential/settings.ts"],
  ["contrasenia.html", "../src/screens/credential/password.ts"],
  ["token_sst.html", "../src/screens/credential/token.ts"],
] as const) {
  const own = [...closure([src])].filter((k) => !shell.has(k));
  const bytes = own.reduce((sum, k) => sum + gz(k), 0);
  console.log(page.padEnd(36), `${(bytes / 1024).toFixed(1)} KiB`.padStart(14), "15 KB".padStart(8));
}
