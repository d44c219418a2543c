/**
 * The rich-text editor: a toolbar, an editing frame in design mode, a hidden colour-palette
 * frame and the hidden field the form sends. A screen sets it up (`initRTE`), writes one or more
 * editors into a markup buffer (`writeSimple`, `writeRichText`), inserts the buffer with
 * `insertaEditores`, and reads it back with `updateRTE` before its form is read.
 *
 * The markup carries no script: inserting it does what an embedded script would (the hidden
 * field's value, design mode on). The frame's document carries a policy that allows no script,
 * so markup typed, pasted or inserted never runs. Only web addresses become links or images, and
 * the palette's colours are taken only from the editor's own palette frame, as "#" and six hex
 * digits. The table and image dialogs are dialogs of this module over the editor.
 */
import { html, joinMarkup, type Markup, setMarkup } from "../../core/markup.ts";
import { settings } from "../../core/settings.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";

/**
 * The state shared by all editors of the page. Toolbar, palette and dialogs act on the current
 * editor and command stored here, and on the last range saved; the written names are joined with
 * ";".
 */
export interface EstadoEditor {
  rte_isRichText: boolean;
  rte_texto_editor: string;
  rte_allRTEs: string;
  rte_currentRTE: string;
  command: string;
  rte_rng: Range | undefined;
  rte_isIE: boolean;
  rte_isGecko: boolean;
  rte_isSafari: boolean;
  rte_isKonqueror: boolean;
  rte_isChrome: boolean;
  rte_imagesPath: string;
  rte_includesPath: string;
  rte_cssFile: string;
  rte_imagePath: string;
}

export const editor: EstadoEditor = {
  rte_isRichText: false,
  rte_texto_editor: "",
  rte_allRTEs: "",
  rte_currentRTE: "",
  command: "",
  rte_rng: undefined,
  rte_isIE: false,
  rte_isGecko: false,
  rte_isSafari: false,
  rte_isKonqueror: false,
  rte_isChrome: false,
  rte_imagesPath: "",
  rte_includesPath: "",
  rte_cssFile: "",
  rte_imagePath: "",
};

/** The buffer as built, piece by piece; `rte_texto_editor` is its text. */
const bufer: Markup[] = [];

/**
 * Adds a piece to the buffer and to its text together, so the two agree while editors are being
 * written. Inserting empties the buffer only; the text stays until the next `initRTE`.
 */
function anade(m: Markup): void {
  bufer.push(m);
  editor.rte_texto_editor += m.html;
}

/** Editors written since the last insertion: what each one's insertion step must do. */
const pendientes: Array<{ rte: string; html: string; readOnly: boolean }> = [];

/**
 * The name becomes part of ids, frame names and the ";" list, so only letters, digits and
 * underscores pass. That also makes splitting the list unambiguous.
 */
const NOMBRE = /^\w+$/;
const COLOR = /^#[0-9A-Fa-f]{6}$/;
/**
 * With 100 retries of 10 ms each, a frame is waited for at least a second before the editor gives
 * up on it.
 */
export const REINTENTO_MS = 10;
export const MAX_REINTENTOS = 100;
/** The frame document's policy: nothing in it may run. */
export const POLITICA_MARCO =
  "default-src 'none'; style-src 'self' 'unsafe-inline'; img-src http: https: data:; script-src 'none'";

/**
 * The flags are not exclusive: one agent can raise several, as Chrome does with gecko, safari and
 * chrome.
 */
export interface ClasesAgente {
  ie: boolean;
  gecko: boolean;
  safari: boolean;
  konqueror: boolean;
  chrome: boolean;
}

export function clasesAgente(agente: string): ClasesAgente {
  const a = agente.toLowerCase();
  return {
    ie: a.includes("msie") && !a.includes("opera") && !a.includes("webtv"),
    gecko: a.includes("gecko"),
    safari: a.includes("safari"),
    konqueror: a.includes("konqueror"),
    chrome: a.includes("chrome"),
  };
}

/** Whether the hosting page is a legacy document: the truthiness of its legacy element collection. */
export function esDocumentoLegado(doc: Document = document): boolean {
  // By the HTML standard `document.all` converts to false in browsers although the collection
  // exists. The truth value is therefore what counts here, and a test for the property's presence
  // would give another answer.
  return Boolean((doc as unknown as { all?: unknown }).all);
}

function agente(): string {
  try {
    return navigator.userAgent ?? "";
  } catch {
    // An unreadable agent becomes the empty string, which sets no class flag at all.
    return "";
  }
}

function preparaAgente(doc: Document = document, ua = agente()): void {
  const c = clasesAgente(ua);
  editor.rte_isIE = c.ie;
  editor.rte_isGecko = c.gecko;
  editor.rte_isSafari = c.safari;
  editor.rte_isKonqueror = c.konqueror;
  editor.rte_isChrome = c.chrome;
  // `designMode` reads "off" or "on", both truthy, so this asks whether the page knows design
  // mode, not whether it is on.
  const conModo =
    typeof doc.getElementById === "function" && Boolean((doc as { designMode?: string }).designMode);
  // Safari and Konqueror are left with the plain text area. Chrome names Safari in its agent too,
  // so it needs the exception. The flag is only raised here, never lowered.
  if (conModo && (!(c.safari || c.konqueror) || c.chrome)) editor.rte_isRichText = true;
}

