/**
 * The activity form of the teacher groups page (panel `divHorario4_1`): a new activity for the
 * chosen group and period, or a change of the selected one, with its dates, description and up
 * to three attachments, sent with its files as one multipart upload.
 *
 * The client checks only that the description and both dates are filled; the server decides
 * the rest. A save whose answer says `error` other than "0", or that fails or times out, keeps
 * the form as it is, with its typing and picks, and can be sent again.
 */
import { enc } from "../../core/codec.ts";
import { mensajitoError, verMensajeSwal } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil } from "../../core/loaders.ts";
import { decodeEntities, html, isWebAddress } from "../../core/markup.ts";
import { peticionAjaxArchivo } from "../../core/multipart.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, getVarClient } from "../../core/store.ts";
import { type RuedaFecha, ruedaFecha } from "../../core/wheelDatePicker.ts";
import { valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import {
  type OpcionEvidencia,
  seleccionActividad,
  show_trabajos_docente,
  valoresActividades,
} from "./activities.ts";
import { seleccionDocente } from "./groupChoice.ts";
import { abrePanel } from "./panels.ts";
import { vigenciaActual } from "./sectionState.ts";
import { esBlanco, nodo } from "./sectionText.ts";

export const PAGINA_ALTA = "alta_actividades_grupo_2021.asp";
export const PANEL_FORMULARIO = "divHorario4_1";
export const CONTENIDO_FORMULARIO = "divActsContentForm";
export const FORMULARIO = "frmArchivo";

export const MENSAJE_SIN_DESCRIPCION = "Debe escribir algo en la descripción de la actividad";
export const MENSAJE_SIN_INICIO = "Falta definir una fecha inicial";
export const MENSAJE_SIN_FIN = "Falta definir una fecha final";
export const MENSAJE_FALLO_GUARDAR = html`Por el momento no pudo procesarse tu petición, revisa tu conex&iacute;n, si este no es el problema, intentalo de nuevo m&aacute;s tarde`;

/** The name every held-file field bears: what the institution's server has always received. */
export const CAMPO_ARCHIVO_GUARDADO = "txtFileOriginal1";

// ---- Building the form ----------------------------------------------------------------------

export interface DatosFormulario {
  actividad: string;
  evidencia: string;
  descripcion: string;
  fechaIni: string;
  fechaFin: string;
  archivos: [string, string, string];
  urls: [string, string, string];
}

function campo(tipo: string, nombre: string, id = "", valor = ""): HTMLInputElement {
  const input = nodo("input");
  input.type = tipo;
  input.name = nombre;
  if (id) input.id = id;
  input.value = valor;
  return input;
}

function rotulado(texto: string, control: HTMLElement, clase: string): HTMLDivElement {
  const div = nodo("div", clase);
  const label = nodo("label", "act-form-etiqueta");
  label.textContent = texto;
  if (control.id) label.htmlFor = control.id;
  div.append(label, control);
  return div;
}

function fecha(id: string, nombre: string, rotulo: string, valor: string): HTMLDivElement {
  const input = campo("text", nombre, id, valor);
  input.readOnly = true;
  input.maxLength = 10;
  input.placeholder = rotulo;
  input.className = "act-form-fecha";
  return rotulado(rotulo, input, "act-form-celda");
}

/**
 * The files picked for the open form, by the name of the slot's file field; the upload puts
 * each in the place of its slot's part. A new opening starts with none.
 */
let elegidos: Record<string, File> = {};

async function eligeArchivo(campoArchivo: string): Promise<void> {
  try {
    const elegido = await platform().files.pick();
    if (!elegido) return;
    elegidos[campoArchivo] =
      elegido.data instanceof File && elegido.data.name === elegido.name
        ? elegido.data
        : new File([elegido.data], elegido.name, { type: elegido.type });
  } catch {
    // no pick: the slot keeps what it held
  }
}

/** One attachment slot: its button, its file input, and, when it holds a file, name and icon. */
function ranura(n: 1 | 2 | 3, archivo: string, url: string): HTMLElement[] {
  const fila = nodo("div", "act-form-anexo");
  const boton = nodo("button", "act-form-boton");
  boton.type = "button";
  boton.textContent = `Anexo ${n}`;
  const input = campo("file", `txtFile${n}`, `txtFileAct${n}`);
  input.hidden = true;
  boton.addEventListener("click", () => void eligeArchivo(input.name));
  fila.append(boton);
  const controles: HTMLElement[] = [fila, input];
  if (!esBlanco(archivo)) {
    const icono = nodo("img", "act-form-icono");
    icono.src = "img/icon_file1.png";
    icono.alt = "";
    if (isWebAddress(url)) {
      icono.classList.add("act-accion");
      icono.addEventListener("click", () => void abrirVentanita(url, "_system"));
    }
    fila.append(icono);
    controles.push(campo("hidden", CAMPO_ARCHIVO_GUARDADO, "", archivo));
  }
  return controles;
}

function evidencias(
  opciones: readonly OpcionEvidencia[],
  nueva: boolean,
  elegida: string,
): HTMLSelectElement {
  const select = nodo("select");
  select.id = "frm1Evidencia";
  select.name = "txtEvidencia";
  for (const o of opciones) {
    const option = nodo("option");
    option.value = o.valor;
    option.textContent = o.texto;
    select.append(option);
  }
  const indice = nueva ? (opciones.length > 0 ? 0 : -1) : opciones.findIndex((o) => o.valor === elegida);
  if (indice < 0) {
    // No option is chosen: an empty one stands in, so the part still goes, empty and in its place.
    const vacia = nodo("option");
    vacia.value = "";
    vacia.hidden = true;
    select.prepend(vacia);
    select.selectedIndex = 0;
  } else {
    select.selectedIndex = indice;
  }
  return select;
}

/**
 * Builds the form: `ini` "1" a new one, anything else an edit form with the given values. Its
 * controls stand in the order the upload sends them; a held-file field follows its slot's file.
 */
export function strFormAltaAct(ini: string, d: Partial<DatosFormulario> = {}): HTMLFormElement {
  const nueva = ini === "1";
  const v = (x: string | undefined): string => (nueva ? "" : (x ?? ""));
  const archivos = d.archivos ?? ["", "", ""];
  const urls = d.urls ?? ["", "", ""];
  const form = nodo("form", "act-form");
  form.id = FORMULARIO;
  form.method = "post";
  form.enctype = "multipart/form-data";
  form.addEventListener("submit", (e) => e.preventDefault());

  const ocultos = [
    "usrio",
    "clve",
    "plntel",
    "usrio_cons",
    "nvl",
    "cclo",
    "prdo",
    "mtria",
    "grpo",
    "guardar",
  ];
  for (const nombre of ocultos) {
    form.append(campo("hidden", nombre, "", nombre === "prdo" ? (seleccionDocente.optPerDef11 ?? "") : ""));
  }
  const reservados = nodo("div");
  reservados.hidden = true;
  const actividad = campo("text", "txtActividad", "frm1Actividad", v(d.actividad));
  actividad.maxLength = 5;
  const acumulado = campo("text", "txtAcumulado", "frm1Acumulado");
  acumulado.readOnly = true;
  reservados.append(
    evidencias(valoresActividades.evidenciasStr, nueva, d.evidencia ?? ""),
    actividad,
    campo("text", "txtPorcentaje", "frm1Porcentaje"),
    acumulado,
  );

  const fechas = nodo("div", "act-form-fechas");
  fechas.append(
    fecha("frm1FechaInicio", "txtFechaIni", "Fecha Inicio", v(d.fechaIni)),
    fecha("frm1FechaFin", "txtFechaFin", "Fecha Fin", v(d.fechaFin)),
  );
  const descripcion = nodo("textarea", "act-form-descripcion");
  descripcion.id = "frm1Descripcion";
  descripcion.name = "txtDescripcion";
  descripcion.placeholder = "Descripción";
  descripcion.value = decodeEntities(v(d.descripcion));
  const caja = rotulado("Descripción", descripcion, "act-form-celda");

  form.append(reservados, fechas, caja);
  for (const n of [1, 2, 3] as const) {
    form.append(...ranura(n, nueva ? "" : (archivos[n - 1] ?? ""), nueva ? "" : (urls[n - 1] ?? "")));
  }
  return form;
}

// ---- Opening the form -----------------------------------------------------------------------

let ruedas: RuedaFecha[] = [];

/**
 * Opens the form: with no arguments a new one, with a first argument (even an empty one) an
 * edit form on that activity. The percentage is not used.
 */
export function showFormAlta(...args: Array<string | undefined>): void {
  const [actividad, evidencia, descripcion, fechaIni, fechaFin, _porcentaje, a1, a2, a3, u1, u2, u3] = args;
  const nueva = args.length === 0;
  const form = strFormAltaAct(nueva ? "1" : "0", {
    actividad: actividad ?? "",
    evidencia: evidencia ?? "",
    descripcion: descripcion ?? "",
    fechaIni: fechaIni ?? "",
    fechaFin: fechaFin ?? "",
    archivos: [a1 ?? "", a2 ?? "", a3 ?? ""],
    urls: [u1 ?? "", u2 ?? "", u3 ?? ""],
  });
  for (const r of ruedas) r.quitar();
  elegidos = {};
  const contenido = document.getElementById(CONTENIDO_FORMULARIO);
  contenido?.replaceChildren(form);
  const limites = { minimo: valoresActividades.fechaIni ?? "", maximo: valoresActividades.fechaFin ?? "" };
  ruedas = ["frm1FechaInicio", "frm1FechaFin"].flatMap((id) => {
    const input = form.querySelector<HTMLInputElement>(`#${id}`);
    return input ? [ruedaFecha(input, limites)] : [];
  });
  abrePanel(PANEL_FORMULARIO, () => {
    resizeIcons();
    resizeDiv();
  });
}

// ---- Saving ---------------------------------------------------------------------------------

/** The first check the form fails, by its message; undefined when it may be sent. */
export function compruebaFormulario(descripcion: string, inicio: string, fin: string): string | undefined {
  if (esBlanco(descripcion)) return MENSAJE_SIN_DESCRIPCION;
  if (esBlanco(inicio)) return MENSAJE_SIN_INICIO;
  if (esBlanco(fin)) return MENSAJE_SIN_FIN;
  return undefined;
}

/** The alternate user the saves consult; nobody writes it, so it is normally absent. */
function usuarioAlterno(): string {
  return getVarClient("usr_sistema_alterno") ?? "";
}

export interface ValoresGuardar {
  guardar: string;
  txtEvidencia: string;
  txtActividad: string;
  txtFechaIni: string;
  txtFechaFin: string;
  txtDescripcion: string;
}

/**
 * The parameter list of the upload, in part order. Each value is encoded once, so the upload's
 * one decoding gives it back exactly, whatever it holds ("&", "=", "%41", "+", line breaks).
 */
export function parametrosGuardar(v: ValoresGuardar): string {
  const s = seleccionDocente;
  const pares: Array<[string, string]> = [
    ["usrio", getVar("lg_utm")],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
    ["usrio_cons", usuarioAlterno()],
    ["nvl", s.nivelGlobal ?? ""],
    ["cclo", s.cicloGlobal ?? ""],
    ["prdo", s.optPerDef11 ?? ""],
    ["mtria", s.cve_matGlobal ?? ""],
    ["grpo", s.grupoGlobal ?? ""],
    ["guardar", v.guardar],
    ["txtEvidencia", v.txtEvidencia],
    ["txtActividad", v.txtActividad],
    ["txtFechaIni", v.txtFechaIni],
    ["txtFechaFin", v.txtFechaFin],
    ["txtDescripcion", v.txtDescripcion],
  ];
  return pares.map(([n, valor]) => `${n}=${enc(valor)}`).join("&");
}

/** An answer that names an error other than "0" is a refusal; one without `error` stands. */
export function guardadoRechazado(xml: XMLDocument): boolean {
  const error = valorXml(xml, "error");
  return error !== undefined && error.trim() !== "0";
}

function valor(form: HTMLFormElement, id: string): string {
  const el = form.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`#${id}`);
  return el?.value ?? "";
}

