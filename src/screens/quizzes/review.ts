/**
 * The teacher's quiz review, panels `divHorario8` (the group's quizzes, each with the students
 * who answered it) and `divHorario8_1` (one student's answers) of the teacher groups page.
 * Each answered question carries a correctness mark; a flip is saved at once and the server
 * answers with the grade recomputed. The grade field saves what the teacher types within the
 * server's bounds. "Cerrar Examen" waits for the saves under way, sends every mark whose last
 * save failed again, one at a time, and reopens the list once all are saved.
 *
 * The answer controls are shown for reading: their calls of the answering engine are bound to
 * nothing here.
 */
import { mensajitoError } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import { html, type Markup } from "../../core/markup.ts";
import { enlaceReintentar } from "../../core/offline.ts";
import { falloDelServidor, TEXTO_ERROR_SERVIDOR } from "../../core/queue.ts";
import { MENSAJE_RECHAZO, rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { resolveScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml } from "../../core/xml.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { seleccionDocente } from "../teacher/groupChoice.ts";
import { estadoPaneles } from "../teacher/panels.ts";
import { camposAcierto, camposCalificacion, camposCuestDocente, camposRespuestasAlumno } from "./bodies.ts";
import { drenaCola, GuardadosEnCurso } from "./engine.ts";
import { funde } from "./fade.ts";
import { revisaCalificacion } from "./grade.ts";
import { botonCierre, cabecera, conMarkup, dibujaPregunta, filaEtiqueta, nodo } from "./questionPage.ts";
import { leePregunta, texto } from "./records.ts";
import { objResDocente as objRes } from "./resendQueue.ts";

export const PANEL_LISTA = "divHorario8";
export const PANEL_RESPUESTAS = "divHorario8_1";
export const PAGINA_LISTA = "cuestionarios_docente_2021_ajax.asp";
export const PAGINA_RESPUESTAS = "muestra_respuestas_alumno_2021_ajax.asp";
export const PAGINA_GUARDA = "actualiza_respuesta_calif_cuestionario_2021_ajax.asp";

export const IMG_CORRECTO = "img/cuestionarios_correcto.png";
export const IMG_INCORRECTO = "img/cuestionarios_incorrecto.png";
export const ICONO_FALLA = "img/error_conex_red.png";
export const SIN_CONEXION = "Por favor, revisa tu conexi\u00f3n a Internet.";
export const SIN_PROCESAR =
  "Hay preguntas que no pudieron procesarse, favor de verificar tu conexi\u00f3n, si este no es el problema, intentalo de nuevo m\u00e1s tarde";
export const AYUDA_ICONO: Markup = html`No se pudo guardar el valor asignado, favor de intentarlo nuevamente de alguna de las siguientes formas:<br/>* Cambia el valor nuevamente hasta regresar al asignado (solo 1 vez)<br/>* Vuelve a tocar sobre el botón <b>Cerrar examen</b>`;
export const CAMPO_CALIF = "txtCalifCuest";

let contexto: ContextoPagina = { pagina: "maestro_grupos.html", vigente: () => true };
let grupoDibujado = "";
const guardados = new GuardadosEnCurso();

/** The student whose answers are on show, as the list row gave them. */
export const seleccionAlumno = { gblMatriculaSel: "", gblNombreSel: "" };

const el = (id: string): HTMLElement | null => document.getElementById(id);
const claveGrupo = (): string =>
  [seleccionDocente.cve_matGlobal, seleccionDocente.cicloGlobal, seleccionDocente.grupoGlobal].join("|");

export function usaContexto(ctx: ContextoPagina): void {
  if (ctx !== contexto) grupoDibujado = "";
  contexto = ctx;
}

const error = (mensaje: Markup | string): void => mensajitoError(mensaje, "error");

function abrePanel(panel: string): void {
  estadoPaneles.divActual11 = panel;
  resolveScope("muestraOcultaDivs")?.(() => {
    // like the group's other sections, so the menu's back icon is there when the review opens first
    setShown(FILA_PANTALLA, true);
    resizeIcons();
    resizeDiv();
  });
}

// ---- List ----------------------------------------------------------------------------------

/** "01" to "09", then 10, 11 and on. */
export const numeroEntrada = (i: number): string => String(i + 1).padStart(2, "0");

function entradas(): Array<{ cabecera: HTMLElement; lista: HTMLElement }> {
  const caja = el("divCuestContent");
  if (!caja) return [];
  return Array.from(caja.querySelectorAll<HTMLElement>(".revision-entrada")).flatMap((entrada) => {
    const cabecera = entrada.querySelector<HTMLElement>(".revision-cabecera");
    const lista = entrada.querySelector<HTMLElement>(".revision-alumnos");
    return cabecera && lista ? [{ cabecera, lista }] : [];
  });
}

/** Opens the tapped quiz's students, or closes them when open; any other entry closes. */
export function showInfoCuest(lista: HTMLElement, cabecera: HTMLElement): void {
  for (const otra of entradas()) {
    if (otra.lista === lista) continue;
    if (otra.lista.style.display !== "none") void funde(otra.lista, false, 200);
    otra.cabecera.classList.add("revision-recortada");
  }
  const abierta = lista.style.display !== "none";
  cabecera.classList.toggle("revision-recortada", abierta);
  void funde(lista, !abierta, 200);
}

interface Apertura {
  cuestionario: string;
  tipo: string;
  titulo: string;
  materia: string;
}

/** Draws the quiz list answer into `divCuestContent`; false for an answer that is not XML. */
export function dibujaLista(texto_: string, materia: string): boolean {
  const doc = parseXml(texto_);
  const caja = el("divCuestContent");
  if (!doc || !caja) return false;
  const registros = Array.from(doc.getElementsByTagName("cuestionarios_doc")).filter(
    (r) => texto(r, "cuestionario").trim() !== "",
  );
  const partes = registros.map((r, i) => {
    const apertura: Apertura = {
      cuestionario: texto(r, "cuestionario"),
      tipo: texto(r, "tipo"),
      titulo: texto(r, "descripcion"),
      materia,
    };
    const entrada = nodo("div", "revision-entrada");
    const cabecera = nodo("div", "revision-cabecera revision-recortada");
    cabecera.id = `divInfoPrincipal_${i}`;
    cabecera.setAttribute("role", "button");
    const numero = nodo("div", "revision-numero");
    numero.append(nodo("b", "", numeroEntrada(i)), nodo("br"), "EXAMEN");
    cabecera.append(numero, conMarkup("div", "revision-titulo", apertura.titulo));
    const lista = nodo("div", "revision-alumnos");
    lista.id = `divInfoAct_${i}`;
    lista.style.display = "none";
    for (const alumno of Array.from(r.getElementsByTagName("cuestionario_alumno"))) {
      const matricula = texto(alumno, "matricula");
      const nombre = texto(alumno, "nombre");
      const fila = nodo("div", "revision-alumno");
      fila.setAttribute("role", "button");
      fila.append(
        conMarkup("div", "revision-matricula", matricula),
        conMarkup("div", "revision-nombre", nombre),
      );
      fila.addEventListener("click", () => void showCuestAlumno(apertura, matricula, nombre));
      lista.appendChild(fila);
    }
    cabecera.addEventListener("click", () => showInfoCuest(lista, cabecera));
    entrada.append(cabecera, lista);
    return entrada;
  });
  caja.replaceChildren(...partes);
  return true;
}

/** A list that could not be had: this group's list stays, another group's gives way. */
function sinLista(grupo: string, status = 0): void {
  if (grupoDibujado === grupo) return;
  const aviso = nodo("div", "cuest-aviso");
  aviso.append(
    // the server's fault told apart from the connection's
    falloDelServidor(status) ? TEXTO_ERROR_SERVIDOR : SIN_CONEXION,
    nodo("br"),
    " ",
    enlaceReintentar(() => void show_examenes_docente()),
  );
  el("divCuestContent")?.replaceChildren(aviso);
  grupoDibujado = "";
}

/**
 * The group menu's quiz entry: the list of the current group, then the list panel. A failed
 * load keeps a list drawn for this group; another group's list gives way to the notice.
 */
export async function show_examenes_docente(): Promise<void> {
  const ctx = contexto;
  const grupo = claveGrupo();
  const materia = seleccionDocente.cve_matGlobal ?? "";
  el("divActsContent")?.replaceChildren();
  muestraCargaMovil();
  await peticionAjax({
    url: paginaServidor(PAGINA_LISTA, { from: "stored" }),
    method: "POST",
    params: camposCuestDocente(
      materia,
      seleccionDocente.cicloGlobal ?? "",
      seleccionDocente.grupoGlobal ?? "",
    ),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (!ctx.vigente()) return;
      if (dibujaLista(peticion.responseText, materia)) grupoDibujado = grupo;
      else sinLista(grupo);
    },
    funcionError: (peticion) => {
      if (ctx.vigente()) sinLista(grupo, peticion.status);
    },
  });
  if (!ctx.vigente()) return;
  abrePanel(PANEL_LISTA);
  ocultaCargaMovil();
}

