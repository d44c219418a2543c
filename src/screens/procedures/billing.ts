/**
 * The billing data screen ("alumno_tutores.html"): the payer's tax data for the student's
 * invoices, fetched from the server, kept as an offline copy, drawn as a form and sent back
 * whole on save after the form's checks. Every value is shown as typed (set as the field's
 * value, never as markup); the copy is replaced only by an answer that reads as a whole record.
 */
import { mensajitoError } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import type { Markup } from "../../core/markup.ts";
import { avisoSegunFallo } from "../../core/offline.ts";
import { TEXTO_ERROR_SERVIDOR } from "../../core/queue.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import {
  checkConnection,
  credencialesPlanas,
  formBody,
  objetoAJAX,
  type RegistroPeticion,
} from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { getApMaterno, getApPaterno, getNombre } from "../../core/user.ts";
import { COMBO_KEY, llenaCombo } from "../../core/utils.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { cambiaValorAncho, fotoUsuario, resizeFoto_t } from "../../shell/geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { enlazaVentana, kit, reiniciaTeclado, textoFecha } from "../payments/kit.ts";
import { validaDatosForma2 } from "./billingChecks.ts";
import "./billing.css";

export const PAGINA_FISCALES = "alumno_tutores_2021_ajax.asp";
export const CLAVE_COPIA = "datos_fiscales_xml";
export const CLAVE_FECHA = "datos_fiscales_fecha";
export const CAJA_BITACORA = "div_bitacora_fiscales";
export const CLAVE_BITACORA = "datos_fiscales_bitacora_xml";
export const AVISO_SIN_RED = "Verifica tu conexion a Internet";
export const ERROR_GUARDADO = "No se pudieron guardar tus datos, por favor, intentalo nuevamente";
export const AYUDA_RFC =
  "El RFC debe tener el siguiente formato: 3 o 4 letras o el caracter &,6 numeros, y 3 numeros y/o letras.";
export const RETORNO_BOTON_MS = 4000;

/** The text fields: element of the answer, control, name on save, most characters, hint. */
export const CAMPOS_TEXTO = [
  ["razon_social", "txtRazonSocial", "razon_social", 130, "Raz\u00f3n Social"],
  ["rfc", "txtRFC", "rfc", 20, "RFC"],
  ["calle", "txtCalle", "calle", 50, "Calle"],
  ["num_externo", "txtNumExt", "num_ext", 10, "N\u00famero Exterior"],
  ["num_interno", "txtNumInt", "num_int", 10, "N\u00famero Interior"],
  ["colonia", "txtColonia", "colonia", 50, "Colonia"],
  ["municipio", "txtMunicipio", "municipio", 50, "Municipio"],
  ["codigo_postal", "txtCodPostal", "cod_postal", 15, "C.P."],
] as const;

type ElementoTexto = (typeof CAMPOS_TEXTO)[number][0];

export interface Opcion {
  id: string;
  descripcion: string;
}

export interface RegistroFiscal {
  textos: Record<ElementoTexto, string>;
  estado: string;
  cfdiUso: string;
  regimen: string;
  usos: Opcion[];
  regimenes: Opcion[];
}

const SIN_ESPACIOS = (v: string): string => (/^ *$/.test(v) ? "" : v);

function primero(doc: Document, nombre: string): string | undefined {
  const el = doc.getElementsByTagName(nombre)[0];
  return el ? (el.textContent ?? "") : undefined;
}

function opciones(doc: Document, nombre: string): Opcion[] {
  return Array.from(doc.getElementsByTagName(nombre)).map((e) => ({
    id: e.getAttribute("id") ?? "",
    descripcion: e.getAttribute("descripcion") ?? "",
  }));
}

/**
 * The record of an answer; undefined when one of its elements is missing or empty, or the
 * text is not XML. A value of spaces reads as empty, except the two codes, read as they are.
 */
