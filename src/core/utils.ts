/**
 * Small shared utilities: the HTML-entity encoder for server texts, Spanish month names, the
 * calendar tile, readers of the page address's parameters, the blank-text test, the
 * choice-list builder from the combo parameters and the request that keeps them current.
 * Apart from `obtenParamsCombos`, none touches the network or the store.
 */
import { decodeEntities } from "./markup.ts";
import { guardaCopia } from "./offline.ts";
import { checkConnection, credencialesPlanas, FORM_TYPE, formBody, objetoAJAX } from "./request.ts";
import { paginaServidor } from "./server.ts";
import { loadXMLString, registrosXml, requiereXml } from "./xml.ts";

export const MESES: readonly string[] = Object.freeze([
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
]);

/** The replacements of `normalizaCaracteres` before the numeric step, in order, one per character. */
const NORMALIZA_PASOS: ReadonlyArray<readonly [string, string]> = [
  ["\u000b", ""],
  ["\u0000", ""],
  ["\u0001", ""],
  ["\u0002", ""],
  ["\u0003", ""],
  ["\u0004", ""],
  ["\u0005", ""],
  ["\u0006", ""],
  ["\u0007", ""],
  ["\u0008", ""],
  ["\u0009", ""],
  ["&", "&amp;"],
  ['"', "&quot;"],
  [" ", "&#x20;"],
  ["'", "&apos;"],
  ["<", "&lt;"],
  [">", "&gt;"],
  ["\u00a2", "&cent;"],
  ["\u00c1", "&Aacute;"],
  ["\u00c9", "&Eacute;"],
  ["\u00cd", "&Iacute;"],
  ["\u00d3", "&Oacute;"],
  ["\u00da", "&Uacute;"],
  ["\u00e1", "&aacute;"],
  ["\u00e9", "&eacute;"],
  ["\u00ed", "&iacute;"],
  ["\u00f3", "&oacute;"],
  ["\u00fa", "&uacute;"],
];

/**
 * Encodes `texto` for display as HTML. Each rule is skipped when its character is among
 * `excluir`; the numeric step (codes 127 to 1000) skips each excluded character on its own.
 * An empty text becomes one space first.
 */
export function normalizaCaracteres(texto: string, excluir = ""): string {
  let out = texto === "" ? " " : texto;
  const keep = excluir ?? "";
  for (const [ch, replacement] of NORMALIZA_PASOS) {
    if (keep.includes(ch)) continue;
    out = out.split(ch).join(replacement);
  }
  let result = "";
  for (const ch of out) {
    const code = ch.codePointAt(0) as number;
    if (code >= 127 && code <= 1000 && !keep.includes(ch)) result += `&#${code};`;
    else result += ch;
  }
  return result;
}

/** Month index 0 to 11 (a date's month field) to its name; no value for any other index. */
export function getMes(indice: number): string | undefined {
  return Number.isInteger(indice) && indice >= 0 && indice <= 11 ? MESES[indice] : undefined;
}

/** Month number 1 to 12 to its name; any other number comes back as it is, in decimal. */
export function descrip_mes(mes: number | string): string {
  const n = typeof mes === "number" ? mes : /^\d+$/.test(mes.trim()) ? Number(mes.trim()) : Number.NaN;
  if (Number.isInteger(n) && n >= 1 && n <= 12) return MESES[n - 1] as string;
  return String(mes);
}

const CALENDARIO = "img/plantilla_nueva/botones/calendario/";

/**
 * Today's calendar tile (device clock). `fecha` is not used. When `accion` is given, a tap
 * (or Enter / Space on the focused tile) runs it.
 */
export function retornaCalendario(fecha?: unknown, accion?: () => void): HTMLElement {
  void fecha;
  const today = new Date();
  const month = (MESES[today.getMonth()] as string).toLowerCase();
  const digits = String(today.getDate());

  const tile = document.createElement("div");
  tile.id = "icono_calendario28";
  Object.assign(tile.style, {
    width: "100%",
    height: "100%",
    backgroundImage: `url("${CALENDARIO}${month}.png")`,
    backgroundSize: "cover",
    backgroundPosition: "left",
    backgroundRepeat: "no-repeat",
    color: "white",
    textAlign: "center",
    cursor: "pointer",
  });

  const container = document.createElement("div");
  Object.assign(container.style, { width: "100%", height: "100%" });
  const spacer = document.createElement("div");
  Object.assign(spacer.style, { width: "100%", height: "40%" });
  container.appendChild(spacer);

  const table = document.createElement("table");
  Object.assign(table.style, { width: "100%", height: "60%", borderCollapse: "collapse" });
  const row = table.insertRow();
  const left = row.insertCell();
  left.style.width = "16.9%";
  const cell = row.insertCell();
  Object.assign(cell.style, { width: "66%", textAlign: "center" });
  const right = row.insertCell();
  right.style.width = "16.9%";
  for (const digit of digits) {
    const img = document.createElement("img");
    img.src = `${CALENDARIO}dias/${digit}.png`;
    img.alt = "";
    img.style.width = "49.9%";
    if (digits.length === 2) img.style.cssFloat = "left";
    cell.appendChild(img);
  }
  container.appendChild(table);
  tile.appendChild(container);
  tile.setAttribute("aria-label", `${today.getDate()} de ${month}`);

  if (typeof accion === "function") {
    tile.setAttribute("role", "button");
    tile.tabIndex = 0;
    tile.addEventListener("click", () => accion());
    tile.addEventListener("keydown", (event) => {
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        accion();
      }
    });
  }
  return tile;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The query part of an address: from its "?" up to any "#" (empty when it has none). */
