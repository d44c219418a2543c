/**
 * The attendance calendar's two grids: the day's agenda entries as blocks on an hour scale
 * (overlapping entries side by side, a tap opening the entry's detail) and the timetable the
 * queue hands over under code "999". Texts are set as text; the descriptions and the
 * timetable's cells are server markup and go through the sanitiser.
 */
import { textoSobre } from "../../core/colour.ts";
import { sanitize, setMarkup } from "../../core/markup.ts";
import { registrosXml } from "../../core/xml.ts";
import { colorSeguro, nodo } from "./common.ts";
import { esDeFecha } from "./monthCalendar.ts";

export const ALTO_HORA = 90;
export const ANCHO_BLOQUE = 110;
const PX_MINUTO = 1.5;

export interface Invitado {
  readonly id: string;
  readonly nombre: string;
  readonly situacion: string;
}

export interface EntradaAgenda {
  readonly minHora: string;
  readonly maxHora: string;
  readonly hi: number;
  readonly mi: number;
  readonly hf: number;
  readonly mf: number;
  readonly actividad: string;
  readonly descripcion: string;
  readonly color: string;
  readonly invitados: readonly Invitado[];
}

export interface Colocacion {
  readonly left: number;
  readonly top: number;
  /** Undefined when the entry ends before it starts: the block is as tall as its text. */
  readonly height: number | undefined;
  readonly bottom: number;
}

const campo = (e: Element, nombre: string): string =>
  e.getElementsByTagName(nombre)[0]?.firstChild?.nodeValue ?? "";