export function leeFiscales(texto: string | undefined): RegistroFiscal | undefined {
  const doc = parseXml(texto);
  if (!doc || doc.documentElement.localName.toLowerCase() === "html") return undefined;
  const nombres = [
    "nombre_c",
    "carrera",
    ...CAMPOS_TEXTO.map((c) => c[0]),
    "estado",
    "cfdiUso",
    "regimen_fiscal_al",
  ];
  const crudos: Record<string, string> = {};
  for (const nombre of nombres) {
    const v = primero(doc, nombre);
    if (v === undefined || v === "") return undefined;
    crudos[nombre] = v;
  }
  const textos = {} as Record<ElementoTexto, string>;
  for (const [elemento] of CAMPOS_TEXTO) textos[elemento] = SIN_ESPACIOS(crudos[elemento] ?? "");
  return {
    textos,
    estado: SIN_ESPACIOS(crudos.estado ?? ""),
    cfdiUso: crudos.cfdiUso ?? "",
    regimen: crudos.regimen_fiscal_al ?? "",
    usos: opciones(doc, "opt_usocfd"),
    regimenes: opciones(doc, "opt_regimen"),
  };
}

/** The save body in the page's order: every value encoded once, as typed. */
export function cuerpoGuardado(valores: Readonly<Record<string, string>>): string {
  return formBody([
    ...credencialesPlanas(),
    ["guarda", "1"],
    ...CAMPOS_TEXTO.map(([, id, nombre]) => [nombre, valores[id] ?? ""] as [string, string]),
    ["cboEstado", valores.cboEstado ?? ""],
    ["cboRegFiscal", valores.cboRegFiscal ?? ""],
    ["cboUSOCFDI", valores.cboUSOCFDI ?? ""],
  ]);
}

// ---- Keyboard -------------------------------------------------------------------------------

const esAndroid = (): boolean => /android/i.test(navigator.userAgent);
const altoDocumento = (): number => document.documentElement.clientHeight || window.innerHeight;

/** Keeps the field with the keyboard in view; a short Android page also shrinks the form box. */
export function resizeFiscales(idCampo: string): void {
  const caja = document.getElementById("div_datos_fiscales");
  const campo = idCampo ? document.getElementById(idCampo) : null;
  if (!caja || !campo) return;
  kit.id_input = idCampo;
  kit.id_input_focus = idCampo;
  kit.isKeyboard_show = true;
  const alto = altoDocumento();
  if (esAndroid() && alto <= 800) {
    // the keyboard's 350 px leave next to nothing of a phone held sideways: the box keeps a
    // share of the window and at least the field being typed, whole
    const minimo = Math.max(Math.round(alto * 0.4), campo.offsetHeight + 16);
    const altoCaja = Math.max(alto - 350, minimo);
    caja.style.height = `${altoCaja}px`;
    caja.style.maxHeight = `${altoCaja}px`;
  }
  // the field's offset within the box, so the field itself comes to the box's top and stays in view
  caja.scrollTop += campo.getBoundingClientRect().top - caja.getBoundingClientRect().top;
}

/** A tap in the form: a text field puts the keyboard state on, anything else off. */
export function clickFiscales(event: Event): void {
  const objetivo = event.target instanceof Element ? event.target : null;
  const id = objetivo?.id ?? "";
  if (id.includes("txt")) {
    kit.isKeyboard_show = true;
    resizeFiscales(id);
    return;
  }
  kit.isKeyboard_show = false;
  const caja = document.getElementById("div_datos_fiscales");
  if (caja && esAndroid() && altoDocumento() <= 800) {
    caja.style.height = "";
    caja.style.maxHeight = "99.8%";
  }
}

// ---- Drawing --------------------------------------------------------------------------------

const SIEMPRE: ContextoPagina = { pagina: "alumno_tutores.html", vigente: () => true };
let contexto: ContextoPagina = SIEMPRE;
const el = (id: string): HTMLElement | null => document.getElementById(id);