// ---- One student's answers -----------------------------------------------------------------

export async function showCuestAlumno(a: Apertura, matricula: string, nombre: string): Promise<void> {
  const ctx = contexto;
  seleccionAlumno.gblMatriculaSel = matricula;
  seleccionAlumno.gblNombreSel = nombre;
  muestraCargaMovil();
  await peticionAjax({
    url: paginaServidor(PAGINA_RESPUESTAS),
    method: "POST",
    params: camposRespuestasAlumno(a.cuestionario, a.tipo, a.materia, matricula),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (ctx.vigente()) muestra_cuestionario_docente_alumno(peticion.responseText, a);
    },
  });
  ocultaCargaMovil();
}

function marca(acierto: string, pregunta: string, matricula: string, cuestionario: string): HTMLElement {
  const caja = nodo("div", "revision-marca");
  const imagen = nodo("img");
  imagen.src = acierto === "0" ? IMG_INCORRECTO : IMG_CORRECTO;
  imagen.alt = acierto === "0" ? "Incorrecta" : "Correcta";
  imagen.setAttribute("data-correcto", acierto);
  imagen.setAttribute("data-guardar", "1");
  imagen.setAttribute("data-matricula", matricula);
  imagen.setAttribute("data-cuestionario", cuestionario);
  imagen.setAttribute("data-pregunta", pregunta);
  imagen.addEventListener("click", () => cambiar_opt_acierto(imagen));
  caja.appendChild(imagen);
  return caja;
}

