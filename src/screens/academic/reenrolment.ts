/**
 * The re-enrolment section of the student groups page: the subject groups the server offers,
 * a tick for each one that may be chosen, the count of ticks held against the server's limit,
 * and the choice posted as one selection string. The server decides everything else (which
 * groups, the limit, whether the student may re-enrol at all, and which page follows a save).
 */

import { enc } from "../../core/codec.ts";
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { guardaCopia, leeCopia } from "../../core/offline.ts";
import { esPaginaFragmento } from "../../core/pageNames.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import {
  checkConnection,
  credencialesPlanas,
  formBody,
  objetoAJAX,
  peticionAjax,
} from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { irAMenuInterior } from "../../shell/menu/navigation.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { aplicaCompuerta, COMPUERTA_REINSCRIPCION, detieneEnCompuerta, esBlanco } from "./gate.ts";
import { estadoPaneles, PANEL_INICIO, PANEL_REINSCRIPCION } from "./groupChoice.ts";
import { CLAVE_SELECCION, esRespuestaSeleccion, estadoSeleccion, leeOfertas, type Oferta } from "./offers.ts";
import { abrePanelSeccion } from "./sectionPanel.ts";

export {
  CLAVE_SELECCION,
  esRespuestaSeleccion,
  estadoSeleccion,
  formateaHoras,
  leeOferta,
  leeOfertas,
  limiteNumerico,
  type Oferta,
} from "./offers.ts";

export const PAGINA_SELECCION = "alumno_materias_2021_ajax.asp";
export const PAGINA_GUARDA = "alumno_materias_guarda_2021_ajax.asp";
export const CLASIF_REINSCRIPCION = "-29";
export const IMG_GUARDAR = "img/BGuardar.png";
export const ERROR_CARGA =
  "No pudimos cargar la selecci\u00f3n de materias, intentalo de nuevo m\u00e1s tarde";
export const GUARDADA = "Tu selecci\u00f3n ha sido guardada.";
export const ERROR_GUARDA = "Ha ocurrido un error mientras se procesaba tu solicitud";
export const SIN_RED = "Por favor, verifica tu conexión de red";
const ESTA_PAGINA = "horario_materias_alumno.html";
const PAGINA_SELECCION_APP = "alumno_materias.html";
export const ESPERA_GRUPOS_MS = 2000;

const AREA = "divMateriasContent";
const AREA_GUARDA = "divConfirmaHorario";

/** The save body: the keys in the selection string encoded once, their ":" and "|" as they are. */
export function cuerpoGuarda(seleccion: string): string {
  const sel = seleccion
    .split("|")
    .map((par) => par.split(":").map(enc).join(":"))
    .join("|");
  return `${formBody(credencialesPlanas())}&sel_mat=${sel}`;
}

const estado = { limite_materias: "", materias_seleccion: "" };

/** For tests: the page values as the section left them. */
export function valoresSeleccion(): Readonly<typeof estado> {
  return estado;
}

// ---- Drawing -------------------------------------------------------------------------------

const el = (id: string): HTMLElement | null => document.getElementById(id);

function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", texto?: string) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (texto !== undefined) made.textContent = texto;
  return made;
}

const casillas = (): HTMLInputElement[] =>
  Array.from(document.querySelectorAll<HTMLInputElement>(`#${AREA} input.reinsc-casilla`));

const ofertaDe = new WeakMap<HTMLInputElement, Oferta>();

/** The tap handler of every offer's checkbox, after the box has changed. */
export function sel_materias(): void {
  estado.materias_seleccion = "";
  const marcadas = casillas()
    .filter((c) => c.checked)
    .flatMap((c) => ofertaDe.get(c) ?? []);
  const area = el(AREA_GUARDA);
  const resultado = estadoSeleccion(marcadas, estado.limite_materias);
  if (resultado.tipo === "vacio") {
    area?.replaceChildren();
    return;
  }
  if (resultado.tipo === "excede") {
    area?.replaceChildren(
      nodo(
        "div",
        "reinsc-excede",
        `\u00danicamente puede seleccionar un m\u00e1ximo de ${estado.limite_materias} materias.`,
      ),
    );
    return;
  }
  const boton = nodo("button", "reinsc-guardar");
  boton.type = "button";
  const imagen = nodo("img");
  imagen.src = IMG_GUARDAR;
  imagen.alt = "Guardar";
  boton.append(imagen);
  boton.addEventListener("click", () => void selMateriasGuarda());
  area?.replaceChildren(boton);
  estado.materias_seleccion = resultado.seleccion;
}