/**
 * Screens set the editor up again and again, but the page's mouse listeners must be added once
 * only.
 */
let feedbackInstalado = false;

/**
 * The common part of both set-ups. The three paths are plain prefixes and must bring their own
 * slash: "css/" gives "css/rte.css".
 */
function configura(imgPath: string, incPath: string, css: string, doc: Document, ua: string): void {
  preparaAgente(doc, ua);
  editor.rte_imagesPath = imgPath;
  editor.rte_includesPath = incPath;
  editor.rte_cssFile = css;
  if (editor.rte_isIE && !feedbackInstalado) {
    feedbackInstalado = true;
    doc.addEventListener("mouseover", rte_raiseButton);
    doc.addEventListener("mouseup", rte_raiseButton);
    doc.addEventListener("mouseout", rte_normalButton);
    doc.addEventListener("mousedown", rte_lowerButton);
  }
  // The style sheet goes into the buffer ahead of the editors written after it. The plain text
  // area needs none, so nothing is added without design mode.
  if (editor.rte_isRichText) anade(html`<link rel="stylesheet" href="${css}rte.css">`);
}

/**
 * Starts a new buffer, so anything written but not yet inserted is dropped. The list of names is
 * kept; a name whose frame has gone is simply skipped when editors are read back.
 */
export function initRTE(imgPath: string, incPath: string, css: string, doc = document, ua = agente()): void {
  editor.rte_texto_editor = "";
  bufer.length = 0;
  pendientes.length = 0;
  configura(imgPath, incPath, css, doc, ua);
}

/**
 * Sets the agent and the paths like `initRTE` but keeps the buffer, so editors already written
 * stay in line for insertion.
 */
export function initSimple(
  imgPath: string,
  incPath: string,
  css: string,
  doc = document,
  ua = agente(),
): void {
  configura(imgPath, incPath, css, doc, ua);
}

// ---- Writing -------------------------------------------------------------------------------

interface Boton {
  imagen: string;
  texto: string;
  /**
   * Either a command name handed to the frame as it is, or a word starting with "@" for an action
   * that this module carries out itself.
   */
  accion: string;
  valor?: string;
  id?: string;
  /**
   * Prefix of the id of a box drawn around the button. "forecolor_" with the editor "prueba" gives
   * "forecolor_prueba", the id `dlgColorPalette` builds from command and name to place the
   * palette.
   */
  holder?: string;
  /**
   * Width and height are given only where the image differs from the usual 25 by 24.
   */
  ancho?: number;
  alto?: number;
}

const B = (imagen: string, texto: string, accion: string, extra: Partial<Boton> = {}): Boton => ({
  imagen,
  texto,
  accion,
  ...extra,
});
const SEP = "sep";

/**
 * The order is the order on the screen. `BOTONES_CORTOS` picks from this list by position, so
 * adding or moving an entry near the front changes the short bar too.
 */
const BOTONES_COMPLETOS: ReadonlyArray<Boton | typeof SEP> = [
  B("bold.gif", "Negrita", "bold", { id: "bold" }),
  B("italic.gif", "Cursiva", "italic"),
  B("underline.gif", "Subrayado", "underline"),
  SEP,
  B("left_just.gif", "Alinear Izquierda", "justifyleft"),
  B("centre.gif", "Centrar", "justifycenter"),
  B("right_just.gif", "Alinear Derecha", "justifyright"),
  B("justifyfull.gif", "Justificar", "justifyfull"),
  SEP,
  B("hr.gif", "Linea Horizontal", "inserthorizontalrule"),
  SEP,
  B("numbered_list.gif", "Lista N\u00famerica", "insertorderedlist"),
  B("list.gif", "Vi\u00f1etas", "insertunorderedlist"),
  SEP,
  B("outdent.gif", "Sangr\u00eda Afuera", "outdent"),
  B("indent.gif", "Sangr\u00eda Adentro", "indent"),
  B("textcolor.gif", "Color de Texto", "@paleta", { valor: "forecolor", holder: "forecolor_" }),
  B("bgcolor.gif", "Sombreado", "@paleta", { valor: "hilitecolor", holder: "hilitecolor_" }),
  SEP,
  B("hyperlink.gif", "Insertar Link", "@link"),
  B("image.gif", "Agregar Imagen", "@imagen", { valor: "InsertImage", holder: "imagenes_" }),
  B("insert_table.gif", "Insertar Tabla", "@tabla", { valor: "table", holder: "table_" }),
  B("undo.gif", "Deshacer", "undo"),
  SEP,
  B("subindice.gif", "Sub\u00edndice", "subscript", { id: "subscript", ancho: 20, alto: 20 }),
  B("superindice.gif", "Super\u00edndice", "superscript", { id: "superscript", ancho: 20, alto: 20 }),
];
/**
 * Positions count the separators: 0, 1 and 2 are bold, italic and underline, and 19 is the link
 * button. The cast holds only while none of these positions is a separator.
 */
const BOTONES_CORTOS = [0, 1, 2, 19].map((i) => BOTONES_COMPLETOS[i] as Boton);

