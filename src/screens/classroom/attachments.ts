/**
 * The student's three attachment slots of an assignment: the upload button fills the hidden
 * form and opens the file picker, the picked file goes to the server at once, the removal icon
 * asks the server to take a slot's file away, and after each answer the card shows the slots as
 * the server reports them. The server decides which free slot an upload fills; the client never
 * decides by itself that a file was stored or removed.
 *
 * The password is never written into the page's form: the upload's `clve` part is taken from
 * the protected store when the body is built. While the groups page stays open, the last slots
 * each assignment's server reported are kept in memory, so a redraw of the view shows them
 * rather than the stored copy from when the page opened.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil } from "../../core/loaders.ts";
import { isWebAddress } from "../../core/markup.ts";
import { peticionAjaxArchivo } from "../../core/multipart.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { FORM_TYPE_UTF8, peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import type { PickedFile } from "../../platform/ports.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { contextoAula, corre, nodo, tocable } from "./common.ts";
import { esBlanco } from "./material.ts";
import { fundeEntrada, fundeSalida, oculto } from "./motion.ts";

export const PAGINA_SUBIDA = "actualiza_archivo_anexo_iframe_ajax.asp";
export const PAGINA_QUITAR = "elimina_archivo_alumno_ajax.asp";
export const FORMULARIO = "frmActividades";
export const ERROR_SUBIDA = "No se pudo subir tu archivo, por favor, intentalo nuevamente";
export const ERROR_QUITAR = "Ocurrio un error al quitar el documento, intentalo nuevamente";
export const ESPERA_REVISION_MS = 800;
const DURACION_RANURA_MS = 500;
const DURACION_AREA_MS = 200;
const TIPO_POR_DEFECTO = "application/octet-stream";
const IMG_ARCHIVO = "img/icon_file1.png";

/** A slot's file name (spaces for none) and the address it opens at. */
export interface Ranura {
  nombre: string;
  ruta: string;
}

// ---- Page state ----------------------------------------------------------------------------

/** The card whose upload button was tapped last; "" at each load of the page. */
export const estadoSubida: { selectedDivT: string } = { selectedDivT: "" };

/** The slots the server last reported, by subject, group and assignment key. */
const ultimasRanuras = new Map<string, Ranura[]>();
/** Each drawn card's assignment and the slots it was drawn with, by card index. */
const tarjetas = new Map<string, { clave: string; ranuras: Ranura[] }>();

export function clavePendiente(materia: string, grupo: string, actividad: string): string {
  return JSON.stringify([materia, grupo, actividad]);
}

export function ranurasRecordadas(clave: string): Ranura[] | undefined {
  const ranuras = ultimasRanuras.get(clave);
  return ranuras ? ranuras.map((r) => ({ ...r })) : undefined;
}

export function registraTarjeta(indice: number, clave: string, ranuras: readonly Ranura[]): void {
  tarjetas.set(String(indice), { clave, ranuras: ranuras.map((r) => ({ ...r })) });
}

/** A fresh page: no card tapped, no slot reported. */
export function reiniciaAdjuntos(): void {
  estadoSubida.selectedDivT = "";
  ultimasRanuras.clear();
  tarjetas.clear();
}

/** Keeps slot `n` (1 to 3) of card `div` as the server just reported it. */
function recuerda(div: string, n: number, ranura: Ranura): void {
  const tarjeta = tarjetas.get(div);
  if (!tarjeta) return;
  const ranuras = ultimasRanuras.get(tarjeta.clave) ?? tarjeta.ranuras.map((r) => ({ ...r }));
  ranuras[n - 1] = { ...ranura };
  ultimasRanuras.set(tarjeta.clave, ranuras);
}

// ---- Decisions -----------------------------------------------------------------------------

/** What redrawing a slot does: the row fades in, fades out, is refilled in place, or stays. */
export type CambioRanura = "entra" | "sale" | "rellena" | "nada";

/**
 * The redraw of a slot whose row is hidden or shown and whose card shows `actual` ("" for no
 * file), for the name the server reports. The same name leaves the slot as it is, even when
 * its address changed.
 */
export function cambioRanura(oculta: boolean, actual: string, nombre: string): CambioRanura {
  if (actual === nombre) return "nada";
  if (esBlanco(nombre)) return oculta ? "nada" : "sale";
  return oculta ? "entra" : "rellena";
}

/** Whether all three slots hold a file, by the names the card shows. */
export function areaLlena(valores: readonly string[]): boolean {
  return valores.length === 3 && valores.every((v) => v !== "");
}

// ---- Drawing a slot ------------------------------------------------------------------------

const $ = (id: string): HTMLElement | null => document.getElementById(id);

function valorOculto(n: number, div: string): HTMLInputElement | null {
  const campo = $(`txtAdjunto${n}_${div}`);
  return campo instanceof HTMLInputElement ? campo : null;
}

