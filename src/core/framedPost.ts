/**
 * The shell's framed window: server pages that are shown as they are (the payment pages)
 * rather than read as XML. They are opened by posting a temporary form into the frame, so the
 * page receives its fields as a normal form post.
 */
import { setShown } from "./loaders.ts";
import { isWebAddress } from "./markup.ts";

const FORM_ID = "postToIframe";
const FORM_HOST = "respAlta1289";
const FRAME = "ifrNVentana";
const WINDOW = "divModIframe";
const SPINNER = "imgDivCarga";

/** Shows an element with its natural display, as the page's style sheet would lay it out. */
function muestra(id: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.style.display = "";
  if (getComputedStyle(el).display === "none")
    el.style.display = el instanceof HTMLDivElement ? "block" : "inline";
}

/**
 * Posts `datos` to `src1` with the frame `ifrNVentana` as the target. The caller shows the
 * framed window first. Names and values are set as properties of hidden fields, so a value
 * holding quotes, "&" or "<" reaches the page unchanged and nothing is read as markup. Only an
 * http or https address is posted to; anything else is refused without a trace.
 */
export function muestraIframeVentanaPost(
  src1: string,
  _muestra: unknown,
  datos: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  _autoWidth: unknown,
): void {
  if (!isWebAddress(src1)) return;
  const host = document.getElementById(FORM_HOST);
  if (!host) return;
  const form = document.createElement("form");
  form.id = FORM_ID;
  form.method = "post";
  form.action = src1;
  form.target = FRAME;
  const pairs = datos instanceof Map ? Array.from(datos.entries()) : Object.entries(datos);
  for (const [name, value] of pairs) {
    const field = document.createElement("input");
    field.type = "hidden";
    field.name = name;
    field.value = String(value);
    form.appendChild(field);
  }
  host.appendChild(form);
  const frame = document.getElementById(FRAME);
  if (frame instanceof HTMLIFrameElement) {
    frame.style.border = "0px";
  }
  try {
    form.submit();
  } finally {
    form.remove();
  }
}

/** Run by the frame each time it has loaded a page: the spinner gives way to the frame. */
export function fn_cargaIfr(): void {
  setShown(SPINNER, false);
  muestra(FRAME);
}

/** The framed window's close button. The blank page stops whatever the server page was doing. */
export function cierraVentanaIframe(): void {
  setShown(WINDOW, false);
  const frame = document.getElementById(FRAME);
  if (frame instanceof HTMLIFrameElement) {
    // Hidden again until the next page has loaded, so the next opening shows only the spinner.
    frame.style.display = "none";
    frame.src = "blank.htm";
  }
  muestra(SPINNER);
}