/**
 * Draws one cell of the bar. The data attributes carry everything a click needs, and `enlazaBarra`
 * reads them once the cell is in the page.
 */
function celdaBoton(b: Boton | typeof SEP, rte: string): Markup {
  const img = editor.rte_imagesPath;
  if (b === SEP)
    return html`<td><img class="rteVertSep" src="${img}blackdot.gif" width="1" height="20" border="0" alt=""></td>`;
  const imagen = html`<img class="rteImage" src="${img}${b.imagen}" width="${b.ancho ?? 25}" height="${b.alto ?? 24}" alt="${b.texto}" title="${b.texto}" data-rte="${rte}" data-accion="${b.accion}" data-valor="${b.valor ?? ""}"${b.id ? html` id="${b.id}"` : html``}>`;
  return b.holder ? html`<td><div id="${b.holder}${rte}">${imagen}</div></td>` : html`<td>${imagen}</td>`;
}

function lista(
  id: string,
  rte: string,
  entradas: ReadonlyArray<readonly [string, string]>,
  extra: Markup = html``,
): Markup {
  const opciones = joinMarkup(
    entradas.map(([valor, rotulo]) => html`<option value="${valor}">${rotulo}</option>`),
  );
  // The id is the command and the editor's name, as in "fontname_prueba". `selectFont` cuts the
  // name off again to get the command, so the first part must be a real command name.
  return html`<td><select id="${id}_${rte}" data-rte="${rte}"${extra}>${opciones}</select></td>`;
}

/**
 * In this and the next two lists the first entry is only the label. `selectFont` ignores position
 * 0, so its value is never sent to the frame.
 */
const PARRAFOS: ReadonlyArray<readonly [string, string]> = [
  ["", "[Estilo]"],
  ["<p>", "p\u00e1rrafo  <p>"],
  ...[1, 2, 3, 4, 5, 6].map((n) => [`<h${n}>`, `Encabezado ${n} <h${n}>`] as const),
  ["<address>", "Direcci\u00f3n <ADDR>"],
  ["<pre>", "Formato <pre>"],
];
const FUENTES: ReadonlyArray<readonly [string, string]> = [
  ["Font", "[Fuente]"],
  ["Arial, Helvetica, sans-serif", "Arial"],
  ["Courier New, Courier, mono", "Courier New"],
  ["Times New Roman, Times, serif", "Times New Roman"],
  ["Verdana, Arial, Helvetica, sans-serif", "Verdana"],
];
const TAMANOS: ReadonlyArray<readonly [string, string]> = [
  ["Size", "[Tama\u00f1o]"],
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => [String(n), String(n)] as const),
];

/** Frame and toolbar widths for a write, as the editor's rules give them. */
export function anchosEditor(
  tipo: "simple" | "completo",
  ancho: number,
  conBotones: boolean,
  ie: boolean,
): { marco: number; barra: number } {
  // The full editor always follows the wide-layout rule, the simple one only from 500 px up. A
  // full editor of 300 with buttons gives a 540 frame and a 544 bar; without buttons it gives 300
  // and 304.
  const regla = tipo === "completo" || ancho >= 500;
  let marco = ancho;
  if (regla && conBotones) marco = Math.max(ancho, ie ? 600 : 540);
  const barra = regla ? (ie ? marco : marco + 4) : marco;
  return { marco, barra };
}

/**
 * Writes one editor into the buffer and returns false when the name is refused. With design mode
 * it also records the insertion step, because the frame and the field do not exist until the
 * markup is in the page.
 */
function escribe(
  tipo: "simple" | "completo",
  rte: string,
  inicial: string,
  ancho: number,
  alto: number,
  buttons: boolean,
  readOnly: boolean,
): boolean {
  if (!NOMBRE.test(rte)) return false;
  if (!editor.rte_isRichText) {
    // The text area takes the field's own name and holds the initial text itself. It therefore
    // needs neither an insertion step nor a place in the list of names, and the form reads it
    // directly.
    anade(
      html`<textarea name="${rte}" id="${rte}" style="width: ${ancho}px; height: ${alto}px;"${readOnly ? html` readonly` : html``}>${inicial}</textarea>`,
    );
    return true;
  }
  // A name written twice is listed twice; the list is not checked for duplicates.
  editor.rte_allRTEs += (editor.rte_allRTEs === "" ? "" : ";") + rte;
  // A read-only editor gets no toolbar, even when buttons are asked for.
  const conBotones = buttons === true && !readOnly;
  const { marco, barra } = anchosEditor(tipo, ancho, conBotones, editor.rte_isIE);
  let barraMarkup = html``;
  if (conBotones && tipo === "completo") {
    const listas = joinMarkup([
      lista("formatblock", rte, PARRAFOS),
      lista("fontname", rte, FUENTES),
      lista("fontsize", rte, TAMANOS, html` unselectable="on"`),
    ]);
    // Two rows: the lists in "Buttons1_" and the images in "Buttons2_", ids that `toggleHTMLSrc`
    // uses to hide and show them. The last cell takes the spare width, so the controls stay
    // together on the left.
    barraMarkup = html`<table class="rteBack" cellpadding="2" cellspacing="0" id="Buttons1_${rte}" width="${barra + 4}"><tr>${listas}<td width="100%"></td></tr></table><table class="rteBack" cellpadding="0" cellspacing="0" id="Buttons2_${rte}" width="${barra + 4}"><tr>${joinMarkup(BOTONES_COMPLETOS.map((b) => celdaBoton(b, rte)))}<td width="100%"></td></tr></table>`;
  } else if (conBotones) {
    barraMarkup = html`<table class="rteBack" cellpadding="0" cellspacing="0" id="Buttons2_${rte}" style="width: ${barra + 4}px"><tr>${joinMarkup(BOTONES_CORTOS.map((b) => celdaBoton(b, rte)))}<td width="100%"></td></tr></table>`;
  }
  // The short bar has no colour button, so its palette frame is only 2 px wide.
  const paleta = tipo === "completo" ? [154, 104] : [2, 104];
  anade(
    html`<div class="rteDiv">${barraMarkup}<iframe id="${rte}" name="${rte}" width="${marco}px" height="${alto}px" src="${editor.rte_includesPath}blank.htm" title="Editor"></iframe><iframe width="${paleta[0]}" height="${paleta[1]}" id="cp${rte}" src="${editor.rte_includesPath}paleta.htm" marginwidth="0" marginheight="0" scrolling="no" style="visibility:hidden; position: absolute;" title="Paleta"></iframe><input type="hidden" id="hdn${rte}" name="${rte}" value=""></div>`,
  );
  // The hidden field is written empty; the initial markup waits here until `insertaEditores` puts
  // it in.
  pendientes.push({ rte, html: inicial, readOnly });
  return true;
}