const entero = (t: string): number => {
  const n = Number.parseInt(t, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The date's entries, records and items in answer order, each with its record's guests. */
export function entradasDelDia(doc: Document, mes: number, anio: number, dia: number): EntradaAgenda[] {
  const out: EntradaAgenda[] = [];
  for (const registro of registrosXml(doc, "evento")) {
    if (!esDeFecha(registro, mes, anio, dia)) continue;
    const invitados = registrosXml(registro, "invitado").map((i) => ({
      id: i.getAttribute("id") ?? "",
      nombre: i.getAttribute("nombre") ?? "",
      situacion: i.getAttribute("situacion") ?? "",
    }));
    for (const item of registrosXml(registro, "evento_lista")) {
      out.push({
        minHora: campo(item, "min_hora_inicio"),
        maxHora: campo(item, "max_hora_inicio"),
        hi: entero(campo(item, "horas_inicio")),
        mi: entero(campo(item, "minutos_inicio")),
        hf: entero(campo(item, "horas_final")),
        mf: entero(campo(item, "minutos_final")),
        actividad: campo(item, "desc_actividad"),
        descripcion: campo(item, "descrip_evento"),
        color: campo(item, "color"),
        invitados,
      });
    }
  }
  return out;
}

/** The grid's first and last hour: smallest and largest start times compared as text. */
export function rangoHoras(entradas: readonly EntradaAgenda[]): { h0: number; h1: number } {
  let primera = entradas[0]?.minHora ?? "";
  let ultima = entradas[0]?.maxHora ?? "";
  for (const e of entradas) {
    if (e.minHora < primera) primera = e.minHora;
    if (e.maxHora > ultima) ultima = e.maxHora;
  }
  const h0 = entero(primera.slice(0, 2));
  let h1 = entero(ultima.slice(0, 2));
  if (h0 > h1) h1 = 23;
  return { h0, h1 };
}

function solapa(p: Colocacion, top: number, bottom: number): boolean {
  const pt = Math.trunc(p.top);
  const pb = Math.trunc(p.bottom);
  return (pt < top && top < pb) || (pt < bottom && bottom < pb) || (pt >= top && bottom >= pt);
}

/** Places the entries one after another, each column moving right past any overlap. */
export function colocaEntradas(entradas: readonly EntradaAgenda[], h0: number): Colocacion[] {
  const puestos: Colocacion[] = [];
  for (const e of entradas) {
    const top = (e.hi - h0) * ALTO_HORA + PX_MINUTO * e.mi;
    const bottom = (e.hf - h0) * ALTO_HORA + PX_MINUTO * e.mf;
    let left = 0;
    while (puestos.some((p) => p.left === left && solapa(p, top, bottom))) left += ANCHO_BLOQUE;
    puestos.push({ left, top, bottom, height: bottom > top ? bottom - top : undefined });
  }
  return puestos;
}

const dos = (n: number): string => String(n).padStart(2, "0");

export function lineaHora(e: EntradaAgenda): string {
  return `${dos(e.hi)}:${dos(e.mi)} - ${dos(e.hf)}:${dos(e.mf)}`;
}

function punto(color: string, tam: number, x: number, y: number): HTMLElement {
  const p = nodo("span", "agenda-punto");
  p.style.width = `${tam}px`;
  p.style.height = `${tam}px`;
  const c = colorSeguro(color);
  if (c) p.style.background = `radial-gradient(circle at ${x}px ${y}px, ${c}, #000)`;
  return p;
}

/** "Cerrar" of an agenda block's detail: the overlay goes. */
export function cerrarDivAgenda(overlay: HTMLElement): void {
  overlay.hidden = true;
}

/** Shows one entry's detail in the overlay. */
export function ver_evento_agenda(e: EntradaAgenda, overlay: HTMLElement): void {
  const marco = nodo("table", "agenda-detalle");
  const celda = marco.insertRow().insertCell();
  const tabla = nodo("table", "agenda-tarjeta");
  const fila = (a: Node | string, b: Node | string): HTMLTableRowElement => {
    const r = tabla.insertRow();
    r.insertCell().append(a);
    r.insertCell().append(b);
    return r;
  };
  fila(punto(e.color, 30, 18, 13), nodo("b", "", e.actividad));
  const reloj = nodo("img");
  reloj.src = "img/icono_hgm2.png";
  reloj.alt = "";
  fila(reloj, lineaHora(e));
  const desc = nodo("div", "agenda-descripcion");
  setMarkup(desc, sanitize(e.descripcion));
  fila("", desc);
  fila("", "");
  if (e.invitados.length > 0) {
    const lista = nodo("div");
    lista.appendChild(nodo("b", "", "Invitados"));
    for (const i of e.invitados) lista.appendChild(nodo("div", "agenda-invitado", i.nombre));
    fila("", lista);
  }
  const cerrar = nodo("button", "agenda-cerrar", "Cerrar");
  cerrar.type = "button";
  cerrar.addEventListener("click", () => cerrarDivAgenda(overlay));
  const ultima = tabla.insertRow().insertCell();
  ultima.colSpan = 2;
  ultima.style.textAlign = "center";
  ultima.appendChild(cerrar);
  celda.appendChild(tabla);
  overlay.replaceChildren(marco);
  overlay.hidden = false;
}

/** The agenda grid of a date: hour column, hour bands and the placed blocks. */
export function gridAgenda(
  doc: Document,
  fecha: { mes: number; anio: number; dia: number },
  overlay: HTMLElement,
): HTMLElement {
  const caja = nodo("div", "agenda-grid");
  const entradas = entradasDelDia(doc, fecha.mes, fecha.anio, fecha.dia);
  if (entradas.length === 0) return caja;
  const { h0, h1 } = rangoHoras(entradas);
  const alto = (h1 - h0 + 1) * ALTO_HORA;
  const horas = nodo("div", "agenda-horas");
  horas.style.height = `${alto}px`;
  const area = nodo("div", "agenda-area");
  area.style.height = `${alto}px`;
  const contenido = nodo("div");
  contenido.id = "divsElementosContenido";
  contenido.className = "agenda-contenido";
  for (let h = h0; h <= h1; h++) {
    horas.appendChild(nodo("div", "agenda-hora", `${dos(h)}:00`));
    const banda = nodo("div", "agenda-banda");
    banda.style.top = `${(h - h0) * ALTO_HORA}px`;
    contenido.appendChild(banda);
  }
  let fondo = alto;
  colocaEntradas(entradas, h0).forEach((c, i) => {
    const e = entradas[i] as EntradaAgenda;
    if (c.height !== undefined) fondo = Math.max(fondo, c.top + c.height);
    const b = nodo("div", "agenda-bloque", e.actividad);
    b.style.left = `${c.left}px`;
    b.style.top = `${c.top}px`;
    if (c.height !== undefined) b.style.height = `${c.height}px`;
    const color = colorSeguro(e.color);
    if (color) {
      b.style.backgroundColor = color;
      b.style.color = textoSobre(color) ?? "";
    }
    b.setAttribute("role", "button");
    b.addEventListener("click", () => ver_evento_agenda(e, overlay));
    contenido.appendChild(b);
  });
  // a block may end past the last band (the hours follow the start times): the area, which
  // scrolls sideways and so clips, is made tall enough to show it whole
  if (fondo > alto) area.style.paddingBottom = `${fondo - alto}px`;
  area.appendChild(contenido);
  caja.append(horas, area);
  return caja;
}

// ---- Timetable -------------------------------------------------------------------------------

export const SIN_HORARIO = "Horario no especificado";

export interface Columna {
  readonly nombre: string;
  readonly valor: string;
}

/** The rows' "campo" columns, and the headers from the first record alone. */
export function leeHorario(doc: Document): { cabeceras: string[]; filas: Columna[][] } {
  const filas = registrosXml(doc, "horarioIncidencia").map((r) =>
    Array.from(r.getElementsByTagName("columna"))
      .map((c) => ({ nombre: c.getAttribute("nombre") ?? "", valor: c.getAttribute("valor") ?? "" }))
      .filter((c) => c.nombre.includes("campo")),
  );
  const cabeceras = (filas[0] ?? []).map((c) =>
    c.nombre.includes("incidencia") ? "" : c.nombre.replace("campo_dia_", ""),
  );
  return { cabeceras, filas };
}

export function dibujaHorario(caja: HTMLElement, doc: Document): void {
  const { cabeceras, filas } = leeHorario(doc);
  if (filas.length === 0) {
    caja.replaceChildren(SIN_HORARIO);
    return;
  }
  const tabla = nodo("table", "horario-tabla");
  const cabeza = tabla.createTHead().insertRow();
  for (const c of cabeceras) cabeza.appendChild(nodo("th", "horario-cabecera", c));
  const cuerpo = tabla.createTBody();
  for (const f of filas) {
    const r = cuerpo.insertRow();
    for (const c of f) {
      const td = r.insertCell();
      if (!c.nombre.includes("incidencia")) td.style.textAlign = "center";
      setMarkup(td, sanitize(c.valor));
    }
  }
  caja.replaceChildren(tabla);
}