function campoCalificacion(doc: Document, cuestionario: string): HTMLInputElement {
  const campo = nodo("input");
  campo.type = "number";
  campo.id = CAMPO_CALIF;
  campo.name = CAMPO_CALIF;
  campo.setAttribute("data-guardar", "1");
  campo.setAttribute("data-cuestionario", cuestionario);
  campo.setAttribute("data-matricula", seleccionAlumno.gblMatriculaSel);
  campo.min = texto(doc, "calif_min");
  campo.max = texto(doc, "calif_max");
  campo.value = texto(doc, "calif_cuest_act").replace(/\s/g, "");
  campo.addEventListener("change", () => void guardaCalifCuest());
  return campo;
}

/** Draws one student's answers and brings the answers panel on show. */
export function muestra_cuestionario_docente_alumno(respuesta: string, a: Apertura): void {
  ocultaCargaPagina();
  const doc = parseXml(respuesta);
  const destino = el("divCuestAluContent");
  if (!doc || !destino) return;
  const bloques = Array.from(doc.getElementsByTagName("cuestionarios_alumno"));
  if (bloques.length === 0) {
    destino.replaceChildren();
    if (texto(doc, "calif_cuest_act") !== "" || texto(doc, "calif_max") !== "") abrePanel(PANEL_RESPUESTAS);
    ocultaCargaMovil();
    return;
  }
  const alumno = nodo("span");
  alumno.append(
    conMarkup("span", "", seleccionAlumno.gblMatriculaSel),
    "\u00a0",
    conMarkup("span", "", seleccionAlumno.gblNombreSel),
  );
  const campo = campoCalificacion(doc, a.cuestionario);
  const encabezado = nodo("div", "revision-encabezado");
  encabezado.id = "divCuestionario1";
  encabezado.appendChild(
    cabecera(a.titulo, "", [
      filaEtiqueta("Alumno", alumno),
      filaEtiqueta("Calificaci\u00f3n", campo),
      filaEtiqueta("Materia", texto(doc, "sParametro2")),
    ]),
  );
  const preguntas = nodo("div", "revision-preguntas");
  preguntas.id = "divContentPreguntas";
  for (const bloque of bloques) {
    const registros = Array.from(bloque.getElementsByTagName("pregunta_info"))
      .map(leePregunta)
      .filter((p) => p.pregunta !== "");
    for (const p of registros) {
      const conMarca =
        p.sinRespuesta === "0"
          ? marca(p.acierto, p.pregunta, p.matricula_sel, p.cuestionario_sel)
          : undefined;
      preguntas.appendChild(dibujaPregunta(p, undefined, true, conMarca).bloque);
    }
    if (registros.length > 0) {
      const cierre = botonCierre("", "Cerrar Examen", () => void cerrarExamen("1"));
      cierre.querySelector("button")?.setAttribute("name", "btCerrarExa");
      preguntas.appendChild(cierre);
    }
  }
  destino.replaceChildren(encabezado, preguntas);
  const alto =
    window.innerHeight -
    (el("divMenu")?.offsetHeight ?? 0) -
    encabezado.offsetHeight -
    (el("divMenuInferior")?.offsetHeight ?? 0);
  if (alto > 0) preguntas.style.maxHeight = `${alto}px`;
  abrePanel(PANEL_RESPUESTAS);
  ocultaCargaMovil();
}