export function writeSimple(
  rte: string,
  inicial: string,
  ancho: number,
  alto: number,
  buttons: boolean,
  readOnly: boolean,
): string {
  escribe("simple", rte, inicial, ancho, alto, buttons, readOnly);
  // The whole buffer's text comes back, with the style sheet link and any editors written before,
  // not just this one. A refused name leaves it unchanged.
  return editor.rte_texto_editor;
}

export function writeRichText(
  rte: string,
  inicial: string,
  ancho: number,
  alto: number,
  buttons: boolean,
  readOnly: boolean,
): void {
  escribe("completo", rte, inicial, ancho, alto, buttons, readOnly);
}

/**
 * Puts the written editors into `contenedor` (after what it holds) and runs each one's
 * insertion step: its field takes the initial markup and its frame goes into design mode.
 */
export function insertaEditores(contenedor: HTMLElement): void {
  const caja = document.createElement("div");
  // `splice(0)` hands over the pieces and empties the buffer in one step, so a second call does
  // not insert the same editors again.
  setMarkup(caja, joinMarkup(bufer.splice(0)));
  // The new nodes are moved in one by one instead of rewriting the container's markup, so what it
  // already holds keeps its nodes and listeners.
  contenedor.append(...Array.from(caja.childNodes));
  enlazaBarra(contenedor);
  // This has to follow the insertion, and the container must be in the document, because the field
  // and the frame are found through the document by id.
  for (const p of pendientes.splice(0)) {
    const campo = document.getElementById(`hdn${p.rte}`);
    // The value is set as a property, so quotes or tags in the initial markup need no escaping. It
    // stands until `updateRTE` replaces it.
    if (campo instanceof HTMLInputElement) campo.value = p.html;
    enableDesignMode(p.rte, p.html, p.readOnly);
  }
}

// ---- The frame -----------------------------------------------------------------------------

function marco(rte: string): HTMLIFrameElement | null {
  const el = document.getElementById(rte);
  // Without design mode the same id belongs to a text area, so the element's type is checked
  // before it is used as a frame.
  return el instanceof HTMLIFrameElement ? el : null;
}

function docMarco(rte: string): Document | null {
  try {
    return marco(rte)?.contentDocument ?? null;
  } catch {
    // A missing frame and one whose document cannot be reached look the same to callers: null.
    return null;
  }
}

function ventanaMarco(rte: string): Window | null {
  return marco(rte)?.contentWindow ?? null;
}

/**
 * The document the frame gets: the editor's name on its root, the style sheet, no script. The
 * root's class lets the sheet's page rule reach the frame's body only: the host page links the
 * same sheet for the toolbar.
 */
export function documentoMarco(rte: string): string {
  // The sheet's address is made absolute against the host page, so it does not depend on the base
  // address of the frame it is written into.
  const estilo =
    editor.rte_cssFile !== ""
      ? html`<link media="all" type="text/css" href="${new URL(`${editor.rte_cssFile}rte.css`, document.baseURI).href}" rel="stylesheet">`
      : html`<style>body { background: #FFFFFF; margin: 0px; padding: 0px; }</style>`;
  // The policy stands before the style sheet because a policy in a meta element only governs what
  // comes after it. `kb_handler` reads the root's id to learn which editor a key was pressed in.
  return html`<!doctype html><html id="${rte}" class="rteMarco"><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLITICA_MARCO}">${estilo}</head><body></body></html>`
    .html;
}

/**
 * Tries so far for each editor name, cleared as soon as its frame is ready.
 */
const intentos = new Map<string, number>();

