/**
 * Personal screens: each page module's own JavaScript, and the drawing figures in Chromium
 * (1,000 documents and weekly records beside the parse of their answer; a month of ten events
 * a day and a day of 200 agenda entries beside a tenth of the data).
 */
import { join } from "node:path";
import { inChromium, printTimings } from "./lib/chromium.ts";
import { printWeights } from "./lib/weights.ts";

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
printTimings(r, [
  ["documents draw / parse", "documents: parse and draw 1000", "documents: parse 1000"],
  ["weekly list draw / parse", "weekly list: parse and draw 1000", "weekly list: parse 1000"],
  ["month 10 a day / 1 a day", "month: 10 event(s) a day", "month: 1 event(s) a day"],
  ["day 200 entries / 20", "day: 200 agenda entries", "day: 20 agenda entries"],
]);
