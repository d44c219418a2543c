/**
 * The teacher's topic form: a new topic for the chosen group, or the edit of the topic last
 * opened from the list, with the availability period on two wheel date pickers and one
 * attachment. The save posts the form and its parameters as one multipart body and ends on the
 * group's topic list.
 *
 * The form is built in code and every value set as a property, so nothing typed or sent by the
 * server becomes markup. A save that fails or is refused keeps both forms as typed; they are
 * emptied only once the server has taken the topic.
 */
import { mensajitoError, verMensajeSwal } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil } from "../../core/loaders.ts";
import { cuerpoArchivo } from "../../core/multipart.ts";
import { FORM_TYPE_UTF8, isSuccessStatus } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { getVar } from "../../core/store.ts";
import { type RuedaFecha, ruedaFecha } from "../../core/wheelDatePicker.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import { abrirVentanitaPost } from "../../shell/menu/navigation.ts";
import { resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { datosDocente, host } from "./host.ts";
import { show_foros_docente } from "./list.ts";
import { estadoForo } from "./pageState.ts";
import { conTexto, nodo } from "./text.ts";

export const PAGINA_GUARDADO = "alta_foro_grupo_2021.asp";
export const PAGINA_VISOR = "visualizar_archivos_2021.asp";
export const FALTA_TEMA = "Debe escribir un tema";
export const FALTA_DESCRIPCION = "Debe escribir algo en la descripci\u00f3n";
export const MENSAJE_FALLO =
  "Por el momento no pudo procesarse tu petici\u00f3n, revisa tu conex\u00edn, si este no es el problema, intentalo de nuevo m\u00e1s tarde";
export const CONTENEDOR_NUEVO = "divForosContentForm";
export const CONTENEDOR_EDICION = "divForosContentFormEdit";

function oculto(nombre: string, valor = ""): HTMLInputElement {
  const campo = nodo("input");
  campo.type = "hidden";
  campo.name = nombre;
  campo.id = nombre;
  campo.value = valor;
  return campo;
}

function fila(etiqueta: string, ...campos: Node[]): HTMLElement {
  const f = nodo("div", "foros-form-fila");
  f.append(nodo("div", "foros-form-etiqueta", etiqueta), ...campos);
  return f;
}

/**
 * The topic form `frmArchivoForo`: the new-topic form when `ini` is "1", else the edit form of
 * the topic given. Missing dates fall back to the cycle's dates.
 */
export function strFormForo(
  ini: string,
  foro = "",
  tema = "",
  titulo = "",
  descripcion = "",
  fechaIni?: string,
  fechaFin?: string,
  anexo = "",
  anexoUrl = "",
  anexoUrl2 = "",
): HTMLFormElement {
  const nuevo = ini === "1";
  const form = nodo("form", "foros-form-tema");
  form.name = "frmArchivoForo";
  form.id = "frmArchivoForo";
  form.enctype = "multipart/form-data";
  form.acceptCharset = "UTF-8";
  form.addEventListener("submit", (event) => event.preventDefault());
  for (const nombre of [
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
  ]) {
    form.appendChild(oculto(nombre));
  }
  if (!nuevo) {
    const f = oculto("txtForo", foro);
    f.id = "frm1txtForo";
    const t = oculto("txtTema", tema);
    t.id = "frm1txtTema";
    form.append(f, t);
  }
  const tituloCampo = nodo("input", "foros-form-titulo");
  tituloCampo.name = "txtTitulo2";
  tituloCampo.id = "frm1txtTitulo2";
  tituloCampo.maxLength = 100;
  tituloCampo.value = nuevo ? "" : titulo;
  if (nuevo) {
    tituloCampo.type = "text";
    form.appendChild(fila("Tema", tituloCampo));
  } else {
    tituloCampo.type = "hidden";
    form.appendChild(fila("Tema", nodo("span", "foros-form-titulo-fijo", titulo), tituloCampo));
  }
  const desc = nodo("textarea", "foros-form-desc");
  desc.name = "txtDescripcion2";
  desc.id = "frm1txtDescripcion2";
  desc.maxLength = 8000;
  desc.value = nuevo ? "" : descripcion;
  form.append(nodo("div", "foros-form-etiqueta", "Descripci\u00f3n"), desc);
  const fecha = (nombre: string, id: string, valor: string | undefined, respaldo: string | undefined) => {
    const campo = nodo("input", "foros-form-fecha");
    campo.type = "text";
    campo.readOnly = true;
    campo.maxLength = 10;
    campo.name = nombre;
    campo.id = id;
    campo.value = (nuevo ? undefined : valor) ?? respaldo ?? "";
    return campo;
  };
  const inicio = fecha("txtFechaInicio", "frm1FechaInicio_foro", fechaIni, estadoForo.gblFechaIniCiclo);
  const fin = fecha("txtFechaFin", "frm1FechaFin_foro", fechaFin, estadoForo.gblFechaFinCiclo);
  form.appendChild(fila("Fechas", inicio, nodo("span", "", " - "), fin));
  if (!nuevo && conTexto(anexo)) {
    const actual = nodo("div", "foros-form-anexo");
    const enlace = nodo("a", "foros-form-anexo-enlace", anexo);
    enlace.href = "#";
    enlace.addEventListener("click", (event) => {
      event.preventDefault();
      void abrirAnexoForo(anexoUrl, anexoUrl2);
    });
    const campo = oculto("txtAnexoActual", anexo);
    campo.id = "txtFileForo1";
    actual.append(nodo("div", "foros-boton-gris", "Adjunto"), campo, enlace);
    form.appendChild(actual);
  }
  const archivo = nodo("input");
  archivo.type = "file";
  archivo.name = "txtFile1";
  archivo.id = nuevo ? "frm1txtFile1_1" : "frm1txtFile1_2";
  archivo.hidden = true;
  const boton = nodo("button", "foros-boton-gris", "Adjunto");
  boton.type = "button";
  boton.addEventListener("click", () => archivo.click());
  const centro = nodo("div", "foros-form-centro");
  centro.append(boton, archivo);
  form.appendChild(centro);
  return form;
}

/** Pickers of each container's form, dropped with the form they belong to. */
const ruedas = new Map<string, RuedaFecha[]>();

function ponFormulario(contenedor: string, form: HTMLFormElement): void {
  for (const r of ruedas.get(contenedor) ?? []) r.quitar();
  ruedas.delete(contenedor);
  document.getElementById(contenedor)?.replaceChildren(form);
  const campo = (id: string): HTMLInputElement | null => form.querySelector<HTMLInputElement>(`#${id}`);
  const lista: RuedaFecha[] = [];
  // the start date turns by scrolling; the end date by scrolling and with step buttons
  for (const [id, botonesPaso] of [
    ["frm1FechaInicio_foro", false],
    ["frm1FechaFin_foro", true],
  ] as const) {
    const c = campo(id);
    if (c) lista.push(ruedaFecha(c, { botonesPaso }));
  }
  ruedas.set(contenedor, lista);
}

function vaciaFormulario(contenedor: string): void {
  for (const r of ruedas.get(contenedor) ?? []) r.quitar();
  ruedas.delete(contenedor);
  document.getElementById(contenedor)?.replaceChildren();
}

function disposicion(): void {
  resizeIcons();
  resizeDiv();
}

export function showFormAltaForo(): void {
  ponFormulario(CONTENEDOR_NUEVO, strFormForo("1"));
  host()?.abrePanel("divHorario5_1", disposicion);
}

export function editarForoForm(): void {
  const t = estadoForo.temaAbierto;
  if (!t || t.gblForo_foro === "") return;
  const form = strFormForo(
    "0",
    t.gblForo_foro,
    t.gblForo_tema,
    t.gblForo_DescTitulo,
    t.gblForo_DescTema,
    t.gblForo_fechaIni,
    t.gblForo_fechaFin,
    t.gblForo_anexo,
    t.gblForo_anexourl,
    t.gblForo_anexourl2,
  );
  ponFormulario(CONTENEDOR_EDICION, form);
  host()?.abrePanel("divHorario5_2", disposicion);
}

/** The save's parameters, in wire order, each value percent-encoded once. */
export function parametrosGuardado(opt: string, form: HTMLFormElement): string {
  const valor = (id: string): string =>
    form.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? "";
  const g = host()?.grupo();
  const pares: Array<[string, string]> = [
    ["usrio", getVar("lg_utm")],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
    ["usrio_cons", datosDocente.usuarioAlterno()],
    ["nvl", datosDocente.nivel],
    ["cclo", g?.ciclo ?? ""],
    ["prdo", datosDocente.periodo()],
    ["mtria", g?.materia ?? ""],
    ["grpo", g?.grupo ?? ""],
    ["guardar", opt],
    ["txtFechaIni", valor("frm1FechaInicio_foro")],
    ["txtFechaFin", valor("frm1FechaFin_foro")],
    ["txtDescripcion", valor("frm1txtDescripcion2")],
  ];
  return pares.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join("&");
}

/** Whether a save's answer is the server's refusal. */
export function esRechazo(texto: string): boolean {
  const doc = parseXml(texto);
  return doc !== undefined && valorXml(doc, "error") === "1";
}

let guardando = false;

/** Saves the new-topic form ("0") or the edit form ("1"). */
export async function guardaAltaForo(opt = "0"): Promise<void> {
  const modo = opt === "1" ? "1" : "0";
  const form = document
    .getElementById(modo === "0" ? CONTENEDOR_NUEVO : CONTENEDOR_EDICION)
    ?.querySelector("form");
  if (!form || guardando) return;
  const titulo = form.querySelector<HTMLInputElement>("#frm1txtTitulo2")?.value ?? "";
  const desc = form.querySelector<HTMLTextAreaElement>("#frm1txtDescripcion2")?.value ?? "";
  if (modo === "0" && titulo.replace(/ /g, "") === "") {
    verMensajeSwal(FALTA_TEMA, "error");
    return;
  }
  if (desc.replace(/ /g, "") === "") {
    verMensajeSwal(FALTA_DESCRIPCION, "error");
    return;
  }
  const h = host();
  const params = parametrosGuardado(modo, form);
  muestraCargaMovil();
  guardando = true;
  let answer: { status: number; text: string };
  try {
    answer = await platform().http.send({
      method: "POST",
      url: paginaServidor(PAGINA_GUARDADO, { from: "stored" }),
      headers: { "Content-Type": FORM_TYPE_UTF8 },
      body: cuerpoArchivo(form, params),
      timeoutMs: settings().requestTimeoutMs,
    });
  } catch {
    answer = { status: 0, text: "" };
  } finally {
    guardando = false;
  }
  if (h && (!h.vigente() || host() !== h)) return;
  const leida = isSuccessStatus(answer.status) ? parseXml(answer.text) : undefined;
  if (!leida || esRechazo(answer.text)) {
    ocultaCargaMovil();
    mensajitoError(MENSAJE_FALLO, "error");
    return;
  }
  void show_foros_docente();
  ocultaCargaMovil();
  vaciaFormulario(CONTENEDOR_NUEVO);
  vaciaFormulario(CONTENEDOR_EDICION);
}

/**
 * Opens a topic's attachment in the server's file viewer, posting the reference with the
 * user's credentials from a page of the in-app browser; the direct address when it cannot.
 */
export function abrirAnexoForo(anexoDato: string, paginaAlterna: string): Promise<void> {
  const e = encodeURIComponent;
  const campos = {
    archivo: e(anexoDato),
    usrio: e(getVar("lg_utm")),
    clve: e(getVar("lg_ptm")),
    plntel: e(getVar("plantel_id")),
  };
  const visor = `${paginaServidor(PAGINA_VISOR, { from: "stored", rand: false })}?tipo=4`;
  return abrirVentanitaPost(visor, campos, paginaAlterna);
}