function falloGuardar(): void {
  ocultaCargaMovil();
  mensajitoError(MENSAJE_FALLO_GUARDAR, "error");
}

/** The save button: the checks, then the upload; a success reloads the activities. */
export function guardaActividad(): Promise<void> {
  const form = document.getElementById(FORMULARIO);
  if (!(form instanceof HTMLFormElement)) return Promise.resolve();
  const descripcion = valor(form, "frm1Descripcion");
  const inicio = valor(form, "frm1FechaInicio");
  const fin = valor(form, "frm1FechaFin");
  const fallo = compruebaFormulario(descripcion, inicio, fin);
  if (fallo !== undefined) {
    verMensajeSwal(fallo, "error");
    return Promise.resolve();
  }
  const guardar = seleccionActividad.infoActividadCve !== "" ? "2" : "1";
  const periodo = document.getElementById("cboPeriodo");
  if (periodo instanceof HTMLSelectElement) seleccionDocente.optPerDef11 = periodo.value;
  muestraCargaMovil();
  const vigente = vigenciaActual();
  try {
    return peticionAjaxArchivo({
      url: paginaServidor(PAGINA_ALTA),
      formId: FORMULARIO,
      params: parametrosGuardar({
        guardar,
        txtEvidencia: valor(form, "frm1Evidencia"),
        txtActividad: valor(form, "frm1Actividad"),
        txtFechaIni: inicio,
        txtFechaFin: fin,
        txtDescripcion: descripcion,
      }),
      archivos: elegidos,
      funcionBien: (xml) => {
        if (!vigente()) ocultaCargaMovil();
        else if (guardadoRechazado(xml)) falloGuardar();
        else void show_trabajos_docente();
      },
      // the teacher has left the page meanwhile: no message lands on another screen
      funcionError: () => (vigente() ? falloGuardar() : ocultaCargaMovil()),
    });
  } catch {
    falloGuardar();
    return Promise.resolve();
  }
}

/** The edit button: the form filled with the selection. */
export function editaFormulario(): void {
  const v = seleccionActividad;
  showFormAlta(
    v.infoActividadCve,
    v.infoActividadTipo,
    v.infoActividadDesc,
    v.infoActividadFIni,
    v.infoActividadFFin,
    v.infoActividadPtje,
    v.infoActividadArc1,
    v.infoActividadArc2,
    v.infoActividadArc3,
    v.infoActividadURL1,
    v.infoActividadURL2,
    v.infoActividadURL3,
  );
}