function queryPart(address: string): string {
  const hash = address.indexOf("#");
  const beforeHash = hash >= 0 ? address.slice(0, hash) : address;
  const q = beforeHash.indexOf("?");
  return q >= 0 ? beforeHash.slice(q) : "";
}

/**
 * One parameter of the page address, "+" read as a space and percent-decoded (undecoded when
 * an escape is malformed); the first occurrence wins; "" when absent.
 */
export function getParameterByName(name: string, address: string = location.href): string {
  const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(queryPart(address));
  if (!match) return "";
  const spaced = (match[1] ?? "").replace(/\+/g, " ");
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export interface UrlVars {
  /** The parameter names in address order (a repeated name appears each time). */
  nombres: string[];
  /** Each name's value, undecoded; undefined for a piece without "="; a later piece wins. */
  valores: Map<string, string | undefined>;
}

/** Every parameter of the full address, nothing decoded; a "#" part stays in the last value. */
export function getUrlVars(address: string = location.href): UrlVars {
  const rest = address.slice(address.indexOf("?") + 1);
  const nombres: string[] = [];
  const valores = new Map<string, string | undefined>();
  for (const piece of rest.split("&")) {
    const parts = piece.split("=");
    const name = parts[0] as string;
    nombres.push(name);
    valores.set(name, parts.length > 1 ? parts[1] : undefined);
  }
  return { nombres, valores };
}

/** "" for an empty text or one of spaces (U+0020) only; otherwise the text unchanged. */
export function cadena_espacio(texto: string): string {
  return texto.replace(/ /g, "") === "" ? "" : texto;
}

/**
 * The options of one choice list from a combo-parameters answer: the records
 * `valor_combo_<tipo>`, value and shown text set as text (entities in a description shown as
 * their letters; markup stays inert text). Mode 1 or "" gives the options as a fragment,
 * mode 2 a list control named and identified `nombreLista`, any other mode nothing.
 * Throws when a record lacks `valor` or `descripcion` (or one has no text).
 */
export function llenaCombo(
  respuesta: string | null | undefined,
  nombreLista: string,
  seleccionado: string,
  tipo: string,
  modo: number | string,
): DocumentFragment | HTMLSelectElement | undefined {
  const doc = loadXMLString(respuesta);
  const options: HTMLOptionElement[] = [];
  for (const record of registrosXml(doc, `valor_combo_${tipo}`)) {
    const valor = requiereXml(record, "valor");
    const descripcion = requiereXml(record, "descripcion");
    const option = document.createElement("option");
    option.value = valor;
    option.textContent = decodeEntities(descripcion);
    if (valor === seleccionado) option.defaultSelected = true;
    options.push(option);
  }
  const mode = String(modo);
  if (mode === "1" || mode === "") {
    const fragment = document.createDocumentFragment();
    fragment.append(...options);
    return fragment;
  }
  if (mode === "2") {
    const select = document.createElement("select");
    select.name = nombreLista;
    select.id = nombreLista;
    select.append(...options);
    return select;
  }
  return undefined;
}

export const COMBO_KEY = "parametros_combo_xml";

/**
 * Refreshes the stored combo parameters when online: a direct request with the credential
 * triple; the answer is kept only when it has status 200, parses and differs from the stored
 * copy. Never rejects; callers may ignore the promise.
 */
export async function obtenParamsCombos(): Promise<void> {
  try {
    const body = formBody(credencialesPlanas());
    if (!checkConnection()) return;
    const url = paginaServidor("combo_parametros_ajax.asp", { from: "stored" });
    const answer = await objetoAJAX().post(url, body, FORM_TYPE);
    if (answer.status !== 200 || !answer.xml) return;
    guardaCopia(COMBO_KEY, answer.responseText);
  } catch {
    // no retry, nothing shown: the stored copy stays as it was
  }
}
