/**
 * The teacher's check-in block on the home screen: the campus's attendance points, then
 * today's classes as cards, each with the status and time the server has recorded. A card is
 * one tap target; its tap runs the capture (teacherCapture.ts).
 *
 * Each start is a block of its own with a new queue; an earlier start's late answers act on
 * nothing, and nothing is drawn once the home screen (and its area) has gone.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { html } from "../../core/markup.ts";
import { credencialesPlanas, formBody } from "../../core/request.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { conMarkup, despliegaErrorTD, nodo, relojTipo } from "./drawing.ts";
import { ColaAsistencia, type LadoCola } from "./queue.ts";
import { type ClaseDia, imagenMaestro, leeClases, leePuntos } from "./records.ts";
import {
  type BloqueMaestro,
  bloqueMaestro,
  dibujable,
  pintaCelda,
  ponBloqueMaestro,
  type Tarjeta,
} from "./teacherBlock.ts";
import { asistenciaUsuario, respuestaAsistencia } from "./teacherCapture.ts";

export const MENSAJE_SIN_PUNTOS = html`No se han definido puntos de asistencia, favor de revisarlo en campus, se cargar&eacute; el horario`;

let contexto: Pick<ContextoPagina, "vigente"> = { vigente: () => true };

export function usaContextoMaestro(ctx: Pick<ContextoPagina, "vigente">): void {
  contexto = ctx;
}

export const cuerpoCredenciales = (): string => formBody(credencialesPlanas());

function linea(icono: string, contenido: Node[]): HTMLElement {
  const fila = nodo("div", "asistencia-linea");
  const img = nodo("img", "asistencia-icono");
  img.src = icono;
  img.alt = "";
  const texto = nodo("span", "asistencia-texto");
  texto.append(...contenido);
  fila.append(img, texto);
  return fila;
}

function tarjeta(b: BloqueMaestro, clase: ClaseDia, indice: number): { nodo: HTMLElement; tarjeta: Tarjeta } {
  const card = nodo("div", "asistencia-tarjeta");
  const izquierda = nodo("div", "asistencia-datos");
  izquierda.append(
    linea("img/icono_hgm1_v2.png", [conMarkup(nodo("span"), clase.descripcion_materia)]),
    linea("img/icono_hgm4.png", [conMarkup(nodo("span"), clase.descripcion_aula)]),
    linea("img/icono_hgm2.png", [
      ...relojTipo(clase.hora_inicio, "numero_digitos_tres"),
      document.createTextNode(" - "),
      ...relojTipo(clase.hora_final, "numero_digitos_tres"),
    ]),
  );
  const celda = nodo("div", "asistencia-celda");
  celda.id = `tdEstadoAsist${indice}`;
  const conEstatus = clase.estatus !== "0" && imagenMaestro(clase.estatus) !== undefined;
  pintaCelda(celda, conEstatus ? "estatus" : "blanco", clase.estatus, clase.hora_asistencia);
  card.append(izquierda, celda);
  const t: Tarjeta = { clase, indice, celda };
  card.addEventListener("click", () => asistenciaUsuario(b, t));
  return { nodo: card, tarjeta: t };
}

/** Queues the points request (code "1") of the block on show. */
export function obtieneCoordenadas(): void {
  bloqueMaestro()?.cola.encola(cuerpoCredenciales(), "1");
}

/** Queues the day's classes request (code "2") of the block on show. */
export function obtieneHorario(): void {
  bloqueMaestro()?.cola.encola(cuerpoCredenciales(), "2");
}

/** Sends the head of the block's queue, or winds the queue up when it is empty. */
export function procesaPeticion(): void {
  bloqueMaestro()?.cola.procesa();
}

function respuestaCoordenadas(b: BloqueMaestro, xml: XMLDocument): void {
  b.puntos = leePuntos(xml);
  b.cola.quita(0);
  const pideHorario = (): void => {
    if (b === bloqueMaestro()) obtieneHorario();
  };
  if (b.puntos.length > 0) {
    pideHorario();
    return;
  }
  if (dibujable(b)) b.area.replaceChildren();
  abreDialogo({ icono: "error", mensaje: MENSAJE_SIN_PUNTOS, alCerrar: pideHorario });
}

function respuestaHorarios(b: BloqueMaestro, xml: XMLDocument): void {
  try {
    const dia = leeClases(xml);
    if (dibujable(b)) {
      const fecha = conMarkup(nodo("div", "asistencia-fecha"), dia.fecha);
      const hechas = dia.clases.map((c, i) => tarjeta(b, c, i));
      b.tarjetas = hechas.map((h) => h.tarjeta);
      b.enCurso.clear();
      b.area.replaceChildren(fecha, ...hechas.map((h) => h.nodo));
    }
  } finally {
    b.cola.quita(0);
    if (b === bloqueMaestro()) procesaPeticion();
  }
}

function ladoMaestro(b: () => BloqueMaestro): LadoCola {
  return {
    registro: "3",
    reenviaRegistro: true,
    area: () => (dibujable(b()) ? b().area : null),
    mensaje: despliegaErrorTD,
    alSoltarRegistro: (destino) => b().enCurso.delete(Number(destino)),
    tipos: {
      "1": {
        pagina: "coordenadas_plntl.asp",
        rand: true,
        cargando: html`Cargando informaci&oacute;n inicial`,
        nombre: html`carga de informaci&oacute;n inicial`,
        manejador: (xml) => respuestaCoordenadas(b(), xml),
      },
      "2": {
        pagina: "obten_horario_dia.asp",
        rand: true,
        cargando: html`Cargando horario`,
        nombre: html`carga de horario`,
        manejador: (xml) => respuestaHorarios(b(), xml),
      },
      "3": {
        pagina: "asistencia_maestro_dia.asp",
        rand: false,
        manejador: (xml) => respuestaAsistencia(b(), xml),
      },
    },
  };
}

/** The block's start: a new queue, an empty point list, the points asked for. */
export function onDeviceReady_asist_doc(): void {
  despliegaErrorTD("");
  bloqueMaestro()?.cola.detiene();
  let b: BloqueMaestro | undefined;
  const cola = new ColaAsistencia(ladoMaestro(() => b as BloqueMaestro));
  b = {
    cola,
    area: document.getElementById("divContAsist"),
    vigente: contexto.vigente,
    puntos: [],
    existe_cercano: false,
    tarjetas: [],
    enCurso: new Set(),
  };
  ponBloqueMaestro(b);
  obtieneCoordenadas();
}