function fila(...hijos: HTMLElement[]): HTMLDivElement {
  const d = document.createElement("div");
  d.className = "fiscal-fila";
  d.append(...hijos);
  return d;
}

function texto(id: string, maximo: number, pista: string, valor: string, columnas: number): HTMLElement {
  const input = document.createElement("input");
  input.type = "text";
  input.id = id;
  input.name = id;
  input.maxLength = maximo;
  input.placeholder = pista;
  input.value = valor;
  input.className = `fiscal-texto fiscal-col${columnas}`;
  return input;
}

function combo(id: string, nombre: string, valor: string, lista: readonly Opcion[]): HTMLSelectElement {
  const s = document.createElement("select");
  s.id = id;
  s.setAttribute("aria-label", nombre);
  s.name = id;
  s.className = "fiscal-combo fiscal-col12";
  s.add(new Option("SIN ESPECIFICAR", "0"));
  for (const o of lista) s.add(new Option(o.descripcion, o.id, false, o.id === valor));
  return s;
}

function comboEstados(estado: string): HTMLSelectElement {
  const s = document.createElement("select");
  s.id = "cboEstado";
  s.name = "cboEstado";
  s.setAttribute("aria-label", "Estado");
  s.className = "fiscal-combo fiscal-col9";
  const pista = document.createElement("option");
  pista.textContent = "Estado";
  pista.disabled = true;
  pista.hidden = true;
  pista.selected = true;
  s.appendChild(pista);
  // a state list with an incomplete entry cannot be drawn: the whole drawing stops
  const entradas = llenaCombo(getVarClient(COMBO_KEY) ?? "", "cboEstado", estado, "estados_1", 1);
  if (entradas) s.append(entradas);
  for (const o of Array.from(s.options))
    if (o.value === "0" && o.hasAttribute("value")) o.defaultSelected = false;
  const elegida = Array.from(s.options).find((o) => o.defaultSelected && o !== pista);
  if (elegida) elegida.selected = true;
  else pista.selected = true;
  return s;
}

/** Draws the form from an answer; gives whether it drew (an unreadable answer leaves the screen). */
export function muestraFiscales(textoRespuesta: string): boolean {
  ocultaCargaPagina();
  const r = leeFiscales(textoRespuesta);
  const contenedor = el("contenido_div28_interior");
  if (!r || !contenedor) return false;
  let estados: HTMLSelectElement;
  try {
    estados = comboEstados(r.estado);
  } catch {
    return false;
  }
  const t = (i: number, columnas = 12): HTMLElement => {
    const c = CAMPOS_TEXTO[i];
    if (!c) throw new Error("field out of range");
    return texto(c[1], c[3], c[4], r.textos[c[0]], columnas);
  };
  const hueco = document.createElement("div");
  hueco.className = "fiscal-col2";
  const filaRFC = fila(t(1));
  filaRFC.id = "div_txtRFC";
  const ayuda = document.createElement("div");
  ayuda.id = "div_ayuda_rfc";
  ayuda.className = "fiscal-ayuda";
  ayuda.style.display = "none";
  const ejemplos = document.createElement("b");
  ejemplos.textContent = "Ejemplos:";
  ayuda.append(AYUDA_RFC, " ", ejemplos, " T&L0103157K2, LUMO8506224H9");
  filaRFC.appendChild(ayuda);
  const cp = t(7, 3);
  const forma = document.createElement("form");
  forma.className = "fiscal-forma";
  forma.addEventListener("submit", (e) => e.preventDefault());
  const final = document.createElement("div");
  final.className = "fiscal-final";
  forma.append(
    fila(t(0)),
    filaRFC,
    fila(t(2)),
    fila(t(3, 5), hueco, t(4, 5)),
    fila(t(5)),
    fila(t(6)),
    fila(cp, estados),
    fila(combo("cboUSOCFDI", "Uso CFDI", r.cfdiUso, r.usos)),
    fila(combo("cboRegFiscal", "R\u00e9gimen fiscal", r.regimen, r.regimenes)),
    final,
  );
  const caja = document.createElement("div");
  caja.id = "div_datos_fiscales";
  caja.appendChild(forma);
  caja.addEventListener("click", clickFiscales);
  contenedor.replaceChildren(caja);
  const rfc = el("txtRFC");
  rfc?.addEventListener("focus", () => {
    ayuda.style.display = "";
  });
  rfc?.addEventListener("blur", () => {
    ayuda.style.display = "none";
  });
  try {
    resizeFoto_t();
  } catch {
    // the header keeps its layout
  }
  muestraBitacoraFiscales(getVarClient(CLAVE_BITACORA) ?? "");
  contenedor.style.height = "auto";
  return true;
}

