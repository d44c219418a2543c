/**
 * The class forum's figures: its own JavaScript (gzipped, beyond what the groups pages and the
 * shell have loaded), and in Chromium the time to draw one topic page of 500 answers with
 * their comments, sanitised, beside the time to read its answer. Run `npm run bench`.
 */
import { join } from "node:path";
import { ratio, withEntry } from "./lib/chromium.ts";
import { closure, gzipOf, gzipOfFile, keyOf, kib, manifest, printWeights } from "./lib/weights.ts";

const GROUP_PAGES = ["src/screens/academic/studentGroups.ts", "src/screens/teacher/teacherGroups.ts"];
const hostKey = keyOf("view_pagina.html");
if (hostKey)
  console.log(
    `older screen host (view_pagina.html) with its viewer and editor: ${kib(gzipOf(closure([hostKey])))} gzip`,
  );
printWeights(
  [
    ["older viewer fragment (datos_usuario.html)", "src/screens/forums/olderPage.ts"],
    ["forum chunk", "src/screens/forums/forum.ts"],
  ],
  GROUP_PAGES,
);
const forumCss = manifest()[keyOf("src/screens/forums/forum.ts") ?? ""]?.css ?? [];
console.log(`forum chunk's styles: ${kib(forumCss.reduce((sum, f) => sum + gzipOfFile(f), 0))} gzip`);

type Medida = Promise<{ leer: number; dibujar: number }>;
type Banco = {
  BancoForo: { mide(n: number, v: number): Medida; mideAnterior(n: number, v: number): Medida };
};
const [r, a] = await withEntry(
  join(process.cwd(), "bench/harness/forumDraw.ts"),
  "",
  async (page) => [
    await page.evaluate(() => (window as unknown as Banco).BancoForo.mide(500, 5)),
    await page.evaluate(() => (window as unknown as Banco).BancoForo.mideAnterior(500, 5)),
  ],
  { minify: true, name: "BancoForo" },
);
console.log(
  `topic page of 500 answers with comments: read ${r.leer.toFixed(1)} ms, read + sanitise + draw ${r.dibujar.toFixed(1)} ms (ratio ${ratio(r.dibujar, r.leer, 1)})`,
);
console.log(
  `older viewer's topic page of 500 answers: read ${a.leer.toFixed(1)} ms, read + sanitise + draw ${a.dibujar.toFixed(1)} ms (ratio ${ratio(a.dibujar, a.leer, 1)})`,
);
