/**
 * The classroom's quiz view, panel `divHorario7` of the student groups page: the pending
 * quizzes of the chosen group, one opened in place under its row. Each answer is saved as it
 * changes and marked when its save fails; "Finalizar" waits for the saves under way, sends the
 * marked answers again one at a time (their values of now), and finishes the quiz only when
 * every answer has reached the server. Finishing here never touches the pending-survey flag.
 */
import { mensajitoError } from "../../core/dialog.ts";
import {
  muestraCargaMovil,
  muestraCargaPagina,
  ocultaCargaMovil,
  ocultaCargaPagina,
  setShown,
} from "../../core/loaders.ts";
import { html, type Markup } from "../../core/markup.ts";
import { enlaceReintentar } from "../../core/offline.ts";
import { falloDelServidor, TEXTO_ERROR_SERVIDOR } from "../../core/queue.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { resolveScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml } from "../../core/xml.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { estadoPaneles, seleccionGrupo } from "../academic/groupChoice.ts";
import {
  type Contexto,
  camposAbreExamen,
  camposExamenes,
  camposFinalizaExamen,
  camposRespondeExamen,
  type Fin,
} from "./bodies.ts";
import type { MotorRespuestas } from "./controls.ts";
import {
  arrancaReloj,
  cambiaCarita,
  drenaCola,
  GuardadosEnCurso,
  MARCA_GUARDADO,
  sinGuardar,
  valorRespuesta,
} from "./engine.ts";
import { funde } from "./fade.ts";
import { botonCierre, cabecera, conMarkup, dibujaPregunta, filaEtiqueta, nodo } from "./questionPage.ts";
import { leeBloquesCuestionarios, leePaginaPreguntas } from "./records.ts";
import { objRes } from "./resendQueue.ts";

export const PANEL_EXAMENES = "divHorario7";
export const CONTENIDO_EXAMENES = "divExamenesContent";
export const PAGINA_LISTA = "obten_examenes_2021_ajax.asp";
export const PAGINA_ABRE = "muestra_pregunta_cuestionario_2021_ajax.asp";
export const PAGINA_RESPONDE = "responder_pregunta_2021_ajax.asp";
export const PAGINA_FINALIZA = "finaliza_cuestionario_2021_ajax.asp";

export const SIN_EXAMENES = "No hay examenes o cuestionarios pendientes";
export const SIN_CONEXION = "Por favor, revisa tu conexi\u00f3n a Internet.";
export const SIN_GUARDAR =
  "Hay respuestas que no pudieron guardarse debido a problemas de conectividad, se les coloc\u00f3 una marca para identificarlas";
export const ERROR_FIN = "No se pudo cambiar la situaci\u00f3n de tu examen o cuestionario";
export const AYUDA_ICONO: Markup = html`No se pudo guardar tu respuesta, favor de intentarlo nuevamente de alguna de las siguientes formas:<br/>* Borra la respuesta y vuelve a escribirla<br/>* Toca sobre el campo de texto de respuesta y posteriormente, toca cualquier otro campo o punto del cuestionario para salir`;
export const ICONO_FALLA = "img/error_conex_red.png";
export const FUNDIDO_MS = 500;

let contexto: ContextoPagina = { pagina: "horario_materias_alumno.html", vigente: () => true };
/** The group whose list the view holds ("" before any list was drawn). */
let grupoDibujado = "";
const guardados = new GuardadosEnCurso();
/** What each control passed to its last save, for a resend of a control without its data. */
const enviosDe = new WeakMap<Element, Datos>();

interface Datos {
  cuestionario: string;
  pregunta: string;
  tipo: string;
  parametro: string;
}

const el = (id: string): HTMLElement | null => document.getElementById(id);
const claveGrupo = (): string =>
  [seleccionGrupo.cve_matGlobal, seleccionGrupo.cicloGlobal, seleccionGrupo.grupoGlobal].join("|");

/** The shown view belongs to `ctx`, the student groups page load that opened it. */
export function usaContexto(ctx: ContextoPagina): void {
  if (ctx !== contexto) grupoDibujado = "";
  contexto = ctx;
}

export function verMensajeError(mensaje: Markup | string): void {
  mensajitoError(mensaje, "error");
}

// ---- List ----------------------------------------------------------------------------------