/**
 * Draws a change log into the log box `div_bitacora_fiscales`, which this screen's form does not
 * hold, so nothing shows here. A log with records replaces the box's content; one without any
 * leaves it; one that cannot be read, or a record lacking a field, empties it.
 */
export function muestraBitacoraFiscales(texto: string): void {
  const caja = el(CAJA_BITACORA);
  if (!caja) return;
  const doc = parseXml(texto);
  const registros = doc ? Array.from(doc.getElementsByTagName("movimiento_bitacora")) : undefined;
  if (registros?.length === 0) return;
  const lineas: string[] = [];
  for (const r of registros ?? []) {
    const fecha = valorXml(r, "fecha_mov");
    const usuario = valorXml(r, "usuario");
    if (fecha === undefined || usuario === undefined) {
      caja.replaceChildren();
      return;
    }
    lineas.push("*".repeat(21), `Modificado: ${fecha}`, `Por ${usuario}`, "");
  }
  if (!registros) {
    caja.replaceChildren();
    return;
  }
  caja.replaceChildren(...lineas.flatMap((l) => [document.createTextNode(l), document.createElement("br")]));
}

function avisoFalla(status = 0, motivo?: Markup | string): void {
  ocultaCargaPagina();
  const contenedor = el("contenido_div28_interior");
  if (!contenedor) return;
  const aviso = document.createElement("div");
  aviso.className = "fiscal-aviso";
  aviso.appendChild(avisoSegunFallo(() => void obtenFiscales(1), status, motivo));
  contenedor.replaceChildren(aviso);
}

/** Fetch and draw. Offline the copy is drawn; a failed request says whose fault it is. */
export async function obtenFiscales(_x?: unknown): Promise<void> {
  const ctx = contexto;
  if (!checkConnection()) {
    const copia = getVarClient(CLAVE_COPIA);
    if (copia && muestraFiscales(copia)) return;
    avisoFalla();
    return;
  }
  // the request may take the whole time-out: a wait with the loader, not a blank area
  muestraCargaPagina();
  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(paginaServidor(PAGINA_FISCALES), formBody(credencialesPlanas()));
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  if (!ctx.vigente()) return;
  if (respuesta.status === 200 && leeFiscales(respuesta.responseText)) {
    setVarClient(CLAVE_FECHA, textoFecha(new Date()));
    if (getVarClient(CLAVE_COPIA) !== respuesta.responseText)
      setVarClient(CLAVE_COPIA, respuesta.responseText);
    if (muestraFiscales(getVarClient(CLAVE_COPIA) ?? respuesta.responseText)) return;
  }
  // an answer lacking an element of the record is the server's failure, not the connection's
  const motivo =
    respuesta.status === 200 ? rechazoServidor(respuesta.responseText, TEXTO_ERROR_SERVIDOR) : undefined;
  avisoFalla(respuesta.status, motivo);
}

/** The change log is the server's; this screen shows none and asks for none. */
export function obtenFiscalesBitacora(_x?: unknown): void {}

