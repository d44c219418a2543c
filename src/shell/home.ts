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
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../core/loaders.ts";
import { decodeEntities, isWebAddress, sanitize, setMarkup } from "../core/markup.ts";
import { avisoSinConexion, guardaCopia, leeCopia } from "../core/offline.ts";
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
import { parseXml, registrosXml, valorXml } from "../core/xml.ts";
import { envia_vars_notif } from "../login/pushTags.ts";
import { camposDispositivo, PAGINA_REGISTRO } from "../login/registration.ts";
import { estadoInicio, RESPUESTA_SIN_USUARIO } from "../login/startup.ts";
import { abrirVentanita, irAMenu } from "./menu/navigation.ts";
import type { ContextoPagina, ModuloPagina } from "./pageModule.ts";

declare module "../core/scope.ts" {
  interface ScopeFunctions {
    /** Staff check-in: today's slots into `divContAsist`. */
    onDeviceReady_asist(): void;
    /** Teacher check-in: today's classes into `divContAsist`. */
    onDeviceReady_asist_doc(): void;
  }
}

export const PAGINA_VISTO = "visualizar_notificacion_ajax.asp";
export const CLAVE_RESPUESTA = "datos_user_notif";
export const CLAVE_ENCUESTA = "encuesta_pendiente";
export const CLASIF_ENCUESTAS = "1055";
export const ENCUESTA_ALUMNO = "alumno_cuestionarios.html";
export const ENCUESTA_MAESTRO = "maestro_cuestionarios_np.html";

export const IMG_PAGADO = "img/others/mano_verde.png";
export const IMG_NO_PAGADO = "img/others/mano_roja.png";
export const IMG_NO_LEIDO = "img/circulo_azul.png";
export const IMG_FOTO_AVISO = "img/brisvalda_admin.png";

const ALUMNO = "ALUMNOS";
const MAESTRO = "MAESTRO";

/** Before the first load (a direct call), the home is taken to be on show. */
const SIEMPRE_VIGENTE: ContextoPagina = { pagina: PAGINA_INICIO, vigente: () => true };
let contextoActual: ContextoPagina = SIEMPRE_VIGENTE;

const el = (id: string): HTMLElement | null => document.getElementById(id);

// ---- Reading an answer ------------------------------------------------------------------

export interface AvisoInicio {
  secuencia: string;
  mensaje: string;
  foto: string;
  nombre: string;
  noLeido: boolean;
  tipo: string;
}

const CAMPOS_AVISO = [
  "secuencia",
  "mensaje_notificacion",
  "foto_usuario",
  "nombre_usuario",
  "situacion",
  "notificacion",
] as const;

/**
 * The answer's notices in order. A notice without its sequence has no key for its read mark
 * and is left out; any other missing value draws blank, so one bad notice never hides the rest.
 */
export function leeAvisos(doc: Document): AvisoInicio[] {
  return registrosXml(doc, "notificacion_datos").flatMap((registro) => {
    const v = (campo: (typeof CAMPOS_AVISO)[number]): string => valorXml(registro, campo) ?? "";
    if (v("secuencia").trim() === "") return [];
    return [
      {
        secuencia: v("secuencia"),
        mensaje: v("mensaje_notificacion"),
        foto: v("foto_usuario"),
        nombre: v("nombre_usuario"),
        noLeido: v("situacion") === "1",
        tipo: v("notificacion"),
      },
    ];
  });
}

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

/** Picture addresses from the server load only from the web or from the app's own pictures. */
function direccionImagen(address: string, fallback: string): string {
  const a = address.trim();
  if (isWebAddress(a)) return a;
  if (/^img\/[\w\-./]+$/.test(a) && !a.includes("..")) return a;
  return fallback;
}

function conRespaldo(img: HTMLImageElement, fallback: string): void {
  img.addEventListener("error", () => {
    if (img.getAttribute("src") !== fallback) img.src = fallback;
  });
}

function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  id = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (id) node.id = id;
  return node;
}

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

/** A tap on a link inside a notice opens it outside the app, never in the shell's own view. */
function abreEnlace(event: Event): boolean {
  const target = event.target;
  const link = target instanceof Element ? target.closest("a") : null;
  if (!link) return false;
  event.preventDefault();
  const href = link.getAttribute("href") ?? "";
  if (isWebAddress(href)) {
    try {
      abrirVentanita(href);
    } catch {
      // the link stays unopened
    }
  }
  return true;
}