/** Draws a list answer; gives whether it could be read (an answer that is not XML is not). */
export function consulta_cuestionarios(texto: string): boolean {
  ocultaCargaMovil();
  const doc = parseXml(texto);
  const destino = el(CONTENIDO_EXAMENES);
  if (!doc || !destino) return false;
  const registros = leeBloquesCuestionarios(doc).flat();
  if (registros.length === 0) {
    destino.replaceChildren(nodo("div", "cuest-vacio", SIN_EXAMENES));
    return true;
  }
  const partes: Node[] = [];
  registros.forEach((c, i) => {
    const fila = nodo("div", "examen-fila");
    fila.id = `divCuestionario1_${i}`;
    const datos = nodo("div", "examen-datos");
    datos.setAttribute("role", "button");
    datos.tabIndex = 0;
    datos.append(
      conMarkup("div", "", c.descripcion),
      conMarkup("div", "", c.desc_parametro),
      conMarkup("div", "", c.situacion),
    );
    const abre: Contexto = { ...c };
    datos.addEventListener("click", () => void obten_cuestionario(i, abre));
    fila.append(nodo("div", "examen-etiqueta", "Examen"), datos);
    const detalle = nodo("div", "examen-detalle");
    detalle.id = `infoCuestionario_${i}`;
    detalle.style.display = "none";
    partes.push(fila, detalle);
  });
  destino.replaceChildren(...partes);
  return true;
}

/** A list that could not be had: this group's list stays, another group's gives way. */
function sinLista(grupo: string, status = 0): void {
  if (grupoDibujado === grupo) return;
  avisoSinLista(status);
  grupoDibujado = "";
}

/** The notice of a list not had: the server's fault told apart from the connection's. */
function avisoSinLista(status = 0): void {
  const aviso = nodo("div", "cuest-aviso");
  aviso.append(
    falloDelServidor(status) ? TEXTO_ERROR_SERVIDOR : SIN_CONEXION,
    nodo("br"),
    " ",
    enlaceReintentar(() => void show_examenes()),
  );
  el(CONTENIDO_EXAMENES)?.replaceChildren(aviso);
}

/**
 * Loads the current group's list and brings the view on show. A failed load keeps a list
 * drawn for this same group (an open quiz keeps its marks); another group's list gives way to
 * the connection notice, so no group is shown the quizzes of another.
 */
export async function show_examenes(): Promise<void> {
  const ctx = contexto;
  const grupo = claveGrupo();
  muestraCargaMovil();
  await peticionAjax({
    url: paginaServidor(PAGINA_LISTA, { from: "stored" }),
    method: "POST",
    params: camposExamenes(
      seleccionGrupo.cve_matGlobal ?? "",
      seleccionGrupo.cicloGlobal ?? "",
      seleccionGrupo.grupoGlobal ?? "",
    ),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (!ctx.vigente()) return;
      if (consulta_cuestionarios(peticion.responseText)) grupoDibujado = grupo;
      else sinLista(grupo);
    },
    funcionError: (peticion) => {
      if (ctx.vigente()) sinLista(grupo, peticion.status);
    },
  });
  if (!ctx.vigente()) return;
  estadoPaneles.divActual11 = PANEL_EXAMENES;
  resolveScope("muestraOcultaDivs")?.(() => {
    setShown(FILA_PANTALLA, true);
    resizeIcons();
    resizeDiv();
  });
  ocultaCargaMovil();
}

// ---- Opening and closing -------------------------------------------------------------------

function filas(): HTMLElement[] {
  return Array.from(el(CONTENIDO_EXAMENES)?.querySelectorAll<HTMLElement>(".examen-fila") ?? []);
}

function detalles(): HTMLElement[] {
  return Array.from(el(CONTENIDO_EXAMENES)?.querySelectorAll<HTMLElement>(".examen-detalle") ?? []);
}

/** A tap on row `i`: opens its quiz, or closes it when it is open. One quiz is open at a time. */
export async function obten_cuestionario(i: number, c: Contexto): Promise<void> {
  const detalle = el(`infoCuestionario_${i}`);
  if (!detalle) return;
  if (detalle.style.display !== "none") {
    await funde(detalle, false, FUNDIDO_MS);
    detalle.replaceChildren();
    for (const fila of filas()) fila.style.display = "";
    return;
  }
  const ctx = contexto;
  for (const fila of filas()) if (fila.id !== `divCuestionario1_${i}`) fila.style.display = "none";
  for (const otro of detalles()) otro.style.display = "none";
  muestraCargaPagina();
  await peticionAjax({
    url: paginaServidor(PAGINA_ABRE),
    method: "POST",
    params: camposAbreExamen(c),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (!ctx.vigente()) return;
      muestra_cuestionario(i, peticion.responseText, c.descripcion, {
        cuestionario: c.cuestionario,
        tipo: c.tipo,
        parametro: c.parametro,
        ciclo: c.ciclo,
      });
    },
  });
  ocultaCargaPagina();
}

