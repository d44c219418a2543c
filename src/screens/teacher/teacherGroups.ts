/**
 * The teacher groups page ("maestro_grupos.html"): the groups the signed-in teacher teaches, as
 * cards; a card opens the group's sections in this page's own panels.
 *
 * The page asks the server on every start, through the shared queue; its stored copy is drawn
 * only after an answer that failed, once the failure has been told. Its start takes over
 * only its own kinds of request; another screen's request still waiting in the queue goes on.
 */
import { display_notification2 } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { guardaCopia, leeCopia } from "../../core/offline.ts";
import { avanzaCola, encolaPeticion, reiniciaTipos } from "../../core/queue.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, formBody, type RegistroPeticion } from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { activaForoDocente } from "../forums/activation.ts";
import { activaRevisionDocente } from "../quizzes/openers.ts";
import { procesaPeriodos, usaVigencia, usrioCons } from "./groupChoice.ts";
import { CLAVE_RESPUESTA, consultaMateriasMaestro, esRespuestaGruposValida } from "./groupList.ts";
import { enlazaBotones, registraPaneles, reiniciaPaneles } from "./panels.ts";
import { registraSecciones } from "./sections.ts";
import "./teacherGroups.css";

export { cambioFechaPer, cambioFiltroAct } from "./groupChoice.ts";

export const TIPO_GRUPOS = "6";
/**
 * The reads this page queues. A save of its own (the attendance save) is not among them: a
 * teacher's entry waiting in the queue is never thrown away by opening the page again.
 */
export const TIPOS_PROPIOS: readonly string[] = ["6", "70", "71", "72", "73", "75"];

export const MENSAJE_ERROR_LISTA = "Ha ocurrido un error mientras se cargaba la página";

/** Before the first load (a direct call), the page is taken to be on show. */
let contexto: ContextoPagina = { pagina: "maestro_grupos.html", vigente: () => true };

/** The start: the page's own queue taken over, then the group list asked for. */
export function onDeviceReady_grupdocente(): void {
  reiniciaTipos(TIPOS_PROPIOS);
  reiniciaPaneles();
  ocultaCargaPagina();
  muestraCargaMovil();
  encolaPeticion(formBody([...credencialesPlanas(), ["usrio_cons", usrioCons()]]), TIPO_GRUPOS);
}

/**
 * The group-list handler. Only an answer the list can read replaces the stored copy, and the
 * cards are drawn from it; anything else is told and keeps the copy, which is drawn. It takes
 * its entry off the queue on every path.
 */
export function procesaHorario(_xml: XMLDocument, _estado: string, peticion: RegistroPeticion): void {
  try {
    reiniciaPaneles();
    const aceptada =
      peticion.status === 200 && guardaCopia(CLAVE_RESPUESTA, peticion.responseText, esRespuestaGruposValida);
    if (aceptada && contexto.vigente()) {
      consultaMateriasMaestro(leeCopia(CLAVE_RESPUESTA) ?? peticion.responseText, 1, 1);
    } else if (!aceptada && contexto.vigente()) {
      // an empty, unreadable or refused answer is a failure told (a refusal with its reason),
      // and the teacher still reaches the groups of the stored copy
      const motivo =
        peticion.status === 200 ? rechazoServidor(peticion.responseText, MENSAJE_ERROR_LISTA) : undefined;
      display_notification2(motivo ?? MENSAJE_ERROR_LISTA);
      const copia = leeCopia(CLAVE_RESPUESTA);
      if (copia !== undefined) consultaMateriasMaestro(copia, 1, 1);
      ocultaCargaPagina();
    }
  } catch {
    // a drawing that failed leaves the page as it was; the queue still goes on
  } finally {
    ocultaCargaMovil();
    avanzaCola();
  }
}

// ---- Input filter --------------------------------------------------------------------------

/** The piece whose removal from `largo` gives `corto`, or undefined when there is none. */
function pieza(largo: string, corto: string): string | undefined {
  const k = largo.length - corto.length;
  if (k <= 0) return undefined;
  // the last place counts where the piece could stand at several
  for (let i = corto.length; i >= 0; i--) {
    if (largo.slice(0, i) === corto.slice(0, i) && largo.slice(i + k) === corto.slice(i)) {
      return largo.slice(i, i + k);
    }
  }
  return undefined;
}

/**
 * What a filtered field holds after an edit from `antes` to `despues`: a single typed character
 * and any other change are let in only when their characters are all allowed, a pure removal
 * always; otherwise the field goes back to `antes`.
 */
export function filtraEntrada(antes: string, despues: string, permitidos: string): string {
  const todos = (texto: string): boolean => Array.from(texto).every((ch) => permitidos.includes(ch));
  const insertado = pieza(despues, antes);
  if (insertado !== undefined && insertado.length === 1) return todos(insertado) ? despues : antes;
  if (insertado === undefined && pieza(antes, despues) !== undefined) return despues;
  return todos(despues) ? despues : antes;
}

type CampoTexto = HTMLInputElement | HTMLTextAreaElement;

/**
 * From now on each field lets in only the characters of `permitidos`. `_longitud` is accepted
 * for the callers' sake: a field's own maximum length still applies. Gives the fields back.
 */
export function blockInput<T extends CampoTexto | Iterable<CampoTexto>>(
  campos: T,
  permitidos: string,
  _longitud?: number,
): T {
  const lista: CampoTexto[] =
    campos instanceof HTMLInputElement || campos instanceof HTMLTextAreaElement
      ? [campos]
      : Array.from(campos as Iterable<CampoTexto>);
  for (const campo of lista) {
    let aceptado = campo.value;
    campo.addEventListener("focus", () => {
      aceptado = campo.value;
    });
    campo.addEventListener("input", () => {
      const resultado = filtraEntrada(aceptado, campo.value, permitidos);
      if (resultado !== campo.value) campo.value = resultado;
      aceptado = resultado;
    });
  }
  return campos;
}

// ---- Page module ---------------------------------------------------------------------------

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    usaVigencia(ctx.vigente);
    registerScope("procesaHorario", procesaHorario);
    registerScope("procesaPeriodos", procesaPeriodos);
    registraPaneles();
    activaForoDocente(ctx);
    registraSecciones(ctx.vigente);
    activaRevisionDocente(ctx);
    enlazaBotones();
    try {
      onDeviceReady_grupdocente();
    } catch {
      // a start that failed leaves the page empty; the user can open it again
    }
  },
};
