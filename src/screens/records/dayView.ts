/**
 * The attendance calendar's day view: one block per event of the tapped date, closed to its
 * first header line; a header tap opens or closes its block. Opening a type "1" or "2" block
 * first tells the server which events the user opens (queue code "997"), and the block opens
 * when that answer comes. Each queued entry carries its own block, so two quick taps open both.
 */
import { enc } from "../../core/codec.ts";
import { ocultaCargaMovil } from "../../core/loaders.ts";
import { decodeEntities, isWebAddress, sanitize, setMarkup } from "../../core/markup.ts";
import { avanzaCola, encolaPeticion, estadoCola, SEPARADOR } from "../../core/queue.ts";
import { getVarClient } from "../../core/store.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { gridAgenda } from "./agenda.ts";
import { type Credenciales, colorSeguro, enlacesFuera, nodo } from "./common.ts";
import { esDeFecha } from "./monthCalendar.ts";

export const CODIGO_VER_EVENTO = "997";
export const ALTO_CERRADO = 35;
export const OPCIONES_VENTANA =
  "toolbar=yes,scrollbars=yes,status=yes, resize=yes,resizable=yes;width=800,height=600,left=200";

export interface Item {
  readonly icono1: string;
  readonly icono2: string;
  readonly icono3: string;
  readonly icono4: string;
  readonly color: string;
  readonly anexo: string;
  readonly anexoUrl: string;
  readonly descripcion: string;
  readonly actividad: string;
  readonly grupo: string;
  readonly materia: string;
  readonly nombreMateria: string;
  readonly nombre: string;
}

export interface EventoDia {
  /** Position among all `evento` records of the answer, from 1. */
  readonly posicion: number;
  readonly idEvento: string;
  readonly tipo: string;
  readonly titulo: string;
  readonly items: readonly Item[];
}

const campo = (e: Element, nombre: string): string =>
  e.getElementsByTagName(nombre)[0]?.firstChild?.nodeValue ?? "";

function leeItem(e: Element): Item {
  return {
    icono1: campo(e, "icono_1"),
    icono2: campo(e, "icono_2"),
    icono3: campo(e, "icono_3"),
    icono4: campo(e, "icono_4"),
    color: campo(e, "color"),
    anexo: campo(e, "anexo"),
    anexoUrl: campo(e, "anexo_url"),
    descripcion: campo(e, "descrip_evento"),
    actividad: campo(e, "actividad"),
    grupo: campo(e, "grupo"),
    materia: campo(e, "materia"),
    nombreMateria: campo(e, "nombre_materia"),
    nombre: campo(e, "nombre"),
  };
}

/** The date's records that hold items, in answer order; a missing element reads blank. */
export function eventosDelDia(doc: Document, mes: number, anio: number, dia: number): EventoDia[] {
  const out: EventoDia[] = [];
  registrosXml(doc, "evento").forEach((e, i) => {
    if (!esDeFecha(e, mes, anio, dia)) return;
    const items = registrosXml(e, "evento_lista").map(leeItem);
    if (items.length === 0) return;
    out.push({
      posicion: i + 1,
      idEvento: e.getAttribute("idEvento") ?? "",
      tipo: e.getAttribute("etipo") ?? "",
      titulo: decodeEntities(campo(e, "desc_evento")),
      items,
    });
  });
  return out;
}

/** The event keys a block sends: per item, its keys for type "2", else the record's id. */
export function clavesEvento(ev: EventoDia): string {
  return ev.items
    .map((it) => (ev.tipo === "2" ? [it.actividad, it.grupo, it.materia].join("|-_-|") : ev.idEvento))
    .join(",");
}