/** Writes the frame's document and switches design mode on; false when that cannot be done. */
export function enableDesignMode(rte: string, inicial: string, readOnly: boolean): boolean | undefined {
  void inicial;
  const contenido = documentoMarco(rte);
  if (esDocumentoLegado()) {
    try {
      // The frame is reached by its name among the window's frames, which is why the markup gives
      // it a name as well as an id.
      const f = (window.frames as unknown as Record<string, Window>)[rte];
      f?.document.open();
      f?.document.write(contenido);
      f?.document.close();
      if (!readOnly && f) f.document.designMode = "On";
    } catch (e) {
      window.alert(`Error preloading content.\n${String(e)}`);
    }
    return undefined;
  }
  const el = marco(rte);
  const doc = docMarco(rte);
  // A read-only frame is not waited for; its document is written without switching the mode on.
  if (!readOnly) {
    if (!el?.isConnected || !doc) {
      // Retries are for agents of the gecko class only; the others get false at the first failure.
      if (!editor.rte_isGecko) return false;
      // The first try counts as 1 and a new timer is set up to a count of 100, so a frame that
      // never comes ready is tried 101 times in all.
      const n = (intentos.get(rte) ?? 0) + 1;
      intentos.set(rte, n);
      // a frame that left the page, or one that never comes ready, is not waited for
      if (n <= MAX_REINTENTOS && el?.isConnected) {
        // The next try looks the frame up again by name, so a frame removed in the meantime ends
        // the waiting.
        setTimeout(() => enableDesignMode(rte, inicial, readOnly), REINTENTO_MS);
      }
      return undefined;
    }
    doc.designMode = "on";
  }
  intentos.delete(rte);
  try {
    const w = ventanaMarco(rte);
    if (w) {
      w.document.open();
      w.document.write(contenido);
      w.document.close();
      if (!readOnly) w.document.designMode = "on";
      // The listener must come after the writing, since `document.open` removes the listeners a
      // document has. It listens in the capture phase, before handlers further down in the frame.
      if (editor.rte_isGecko && !readOnly) w.document.addEventListener("keypress", kb_handler, true);
    }
  } catch (e) {
    window.alert(`Error preloading content.\n${String(e)}`);
  }
  return undefined;
}

// ---- Reading back --------------------------------------------------------------------------

export function trim(inputString: unknown): unknown {
  if (typeof inputString !== "string") return inputString;
  // Only spaces are trimmed and merged, so tabs and line breaks survive. Values that are not
  // strings come back untouched.
  return inputString.replace(/^ +| +$/g, "").replace(/ {2,}/g, " ");
}

export function stripHTML(oldString: string): string {
  // Tags vanish without leaving a space, so "a<br>b" becomes "ab". Line breaks do become spaces,
  // and `trim` merges the runs. Entities such as &nbsp; are not decoded and stay as text.
  const sin = oldString
    .replace(/<[^>]+>/g, "")
    .replace(/\r\n/g, " ")
    .replace(/\n/g, " ")
    .replace(/\r/g, " ");
  return trim(sin) as string;
}

/** Whether a frame's markup counts as empty: only formatting, line breaks or one &nbsp;. */
export function marcadoVacio(markup: string): boolean {
  const bajo = markup.toLowerCase();
  // Replacing by a string touches the first match only: "&nbsp;" alone is empty, while
  // "&nbsp;&nbsp;" is not. Rules and images hold no text, so they are looked for separately, in
  // lower case to catch either spelling.
  return stripHTML(markup.replace("&nbsp;", " ")) === "" && !bajo.includes("<hr") && !bajo.includes("<img");
}

/**
 * Copies the frame's markup into the field the form sends. In every case where the frame cannot be
 * read as an editor, the field keeps the value it had.
 */
export function updateRTE(rte: string): void {
  if (!editor.rte_isRichText) return;
  const doc = docMarco(rte);
  const campo = document.getElementById(`hdn${rte}`);
  if (!doc || !(campo instanceof HTMLInputElement)) return;
  const modo = esDocumentoLegado() ? "On" : "on";
  // A read-only frame never had its mode switched on, so it stops here and its field keeps the
  // initial markup.
  if (doc.designMode !== modo) return;
  const markup = doc.body?.innerHTML ?? "";
  // Markup without content is stored as an empty string, so code that reads the form can tell an
  // empty editor by a simple comparison.
  campo.value = marcadoVacio(markup) ? "" : markup;
}

export function updateRTEs(): void {
  // Splitting an empty list still gives one empty name, hence the check.
  for (const rte of editor.rte_allRTEs.split(";")) if (rte !== "") updateRTE(rte);
}

// ---- Commands ------------------------------------------------------------------------------

export function rteCommand(rte: string, command: string, option: string | null): void {
  try {
    const w = ventanaMarco(rte);
    // The focus goes to the frame before the command, which works on the frame's selection, and
    // again afterwards so that typing can go on there.
    w?.focus();
    w?.document.execCommand(command, false, option ?? undefined);
    w?.focus();
  } catch {
    // a command the frame cannot run leaves it as it stands
  }
}

export function selectFont(rte: string, selectname: string): void {
  const lista = document.getElementById(selectname);
  if (!(lista instanceof HTMLSelectElement)) return;
  if (lista.selectedIndex !== 0) {
    const cmd = selectname.replace(`_${rte}`, "");
    rteCommand(rte, cmd, lista.options[lista.selectedIndex]?.value ?? "");
    // Back on the label, choosing the same entry again is a change and fires the event. Setting
    // the index from code fires none, so this does not call itself.
    lista.selectedIndex = 0;
  }
}

