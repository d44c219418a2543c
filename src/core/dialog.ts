/**
 * The app's one modal message dialog, the overlay loader's toggle and the top message area.
 *
 * The dialog is a native `<dialog>` drawn inside the host `divSwal` (a fixed layer above both
 * loaders). Its message is either app-written markup (`Markup`) or plain text, never server
 * markup that has not gone through the sanitiser. Every way of closing it ("Aceptar", the
 * cross, Escape or any other dismissal the browser offers) has the same effect. A dialog
 * opened while another is on screen waits behind it and shows when the earlier ones have
 * closed, each with its own closing steps.
 *
 * Follow-ups named by text come from a closed set and are resolved through the scope
 * registry; nothing is evaluated.
 */
import { isShown, OVERLAY_LOADER, ocultaCargaMovil, setShown } from "./loaders.ts";
import { Markup, setMarkup } from "./markup.ts";
import { resolveScope } from "./scope.ts";
import { irA } from "./server.ts";

declare module "./scope.ts" {
  interface ScopeFunctions {
    /** The log-out (registered by the login subsystem). */
    cerrarSesion(): void;
    /** The login page's relayout; "0" lays the form out again without the automatic sign-in. */
    efectosLogo(ini: string): void;
  }
}

export type IconoDialogo = "error" | "warning" | "success" | "info" | "";
/** A string is plain text (set as text); `Markup` is app-written markup. */
export type MensajeDialogo = Markup | string;

export interface OpcionesDialogo {
  mensaje: MensajeDialogo;
  icono?: IconoDialogo;
  titulo?: string;
  /** A question: a "Cancelar" button beside "Aceptar". */
  pregunta?: boolean;
  /** No close mark: the dialog closes only through its buttons. */
  sinCierre?: boolean;
  /** `aceptado`: whether "Aceptar" closed it; every other way of closing counts as not. */
  alCerrar?: (aceptado?: boolean) => void;
}

export const DIALOG_HOST = "divSwal";
const TOP_MESSAGE_AREA = "div_mensaje_superior";

const ICON_GLYPHS: Record<Exclude<IconoDialogo, "">, string> = {
  error: "\u2715",
  warning: "!",
  success: "\u2713",
  info: "i",
};

const ICON_LABELS: Record<Exclude<IconoDialogo, "">, string> = {
  error: "Error",
  warning: "Advertencia",
  success: "Correcto",
  info: "Informaci\u00f3n",
};

interface DialogoAbierto {
  element: HTMLDialogElement;
  close: (aceptado?: boolean) => void;
}

let current: DialogoAbierto | undefined;
const waiting: OpcionesDialogo[] = [];
let sequence = 0;

function guarded(run: (() => void) | undefined): void {
  if (typeof run !== "function") return;
  try {
    run();
  } catch {
    // closing steps never break the dialog machinery or the caller
  }
}

function putMessage(el: Element, mensaje: MensajeDialogo): void {
  if (mensaje instanceof Markup) setMarkup(el, mensaje);
  else el.textContent = mensaje == null ? "" : String(mensaje);
}

function host(): HTMLElement {
  const existing = document.getElementById(DIALOG_HOST);
  if (existing) return existing;
  // Every page that shows dialogs carries the host; one missing is made rather than losing the message.
  const made = document.createElement("div");
  made.id = DIALOG_HOST;
  document.body.appendChild(made);
  return made;
}

/** The login page is told apart by its user field; its dialog box is narrower. */
function onLoginPage(): boolean {
  return document.getElementById("txtUsuario") !== null;
}

function isKnownIcon(icono: unknown): icono is Exclude<IconoDialogo, ""> {
  return typeof icono === "string" && Object.hasOwn(ICON_GLYPHS, icono);
}

