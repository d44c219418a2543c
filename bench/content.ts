/**
 * Content screens: each page module's own JavaScript, and the drawing figures in Chromium (a
 * regulation answer of 100 KB and of 1 MB sanitised and drawn, the icon grid pass over 30 and
 * 300 cells, 1,000 social-service records and web links beside the parse of their answer).
 */
import { join } from "node:path";
import { inChromium, printTimings } from "./lib/chromium.ts";
import { printWeights } from "./lib/weights.ts";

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
printTimings(
  r,
  [
    [
      "regulation 1 MB / 100 KB",
      "regulation 1 MB: parse, sanitise and draw",
      "regulation 100 KB: parse, sanitise and draw",
    ],
    ["icon grid 300 / 30 cells", "icon grid pass: 300 cells", "icon grid pass: 30 cells"],
    ["social service draw / parse", "social service: parse and draw 1000", "social service: parse 1000"],
    ["web links read / parse", "web links: parse and read 1000", "web links: parse 1000"],
  ],
  48,
);