const motorExamen: MotorRespuestas = {
  responder_pregunta(cuestionario, pregunta, tipo, parametro, control) {
    void responder_pregunta(control, { cuestionario, pregunta, tipo, parametro }, false);
  },
  cambia_carita(pregunta, cara, ambito) {
    for (const imagen of cambiaCarita(pregunta, cara, ambito)) imagen.setAttribute(MARCA_GUARDADO, "1");
  },
};

/**
 * The height the screen's scroll container shows. Under the fixed profile header the container
 * grows with its content, so its own height says nothing of the screen (with the list folded to
 * one row it is barely that row): the window's room between the header bar and the bottom bar
 * stands for it then, and caps it always.
 */
function altoPantalla(): number {
  const contenedor = el("contenido_div28_interior");
  const ventana =
    window.innerHeight - (el("divMenu")?.offsetHeight ?? 0) - (el("divMenuInferior")?.offsetHeight ?? 0);
  const fijo = contenedor !== null && contenedor.style.height !== "" && contenedor.style.height !== "auto";
  return fijo ? Math.min(contenedor.clientHeight, ventana) : ventana;
}

/** The top and bottom borders a list draws around its rows. */
function marco(lista: HTMLElement | null | undefined): number {
  if (!lista) return 0;
  const estilo = getComputedStyle(lista);
  return (Number.parseFloat(estilo.borderTopWidth) || 0) + (Number.parseFloat(estilo.borderBottomWidth) || 0);
}

/** Draws the quiz page under row `i`; an answer that is not XML draws nothing. */
export function muestra_cuestionario(i: number, texto: string, nombre: string, fin: Fin): void {
  ocultaCargaPagina();
  const pagina = leePaginaPreguntas(texto);
  const detalle = el(`infoCuestionario_${i}`);
  if (!pagina || !detalle) return;
  if (pagina.rechazada) {
    detalle.replaceChildren(conMarkup("div", "cuest-mensaje", pagina.mensaje));
    void funde(detalle, true, FUNDIDO_MS);
    return;
  }
  const partes: Node[] = [];
  if (pagina.bloques.length > 0) {
    partes.push(
      cabecera(nombre, `reloj_encuesta${i}`, [
        filaEtiqueta("Profesor", pagina.sParametro1),
        filaEtiqueta("Materia", pagina.sParametro2),
      ]),
    );
  }
  const preguntas = nodo("div", "examen-preguntas");
  preguntas.id = `divContentPreguntas${i}`;
  for (const bloque of pagina.bloques) {
    // a question without its number could be neither marked nor resent
    const dibujables = bloque.filter((p) => p.pregunta !== "");
    for (const p of dibujables) preguntas.appendChild(dibujaPregunta(p, motorExamen, true).bloque);
    if (dibujables.length > 0) {
      preguntas.appendChild(
        botonCierre("btTerminarCuestionario", "Finalizar", () => void finaliza_cuestionario(i, fin)),
      );
    }
  }
  partes.push(preguntas);
  detalle.replaceChildren(...partes);
  // shown first, so the page's own header and paddings around the questions have a height to
  // take out: the list's frame, the row, the page and its questions fill the screen, and only the
  // questions scroll
  void funde(detalle, true, FUNDIDO_MS);
  const fila = el(`divCuestionario1_${i}`);
  const resto = detalle.getBoundingClientRect().height - preguntas.getBoundingClientRect().height;
  const alto =
    altoPantalla() - (fila?.getBoundingClientRect().height ?? 0) - resto - marco(fila?.parentElement);
  if (alto > 0) preguntas.style.maxHeight = `${alto}px`;
  arrancaReloj(`reloj_encuesta${i}`);
}

// ---- Saving --------------------------------------------------------------------------------

function botonFinalizar(control: Element): HTMLButtonElement | null {
  return (
    control.closest(".examen-detalle")?.querySelector<HTMLButtonElement>("#btTerminarCuestionario") ?? null
  );
}

