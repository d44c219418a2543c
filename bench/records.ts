/**
 * Personal screens: each page module's own JavaScript, and the drawing figures in Chromium
 * (1,000 documents and weekly records beside the parse of their answer; a month of ten events
 * a day and a day of 200 agenda entries beside a tenth of the data).
 */
import { join } from "node:path";
import { inChromium, ms, printWeights } from "./kit/weights.ts";

printWeights([
  "src/screens/records/personal.ts",
  "src/screens/records/documents.ts",
  "src/screens/records/attendance.ts",
  "src/screens/records/weekly.ts",
]);

const BODY = `<div id="div_carga_pagina"></div><div id="contenido_div28_interior"></div>
  <div id="ver_evento_desc"></div><div id="divVerEventoAgenda" hidden></div>`;
const r = await inChromium(join(process.cwd(), "bench/records/entry.ts"), BODY, () =>
  (window as unknown as { bench: { run(): Promise<Record<string, number>> } }).bench.run(),
);
for (const [name, value] of Object.entries(r)) console.log(name.padEnd(44), ms(value).padStart(12));
const ratio = (a: string, b: string): string => ((r[a] ?? 0) / Math.max(r[b] ?? 0, 0.01)).toFixed(1);
console.log(`documents draw / parse: ${ratio("documents: parse and draw 1000", "documents: parse 1000")}`);
console.log(
  `weekly list draw / parse: ${ratio("weekly list: parse and draw 1000", "weekly list: parse 1000")}`,
);
console.log(`month 10 a day / 1 a day: ${ratio("month: 10 event(s) a day", "month: 1 event(s) a day")}`);
console.log(`day 200 entries / 20: ${ratio("day: 200 agenda entries", "day: 20 agenda entries")}`);
