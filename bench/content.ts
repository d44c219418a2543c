/**
 * Content screens: each page module's own JavaScript, and the drawing figures in Chromium (a
 * regulation answer of 100 KB and of 1 MB sanitised and drawn, the icon grid pass over 30 and
 * 300 cells, 1,000 social-service records and web links beside the parse of their answer).
 */
import { join } from "node:path";
import { inChromium, ms, printWeights } from "./kit/weights.ts";

printWeights([
  "src/screens/content/frame.ts",
  "src/screens/content/lists.ts",
  "src/screens/content/referrals.ts",
  "src/screens/content/social.ts",
]);

const BODY = `<div id="div_carga_pagina"></div><div id="contenido_div28_interior" style="width:360px"></div>
  <div id="div_reglamento"></div>`;
const r = await inChromium(join(process.cwd(), "bench/content/entry.ts"), BODY, () =>
  (window as unknown as { bench: { run(): Promise<Record<string, number>> } }).bench.run(),
);
for (const [name, value] of Object.entries(r)) console.log(name.padEnd(48), ms(value).padStart(12));
const ratio = (a: string, b: string): string => ((r[a] ?? 0) / Math.max(r[b] ?? 0, 0.01)).toFixed(1);
console.log(
  `regulation 1 MB / 100 KB: ${ratio("regulation 1 MB: parse, sanitise and draw", "regulation 100 KB: parse, sanitise and draw")}`,
);
console.log(`icon grid 300 / 30 cells: ${ratio("icon grid pass: 300 cells", "icon grid pass: 30 cells")}`);
console.log(
  `social service draw / parse: ${ratio("social service: parse and draw 1000", "social service: parse 1000")}`,
);
console.log(`web links read / parse: ${ratio("web links: parse and read 1000", "web links: parse 1000")}`);