/** The card the answer being drawn belongs to. */
let tarjetaEnCurso = "";

function dibujaRanura(div: string, n: number, nombre: string, ruta: string): void {
  const fila = $(`divAdjunto${n}_${div}`);
  const icono = $(`divAdjuntoImg${n}_${div}`);
  const desc = $(`divAdjuntoDesc${n}_${div}`);
  const valor = valorOculto(n, div);
  if (!fila || !icono || !desc || !valor) return;
  const cambio = cambioRanura(oculto(fila), valor.value, nombre);
  if (!esBlanco(nombre)) {
    const abre = (): void => {
      if (isWebAddress(ruta)) void abrirVentanita(ruta, "_system");
    };
    const img = nodo("img", { width: "12vmin", display: "block", margin: "0 auto" });
    img.src = IMG_ARCHIVO;
    img.alt = "";
    tocable(img, abre);
    icono.replaceChildren(img);
    const texto = nodo("span");
    texto.textContent = nombre;
    tocable(texto, abre);
    desc.replaceChildren(texto);
    valor.value = nombre;
  }
  if (cambio === "entra") void fundeEntrada(fila, DURACION_RANURA_MS);
  else if (cambio === "sale") {
    void fundeSalida(fila, DURACION_RANURA_MS).then((ultima) => {
      if (!ultima) return;
      icono.replaceChildren();
      desc.replaceChildren();
      valor.value = "";
    });
  }
}

/** Shows, replaces or hides slot `numDoc` of the card being worked on. */
export function setDocVal(numDoc: string, docSubido1: string, sRutaDocumentito1: string): void {
  const n = Number(numDoc);
  if (n === 1 || n === 2 || n === 3) dibujaRanura(tarjetaEnCurso, n, docSubido1, sRutaDocumentito1);
}

/**
 * Draws the six slot elements of an answer into card `div`, slot by slot; a missing element
 * lies outside the answer's form and ends the drawing at its slot.
 */
export function dibujaRespuesta(div: string, respuesta: XMLDocument): void {
  if (!contextoAula().vigente()) return;
  tarjetaEnCurso = div;
  for (const n of [1, 2, 3]) {
    const nombre = valorXml(respuesta, `documento${n}`);
    const ruta = valorXml(respuesta, `ruta_documento${n}`);
    if (nombre === undefined || ruta === undefined) return;
    recuerda(div, n, { nombre, ruta });
    const valor = valorOculto(n, div);
    if (valor && valor.value !== nombre) corre(() => setDocVal(String(n), nombre, ruta));
  }
}

/** Shows or hides the upload area of card `div` by its three slots. */
function revisaArea(div: string): void {
  if (!contextoAula().vigente()) return;
  const boton = $(`divBotonCarga_${div}`);
  const separador = $(`divSeparadorCarga_${div}`);
  const valores = [1, 2, 3].map((n) => valorOculto(n, div)?.value ?? "");
  if (!boton) return;
  if (areaLlena(valores)) {
    void fundeSalida(boton, DURACION_AREA_MS).then((ultima) => {
      if (ultima && separador) separador.style.display = "none";
    });
  } else {
    void fundeEntrada(boton, DURACION_AREA_MS).then(() => {
      if (separador) separador.style.display = "block";
    });
  }
}

/** The check of the card being worked on. */
export function validarMaximoDocs(): void {
  revisaArea(tarjetaEnCurso);
}

function revisaDespues(div: string): void {
  setTimeout(() => {
    tarjetaEnCurso = div;
    corre(validarMaximoDocs);
  }, ESPERA_REVISION_MS);
}

// ---- Upload --------------------------------------------------------------------------------

function formulario(): HTMLFormElement | null {
  const form = $(FORMULARIO);
  return form instanceof HTMLFormElement ? form : null;
}

function campo(form: HTMLFormElement, nombre: string): HTMLInputElement | undefined {
  const control = form.elements.namedItem(nombre);
  return control instanceof HTMLInputElement ? control : undefined;
}

function pon(form: HTMLFormElement, nombre: string, valor: string): void {
  const control = campo(form, nombre);
  if (control) control.value = valor;
}

/**
 * The upload button of card `div`: fills the hidden form (all but the password) and opens the
 * file picker; a picked file is sent at once, a cancelled picker does nothing further.
 */
export function setDataSubida(
  div: string,
  _matricula: string,
  actividad: string,
  materia: string,
  maestro: string,
  periodo: string,
  ciclo: string,
  grupo: string,
): void {
  estadoSubida.selectedDivT = div;
  const form = formulario();
  if (!form) return;
  const usuario = encodeURIComponent(getVar("lg_utm"));
  const valores: Array<[string, string]> = [
    ["usrio", usuario],
    ["plntel", getVar("plantel_id")],
    ["usrio_consulta", ""],
    ["txtMatricula", usuario],
    ["txtMateria", materia],
    ["txtGrupo", grupo],
    ["txtActividad", actividad],
    ["txtMaestro", maestro],
    ["txtCiclo", ciclo],
    ["txtPeriodo", periodo],
    ["txtSend", "1"],
  ];
  for (const [nombre, valor] of valores) pon(form, nombre, valor);
  let eleccion: Promise<PickedFile | undefined>;
  try {
    eleccion = platform().files.pick();
  } catch {
    return;
  }
  void eleccion.then(
    (archivo) => {
      if (archivo) enviarTareaAuto(archivo);
    },
    () => undefined,
  );
}

