/**
 * The evaluation-survey pages of students ("alumno_cuestionarios.html") and teachers
 * ("maestro_cuestionarios_np.html"): the list of the user's questionnaires, and the question
 * page that replaces it when one is opened. While a survey is pending, navigation keeps the
 * user here; finishing one stores the server's pending flag anew and brings the list back.
 *
 * Each answer is sent as it changes and its result is not shown. An answer that did not reach
 * the server (a failed send, or one made without a connection) is sent again before the
 * finish goes out, and a finish with an answer still unsent is not made: a finished survey
 * never lacks an answer the user gave. The finish also waits for the sends under way, so the
 * answer of the field the user just left is never overtaken by it.
 */
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { enlaceReintentar, guardaCopia } from "../../core/offline.ts";
import { esRechazo, rechazoServidor } from "../../core/refusal.ts";
import { checkConnection, objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { setVarClient } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import {
  type Contexto,
  cuerpoAbre,
  cuerpoFinaliza,
  cuerpoListaEncuestas,
  cuerpoResponde,
  type Fin,
} from "./bodies.ts";
import type { MotorRespuestas } from "./controls.ts";
import {
  arrancaReloj,
  avisoCaja,
  cambiaCarita,
  drenaCola,
  GuardadosEnCurso,
  instalaCentrado,
  MARCA_GUARDADO,
  muestraCaja,
  ocultaCaja,
  sinGuardar,
  valorRespuesta,
} from "./engine.ts";
import { botonCierre, cabecera, conMarkup, dibujaPregunta, filaEtiqueta, nodo } from "./questionPage.ts";
import { banderaPendiente, leeBloquesCuestionarios, leePaginaPreguntas } from "./records.ts";
import { dibujaListaAlumno, dibujaListaMaestro } from "./surveyLists.ts";
import "./surveys.css";

export const CLAVE_CUESTIONARIOS = "cuestionarios_xml";
export const CLAVE_PENDIENTE = "encuesta_pendiente";

export const LISTA_ALUMNO = "alumno_cuestionarios_2021_ajax.asp";
export const LISTA_MAESTRO = "maestro_cuestionarios_2021_ajax.asp";
export const PAGINA_ABRE = "muestra_pregunta_cuestionario_ajax.asp";
export const PAGINA_RESPONDE = "responder_pregunta_ajax.asp";
export const PAGINA_FINALIZA = "finaliza_cuestionario_ajax.asp";

export const SIN_RED_LISTA = "Por favor, revisa tu conexi\u00f3n a Internet.";
export const ERROR_LISTA = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n. ";
export const SIN_RED_FIN = "No se ha detectado una conexi\u00f3n de red, verifica tu configuraci\u00f3n...";
export const ERROR_FIN =
  "Ocurri\u00f3 un error mientras se procesaba tu solicitud, por favor vuelve a intentarlo m\u00e1s tarde";
export const ESPERA_TRAS_FIN_MS = 1000;

const CONTENIDO = "contenido_div28_interior";

type Perfil = "alumno" | "maestro";

let perfil: Perfil = "alumno";
let contexto: ContextoPagina = { pagina: "alumno_cuestionarios.html", vigente: () => true };
const guardados = new GuardadosEnCurso();
/** What each control passed to its last send, for a resend of a control without its data. */
const enviosDe = new WeakMap<
  Element,
  { cuestionario: string; pregunta: string; tipo: string; parametro: string }
>();

const contenedor = (): HTMLElement | null => document.getElementById(CONTENIDO);

async function envia(pagina: string, cuerpo: string): Promise<RegistroPeticion> {
  try {
    return await objetoAJAX().post(paginaServidor(pagina), cuerpo);
  } catch {
    return { status: 0, statusText: "error", responseText: "" };
  }
}

// ---- List ----------------------------------------------------------------------------------

function aviso(texto: string): void {
  ocultaCargaPagina();
  const caja = contenedor();
  if (!caja) return;
  const parrafo = nodo("div", "cuest-aviso");
  parrafo.append(
    texto,
    nodo("br"),
    " ",
    enlaceReintentar(() => void obtenCuestionarios()),
  );
  caja.replaceChildren(parrafo);
}

/**
 * Draws a list answer of this page's kind into the container, in one step. Gives false for an
 * answer that is not XML, which draws nothing.
 */
export function consulta_cuestionarios(texto: string): boolean {
  ocultaCargaPagina();
  const caja = contenedor();
  const doc = parseXml(texto);
  if (!caja || !doc) return false;
  const bloques = leeBloquesCuestionarios(doc);
  // A pending-survey lock that offers nothing to answer would hold the user here for good: a
  // list without a single survey lets them go on.
  if (bloques.every((b) => b.length === 0) && !esRechazo(doc)) setVarClient(CLAVE_PENDIENTE, "0");
  const abre = (c: Contexto): void => void obten_cuestionario(c);
  caja.replaceChildren(
    perfil === "alumno" ? dibujaListaAlumno(bloques, abre) : dibujaListaMaestro(doc, bloques, abre),
  );
  return true;
}

/** The list loader: offline the connection notice; the stored copy is kept, never drawn. */
export async function obtenCuestionarios(): Promise<void> {
  const ctx = contexto;
  muestraCargaPagina();
  if (!checkConnection()) {
    aviso(SIN_RED_LISTA);
    return;
  }
  const respuesta = await envia(perfil === "alumno" ? LISTA_ALUMNO : LISTA_MAESTRO, cuerpoListaEncuestas());
  if (!ctx.vigente()) return;
  // an answer that cannot be read is a failed one: its notice, never an empty list
  if (respuesta.status === 200) guardaCopia(CLAVE_CUESTIONARIOS, respuesta.responseText);
  if (respuesta.status !== 200 || !consulta_cuestionarios(respuesta.responseText)) aviso(ERROR_LISTA);
}

// ---- Question page -------------------------------------------------------------------------

function guarda(control: Element, envio: Parameters<typeof cuerpoResponde>[0]): Promise<void> {
  const hecho = envia(PAGINA_RESPONDE, cuerpoResponde(envio)).then((r) => {
    // a refusal answered with status 200 leaves the answer unsaved, so the finish sends it again
    const guardada = r.status === 200 && !rechazoServidor(r.responseText, ERROR_FIN);
    control.setAttribute(MARCA_GUARDADO, guardada ? "1" : "0");
  });
  return guardados.sigue(hecho);
}

const motorEncuesta: MotorRespuestas = {
  responder_pregunta(cuestionario, pregunta, tipo, parametro, control, ambito) {
    const respuesta = valorRespuesta(tipo, pregunta, control, ambito);
    enviosDe.set(control, { cuestionario, pregunta, tipo, parametro });
    if (!checkConnection()) {
      // not sent: the finish sends it first
      control.setAttribute(MARCA_GUARDADO, "0");
      return;
    }
    void guarda(control, { cuestionario, tipo, parametro, pregunta, respuesta });
  },
  cambia_carita(pregunta, cara, ambito) {
    for (const imagen of cambiaCarita(pregunta, cara, ambito)) imagen.setAttribute(MARCA_GUARDADO, "1");
  },
};

/** A control sent again with its own data (or what it passed last) and its value of now. */
function reenvia(control: Element): Promise<void> {
  const ultimo = enviosDe.get(control);
  const dato = (nombre: string, respaldo: string | undefined): string =>
    control.getAttribute(`data-${nombre}`) ?? respaldo ?? "";
  const pregunta = dato("pregunta", ultimo?.pregunta);
  const tipo = dato("tipores", ultimo?.tipo);
  const ambito = control.closest(".cuest-controles") ?? document;
  return guarda(control, {
    cuestionario: dato("cuestionario", ultimo?.cuestionario),
    tipo,
    parametro: dato("parametro1", ultimo?.parametro),
    pregunta,
    respuesta: valorRespuesta(tipo, pregunta, control, ambito),
  });
}

/**
 * Draws the question page of an open answer in place of the list, and starts the clock. A
 * refused page shows the server's message alone; an answer that is not XML changes nothing.
 */
export function muestra_cuestionario(texto: string, descripcion: string, fin: Fin): void {
  ocultaCargaPagina();
  const pagina = leePaginaPreguntas(texto);
  const caja = contenedor();
  if (!pagina || !caja) return;
  if (pagina.rechazada) {
    caja.replaceChildren(conMarkup("div", "cuest-mensaje", pagina.mensaje));
    return;
  }
  const partes: Node[] = [];
  if (pagina.bloques.length > 0) {
    partes.push(
      cabecera(descripcion, "reloj_encuesta", [
        filaEtiqueta("Profesor", pagina.sParametro1),
        filaEtiqueta("Materia", pagina.sParametro2),
      ]),
    );
  }
  for (const bloque of pagina.bloques) {
    for (const p of bloque) partes.push(dibujaPregunta(p, motorEncuesta, false).bloque);
    if (bloque.length > 0) {
      partes.push(botonCierre("btTerminarCuestionario", "Finalizar", () => void finaliza_cuestionario(fin)));
    }
  }
  const hoja = nodo("div", "cuest-pagina");
  hoja.append(...partes);
  caja.replaceChildren(hoja);
  arrancaReloj("reloj_encuesta");
}

/** Opens a questionnaire: offline nothing happens but the loader going away. */
export async function obten_cuestionario(c: Contexto): Promise<void> {
  const ctx = contexto;
  muestraCargaPagina();
  if (!checkConnection()) {
    ocultaCargaPagina();
    return;
  }
  const respuesta = await envia(PAGINA_ABRE, cuerpoAbre(c));
  if (!ctx.vigente()) return;
  if (respuesta.status !== 200) {
    ocultaCargaPagina();
    return;
  }
  muestra_cuestionario(respuesta.responseText, c.descripcion, {
    cuestionario: c.cuestionario,
    tipo: c.tipo,
    parametro: c.parametro,
    ciclo: c.ciclo,
  });
}

/**
 * "Finalizar": offline a notice and nothing sent. Otherwise, once the sends under way have
 * ended and every unsent answer has reached the server, the finish; its answer's pending
 * flag is stored and the list comes back.
 */
export async function finaliza_cuestionario(fin: Fin): Promise<void> {
  const ctx = contexto;
  if (!checkConnection()) {
    await avisoCaja(SIN_RED_FIN);
    return;
  }
  muestraCaja();
  await guardados.espera();
  const pagina = contenedor();
  if (pagina) await drenaCola(sinGuardar(pagina), reenvia);
  if (!ctx.vigente()) return;
  if (pagina && sinGuardar(pagina).length > 0) {
    await avisoCaja(ERROR_FIN);
    return;
  }
  const respuesta = await envia(PAGINA_FINALIZA, cuerpoFinaliza(fin));
  if (respuesta.status !== 200 || rechazoServidor(respuesta.responseText, ERROR_FIN)) {
    await avisoCaja(ERROR_FIN);
    return;
  }
  setVarClient(CLAVE_PENDIENTE, banderaPendiente(respuesta.responseText));
  if (!ctx.vigente()) {
    ocultaCaja();
    return;
  }
  void obtenCuestionarios();
  setTimeout(ocultaCaja, ESPERA_TRAS_FIN_MS);
}

// ---- Page modules --------------------------------------------------------------------------

function modulo(cual: Perfil): ModuloPagina {
  return {
    alCargar(ctx: ContextoPagina): Promise<void> {
      perfil = cual;
      contexto = ctx;
      instalaCentrado();
      return obtenCuestionarios().catch(() => undefined);
    },
  };
}

export const moduloAlumno = modulo("alumno");
export const moduloMaestro = modulo("maestro");
