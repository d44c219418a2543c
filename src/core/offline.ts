/**
 * Offline copies: a screen's last answer, kept as raw text under the screen's own key. A copy
 * is replaced only by a non-empty answer that parses and that the screen accepts as good, and
 * only when it differs from the stored text; an error page or an empty answer never overwrites
 * a good copy. Also the two notices a screen shows in its content area when it has nothing to
 * draw, each with the "Reintentar" link that runs the screen's loader again.
 */
import { type Markup, setMarkup } from "./markup.ts";
import { TEXTO_ERROR_SERVIDOR } from "./queue.ts";
import { esRechazo } from "./refusal.ts";
import { getVarClient, setVarClient } from "./store.ts";
import { parseXml } from "./xml.ts";

/**
 * Stores `texto` under `key` when it is a non-empty answer that parses as XML, is no refusal
 * (an `error` other than "0" at its top) and passes `esValida` (a check that throws counts as a refusal), and only when it differs from the
 * stored text. Gives whether `texto` is now the stored copy (false for a refused answer).
 */
export function guardaCopia(key: string, texto: string, esValida?: (doc: XMLDocument) => boolean): boolean {
  if (typeof texto !== "string" || texto === "") return false;
  const doc = parseXml(texto);
  if (!doc || esRechazo(doc)) return false;
  if (esValida) {
    let accepted = false;
    try {
      accepted = esValida(doc) === true;
    } catch {
      accepted = false;
    }
    if (!accepted) return false;
  }
  if (getVarClient(key) !== texto) setVarClient(key, texto);
  return getVarClient(key) === texto;
}

/** The stored copy under `key`, or undefined when there is none (absent or empty). */
export function leeCopia(key: string): string | undefined {
  const stored = getVarClient(key);
  return stored === undefined || stored === "" ? undefined : stored;
}

/** The "Reintentar" link: its text and the refresh icon, 30 px wide; a tap runs `reintentar`. */
export function enlaceReintentar(reintentar: () => void): HTMLAnchorElement {
  const link = document.createElement("a");
  link.href = "#";
  link.className = "enlaceReintentar";
  link.setAttribute("role", "button");
  link.append("Reintentar ");
  const icon = document.createElement("img");
  icon.src = "img/others/refrescar.png";
  icon.width = 30;
  icon.alt = "";
  link.appendChild(icon);
  link.addEventListener("click", (event) => {
    event.preventDefault();
    reintentar();
  });
  return link;
}

/**
 * The offline notice: "Por favor, revisa tu conexión a Internet." and a line break, then
 * the "Reintentar" link; without the link (`conEnlace` false) only the sentence, no period.
 */
export function avisoSinConexion(reintentar: () => void, conEnlace = true): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (!conEnlace) {
    fragment.append("Por favor, revisa tu conexi\u00f3n a Internet");
    return fragment;
  }
  fragment.append("Por favor, revisa tu conexi\u00f3n a Internet.");
  fragment.appendChild(document.createElement("br"));
  fragment.append(" ");
  fragment.appendChild(enlaceReintentar(reintentar));
  return fragment;
}

/** The common request-error notice, then the "Reintentar" link. */
export function avisoErrorPeticion(reintentar: () => void): DocumentFragment {
  const fragment = document.createDocumentFragment();
  fragment.append("Ha ocurrido un error mientras obteniamos la informaci\u00f3n. ");
  fragment.appendChild(document.createElement("br"));
  fragment.append("Podr\u00edas intentar revisar tu conexi\u00f3n");
  fragment.appendChild(document.createElement("br"));
  fragment.appendChild(enlaceReintentar(reintentar));
  return fragment;
}

/**
 * The server's-fault notice: the server's own reason (sanitised markup) when it gave one, else
 * the internal-error text; a line break, then the "Reintentar" link.
 */
export function avisoFalloServidor(reintentar: () => void, motivo?: Markup | string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const texto = document.createElement("span");
  if (motivo === undefined || typeof motivo === "string") texto.textContent = motivo || TEXTO_ERROR_SERVIDOR;
  else setMarkup(texto, motivo);
  fragment.append(texto, document.createElement("br"), enlaceReintentar(reintentar));
  return fragment;
}

/**
 * The notice of a request that brought nothing to draw, by whose fault: no answer at all
 * (status 0: offline, cut, timed out) is the connection's; any status the server answered with,
 * a 200 that cannot be read or a refusal included, is the server's.
 */
export function avisoSegunFallo(
  reintentar: () => void,
  status: number,
  motivo?: Markup | string,
): DocumentFragment {
  return status === 0 ? avisoSinConexion(reintentar) : avisoFalloServidor(reintentar, motivo);
}