const ATAJOS: Readonly<Record<string, string>> = { b: "bold", i: "italic", u: "underline" };

export function kb_handler(evt: KeyboardEvent): void {
  if (!evt.ctrlKey) return;
  // A key that is reported by a longer name is taken from its character code instead. Lower case
  // makes Ctrl+B with caps lock work like Ctrl+b.
  const letra = (evt.key.length === 1 ? evt.key : String.fromCharCode(evt.charCode)).toLowerCase();
  const cmd = ATAJOS[letra];
  if (!cmd) return;
  const destino = evt.target as Node | null;
  // the frame document's root carries the editor's name
  const raiz =
    destino instanceof Document ? destino.documentElement : (destino as Element | null)?.closest?.("html");
  const rte = raiz?.id ?? "";
  rteCommand(rte, cmd, null);
  // Reached only for the three known shortcuts; any other key keeps its normal effect. Stopping
  // the default keeps the browser from acting on the same keystroke as well.
  evt.preventDefault();
  evt.stopPropagation();
}

/** Only web addresses become links or images. */
const esWeb = (url: string | null): url is string => url !== null && /^https?:\/\/\S+$/i.test(url.trim());

export function insertLink(rte: string): void {
  const url = window.prompt("Escribe una URL:", "https://");
  try {
    // The old link is removed whatever the prompt returned, so Cancel or an address that is not a
    // web address leaves the selection without a link.
    rteCommand(rte, "Unlink", null);
    if (esWeb(url)) rteCommand(rte, "CreateLink", url.trim());
  } catch {
    // ignored, as every command failure
  }
}

export function addImage(rte: string): void {
  const url = window.prompt("Escribe URL de la imagen:", "https://");
  // The answer is recorded even when it is then refused as an image; Cancel is recorded as an
  // empty string.
  editor.rte_imagePath = url ?? "";
  if (esWeb(url)) rteCommand(rte, "InsertImage", url.trim());
}

export function setRange(rte: string): void {
  try {
    const sel = ventanaMarco(rte)?.getSelection();
    // The range is cloned so that it keeps its place when the selection changes while a palette or
    // dialog has the focus. If the frame has no range, the one saved earlier stays.
    if (sel && sel.rangeCount > 0) editor.rte_rng = sel.getRangeAt(sel.rangeCount - 1).cloneRange();
  } catch {
    editor.rte_rng = undefined;
  }
}

export function insertHTML(markup: string): void {
  // The target is the current editor of the shared state, not a parameter, so a caller must have
  // set it first, as `dlgInsertTable` does.
  const rte = editor.rte_currentRTE;
  const w = ventanaMarco(rte);
  w?.focus();
  const sel = w?.getSelection();
  // The dialog took the focus, so the saved range is put back first; otherwise the markup would
  // not land where the user left off.
  if (sel && editor.rte_rng) {
    sel.removeAllRanges();
    sel.addRange(editor.rte_rng);
  }
  // the frame's policy runs nothing inserted here; markup built by this module's dialogs only
  rteCommand(rte, "insertHTML", markup);
}

// ---- Palette and dialogs -------------------------------------------------------------------

export function getOffsetTop(elm: HTMLElement): number {
  let top = elm.offsetTop;
  let padre = elm.offsetParent as HTMLElement | null;
  // At most two positioned ancestors are added. An element at 5 inside parents at 30 and 100 gives
  // 135, and anything further out is not counted.
  for (let i = 0; i < 2 && padre; i++) {
    top += padre.offsetTop;
    padre = padre.offsetParent as HTMLElement | null;
  }
  return top;
}

export function getOffsetLeft(elm: HTMLElement): number {
  let left = elm.offsetLeft;
  let padre = elm.offsetParent as HTMLElement | null;
  for (let i = 0; i < 2 && padre; i++) {
    left += padre.offsetLeft;
    padre = padre.offsetParent as HTMLElement | null;
  }
  return left;
}

export function showHideElement(element: string | HTMLElement, showHide: string): void {
  const el =
    typeof element === "string"
      ? document.getElementById(element)
      : (document.getElementById(element.id) ?? element);
  if (!el) return;
  // Visibility is changed, not display, so a hidden toolbar keeps its room in the layout. Words
  // other than "show" and "hide" change nothing.
  if (showHide === "show") el.style.visibility = "visible";
  else if (showHide === "hide") el.style.visibility = "hidden";
}

export function dlgColorPalette(rte: string, command: string): void {
  // The selection is saved first, since the palette is a frame of its own and clicking in it takes
  // the focus from the text.
  setRange(rte);
  const paleta = document.getElementById(`cp${rte}`);
  const holder = document.getElementById(`${command}_${rte}`);
  if (paleta && holder) {
    paleta.style.left = `${getOffsetLeft(holder)}px`;
    // The palette opens 4 px below the button's box.
    paleta.style.top = `${getOffsetTop(holder) + holder.offsetHeight + 4}px`;
  }
  // A second click on the same button of the same editor toggles the palette. Any other button
  // closes all palettes and opens this editor's.
  if (command === editor.command && rte === editor.rte_currentRTE && paleta) {
    showHideElement(paleta, paleta.style.visibility === "hidden" ? "show" : "hide");
  } else {
    for (const otro of editor.rte_allRTEs.split(";")) if (otro) showHideElement(`cp${otro}`, "hide");
    if (paleta) showHideElement(paleta, "show");
  }
  // Stored only after the comparison above; set earlier, every click would look like a repeat of
  // the last one.
  editor.command = command;
  editor.rte_currentRTE = rte;
}

