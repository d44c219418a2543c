/**
 * The student's social service ("servicio_social.html"): one line per event with its points,
 * a detail under each (programme, date, attachment) that a tap on the description opens, and
 * the total. Server texts go in through the sanitiser; colours through the style object after
 * a check; the attachment opens outside the app, without the password in its address.
 */
import { enc } from "../../core/codec.ts";
import { legibleSobre } from "../../core/colour.ts";
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { sanitize, setMarkup } from "../../core/markup.ts";
import { avisoErrorPeticion, avisoSinConexion, guardaCopia, leeCopia } from "../../core/offline.ts";
import { checkConnection } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, setVarClient } from "../../core/store.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import {
  colorSeguro,
  credenciales,
  cuerpoCredenciales,
  enlacesFuera,
  nodo,
  postDirecto,
} from "../records/common.ts";
import "./social.css";

/**
 * Fetches the student's service events, keeps the raw answer as an offline copy, and draws it as
 * pairs of summary and hidden detail rows with a total. The answer text travels whole: it is
 * parsed to validate it, stored, then parsed again by the drawing function. That function reports
 * by its boolean whether it drew, and the loading function turns a false into a notice with a
 * retry. After the request, the page context is asked again before the screen is touched.
 */
export const PAGINA_SS = "servicio_social_ajax.asp";
export const CLAVE_SS = "servicio_social_xml";
export const CLAVE_FECHA = "servicio_social_fecha";
export const BANDAS = ["#DEE7D1", "#EFF3EA"] as const;

export interface EventoSS {
  readonly programa: string;
  readonly descripcion: string;
  readonly fecha: string;
  readonly puntos: string;
  readonly adjunto: string;
}

/**
 * Only the first child of the first matching descendant is read. A missing tag, an empty one, or
 * one that opens with a nested element all give an empty string, so callers never see null.
 */
const campo = (r: Element, n: string): string => r.getElementsByTagName(n)[0]?.firstChild?.nodeValue ?? "";

/**
 * The two colours are searched from the root, not inside an event record. Each may come back
 * undefined, and the drawing code relies on that to leave the total row unstyled.
 */
export function leeServicio(doc: Document): { eventos: EventoSS[]; fuente?: string; fondo?: string } {
  const eventos = registrosXml(doc, "info_servicio_social").map((r) => ({
    programa: campo(r, "tipo_desc"),
    descripcion: campo(r, "descripcion"),
    fecha: campo(r, "fecha_evento2"),
    puntos: campo(r, "puntos"),
    adjunto: campo(r, "adjunto"),
  }));
  return {
    eventos,
    fuente: colorSeguro(campo(doc.documentElement, "color_fuente")),
    fondo: colorSeguro(campo(doc.documentElement, "color_fondo")),
  };
}

/** Points as the rows show them: a decimal number from the start of the text; none is NaN. */
export function puntosDe(texto: string): number {
  // The pattern guards parseFloat, which would also accept "Infinity". So "2.5 pts" gives 2.5 and
  // "-.5" gives -0.5, while an empty text or "abc" gives NaN.
  return /^\s*[+-]?(\d|\.\d)/.test(texto) ? Number.parseFloat(texto) : Number.NaN;
}

export function totalPuntos(eventos: readonly EventoSS[]): number {
  // A single event without a number makes the whole sum NaN, which later fails the test for a
  // total above zero.
  const suma = eventos.reduce((s, e) => s + puntosDe(e.puntos), 0);
  // Rounding to three decimals removes binary noise: 0.1 + 0.2 sums to 0.30000000000000004 and
  // comes out as 0.3.
  return Math.round(suma * 1000) / 1000;
}