// ---- Marks and grade -----------------------------------------------------------------------

function celdaIcono(marcaImg: Element): Element | null | undefined {
  return marcaImg.closest(".cuest-pregunta")?.querySelector(".cuest-celda-icono");
}

/** The grade of a save answer; undefined when it has none (then nothing changes). */
function califDe(respuesta: string): string | undefined {
  const doc = parseXml(respuesta);
  const valor = doc ? texto(doc, "calif_cuest") : "";
  return valor === "" ? undefined : valor;
}

function iconoFalla(): HTMLImageElement {
  const icono = nodo("img", "cuest-falla");
  icono.src = ICONO_FALLA;
  icono.style.width = "6vmin";
  icono.alt = "No guardada";
  icono.addEventListener("click", () => error(AYUDA_ICONO));
  return icono;
}

export function cambiar_opt_acierto(imagen: HTMLImageElement): void {
  const correcto = imagen.getAttribute("data-correcto") === "0" ? "1" : "0";
  imagen.setAttribute("data-correcto", correcto);
  imagen.src = correcto === "1" ? IMG_CORRECTO : IMG_INCORRECTO;
  imagen.alt = correcto === "1" ? "Correcta" : "Incorrecta";
  void guardarAcierto(imagen, false);
}

/** Saves a mark with its attributes of now; a failed resend puts the failure icon beside it. */
export function guardarAcierto(imagen: Element, reenvio: boolean): Promise<void> {
  if (reenvio) muestraCargaMovil();
  const dato = (n: string): string => imagen.getAttribute(`data-${n}`) ?? "";
  const hecho = peticionAjax({
    url: paginaServidor(PAGINA_GUARDA),
    method: "POST",
    params: camposAcierto(
      dato("cuestionario"),
      dato("pregunta"),
      dato("matricula"),
      dato("correcto") === "1" ? "1" : "0",
    ),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      const rechazo = rechazoServidor(peticion.responseText, MENSAJE_RECHAZO);
      if (rechazo) {
        // refused with status 200: the mark stays unsaved, to be sent again on closing
        imagen.setAttribute("data-guardar", "0");
        if (reenvio) celdaIcono(imagen)?.replaceChildren(iconoFalla());
        else error(rechazo);
        return;
      }
      const calif = califDe(peticion.responseText);
      if (calif === undefined) return;
      const campo = el(CAMPO_CALIF);
      if (campo instanceof HTMLInputElement) campo.value = calif;
      imagen.setAttribute("data-guardar", "1");
      celdaIcono(imagen)?.replaceChildren();
    },
    funcionError: () => {
      imagen.setAttribute("data-guardar", "0");
      if (reenvio) celdaIcono(imagen)?.replaceChildren(iconoFalla());
    },
    funcionFin: () => {
      if (!reenvio) ocultaCargaMovil();
    },
  }).catch(() => {
    imagen.setAttribute("data-guardar", "0");
  });
  return guardados.sigue(hecho);
}