export function setColorEditorTexto(color: string): void {
  if (!COLOR.test(color)) return;
  const rte = editor.rte_currentRTE;
  let cmd = editor.command;
  // In a legacy document shading goes by another command name; text colour has the same name in
  // both.
  if (esDocumentoLegado() && cmd === "hilitecolor") cmd = "backcolor";
  // The colour has to apply to the text selected when the palette was opened, so that range is put
  // back before the command runs.
  if (editor.rte_rng) {
    const sel = ventanaMarco(rte)?.getSelection();
    sel?.removeAllRanges();
    sel?.addRange(editor.rte_rng);
  }
  rteCommand(rte, cmd, color);
  showHideElement(`cp${rte}`, "hide");
}

/** A colour from a palette frame counts only from the current editor's own palette. */
function alMensaje(event: MessageEvent): void {
  const rte = editor.rte_currentRTE;
  const paleta = document.getElementById(`cp${rte}`);
  if (!(paleta instanceof HTMLIFrameElement) || event.source !== paleta.contentWindow) return;
  if (event.origin !== location.origin) return;
  // A message can carry any value, so the type and the form of the colour are checked before use,
  // and null is allowed for.
  const datos = event.data as { paleta?: unknown } | null;
  if (typeof datos?.paleta === "string" && COLOR.test(datos.paleta)) setColorEditorTexto(datos.paleta);
}

/**
 * One window listener serves all editors, because `alMensaje` looks up the current one each time a
 * message arrives.
 */
let escuchando = false;

function escuchaPaleta(): void {
  if (escuchando) return;
  escuchando = true;
  window.addEventListener("message", alMensaje);
}

/**
 * Builds a small form over the page. Each field is a label, an input type and a first value, and
 * `alAceptar` gets the values as strings in the order of the fields. Cancelling calls nothing.
 */
function dialogo(
  titulo: string,
  campos: ReadonlyArray<readonly [string, string, string]>,
  alAceptar: (valores: string[]) => void,
): void {
  const fondo = document.createElement("div");
  fondo.className = "rteDialogo";
  const caja = document.createElement("form");
  caja.className = "rteDialogoCaja";
  const h = document.createElement("div");
  h.className = "rteDialogoTitulo";
  h.textContent = titulo;
  caja.appendChild(h);
  const entradas = campos.map(([etiqueta, tipo, valor]) => {
    const fila = document.createElement("label");
    // The label's text must be set before the input is added, because setting `textContent`
    // removes all children.
    fila.textContent = etiqueta;
    const input = document.createElement("input");
    input.type = tipo;
    input.value = valor;
    fila.appendChild(input);
    caja.appendChild(fila);
    return input;
  });
  const aceptar = document.createElement("button");
  aceptar.type = "submit";
  aceptar.textContent = "Insertar";
  const cancelar = document.createElement("button");
  // A button in a form submits by default; without this type, Cancelar would insert.
  cancelar.type = "button";
  cancelar.textContent = "Cancelar";
  caja.append(aceptar, cancelar);
  const cierra = (): void => fondo.remove();
  cancelar.addEventListener("click", cierra);
  caja.addEventListener("submit", (event) => {
    event.preventDefault();
    // The values are read before the dialog goes, and the dialog goes before the callback, so it
    // is out of the way when the command gives the focus back to the frame.
    const valores = entradas.map((e) => e.value);
    cierra();
    alAceptar(valores);
  });
  fondo.appendChild(caja);
  document.body.appendChild(fondo);
  entradas[0]?.focus();
}

/** The markup of an empty table of `filas` by `columnas`, within sensible bounds. */
export function tablaVacia(filas: number, columnas: number, borde: number): string {
  // Zero or text that is no number falls back to 1, then the limits apply: 0 gives 1, 2.9 gives 2,
  // and 50 gives 20 rows or, on the next line, 10 columns.
  const f = Math.min(Math.max(Math.trunc(filas) || 1, 1), 20);
  const c = Math.min(Math.max(Math.trunc(columnas) || 1, 1), 10);
  // For the border, 0 is allowed and is also the fallback; 9 becomes 5.
  const b = Math.min(Math.max(Math.trunc(borde) || 0, 0), 5);
  const fila = html`<tr>${joinMarkup(Array.from({ length: c }, () => html`<td>&nbsp;</td>`))}</tr>`;
  return html`<table border="${b}" cellpadding="2" cellspacing="0" width="100%">${joinMarkup(Array.from({ length: f }, () => fila))}</table>`
    .html;
}