function iconoFalla(): HTMLImageElement {
  const icono = nodo("img", "cuest-falla");
  icono.src = ICONO_FALLA;
  icono.style.width = "6vmin";
  icono.alt = "No guardada";
  icono.addEventListener("click", () => verMensajeError(AYUDA_ICONO));
  return icono;
}

/** The data a control's resend carries: its own attributes, else what it passed last. */
function datosDe(control: Element): Datos {
  const ultimo = enviosDe.get(control);
  const dato = (nombre: string, respaldo: string | undefined): string =>
    control.getAttribute(`data-${nombre}`) ?? respaldo ?? "";
  return {
    cuestionario: dato("cuestionario", ultimo?.cuestionario),
    pregunta: dato("pregunta", ultimo?.pregunta),
    tipo: dato("tipores", ultimo?.tipo),
    parametro: dato("parametro1", ultimo?.parametro),
  };
}

/**
 * Saves one answer, its value read now. A failed save marks the control "0"; in a resend it
 * also puts the failure icon beside the question. A single save gives "Finalizar" back when it
 * ends; a resend leaves that to the end of its chain.
 */
export function responder_pregunta(control: Element, d: Datos, reenvio: boolean): Promise<void> {
  enviosDe.set(control, d);
  const pregunta = control.closest(".cuest-pregunta");
  const icono = pregunta?.querySelector(".cuest-celda-icono");
  const ambito = pregunta?.querySelector(".cuest-celda-controles") ?? control.parentElement ?? document.body;
  icono?.replaceChildren();
  const boton = botonFinalizar(control);
  if (boton) boton.disabled = true;
  const respuesta = valorRespuesta(d.tipo, d.pregunta, control, ambito);
  const hecho = peticionAjax({
    url: paginaServidor(PAGINA_RESPONDE),
    method: "POST",
    params: camposRespondeExamen({ ...d, respuesta }),
    tipoRes: "html",
    funcionBien: (r, _e, peticion) => {
      // a refusal answered with status 200 is no saved answer: the server's reason is told
      const rechazo = rechazoServidor(typeof r === "string" ? peticion.responseText : r, ERROR_FIN);
      control.setAttribute(MARCA_GUARDADO, rechazo ? "0" : "1");
      if (!rechazo) return;
      if (reenvio) icono?.replaceChildren(iconoFalla());
      else verMensajeError(rechazo);
    },
    funcionError: () => {
      control.setAttribute(MARCA_GUARDADO, "0");
      if (reenvio) icono?.replaceChildren(iconoFalla());
    },
    funcionFin: () => {
      if (reenvio) return;
      ocultaCargaMovil();
      if (boton) boton.disabled = false;
    },
  }).catch(() => {
    control.setAttribute(MARCA_GUARDADO, "0");
  });
  return guardados.sigue(hecho);
}

// ---- Finishing -----------------------------------------------------------------------------

/**
 * "Finalizar" of the quiz under row `i`: the saves under way first, then every answer marked
 * unsaved sent again in page order; the finish goes out only when none is left unsaved.
 */
export async function finaliza_cuestionario(i: number, fin: Fin): Promise<void> {
  const ctx = contexto;
  const detalle = el(`infoCuestionario_${i}`);
  if (!detalle) return;
  muestraCargaMovil();
  await guardados.espera();
  const marcados = sinGuardar(detalle);
  if (marcados.length > 0) {
    objRes.push(...marcados);
    await drenaCola(objRes, (control) => responder_pregunta(control, datosDe(control), true));
    const boton = detalle.querySelector<HTMLButtonElement>("#btTerminarCuestionario");
    if (boton) boton.disabled = false;
  }
  if (!ctx.vigente()) return;
  if (sinGuardar(detalle).length > 0) {
    verMensajeError(SIN_GUARDAR);
    ocultaCargaMovil();
    return;
  }
  let terminado = false;
  await peticionAjax({
    url: paginaServidor(PAGINA_FINALIZA),
    method: "POST",
    params: camposFinalizaExamen(fin),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      const rechazo = rechazoServidor(peticion.responseText, ERROR_FIN);
      if (rechazo) verMensajeError(rechazo);
      else terminado = true;
    },
    funcionError: () => verMensajeError(ERROR_FIN),
  });
  ocultaCargaMovil();
  if (terminado && ctx.vigente()) await show_examenes();
}