function tarjeta(o: Oferta): HTMLElement {
  const caja = nodo("div", "reinsc-tarjeta");
  const fila = nodo("div", "reinsc-fila");
  const celdaCasilla = nodo("div", "reinsc-col-2");
  let casilla: HTMLInputElement | undefined;
  if (o.disponible) {
    casilla = nodo("input", "reinsc-casilla");
    casilla.type = "checkbox";
    casilla.value = `${o.grupo}:${o.materia}`;
    ofertaDe.set(casilla, o);
    casilla.addEventListener("change", sel_materias);
    celdaCasilla.append(casilla);
  }
  const texto = nodo("div", "reinsc-col-6");
  texto.append(
    nodo("b", "reinsc-titulo", o.descripcion),
    nodo("br"),
    nodo("span", "reinsc-docente", o.docente),
  );
  const dias = nodo("div", "reinsc-col-4");
  for (const dia of o.dias) dias.append(nodo("span", "reinsc-dia", dia), " ");
  fila.append(celdaCasilla, texto, dias);
  caja.append(fila);
  if (casilla) {
    const objetivo = casilla;
    // the title, the teacher and the days toggle the box as a tap on it does
    for (const parte of [texto, dias]) {
      parte.addEventListener("click", () => {
        objetivo.checked = !objetivo.checked;
        sel_materias();
      });
    }
  }
  return caja;
}

/** Draws a selection answer: the gate's outcome, or the offers and an empty save area. */
export function verMateriasSeleccion(xml: string): void {
  ocultaCargaPagina();
  const doc = parseXml(xml);
  if (!doc) return;
  const area = el(AREA);
  if (detieneEnCompuerta(area, aplicaCompuerta(doc, COMPUERTA_REINSCRIPCION))) return;
  estado.limite_materias = valorXml(doc, "limite_mat") ?? "";
  const guarda = nodo("div", "reinsc-guarda");
  guarda.id = AREA_GUARDA;
  area?.replaceChildren(...leeOfertas(doc).map(tarjeta), guarda);
}

// ---- Requests ------------------------------------------------------------------------------

/** The section's opener, run by the page's re-enrolment button. */
export async function showDivSeleccion(ctx: ContextoPagina): Promise<void> {
  muestraCargaMovil();
  const falla = (): void => {
    ocultaCargaMovil();
    abreDialogo({ mensaje: ERROR_CARGA, icono: "error" });
  };
  await peticionAjax({
    url: paginaServidor(PAGINA_SELECCION, { from: "stored" }),
    method: "POST",
    params: Object.fromEntries(credencialesPlanas()),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (!ctx.vigente()) return;
      // an answer of another shape (an error page, the timetable's) is no selection: a failure
      if (!guardaCopia(CLAVE_SELECCION, peticion.responseText, esRespuestaSeleccion)) return falla();
      estadoPaneles.divAnterior11 = PANEL_INICIO;
      estadoPaneles.divActual11 = PANEL_REINSCRIPCION;
      const copia = leeCopia(CLAVE_SELECCION);
      if (copia !== undefined) verMateriasSeleccion(copia);
    },
    funcionError: () => {
      if (ctx.vigente()) falla();
    },
  });
  if (!ctx.vigente()) return;
  // after a failure too the panel opens, with what it held before
  abrePanelSeccion(ctx, PANEL_REINSCRIPCION, CLASIF_REINSCRIPCION);
}

/** What follows a saved choice: the page the server names, only when it is one of the app's. */
export function siguientePagina(accion: string): "quedarse" | "esta" | "otra" | "ninguna" {
  const pagina = accion.trim();
  if (pagina === PAGINA_SELECCION_APP) return "quedarse";
  if (!esPaginaFragmento(pagina)) return "ninguna";
  return pagina === ESTA_PAGINA ? "esta" : "otra";
}

/** The save image's tap: posts the selection string; the server names the page that follows. */
export async function selMateriasGuarda(): Promise<void> {
  const seleccion = estado.materias_seleccion;
  if (esBlanco(seleccion)) return;
  muestraCargaMovil();
  if (!checkConnection()) {
    window.alert(SIN_RED);
    ocultaCargaMovil();
    return;
  }
  let respuesta: Awaited<ReturnType<ReturnType<typeof objetoAJAX>["post"]>>;
  try {
    respuesta = await objetoAJAX().post(paginaServidor(PAGINA_GUARDA), cuerpoGuarda(seleccion));
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  ocultaCargaMovil();
  // a 200 whose text does not parse is no saved choice
  if (respuesta.status !== 200 || respuesta.xml === undefined) {
    abreDialogo({ mensaje: ERROR_GUARDA, icono: "error" });
    return;
  }
  // a refusal comes with status 200: its reason is told and the choice stays as made
  const rechazo = rechazoServidor(respuesta.xml, ERROR_GUARDA);
  if (rechazo) {
    abreDialogo({ mensaje: rechazo, icono: "error" });
    return;
  }
  const accion = valorXml(respuesta.xml, "accion") ?? "";
  abreDialogo({
    mensaje: GUARDADA,
    icono: "success",
    alCerrar: () => {
      ocultaCargaMovil();
      const siguiente = siguientePagina(accion);
      if (siguiente === "quedarse" || siguiente === "ninguna") return;
      void irAMenuInterior(accion.trim(), "1", "0");
      if (siguiente === "esta") {
        muestraCargaMovil();
        setTimeout(() => {
          ocultaCargaMovil();
          void import("./studentGroups.ts").then((m) => m.showDivGrupos());
        }, ESPERA_GRUPOS_MS);
      }
    },
  });
}