function comoArchivo(elegido: PickedFile): File {
  const tipo = elegido.type || TIPO_POR_DEFECTO;
  return elegido.data instanceof File && elegido.data.name === elegido.name && elegido.data.type === tipo
    ? elegido.data
    : new File([elegido.data], elegido.name, { type: tipo });
}

/** The file form field's file, for a change of the field itself. */
function archivoDelCampo(form: HTMLFormElement): PickedFile | undefined {
  const file = campo(form, "txtFile")?.files?.[0];
  return file ? { name: file.name, type: file.type, data: file } : undefined;
}

/** Sends the picked file (or the file field's) for the card tapped last and draws the answer. */
export function enviarTareaAuto(elegido?: PickedFile): void {
  const form = formulario();
  if (!form) return;
  if (campo(form, "txtSend")?.value === "0") return;
  const archivo = elegido ?? archivoDelCampo(form);
  if (!archivo) return;
  const div = estadoSubida.selectedDivT;
  const fin = (): void => {
    pon(form, "txtSend", "0");
    const campoArchivo = campo(form, "txtFile");
    if (campoArchivo) campoArchivo.value = "";
    revisaDespues(div);
  };
  muestraCargaMovil();
  try {
    void peticionAjaxArchivo({
      url: paginaServidor(PAGINA_SUBIDA, { rand: false }),
      formId: FORMULARIO,
      params: { clve: encodeURIComponent(getVar("lg_ptm")) },
      archivos: { txtFile: comoArchivo(archivo) },
      contentType: FORM_TYPE_UTF8,
      funcionBien: (respuesta) => {
        if (!contextoAula().vigente()) return;
        if (dicenRechazo(respuesta, ERROR_SUBIDA)) return;
        dibujaRespuesta(div, respuesta);
        ocultaCargaMovil();
      },
      funcionError: () => {
        if (!contextoAula().vigente()) return;
        abreDialogo({ mensaje: ERROR_SUBIDA, icono: "error", alCerrar: ocultaCargaMovil });
      },
      funcionFin: fin,
    });
  } catch {
    // the body could not be built: nothing was sent
    ocultaCargaMovil();
    fin();
  }
}

/** A refusal answered with status 200: its reason is told and the slots stay as they were. */
function dicenRechazo(respuesta: string | XMLDocument, porDefecto: string): boolean {
  const rechazo = rechazoServidor(respuesta, porDefecto);
  if (!rechazo) return false;
  abreDialogo({ mensaje: rechazo, icono: "error", alCerrar: ocultaCargaMovil });
  return true;
}

// ---- Removal -------------------------------------------------------------------------------

/** The removal icon of slot `posDoc` of card `div`: no confirmation, no loader. */
export function quitaElementoDoc(
  div: string,
  _matricula: string,
  actividad: string,
  materia: string,
  maestro: string,
  periodo: string,
  ciclo: string,
  grupo: string,
  posDoc: string,
): void {
  try {
    void peticionAjax({
      url: paginaServidor(PAGINA_QUITAR, { from: "stored" }),
      method: "POST",
      params: camposQuitar(actividad, materia, maestro, periodo, ciclo, grupo, posDoc),
      tipoRes: "xml",
      funcionBien: (respuesta) => {
        if (!contextoAula().vigente()) return;
        if (dicenRechazo(respuesta, ERROR_QUITAR)) return;
        if (typeof respuesta !== "string") dibujaRespuesta(div, respuesta);
        ocultaCargaMovil();
      },
      funcionError: () => {
        if (!contextoAula().vigente()) return;
        abreDialogo({ mensaje: ERROR_QUITAR, icono: "error", alCerrar: ocultaCargaMovil });
      },
      funcionFin: () => revisaDespues(div),
    });
  } catch {
    // the body could not be built: nothing was sent
  }
}

/** The removal's fields in the server's order; the generic request encodes each twice. */
export function camposQuitar(
  actividad: string,
  materia: string,
  maestro: string,
  periodo: string,
  ciclo: string,
  grupo: string,
  posDoc: string,
): Record<string, string> {
  return {
    usrio: getVar("lg_utm"),
    clve: getVar("lg_ptm"),
    plntel: getVar("plantel_id"),
    grupo,
    mtria: materia,
    actividad,
    idoc: posDoc,
    maestro,
    periodo,
    ciclo,
  };
}