/** The attachment page: stored user encoded, campus as stored, type 12, the name encoded once. */
export function direccionAdjunto(archivo: string): string {
  const plantel = getVar("plantel_id");
  // A campus is encoded only when it holds a character that would break or alter the query string:
  // "12" passes unchanged, "A&B" goes through the encoder.
  const seguro = /[&=+%#\s]/.test(plantel) ? enc(plantel) : plantel;
  return `${paginaServidor("visualizar_archivos_2021.asp", { rand: false })}?usrio=${enc(getVar("lg_utm"))}&plntel=${seguro}&tipo=12&archivo=${enc(archivo)}`;
}

/**
 * Callers pass true for server text that may carry formatting, which then goes through the
 * sanitiser; with false, any tags would show literally as text.
 */
function celda(clase: string, contenido: string, comoMarkup: boolean): HTMLElement {
  const c = nodo("div", clase);
  if (comoMarkup) setMarkup(c, sanitize(contenido));
  else c.textContent = contenido;
  return c;
}

/**
 * Returns false, with the container's content untouched, when the text does not parse or the
 * container is absent. True means the list was drawn, even if it has no events and shows just the
 * header.
 */
export function consulta_servicio_social(texto: string): boolean {
  ocultaCargaPagina();
  const contenedor = document.getElementById("contenido_div28_interior");
  const doc = parseXml(texto);
  if (!contenedor || !doc) return false;
  const { eventos, fuente, fondo } = leeServicio(doc);
  const partes: HTMLElement[] = [];
  const cabecera = nodo("div", "ss-fila ss-cabecera");
  cabecera.append(celda("ss-col9", "Descripci\u00f3n", false), celda("ss-col3", "Puntos", false));
  partes.push(cabecera);
  eventos.forEach((e, n) => {
    // Both rows of an event share a band, since the index counts events and not rows: events 0 and
    // 2 take the first colour, event 1 the second.
    const banda = BANDAS[n % 2] as string;
    const resumen = nodo("div", "ss-fila ss-resumen");
    resumen.style.backgroundColor = banda;
    const desc = celda("ss-col9 ss-descripcion", e.descripcion, true);
    desc.setAttribute("role", "button");
    desc.id = `ssDesc${n}`;
    resumen.append(desc, celda("ss-col3 ss-puntos", e.puntos, false));
    const detalle = nodo("div", "ss-fila ss-detalle");
    detalle.id = `ssDetalle${n}`;
    detalle.hidden = true;
    detalle.style.backgroundColor = banda;
    const cuerpo = nodo("div", "ss-col12");
    const programa = nodo("span");
    setMarkup(programa, sanitize(e.programa));
    const fecha = nodo("span");
    setMarkup(fecha, sanitize(e.fecha));
    cuerpo.append(nodo("b", "", "Programa: "), programa, nodo("br"), nodo("b", "", "Fecha: "), fecha);
    // A name made of spaces alone counts as no attachment, so no icon is added.
    if (e.adjunto.replace(/ /g, "") !== "") {
      const archivo = nodo("img", "ss-archivo");
      archivo.src = "img/others/file_icon2.png";
      archivo.alt = "Archivo";
      archivo.setAttribute("role", "link");
      // The address is built at the tap, so it uses the user and campus stored at that moment.
      archivo.addEventListener("click", () => void abrirVentanita(direccionAdjunto(e.adjunto), "_system"));
      cuerpo.append(nodo("br"), archivo);
    }
    enlacesFuera(cuerpo);
    enlacesFuera(desc);
    detalle.appendChild(cuerpo);
    desc.addEventListener("click", (ev) => {
      // A tap on a link inside the description must not also toggle the detail. The target can be
      // an element nested in the link, hence the search through its ancestors.
      if (ev.target instanceof Element && ev.target.closest("a")) return;
      detalle.hidden = !detalle.hidden;
    });
    partes.push(resumen, detalle);
  });
  const total = totalPuntos(eventos);
  // NaN fails this comparison as well, so a sum that could not be worked out shows no total row,
  // just like zero.
  if (eventos.length > 0 && total > 0) {
    const linea = nodo("div", "ss-fila ss-total");
    // the server's two colours go together: its text colour on the panel, or the panel's text
    // on its background, may not read
    if (fondo && fuente) {
      linea.style.backgroundColor = fondo;
      linea.style.color = legibleSobre(fuente, fondo);
    }
    linea.append(
      nodo("div", "ss-col3"),
      celda("ss-col6 ss-negrita", "Total de Puntos", false),
      celda("ss-col3 ss-negrita ss-centro", String(total), false),
    );
    partes.push(linea);
  }
  // The rows are built detached and swapped in at once, so a redraw replaces the former list or
  // notice instead of adding to it.
  contenedor.replaceChildren(...partes);
  return true;
}

/**
 * Given to the copy store as its acceptance test: a page with an html root can parse as XML, yet
 * must not replace the stored list.
 */
const esRespuesta = (doc: XMLDocument): boolean => doc.documentElement.localName.toLowerCase() !== "html";

export async function show_servicio_social(ctx: ContextoPagina): Promise<void> {
  const reintentar = (): void => void show_servicio_social(ctx);
  const aviso = (contenido: Node): void => {
    ocultaCargaPagina();
    const caja = nodo("div", "ss-aviso");
    caja.appendChild(contenido);
    document.getElementById("contenido_div28_interior")?.replaceChildren(caja);
  };
  if (!checkConnection()) {
    const copia = leeCopia(CLAVE_SS);
    // A stored copy that fails to draw is treated like a missing one, and both lead to the notice.
    if (copia === undefined || !consulta_servicio_social(copia)) aviso(avisoSinConexion(reintentar));
    return;
  }
  const r = await postDirecto(PAGINA_SS, cuerpoCredenciales(credenciales()));
  if (r.status === 200 && parseXml(r.responseText)) {
    setVarClient(CLAVE_FECHA, new Date().toString());
    guardaCopia(CLAVE_SS, r.responseText, esRespuesta);
    // The user may have left during the request. The copy is already stored by then, so the answer
    // is kept for later but nothing is drawn.
    if (!ctx.vigente()) return;
    if (consulta_servicio_social(leeCopia(CLAVE_SS) ?? r.responseText)) return;
  }
  // Reached on a status other than 200, on text that does not parse, and when drawing returned
  // false.
  if (ctx.vigente()) aviso(avisoErrorPeticion(reintentar));
}

export const modulo: ModuloPagina = {
  alCargar(ctx) {
    // A rejection becomes a normal resolution, so whoever awaits the page load is not interrupted
    // by it.
    return show_servicio_social(ctx).catch(() => undefined);
  },
};