function valoresForma(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [, id] of CAMPOS_TEXTO) out[id] = (el(id) as HTMLInputElement | null)?.value ?? "";
  for (const id of ["cboEstado", "cboRegFiscal", "cboUSOCFDI"])
    out[id] = (el(id) as HTMLSelectElement | null)?.value ?? "";
  return out;
}

let guardando = false;

/** The save: the checks, the connection, then the whole form; the button returns 4 s after the answer. */
export async function guardaDFiscales(): Promise<void> {
  if (guardando || !el("div_datos_fiscales")) return;
  if (!validaDatosForma2()) return;
  if (!checkConnection()) {
    window.alert(AVISO_SIN_RED);
    return;
  }
  guardando = true;
  const boton = el("divBoton_t");
  if (boton) boton.style.display = "none";
  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(paginaServidor(PAGINA_FISCALES), cuerpoGuardado(valoresForma()));
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  setTimeout(() => {
    guardando = false;
    const b = el("divBoton_t");
    if (b) b.style.display = "";
  }, RETORNO_BOTON_MS);
  if (respuesta.status === 200) {
    // A refusal comes with status 200: the server's reason is told, the form keeps what was
    // typed, and the refused answer never becomes the copy.
    const rechazo = rechazoServidor(respuesta.responseText, ERROR_GUARDADO);
    if (rechazo) {
      mensajitoError(rechazo, "error");
      return;
    }
    setVarClient(CLAVE_FECHA, textoFecha(new Date()));
    // the answer becomes the copy only when it reads as a whole record
    if (leeFiscales(respuesta.responseText) && getVarClient(CLAVE_COPIA) !== respuesta.responseText)
      setVarClient(CLAVE_COPIA, respuesta.responseText);
    obtenFiscalesBitacora(1);
    return;
  }
  mensajitoError(ERROR_GUARDADO, "error");
}

/** The screen header block: default photo width, the photo, the name, the title and the save button. */
function encabezado(): void {
  cambiaValorAncho("");
  const bloque = el("divDatosFoto_t");
  if (bloque) bloque.style.display = "block";
  const guarda = el("divDatos2_t");
  if (guarda) guarda.style.display = "";
  const foto = el("imgFoto_t");
  if (foto instanceof HTMLImageElement) foto.src = fotoUsuario();
  const datos = el("divDatos_t");
  if (datos) {
    const nombre = getNombre();
    const apellidos = [getApPaterno(), getApMaterno()].filter((a) => a !== "").join(" ");
    const partes: Node[] = [];
    if (nombre !== "") {
      const b = document.createElement("b");
      b.textContent = nombre;
      partes.push(b);
      if (apellidos !== "") partes.push(document.createElement("br"), document.createTextNode(apellidos));
    } else if (apellidos !== "") {
      partes.push(document.createTextNode(apellidos));
    } else {
      const linea = el("divDatos1");
      if (linea) linea.style.display = "none";
    }
    const titulo = document.createElement("b");
    titulo.textContent = "Datos Fiscales";
    if (partes.length > 0) partes.push(document.createElement("br"));
    partes.push(titulo);
    datos.style.fontSize = "4vmin";
    datos.style.lineHeight = "1";
    datos.replaceChildren(...partes);
  }
  try {
    resizeFoto_t();
  } catch {
    // the header keeps its layout
  }
}

export function onDeviceReady_t(): void {
  encabezado();
  void obtenFiscales(1).then(() => obtenFiscalesBitacora(1));
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    reiniciaTeclado();
    enlazaVentana();
    registerScope("resizeFiscales", resizeFiscales);
    registerScope("guardaDFiscales", () => void guardaDFiscales());
    try {
      onDeviceReady_t();
    } catch {
      ocultaCargaPagina();
    }
  },
};

/** For tests: a save may start again at once. */
export function reiniciaGuardado(): void {
  guardando = false;
}