function build(op: OpcionesDialogo, close: (aceptado?: boolean) => void): HTMLDialogElement {
  const id = `swal${++sequence}`;
  const dialog = document.createElement("dialog");
  dialog.className = "claseSwal2";
  dialog.style.width = onLoginPage() ? "80vmin" : "90vmin";
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-describedby", `${id}-msg`);

  if (!op.sinCierre) {
    const cross = document.createElement("button");
    cross.type = "button";
    cross.className = "claseSwal4";
    cross.setAttribute("aria-label", "Cerrar");
    cross.textContent = "\u00d7";
    cross.addEventListener("click", () => close(false));
    dialog.appendChild(cross);
  }

  if (isKnownIcon(op.icono)) {
    const icon = document.createElement("div");
    icon.className = `swalIcono swalIcono-${op.icono}`;
    icon.setAttribute("role", "img");
    icon.setAttribute("aria-label", ICON_LABELS[op.icono]);
    icon.textContent = ICON_GLYPHS[op.icono];
    dialog.appendChild(icon);
  }

  if (op.titulo) {
    const title = document.createElement("h2");
    title.id = `${id}-title`;
    title.className = "swalTitulo";
    title.textContent = op.titulo;
    dialog.appendChild(title);
    dialog.setAttribute("aria-labelledby", title.id);
  } else {
    dialog.setAttribute("aria-label", "Mensaje");
  }

  const message = document.createElement("div");
  message.id = `${id}-msg`;
  message.className = "claseSwal1";
  putMessage(message, op.mensaje);
  dialog.appendChild(message);

  const actions = document.createElement("div");
  actions.className = "swalAcciones";
  const accept = document.createElement("button");
  accept.type = "button";
  accept.className = "claseSwal3";
  accept.textContent = "Aceptar";
  accept.autofocus = true;
  accept.addEventListener("click", () => close(true));
  actions.appendChild(accept);
  if (op.pregunta) {
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "claseSwal3 swalCancelar";
    cancel.textContent = "Cancelar";
    cancel.addEventListener("click", () => close(false));
    actions.appendChild(cancel);
  }
  dialog.appendChild(actions);

  // Escape and any other dismissal: the browser's close request becomes our one closing.
  dialog.addEventListener("cancel", (event) => {
    event.preventDefault();
    close(false);
  });
  dialog.addEventListener("close", () => close(false));
  dialog.addEventListener("keydown", (event) => {
    if (event.key === "Escape" || event.key === "Esc") {
      event.preventDefault();
      close(false);
    }
  });
  return dialog;
}

function show(op: OpcionesDialogo): void {
  const hostEl = host();
  let closed = false;
  const close = (aceptado = false): void => {
    if (closed) return;
    closed = true;
    const { element } = opened;
    if (element.open) {
      try {
        element.close();
      } catch {
        // already closed by the browser
      }
    }
    element.remove();
    if (current === opened) current = undefined;
    setShown(DIALOG_HOST, false);
    guarded(() => op.alCerrar?.(aceptado));
    showNext();
  };
  const opened: DialogoAbierto = { element: build(op, close), close };
  current = opened;
  hostEl.appendChild(opened.element);
  setShown(DIALOG_HOST, true);
  if (typeof opened.element.showModal === "function") {
    try {
      opened.element.showModal();
    } catch {
      opened.element.setAttribute("open", "");
    }
  } else {
    // Web views without modal dialogs: shown in place, the host still covers the page.
    opened.element.setAttribute("open", "");
    opened.element.querySelector<HTMLButtonElement>(".claseSwal3")?.focus();
  }
}

function showNext(): void {
  if (current) return;
  const next = waiting.shift();
  if (next) show(next);
}

/**
 * Opens the dialog (or queues it behind the one on screen) and returns at once. When it
 * closes: `divSwal` is hidden, then `alCerrar` runs (its errors dropped). It does not touch
 * the loaders: the request queue's failure dialogs have closing steps of their own.
 */
export function abreDialogo(op: OpcionesDialogo): void {
  if (current || waiting.length > 0) {
    waiting.push(op);
    return;
  }
  show(op);
}

/** Whether a dialog is on screen. */
export function dialogoAbierto(): boolean {
  return current !== undefined;
}

/** Closes the dialog on screen as if the user had closed it (its closing steps run). */
export function cierraDialogo(): void {
  current?.close(false);
}

/** For tests: removes every dialog, shown or waiting, without running closing steps. */
export function reiniciaDialogos(): void {
  waiting.length = 0;
  const open = current;
  current = undefined;
  if (open) {
    if (open.element.open) {
      try {
        open.element.close();
      } catch {
        // nothing to close
      }
    }
    open.element.remove();
  }
  setShown(DIALOG_HOST, false);
}

