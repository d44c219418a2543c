/**
 * The home screen ("inicio.html"). Students see their card and their notices; every other
 * profile gets the attendance area, which the check-in of its profile fills. Each user-data
 * answer it draws also stores the pending-survey flag and moves a student or teacher with a
 * pending survey on to the survey page, and ends by applying the push set-up.
 *
 * The answer is read and checked whole before anything is put in place, so a broken answer
 * leaves the screen as it was. An answer that arrives after the user has left the home may
 * still refresh the stored copy, the flag and the push set-up, but never draws, navigates or
 * starts the check-in: the content area then belongs to another screen.
 */
import {
  muestraCargaMovil,
  muestraCargaPagina,
  ocultaCargaMovil,
  ocultaCargaPagina,
} from "../core/loaders.ts";
import { decodeEntities } from "../core/markup.ts";
import { avisoSinConexion, enlaceReintentar, guardaCopia, leeCopia } from "../core/offline.ts";
import { TEXTO_ERROR_SERVIDOR } from "../core/queue.ts";
import { checkConnection, credencialesPlanas, peticionAjax } from "../core/request.ts";
import { resolveScope } from "../core/scope.ts";
import { paginaServidor } from "../core/server.ts";
import { getVar, setVarClient } from "../core/store.ts";
import {
  getGrado,
  getMesPago,
  getPerfilUsuario,
  getPlantel,
  getSitPago,
  getSitPagoDesc,
  PAGINA_INICIO,
  putDataInicio,
  setDataInicio,
} from "../core/user.ts";
import { parseXml, valorXml } from "../core/xml.ts";
import { envia_vars_notif } from "../login/pushTags.ts";
import { camposDispositivo, PAGINA_REGISTRO } from "../login/registration.ts";
import { estadoInicio, RESPUESTA_SIN_USUARIO } from "../login/startup.ts";
import { alRedimensionarVentana } from "./geometry.ts";
import { irAMenu } from "./menu/navigation.ts";
import { type AvisoInicio, leeAvisos, marcaLeido, nodo, tarjetaAviso } from "./noticeCard.ts";
import type { ContextoPagina, ModuloPagina } from "./pageModule.ts";
import "./home.css";

declare module "../core/scope.ts" {
  interface ScopeFunctions {
    /** Staff check-in: today's slots into `divContAsist`. */
    onDeviceReady_asist(): void;
    /** Teacher check-in: today's classes into `divContAsist`. */
    onDeviceReady_asist_doc(): void;
  }
}

export const CLAVE_RESPUESTA = "datos_user_notif";
export const CLAVE_ENCUESTA = "encuesta_pendiente";
export const CLASIF_ENCUESTAS = "1055";
export const ENCUESTA_ALUMNO = "alumno_cuestionarios.html";
export const ENCUESTA_MAESTRO = "maestro_cuestionarios_np.html";

export const IMG_PAGADO = "img/others/mano_verde.png";
export const IMG_NO_PAGADO = "img/others/mano_roja.png";

const ALUMNO = "ALUMNOS";
const MAESTRO = "MAESTRO";

/** Before the first load (a direct call), the home is taken to be on show. */
const SIEMPRE_VIGENTE: ContextoPagina = { pagina: PAGINA_INICIO, vigente: () => true };
let contextoActual: ContextoPagina = SIEMPRE_VIGENTE;

const el = (id: string): HTMLElement | null => document.getElementById(id);

// ---- Reading an answer ------------------------------------------------------------------

export interface TarjetaAlumno {
  grado: string;
  mesPago: string;
  plantel: string;
  pagado: boolean;
  sitPagoDesc: string;
}

function leeTarjeta(): TarjetaAlumno {
  return {
    grado: decodeEntities(getGrado()),
    mesPago: decodeEntities(getMesPago()),
    plantel: decodeEntities(getPlantel()),
    pagado: getSitPago() === "1",
    sitPagoDesc: decodeEntities(getSitPagoDesc()),
  };
}

/** Whether a user-data answer can be drawn at all: it parses and carries both payment values. */
export function esRespuestaUtil(texto: string | undefined): texto is string {
  if (texto === undefined || texto === RESPUESTA_SIN_USUARIO) return false;
  const doc = parseXml(texto);
  return !!doc && !!valorXml(doc, "cve_enc") && !!valorXml(doc, "usr_enc");
}

// ---- Drawing ----------------------------------------------------------------------------