function entradaAviso(a: AvisoInicio, n: number, angosta: boolean): DocumentFragment {
  const fila = nodo("div", "inicio-fila inicio-aviso");

  const celdaFoto = nodo("div", "inicio-col-3");
  const marco = nodo("div", "inicio-marco-foto");
  marco.id = `fotoNotif_${a.secuencia}`;
  const foto = nodo("img");
  foto.alt = "";
  conRespaldo(foto, IMG_FOTO_AVISO);
  foto.src = direccionImagen(a.foto, IMG_FOTO_AVISO);
  marco.appendChild(foto);
  celdaFoto.appendChild(marco);

  const texto = nodo(
    "div",
    `${angosta ? "inicio-col-7" : "inicio-col-8"} inicio-texto-aviso`,
    `divNotifs_${n}`,
  );
  const remitente = nodo("b", "inicio-remitente");
  setMarkup(remitente, sanitize(a.nombre));
  const mensaje = nodo("span");
  setMarkup(mensaje, sanitize(a.mensaje));
  texto.append(remitente, nodo("br"), mensaje);
  texto.addEventListener("click", (event) => {
    if (abreEnlace(event)) return;
    void showInfoAvisoInicio(texto.id, n, a.secuencia, a.tipo);
  });

  const celdaEstado = nodo("div", `${angosta ? "inicio-col-2" : "inicio-col-1"} inicio-centro`);
  const estado = nodo("div", "", `divEstatus_${n}`);
  if (a.noLeido) {
    const punto = nodo("img", "inicio-punto");
    punto.src = IMG_NO_LEIDO;
    punto.alt = "";
    estado.appendChild(punto);
  }
  celdaEstado.appendChild(estado);

  fila.append(celdaFoto, texto, celdaEstado);
  const fragment = document.createDocumentFragment();
  fragment.append(fila, nodo("hr", "inicio-regla"));
  return fragment;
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

    if (perfilRespuesta === ALUMNO) putDataInicio(perfilGuardado);
    coloca(contenido);
    iniciaAsistencia(perfilGuardado);
    // Last, so the home's own content and check-in are in place when the survey page replaces them.
    if (pendiente === "1" && ctx.vigente()) abreEncuesta(perfilRespuesta);
  } catch {
    // an answer that cannot be drawn leaves the screen as it was
  } finally {
    envia_vars_notif(getVar(CLAVE_RESPUESTA));
  }
}

function muestraSinConexion(ctx: ContextoPagina): void {
  if (!ctx.vigente()) return;
  const aviso = avisoSinConexion(() => {
    muestraCargaMovil();
    void pideAlServidor(ctx, true);
  });
  for (const id of ["divTarjetaAlumno", "divAvisosInicio", "divContAsist"]) mostrar(id, false);
  const lugar = mostrar("divSinConexionInicio", true) ?? el("contenido_div28_interior");
  lugar?.replaceChildren(aviso);
}

/** No usable answer from the server: the previous copy, or the offline notice when there is none. */
function sinServidor(ctx: ContextoPagina): void {
  const copia = leeCopia(CLAVE_RESPUESTA);
  if (esRespuestaUtil(copia)) {
    dibuja(copia, ctx);
    return;
  }
  muestraSinConexion(ctx);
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
          sinServidor(ctx);
          return;
        }
        guardaCopia(CLAVE_RESPUESTA, texto);
        dibuja(texto, ctx);
      },
      funcionError: () => sinServidor(ctx),
      funcionFin: () => {
        if (ctx.vigente()) ocultaCargaPagina();
      },
    });
  } catch {
    bajaCarga();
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
      else sinServidor(ctx);
      return Promise.resolve();
    }
    if (ini !== "1" || estadoInicio.habilitaReady !== "1") return Promise.resolve();
    return pideAlServidor(ctx);
  } catch {
    return Promise.resolve();
  }
}

// ---- Read mark --------------------------------------------------------------------------

/** Cells whose read mark is on its way: a second tap meanwhile sends nothing. */
const marcasEnCurso = new WeakSet<Element>();

function recorta(celda: HTMLElement, alto: string): void {
  celda.style.maxHeight = alto;
  celda.style.overflow = "hidden";
}

/**
 * The tap on a notice's text. A cut-off text asks the server to mark the notice read; the
 * answer expands it and, when the server took the mark, removes the unread dot. An expanded
 * text is cut off again, with no request.
 */
export async function showInfoAvisoInicio(
  id: string,
  n: number | string,
  secuencia: string,
  notificacion: string,
): Promise<void> {
  const ctx = contextoActual;
  const celda = el(id);
  if (!celda) return;
  if (celda.dataset.estado === "expandido") {
    recorta(celda, "16vmin");
    celda.dataset.estado = "recortado";
    return;
  }
  if (marcasEnCurso.has(celda)) return;
  marcasEnCurso.add(celda);
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_VISTO, { from: "stored" }),
      method: "POST",
      params: {
        ...Object.fromEntries(credencialesPlanas()),
        notifSecuencia: secuencia,
        notificacionTipo: notificacion,
      },
      tipoRes: "xml",
      funcionBien: (respuesta) => {
        if (!ctx.vigente() || !celda.isConnected) return;
        const doc = typeof respuesta === "string" ? parseXml(respuesta) : respuesta;
        const error = doc ? valorXml(doc, "error") : undefined;
        if (error === undefined) return;
        celda.style.maxHeight = "none";
        celda.style.overflow = "auto";
        celda.dataset.estado = "expandido";
        if (error === "0") el(`divEstatus_${n}`)?.replaceChildren();
      },
      funcionFin: () => {
        if (!ctx.vigente()) return;
        ocultaCargaPagina();
        ocultaCargaMovil();
      },
    });
  } catch {
    // the body could not be built: nothing was sent
  } finally {
    marcasEnCurso.delete(celda);
  }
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