function isCommandMode(es_scr: unknown): boolean {
  const kind = String(es_scr);
  return kind === "1" || kind === "2";
}

/**
 * Whether `url` is an address of the app's own pages: relative (no scheme, not starting
 * with "//" or a backslash pair, no control characters) and resolving to this page's origin.
 */
export function esDireccionPropia(url: string): boolean {
  if (typeof url !== "string") return false;
  const text = url.trim();
  if (text === "") return false;
  // Browsers drop tabs and line breaks inside addresses ("java\nscript:"), so none may appear.
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (code < 0x20 || code === 0x7f) return false;
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return false;
  if (/^[\\/][\\/]/.test(text)) return false;
  try {
    const base = new URL(location.href);
    const target = new URL(text, base);
    return target.protocol === base.protocol && target.host === base.host;
  } catch {
    return false;
  }
}

function runCommand(command: string): void {
  if (command.trim() === "cerrarSesion()") resolveScope("cerrarSesion")?.();
  // any other text: nothing
}

function efectosLogoInicial(): void {
  resolveScope("efectosLogo")?.("0");
}

/** The closing shared by the three message operations: the host goes, and the overlay with it. */
function messageDialog(mensaje: MensajeDialogo, icono: IconoDialogo | undefined, after?: () => void): void {
  abreDialogo({
    mensaje,
    icono: icono ?? "",
    alCerrar: () => {
      ocultaCargaMovil();
      guarded(after);
    },
  });
}

/**
 * The message dialog with a follow-up. `es_scr` 1 or 2 (number or text) makes `url` a command
 * of the closed set; any other value makes it the address of one of the app's pages, opened
 * in place of this page when the dialog closes. `optLlamar` "1" (login page only) lays the
 * login form out again after a dialog without a page to open.
 */
export function display_notification2(
  mensaje: MensajeDialogo,
  url?: string | null,
  es_scr?: number | string,
  tipoMensaje?: IconoDialogo,
  optLlamar?: string,
): void {
  const followUp = url == null ? "" : String(url);
  const loginFlag = optLlamar === undefined || optLlamar === null ? "0" : String(optLlamar);
  messageDialog(mensaje, tipoMensaje, () => {
    if (followUp === "") {
      if (loginFlag === "1") efectosLogoInicial();
      return;
    }
    if (isCommandMode(es_scr)) {
      if (loginFlag === "1") guarded(efectosLogoInicial);
      runCommand(followUp);
      return;
    }
    if (esDireccionPropia(followUp)) void irA(followUp.trim());
  });
}

/** The message dialog without follow-up. */
export function verMensajeSwal(texto: MensajeDialogo, tipo?: IconoDialogo): void {
  messageDialog(texto, tipo);
}

/** The message dialog; `funcion` runs after it closes, its errors caught and dropped. */
export function mensajitoError(mensaje: MensajeDialogo, tipo?: IconoDialogo, funcion?: () => void): void {
  messageDialog(mensaje, tipo, funcion);
}

/** Toggles the overlay loader `div_carga_movil`, with a fresh 50 px spinner in it. */
export function display_div_carga(): void {
  const overlay = document.getElementById(OVERLAY_LOADER);
  if (!overlay) return;
  const wasShown = isShown(OVERLAY_LOADER);
  const block = document.createElement("div");
  block.className = "div_icon_carga";
  const table = document.createElement("table");
  table.className = "tablaIconoCarga";
  const row = table.insertRow();
  const cell = row.insertCell();
  cell.align = "center";
  cell.vAlign = "middle";
  const spinner = document.createElement("img");
  spinner.src = "img/cargando.gif";
  spinner.width = 50;
  spinner.alt = "Cargando";
  cell.appendChild(spinner);
  block.appendChild(table);
  overlay.replaceChildren(block);
  setShown(OVERLAY_LOADER, !wasShown);
}

/** Replaces the top message area's content; `objeto` (the field asking) is not used. */
export function muestra_info(objeto: unknown, mensaje: MensajeDialogo): void {
  void objeto;
  const area = document.getElementById(TOP_MESSAGE_AREA);
  if (!area) return;
  putMessage(area, mensaje);
}