/** The grade field's change: its value checked against the bounds, then saved. */
export function guardaCalifCuest(): Promise<void> {
  const campo = el(CAMPO_CALIF);
  if (!(campo instanceof HTMLInputElement)) return Promise.resolve();
  const mensaje = revisaCalificacion(campo.value, campo.validity?.badInput === true, campo.min, campo.max);
  if (mensaje !== undefined) {
    error(mensaje);
    return Promise.resolve();
  }
  const hecho = peticionAjax({
    url: paginaServidor(PAGINA_GUARDA),
    method: "POST",
    params: camposCalificacion(
      campo.getAttribute("data-cuestionario") ?? "",
      campo.value,
      campo.getAttribute("data-matricula") ?? "",
    ),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      const rechazo = rechazoServidor(peticion.responseText, MENSAJE_RECHAZO);
      if (rechazo) {
        campo.setAttribute("data-guardar", "0");
        error(rechazo);
        return;
      }
      const calif = califDe(peticion.responseText);
      if (calif === undefined) return;
      campo.value = calif;
      campo.setAttribute("data-guardar", "1");
    },
    funcionError: () => campo.setAttribute("data-guardar", "0"),
    funcionFin: ocultaCargaMovil,
  }).catch(() => {
    campo.setAttribute("data-guardar", "0");
  });
  return guardados.sigue(hecho);
}

const marcasSinGuardar = (): Element[] =>
  Array.from(el("divCuestAluContent")?.querySelectorAll("img[data-correcto]") ?? []).filter(
    (m) => m.getAttribute("data-guardar") === "0",
  );

/**
 * "Cerrar Examen" ("1"): after the saves under way, a failed grade is sent again (not waited
 * for), failed marks are resent one at a time, and the list reopens once none is left. "0" is
 * the end of the resend chain.
 */
export async function cerrarExamen(modo: "1" | "0"): Promise<void> {
  const ctx = contexto;
  if (modo === "0") {
    if (marcasSinGuardar().length > 0) error(SIN_PROCESAR);
    else await cerrarExamen("1");
    return;
  }
  await guardados.espera();
  if (!ctx.vigente()) return;
  const fallidas = marcasSinGuardar();
  const campo = el(CAMPO_CALIF);
  if (campo?.getAttribute("data-guardar") === "0") campo.dispatchEvent(new Event("change"));
  if (fallidas.length === 0) {
    await show_examenes_docente();
    return;
  }
  objRes.push(...fallidas);
  await drenaCola(objRes, (m) => guardarAcierto(m, true));
  ocultaCargaMovil();
  if (ctx.vigente()) await cerrarExamen("0");
}