function dibujaTarjeta(t: TarjetaAlumno): void {
  const textos = el("divTarjetaTextos");
  if (textos) {
    const lineas: Array<[string, boolean]> = [
      [t.grado, false],
      [t.mesPago, true],
      [t.plantel, false],
    ];
    textos.replaceChildren(
      ...lineas
        .filter(([texto]) => texto !== "")
        .map(([texto, negrita]) => {
          const linea = nodo("div", "inicio-linea-tarjeta");
          if (negrita) linea.appendChild(nodo("b")).textContent = texto;
          else linea.textContent = texto;
          return linea;
        }),
    );
  }
  const mano = el("imgSitPago");
  if (mano instanceof HTMLImageElement) mano.src = t.pagado ? IMG_PAGADO : IMG_NO_PAGADO;
  const desc = el("divSitPagoDesc");
  if (desc) {
    desc.textContent = t.sitPagoDesc;
    desc.classList.toggle("inicio-pagado", t.pagado);
    desc.classList.toggle("inicio-no-pagado", !t.pagado);
  }
}

function entradaAviso(a: AvisoInicio, n: number, angosta: boolean): DocumentFragment {
  return tarjetaAviso(a, n, {
    circulo: "15vmin",
    escala: false,
    columnas: angosta ? [3, 7, 2] : [3, 8, 1],
    alTocar: (id, i, secuencia, tipo) => void showInfoAvisoInicio(id, i, secuencia, tipo),
  });
}

interface ContenidoInicio {
  tarjeta: TarjetaAlumno | undefined;
  avisos: AvisoInicio[] | undefined;
}

function mostrar(id: string, shown: boolean): HTMLElement | null {
  const node = el(id);
  if (node) node.hidden = !shown;
  return node;
}

/** Puts the checked content in place, in one pass. */
function coloca(c: ContenidoInicio): void {
  if (c.tarjeta) dibujaTarjeta(c.tarjeta);
  mostrar("divTarjetaAlumno", !!c.tarjeta);

  const lista = el("divAvisosInicio");
  if (lista) {
    // The column widths follow the window as it is now; turning the phone later keeps them.
    const angosta = window.innerWidth <= 320;
    lista.replaceChildren(...(c.avisos ?? []).map((a, n) => entradaAviso(a, n, angosta)));
  }
  mostrar("divAvisosInicio", !!c.avisos && c.avisos.length > 0);

  const asistencia = mostrar("divContAsist", c.avisos === undefined);
  if (c.avisos === undefined) asistencia?.replaceChildren();

  mostrar("divSinConexionInicio", false)?.replaceChildren();
}

function iniciaAsistencia(perfil: string): void {
  try {
    if (perfil === MAESTRO) resolveScope("onDeviceReady_asist_doc")?.();
    else if (perfil !== ALUMNO) resolveScope("onDeviceReady_asist")?.();
  } catch {
    // the check-in reports its own failures inside its area
  }
}

function abreEncuesta(perfilRespuesta: string): void {
  const pagina =
    perfilRespuesta === MAESTRO ? ENCUESTA_MAESTRO : perfilRespuesta === ALUMNO ? ENCUESTA_ALUMNO : "";
  if (pagina === "") return;
  try {
    void irAMenu(pagina, CLASIF_ENCUESTAS, "0");
  } catch {
    // the lock still holds the user on the next page load
  }
}

/**
 * Draws one user-data answer: checks it whole, stores the survey flag, then (while the home is
 * on show) puts the content in place, starts the check-in and opens a pending survey. The push
 * set-up runs last in every case, from the stored answer.
 */
function dibuja(texto: string, ctx: ContextoPagina): void {
  try {
    const perfilRespuesta = setDataInicio(texto);
    const doc = parseXml(texto);
    if (!doc) return;
    const perfilGuardado = getPerfilUsuario();
    const contenido: ContenidoInicio = {
      tarjeta: perfilRespuesta === ALUMNO ? leeTarjeta() : undefined,
      avisos: perfilGuardado === ALUMNO ? leeAvisos(doc) : undefined,
    };
    const pendiente = valorXml(doc, "encuestas_pendientes") === "1" ? "1" : "0";
    setVarClient(CLAVE_ENCUESTA, pendiente);
    if (!ctx.vigente()) return;

    // Every profile's header: a first start whose user data failed drew it from nothing, and the
    // retry that brings the data must bring the names (and a staff member's job title) back.
    putDataInicio(perfilGuardado);
    coloca(contenido);
    // the header's lines changed height: the page is laid out again under it
    alRedimensionarVentana();
    iniciaAsistencia(perfilGuardado);
    // Last, so the home's own content and check-in are in place when the survey page replaces them.
    if (pendiente === "1" && ctx.vigente()) abreEncuesta(perfilRespuesta);
  } catch {
    // an answer that cannot be drawn leaves the screen as it was
  } finally {
    envia_vars_notif(getVar(CLAVE_RESPUESTA));
  }
}