export function dlgInsertTable(rte: string, command: string): void {
  // The range is saved while the frame still has its selection, before the dialog takes the focus;
  // `insertHTML` puts it back.
  setRange(rte);
  editor.command = command;
  editor.rte_currentRTE = rte;
  dialogo(
    "Insertar Tabla",
    [
      ["Filas", "number", "2"],
      ["Columnas", "number", "2"],
      ["Borde", "number", "1"],
    ],
    ([f, c, b]) => insertHTML(tablaVacia(Number(f), Number(c), Number(b))),
  );
}

export function dlgAgregarImagen(rte: string, command: string): void {
  setRange(rte);
  editor.command = command;
  editor.rte_currentRTE = rte;
  dialogo("Agregar Imagen", [["Direcci\u00f3n de la imagen", "url", "https://"]], ([url]) => {
    // An address that is not a web address closes the dialog without inserting anything or
    // changing the recorded path.
    if (esWeb(url ?? null)) {
      editor.rte_imagePath = (url as string).trim();
      rteCommand(rte, "InsertImage", editor.rte_imagePath);
    }
  });
}

// ---- Source view, spell check, button feedback ---------------------------------------------

export function toggleHTMLSrc(rte: string): void {
  const check = document.getElementById(`chkSrc${rte}`);
  const doc = docMarco(rte);
  if (!(check instanceof HTMLInputElement) || !doc?.body) return;
  if (check.checked) {
    showHideElement(`Buttons1_${rte}`, "hide");
    showHideElement(`Buttons2_${rte}`, "hide");
    // The body's markup is put back as a single text node, so the tags become visible and editable
    // as text.
    doc.body.replaceChildren(doc.createTextNode(doc.body.innerHTML));
  } else {
    showHideElement(`Buttons1_${rte}`, "show");
    showHideElement(`Buttons2_${rte}`, "show");
    // A range's string is the plain text without escaping. Reading `innerHTML` here would give
    // "&lt;b&gt;" for a visible "<b>", and the tags would never turn back into elements.
    const r = doc.createRange();
    r.selectNodeContents(doc.body);
    // the frame's policy lets nothing set back from the source run
    doc.body.innerHTML = r.toString();
  }
}

/** The spell-check add-in is never present in a web view: its download page is offered. */
export function checkspell(): void {
  const pagina = settings().spellCheckDownloadUrl;
  if (window.confirm("No se detect\u00f3 el corrector ortogr\u00e1fico. \u00bfDesea descargarlo?"))
    void abrirVentanita(pagina, "DownLoad");
}

/**
 * Changes the class only when the whole class name is one of those listed. The listeners sit on
 * the document, so events from elements that are not toolbar buttons arrive here too and are
 * ignored.
 */
function claseBoton(event: Event, de: readonly string[], a: string): void {
  const el = event.target as HTMLElement | null;
  if (el?.className && de.includes(el.className)) el.className = a;
}
export const rte_raiseButton = (e: Event): void =>
  claseBoton(e, ["rteImage", "rteImageLowered"], "rteImageRaised");
export const rte_normalButton = (e: Event): void =>
  claseBoton(e, ["rteImageRaised", "rteImageLowered"], "rteImage");
export const rte_lowerButton = (e: Event): void =>
  claseBoton(e, ["rteImage", "rteImageRaised"], "rteImageLowered");

// ---- Toolbar -------------------------------------------------------------------------------

function enlazaBarra(contenedor: HTMLElement): void {
  // Connects the toolbar of the editors just inserted, and makes sure the palette's messages are
  // heard before a palette can be opened.
  escuchaPaleta();
  for (const img of Array.from(contenedor.querySelectorAll<HTMLImageElement>("img.rteImage[data-accion]"))) {
    // A container can receive editors more than once. Without the mark an older button would get a
    // second listener, and one click would open the palette and close it again.
    if (img.dataset.enlazado) continue;
    img.dataset.enlazado = "1";
    img.addEventListener("click", () => {
      const rte = img.dataset.rte ?? "";
      const accion = img.dataset.accion ?? "";
      const valor = img.dataset.valor ?? "";
      if (accion === "@paleta") dlgColorPalette(rte, valor);
      else if (accion === "@link") insertLink(rte);
      else if (accion === "@imagen") dlgAgregarImagen(rte, valor);
      else if (accion === "@tabla") dlgInsertTable(rte, valor);
      else rteCommand(rte, accion, "");
    });
  }
  for (const sel of Array.from(contenedor.querySelectorAll<HTMLSelectElement>("select[data-rte]"))) {
    if (sel.dataset.enlazado) continue;
    sel.dataset.enlazado = "1";
    // The list's id serves twice: `selectFont` finds the list by it and derives the command from
    // it.
    sel.addEventListener("change", () => selectFont(sel.dataset.rte ?? "", sel.id));
  }
}

/** For tests: the module as a fresh page has it. */
export function reiniciaEditor(): void {
  // The agent flags and the paths are not touched; the next `initRTE` or `initSimple` sets them
  // again.
  Object.assign(editor, {
    rte_isRichText: false,
    rte_texto_editor: "",
    rte_allRTEs: "",
    rte_currentRTE: "",
    command: "",
    rte_rng: undefined,
    rte_imagePath: "",
  });
  bufer.length = 0;
  pendientes.length = 0;
  // Otherwise a count left by an earlier editor of the same name would shorten the wait for the
  // next one.
  intentos.clear();
}
