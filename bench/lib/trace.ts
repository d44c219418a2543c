/**
 * Where a figure's time goes: a Chromium trace of the page's main thread between two user
 * timing marks, each event's own time (less the events inside it) summed into script, style,
 * layout, paint and the rest.
 */
import type { Page } from "playwright-core";

/** User timing marks a page puts around each figure it takes, for `reparte`. */
export const MARCA_INICIO = "figura:inicio";
export const MARCA_FIN = "figura:fin";

export const PARTES = ["script", "style", "layout", "paint", "other"] as const;
export type Parte = (typeof PARTES)[number];
export type Reparto = Record<Parte, number>;
/** A trace's split, with the events of most own time (per drawing: time and how many). */
export interface Traza {
  reparto: Reparto;
  eventos: Array<{ nombre: string; ms: number; veces: number }>;
}

const CATEGORIAS = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8",
  "toplevel",
].join(",");

const PARTE_DE: Record<string, Parte> = {
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "script",
  "v8.run": "script",
  "v8.callFunction": "script",
  RunMicrotasks: "script",
  TimerFire: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  MinorGC: "script",
  MajorGC: "script",
  "V8.GC_SCAVENGER": "script",
  ParseHTML: "script",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  UpdateLayerTree: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  "LocalFrameView::RunPaintLifecyclePhase": "paint",
  "LocalFrameView::RunPrePaintLifecyclePhase": "paint",
};

interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Runs `obra` under a trace and splits the main thread's time inside each pair of marks (ms, per `vueltas`). */
export async function reparte(page: Page, obra: () => Promise<unknown>, vueltas = 1): Promise<Traza> {
  const cdp = await page.context().newCDPSession(page);
  const eventos: Evento[] = [];
  cdp.on("Tracing.dataCollected", (d) => {
    for (const e of d.value) eventos.push(e as unknown as Evento);
  });
  const hecho = new Promise<void>((listo) => cdp.once("Tracing.tracingComplete", () => listo()));
  await cdp.send("Tracing.start", { categories: CATEGORIAS, transferMode: "ReportEvents" });
  await obra();
  await cdp.send("Tracing.end");
  await hecho;
  await cdp.detach();

  // the browser's other pages have main threads of their own: the one that put the marks
  const principales = eventos.filter(
    (e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain",
  );
  const marcasDe = (h: Evento) =>
    eventos.filter((e) => e.pid === h.pid && e.tid === h.tid && e.name === MARCA_INICIO).length;
  const principal = principales.sort((a, b) => marcasDe(b) - marcasDe(a))[0];
  if (!principal) throw new Error("no renderer main thread in the trace");
  const delHilo = eventos.filter((e) => e.pid === principal.pid && e.tid === principal.tid);
  const marcas = (nombre: string) =>
    delHilo.filter((e) => e.name === nombre && e.ph !== "M").map((e) => e.ts);
  const inicios = marcas(MARCA_INICIO);
  const fines = marcas(MARCA_FIN);
  const ventanas = inicios.map((i) => [i, fines.find((f) => f > i) ?? i] as const);
  const dentro = (a: number, b: number) => ventanas.some(([i, f]) => a < f && b > i);
  const recorte = (a: number, b: number) =>
    ventanas.reduce((s, [i, f]) => s + Math.max(0, Math.min(b, f) - Math.max(a, i)), 0);

  const completos = delHilo
    .filter((e) => e.ph === "X" && (e.dur ?? 0) > 0 && dentro(e.ts, e.ts + (e.dur ?? 0)))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // each event's own time: its span in the windows less its children's, given to the part its
  // name says, or else to the part of the nearest named event around it
  const pila: Array<{ e: Evento; fin: number; parte: Parte | undefined }> = [];
  const propio = new Map<Evento, { tiempo: number; parte: Parte | undefined }>();
  for (const e of completos) {
    const fin = e.ts + (e.dur ?? 0);
    while (pila.length && (pila.at(-1)?.fin ?? 0) <= e.ts) pila.pop();
    const padre = pila.at(-1);
    const tiempo = recorte(e.ts, fin);
    const delPadre = padre && propio.get(padre.e);
    if (delPadre) delPadre.tiempo -= tiempo;
    const parte = PARTE_DE[e.name] ?? padre?.parte;
    propio.set(e, { tiempo, parte });
    pila.push({ e, fin, parte });
  }
  const reparto: Reparto = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const porNombre = new Map<string, { ms: number; veces: number }>();
  let contado = 0;
  for (const [e, { tiempo, parte }] of propio) {
    reparto[parte ?? "other"] += tiempo;
    contado += tiempo;
    const n = porNombre.get(e.name) ?? { ms: 0, veces: 0 };
    n.ms += tiempo / 1000 / vueltas;
    n.veces += 1;
    porNombre.set(e.name, n);
  }
  const total = ventanas.reduce((s, [i, f]) => s + (f - i), 0);
  reparto.other += total - contado;
  for (const p of PARTES) reparto[p] = reparto[p] / 1000 / vueltas;
  const eventosMayores = [...porNombre]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 8)
    .map(([nombre, { ms, veces }]) => ({ nombre, ms, veces: veces / vueltas }));
  return { reparto, eventos: eventosMayores };
}