/**
 * The notice of no usable answer: the connection's fault (no answer, a time-out, offline) told
 * apart from the server's (any status it answered with, a 200 that is no user data included).
 */
function muestraSinConexion(ctx: ContextoPagina, status = 0): void {
  if (!ctx.vigente()) return;
  const reintentar = (): void => {
    muestraCargaMovil();
    void pideAlServidor(ctx, true);
  };
  let aviso: DocumentFragment;
  if (status !== 0) {
    aviso = document.createDocumentFragment();
    aviso.append(TEXTO_ERROR_SERVIDOR, document.createElement("br"), enlaceReintentar(reintentar));
  } else aviso = avisoSinConexion(reintentar);
  for (const id of ["divTarjetaAlumno", "divAvisosInicio", "divContAsist"]) mostrar(id, false);
  const lugar = mostrar("divSinConexionInicio", true) ?? el("contenido_div28_interior");
  lugar?.replaceChildren(aviso);
}

/** No usable answer from the server: the previous copy, or the offline notice when there is none. */
function sinServidor(ctx: ContextoPagina, status = 0): void {
  const copia = leeCopia(CLAVE_RESPUESTA);
  if (esRespuestaUtil(copia)) {
    dibuja(copia, ctx);
    return;
  }
  muestraSinConexion(ctx, status);
  envia_vars_notif(getVar(CLAVE_RESPUESTA));
}

/**
 * Asks the server for the user data and draws what it gets. `conCarga`: the overlay loader is
 * up for this request (a retry) and comes down before the answer is drawn, so a check-in that
 * raises it again keeps it.
 */
async function pideAlServidor(ctx: ContextoPagina, conCarga = false): Promise<void> {
  const bajaCarga = (): void => {
    if (conCarga && ctx.vigente()) ocultaCargaMovil();
  };
  try {
    if (!checkConnection()) {
      bajaCarga();
      sinServidor(ctx);
      if (ctx.vigente()) ocultaCargaPagina();
      return;
    }
    // Raw values: the generic request encodes each one, so no value can add or change a field.
    const params: Record<string, string> = {
      ...Object.fromEntries(credencialesPlanas()),
      ...(await camposDispositivo()),
    };
    // a slow server holds the home for up to the whole time-out: a wait with the loader, not a
    // blank area (a retry has the overlay loader up already)
    if (!conCarga && ctx.vigente()) muestraCargaPagina();
    await peticionAjax({
      url: paginaServidor(PAGINA_REGISTRO),
      method: "POST",
      params,
      tipoRes: "html",
      funcionBien: (respuesta, _estado, peticion) => {
        bajaCarga();
        const texto = typeof respuesta === "string" ? respuesta : peticion.responseText;
        // Only an answer that can be drawn replaces the stored copy.
        if (!esRespuestaUtil(texto)) {
          sinServidor(ctx, peticion.status);
          return;
        }
        guardaCopia(CLAVE_RESPUESTA, texto);
        dibuja(texto, ctx);
      },
      funcionError: (peticion) => sinServidor(ctx, peticion.status),
      funcionFin: () => {
        if (ctx.vigente()) ocultaCargaPagina();
      },
    });
  } catch {
    bajaCarga();
    if (ctx.vigente()) ocultaCargaPagina();
  }
}

/**
 * The home's start. `ini` "1" (the default) asks the server, only while `habilitaReady` is
 * "1"; "0" draws `respuesta1`, the stored answer the start-up has just fetched (or, when it
 * could not, the offline notice).
 */
export function onDeviceReady_inicio(ini = "1", respuesta1?: string): Promise<void> {
  const ctx = contextoActual;
  try {
    if (ini === "0") {
      if (esRespuestaUtil(respuesta1)) dibuja(respuesta1, ctx);
      else sinServidor(ctx, estadoInicio.falloRegistro);
      return Promise.resolve();
    }
    if (ini !== "1" || estadoInicio.habilitaReady !== "1") return Promise.resolve();
    return pideAlServidor(ctx);
  } catch {
    return Promise.resolve();
  }
}

// ---- Read mark --------------------------------------------------------------------------

/** The tap on a notice's text: the card's read mark, while the home is on show. */
export function showInfoAvisoInicio(
  id: string,
  n: number | string,
  secuencia: string,
  notificacion: string,
): Promise<void> {
  const ctx = contextoActual;
  return marcaLeido(id, n, secuencia, notificacion, () => ctx.vigente());
}

// ---- Page module ------------------------------------------------------------------------

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): Promise<void> {
    contextoActual = ctx;
    return estadoInicio.habilitaReady === "0"
      ? onDeviceReady_inicio("0", getVar(CLAVE_RESPUESTA))
      : onDeviceReady_inicio();
  },
};