/** The event-detail body: every value encoded once, so the joined keys cannot split the entry. */
export function cuerpoVerEvento(c: Credenciales, ev: EventoDia): string {
  const plantel = /[&=+%#\s]/.test(c.plantel) ? enc(c.plantel) : c.plantel;
  return [
    `usrio=${c.usuario}`,
    `clve=${c.clave}`,
    `plntel=${plantel}`,
    `usrio_cons=${enc(getVarClient("usr_sistema_alterno") ?? "null")}`,
    `idEvento=${enc(clavesEvento(ev))}`,
    `tipoEvento=${enc(ev.tipo)}`,
  ].join("&");
}

// ---- Blocks waiting for their answer -------------------------------------------------------

interface Espera {
  readonly texto: string;
  readonly abre: () => void;
}
let esperas: Espera[] = [];

/** Forgets every block that waits: a new day view or a new screen. */
export function olvidaEsperas(): void {
  esperas = [];
}

/** The queue's handler for code "997": the head entry's own block opens. */
export function procesaRespuestaVerEvento(): void {
  ocultaCargaMovil();
  const cabeza = estadoCola().peticionesParams[0];
  const at = esperas.findIndex((e) => e.texto === cabeza);
  if (at >= 0) {
    const [espera] = esperas.splice(at, 1);
    espera?.abre();
  }
  avanzaCola();
}

// ---- Drawing ---------------------------------------------------------------------------------

function imagen(src: string, clase: string): HTMLElement {
  const celda = nodo("span", clase);
  if (isWebAddress(src.trim())) {
    const img = nodo("img");
    img.src = src.trim();
    img.alt = "";
    celda.appendChild(img);
  }
  return celda;
}

function filaAnexo(it: Item): HTMLElement {
  const fila = nodo("div", "evento-fila evento-anexo");
  if (it.anexo.trim() === "") return fila;
  fila.appendChild(imagen(it.icono2, "evento-icono"));
  const enlace = nodo("a", "evento-enlace", it.anexo);
  enlace.href = "#";
  const url = it.anexoUrl.trim();
  enlace.addEventListener("click", (event) => {
    event.preventDefault();
    if (isWebAddress(url)) void abrirVentanita(url, "_system", OPCIONES_VENTANA);
  });
  fila.appendChild(enlace);
  return fila;
}

function filaDescripcion(it: Item, gris: boolean): HTMLElement {
  const fila = nodo(
    "div",
    gris ? "evento-fila evento-descripcion evento-gris" : "evento-fila evento-descripcion",
  );
  const caja = nodo("div", "evento-texto");
  setMarkup(caja, sanitize(it.descripcion));
  enlacesFuera(caja);
  fila.appendChild(caja);
  return fila;
}

function marcaEntrega(): HTMLElement {
  const marca = nodo("span", "evento-entrega", "Entregada: ");
  const choice = nodo("select");
  for (const [valor, texto] of [
    ["no", "No"],
    ["yes", "Si"],
  ] as const) {
    const o = nodo("option", "", texto);
    o.value = valor;
    choice.appendChild(o);
  }
  marca.appendChild(choice);
  return marca;
}

function filaConIcono(icono: string, texto: string): HTMLElement {
  const fila = nodo("div", "evento-fila");
  fila.append(imagen(icono, "evento-icono"), nodo("span", "", texto));
  return fila;
}

export interface Contexto {
  readonly credenciales: Credenciales;
  readonly fecha: { mes: number; anio: number; dia: number };
  readonly agenda: Document | undefined;
  readonly overlay: HTMLElement;
  /** Whether this day view already holds its one agenda grid. */
  gridHecho: boolean;
}

function filasDelTipo(ev: EventoDia, it: Item, ctx: Contexto): HTMLElement[] {
  switch (ev.tipo) {
    case "1":
    case "3":
      return [filaAnexo(it), nodo("div", "evento-espacio"), filaDescripcion(it, false)];
    case "11":
      return [nodo("div", "evento-espacio"), filaDescripcion(it, false)];
    case "2": {
      const anexo = filaAnexo(it);
      if (ev.titulo.includes("A ENTREGAR")) anexo.appendChild(marcaEntrega());
      return [
        filaConIcono(it.icono4, it.nombreMateria),
        filaConIcono(it.icono3, it.nombre),
        anexo,
        nodo("div", "evento-espacio"),
        filaDescripcion(it, true),
      ];
    }
    case "10": {
      const fila = nodo("div", "evento-fila evento-agenda");
      if (!ctx.gridHecho && ctx.agenda) {
        ctx.gridHecho = true;
        fila.appendChild(gridAgenda(ctx.agenda, ctx.fecha, ctx.overlay));
      }
      return [fila];
    }
    default:
      return [];
  }
}

function abre(bloque: HTMLElement): void {
  bloque.dataset.abierto = "1";
  bloque.getAnimations?.().forEach((a) => {
    a.cancel();
  });
  bloque.style.height = "auto";
}

function cierra(bloque: HTMLElement): void {
  bloque.dataset.abierto = "0";
  const desde = bloque.getBoundingClientRect().height;
  bloque.style.height = `${ALTO_CERRADO}px`;
  try {
    bloque.animate([{ height: `${desde}px` }, { height: `${ALTO_CERRADO}px` }], { duration: 500 });
  } catch {
    // without animations the block simply closes
  }
}

/** A header tap: an open block closes; a closed one opens, after its answer for types 1 and 2. */
export function muestraOcultTexto_v2(bloque: HTMLElement, ev: EventoDia, c: Credenciales): void {
  if (bloque.dataset.abierto === "1") {
    cierra(bloque);
    return;
  }
  if (ev.tipo === "1" || ev.tipo === "2") {
    const cuerpo = cuerpoVerEvento(c, ev);
    esperas.push({ texto: `${cuerpo}${SEPARADOR}${CODIGO_VER_EVENTO}`, abre: () => abre(bloque) });
    encolaPeticion(cuerpo, CODIGO_VER_EVENTO);
    return;
  }
  abre(bloque);
}

export function bloqueEvento(ev: EventoDia, ctx: Contexto): HTMLElement {
  const bloque = nodo("div", "evento-bloque");
  bloque.id = `divEvento${ev.posicion}`;
  bloque.dataset.abierto = "0";
  bloque.style.height = `${ALTO_CERRADO}px`;
  for (const it of ev.items) {
    const tabla = nodo("div", "evento-item");
    const cabecera = nodo("div", "evento-cabecera");
    cabecera.setAttribute("role", "button");
    cabecera.append(imagen(it.icono1, "evento-icono"), nodo("b", "evento-titulo", ev.titulo));
    if (ev.tipo !== "10" && ev.tipo !== "-1") {
      const punto = nodo("span", "evento-punto");
      const color = colorSeguro(it.color);
      if (color) punto.style.background = `radial-gradient(circle at 15px 10px, ${color}, #000)`;
      cabecera.appendChild(punto);
    }
    cabecera.addEventListener("click", () => muestraOcultTexto_v2(bloque, ev, ctx.credenciales));
    tabla.append(cabecera, ...filasDelTipo(ev, it, ctx));
    bloque.appendChild(tabla);
  }
  return bloque;
}

/** Builds the day's blocks from the month answer into the event area. */
export function dibujaDia(area: HTMLElement, xmlCalendario: string, ctx: Contexto): void {
  olvidaEsperas();
  const doc = parseXml(xmlCalendario);
  const eventos = doc ? eventosDelDia(doc, ctx.fecha.mes, ctx.fecha.anio, ctx.fecha.dia) : [];
  area.replaceChildren(...eventos.map((ev) => bloqueEvento(ev, ctx)));
}
