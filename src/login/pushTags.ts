/**
 * The push side of a user-data answer: the payment credential and encoded student id in the
 * page's memory, four stored keys, the push client's set-up, the tags that describe the
 * signed-in user and whether delivery is on. Run after every user-data answer and whenever the
 * home or notifications screen draws one, so the push service follows the server's latest word.
 * Nothing here is shown to the user and no failure reaches the caller.
 */
import { memoriaSesion } from "../core/session.ts";
import { settings } from "../core/settings.ts";
import { getVar, setVarClient } from "../core/store.ts";
import { getUsuario1 } from "../core/user.ts";
import { parseXml } from "../core/xml.ts";
import { platform } from "../platform/index.ts";
import type { PushPort } from "../platform/ports.ts";

/** The ten named tags, in the order they are sent. */
export const ETIQUETAS_PUSH = [
  "registrado",
  "usuario",
  "plantel",
  "carrera",
  "nivel",
  "grado",
  "situacion",
  "tipo_situacion",
  "cursando_mat",
  "perfil",
] as const;

export type EtiquetaPush = (typeof ETIQUETAS_PUSH)[number];

/** The subject list always has this many slots, so tags of an earlier, longer list are deleted. */
export const MATERIAS_MINIMAS = 20;

export function etiquetaMateria(slot: number): string {
  return `materia${slot}`;
}

const AVISO = "notificacion_datos";

function dentroDeAviso(el: Element, scope: Document | Element): boolean {
  for (let at = el.parentElement; at && at !== scope; at = at.parentElement) {
    if (at.nodeName === AVISO) return true;
  }
  return false;
}

/**
 * The first element `name` that belongs to the user, not to one of the home screen's notice
 * records: a notice carries a `situacion` of its own, which must never pass for the student's.
 */
function propio(scope: Document | Element, name: string): Element | undefined {
  for (const el of Array.from(scope.getElementsByTagName(name))) {
    if (!dentroDeAviso(el, scope)) return el;
  }
  return undefined;
}

/** The text of the element's first child; undefined when the element is missing or empty. */
function leido(scope: Document | Element, name: string): string | undefined {
  const value = propio(scope, name)?.firstChild?.nodeValue;
  return value === null ? undefined : value;
}

function requerido(scope: Document | Element, name: string): string {
  const value = leido(scope, name);
  if (value === undefined) throw new Error(`answer lacks ${name}`);
  return value;
}

/** The subject rows of the answer's own subject list. */
function filasMaterias(doc: Document): Element[] {
  const materias = propio(doc, "materias");
  return materias ? Array.from(materias.getElementsByTagName("fila")) : [];
}

interface Etiquetas {
  nombradas: Record<EtiquetaPush, string>;
  materias: string[];
}

function conMinimo(filas: readonly string[]): string[] {
  return Array.from({ length: Math.max(MATERIAS_MINIMAS, filas.length) }, (_, i) => filas[i] ?? "");
}

/** Every value is worked out before any is sent, so an answer lacking one changes no tag. */
function etiquetasDe(doc: Document, acceso: string): Etiquetas {
  const t: Record<EtiquetaPush, string> = {
    registrado: "0",
    usuario: "",
    plantel: "",
    carrera: "",
    nivel: "",
    grado: "",
    situacion: "",
    tipo_situacion: "",
    cursando_mat: "0",
    perfil: "",
  };
  let filas: string[] = [];
  if (acceso === "1") {
    const perfil = requerido(doc, "perfil");
    t.registrado = "1";
    t.cursando_mat = "";
    t.perfil = perfil;
    if (perfil === "MAESTRO") {
      t.usuario = getUsuario1();
      t.plantel = getVar("plantel_id");
    } else {
      t.usuario = requerido(doc, "usuario_clve");
      t.plantel = requerido(doc, "plantel");
    }
    if (perfil === "ALUMNOS") {
      for (const name of [
        "carrera",
        "nivel",
        "grado",
        "situacion",
        "tipo_situacion",
        "cursando_mat",
      ] as const)
        t[name] = requerido(doc, name);
      filas = filasMaterias(doc).map((row) =>
        [requerido(row, "grupo"), requerido(row, "materia"), requerido(row, "ciclo")].join("|"),
      );
    }
  }
  return { nombradas: t, materias: conMinimo(filas) };
}

/** A failing call skips the rest of the set-up; the tags are still sent after it. */
function preparaCliente(): void {
  try {
    const push = platform().push;
    // The configured id, never the answer's: the build's id is what this app is registered under.
    push.setAppId(settings().pushAppId);
    push.setNotificationOpenedHandler(() => {
      // a tapped notification opens no screen and nothing of it is read
    });
    push.promptForPermission();
  } catch {
    // no push client, or one that refuses: the tag step still stores the user's choice
  }
}

function etapaEtiquetas(doc: Document): void {
  const acceso = requerido(doc, "acceso_correcto");
  const eleccion = requerido(doc, "notificaciones_usuario");
  setVarClient("notificaciones_optusr", eleccion);
  const { nombradas, materias } = etiquetasDe(doc, acceso);
  const push = platform().push;
  push.sendTags(nombradas);
  materias.forEach((value, i) => {
    // A filled slot has at least five characters (three texts and two "|").
    if (value.length > 4) push.sendTag(etiquetaMateria(i + 1), value);
    else push.deleteTag(etiquetaMateria(i + 1));
  });
  push.setDeliveryEnabled(eleccion !== "0");
}

function aplica(xml: string): void {
  const doc = parseXml(xml);
  if (!doc) return;
  memoriaSesion.hashPagos = requerido(doc, "cve_enc");
  memoriaSesion.hashMatricula = requerido(doc, "usr_enc");
  const appId = leido(doc, "appID_onesignal");
  const sender = leido(doc, "idGoogleP");
  const ambos = appId !== undefined && sender !== undefined;
  setVarClient("cartaIng", leido(doc, "tipocarta") ?? "0");
  setVarClient("idOSProv", ambos ? appId : settings().pushAppId);
  setVarClient("idG", ambos ? sender : settings().pushSenderId);
  preparaCliente();
  etapaEtiquetas(doc);
}

/**
 * Applies a user-data answer (callers pass the stored `datos_user_notif`) to the page's memory,
 * the stored push keys and the push client. A failed read or push call ends it quietly; what
 * was set, stored or sent before stays.
 */
export function envia_vars_notif(xml: string): void {
  try {
    aplica(xml);
  } catch {
    // the next answer sets everything again
  }
}

function attempt(call: () => void): void {
  try {
    call();
  } catch {
    // best effort: the other calls still go
  }
}

/** Slots to clear: the list's minimum, or the rows of the last stored answer when it had more. */
function slotsGuardados(): number {
  try {
    const doc = parseXml(getVar("datos_user_notif"));
    return Math.max(MATERIAS_MINIMAS, doc ? filasMaterias(doc).length : 0);
  } catch {
    return MATERIAS_MINIMAS;
  }
}

/**
 * For logout: removes every tag that describes the user and stops delivery, so the phone no
 * longer receives the user's notices. Each call is tried on its own, so a refused tag still
 * lets delivery be switched off. Never throws.
 */
export function borraEtiquetasPush(): void {
  let push: PushPort;
  try {
    push = platform().push;
  } catch {
    return;
  }
  const slots = slotsGuardados();
  for (const name of ETIQUETAS_PUSH) attempt(() => push.deleteTag(name));
  for (let slot = 1; slot <= slots; slot++) attempt(() => push.deleteTag(etiquetaMateria(slot)));
  attempt(() => push.setDeliveryEnabled(false));
}
