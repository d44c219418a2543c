/**
 * The terms page and the two admission-letter pages: the user ticks the box, the acceptance is
 * posted, and the login goes on in its order (terms, then letter, then the shell). The pages
 * keep nothing of their own; each open starts with the box unticked.
 */
import { display_notification2, mensajitoError } from "../core/dialog.ts";
import { isWebAddress } from "../core/markup.ts";
import { credencialesPlanas, peticionAjax } from "../core/request.ts";
import { irA, paginaServidor } from "../core/server.ts";
import { settings } from "../core/settings.ts";
import { getVar, setVarClient } from "../core/store.ts";
import { valorXml } from "../core/xml.ts";
import { platform } from "../platform/index.ts";
import { direccionShell } from "./shellAddress.ts";

/** Which of the pages is on show; both letter pages behave as one. */
export type PaginaAceptacion = "terminos" | "carta";

export const LOGIN_PAGE = "index.html";
export const MENSAJE_ERROR = "Ha ocurrido un error mientras se cargaba la p\u00e1gina";

const SERVER_PAGES: Readonly<Record<PaginaAceptacion, string>> = {
  terminos: "acepta_terminos_ajax.asp",
  carta: "acepta_carta_ingreso.asp",
};

const AVISOS_CASILLA: Readonly<Record<PaginaAceptacion, string>> = {
  terminos: "Debe leer los t\u00e9rminos y activar la casilla para aceptar",
  carta: "Debe leer la carta de ingreso y activar la casilla para aceptar",
};

/** The letter page that follows the terms, by the login's `cartaIng`. */
const LETTER_PAGES: ReadonlyMap<string, string> = new Map([
  ["1", "carta_ingreso.html"],
  ["2", "carta_ingreso_lic.html"],
]);

/**
 * Tells the login page not to sign in by itself with the remembered login: the user chose to
 * leave (or was turned away), and an automatic sign-in would bring them straight back here.
 */
function marcaSalida(): void {
  setVarClient("salirAccion", "1");
}

/** Where an accepted page leads: from the terms to a letter still to accept, else the shell. */
export function siguientePagina(pagina: PaginaAceptacion): string {
  if (pagina === "terminos") {
    const letter = LETTER_PAGES.get(getVar("cartaIng"));
    if (letter) return letter;
  }
  return direccionShell();
}

function atiendeRespuesta(pagina: PaginaAceptacion, answer: XMLDocument): void {
  const error = valorXml(answer, "error");
  // An answer without a verdict leaves the page as it is; the user may press again.
  if (error === undefined) return;
  if (error === "0") {
    void irA(siguientePagina(pagina));
    return;
  }
  mensajitoError(MENSAJE_ERROR, undefined, () => {
    marcaSalida();
    void irA(LOGIN_PAGE);
  });
}

/**
 * Posts the acceptance. The credential triple goes ahead of the two fields so the server knows
 * who accepts, not only which user name is claimed. Every press sends a request of its own.
 */
export function aceptar_terminos(pagina: PaginaAceptacion): Promise<void> {
  const user = getVar("lg_utm");
  const campus = getVar("plantel_id");
  return peticionAjax({
    url: paginaServidor(SERVER_PAGES[pagina], { from: "stored" }),
    method: "POST",
    tipoRes: "xml",
    params: { ...Object.fromEntries(credencialesPlanas()), txtUsuario: user, plantel: campus },
    funcionBien: (respuesta) => {
      if (typeof respuesta !== "string") atiendeRespuesta(pagina, respuesta);
    },
    // The page stays with the box ticked, so "Aceptar" can simply be pressed again.
    funcionError: () => display_notification2(MENSAJE_ERROR),
  });
}

/** "Aceptar": only with the box ticked; otherwise the web view's own alert says why. */
export function enviar(pagina: PaginaAceptacion): Promise<void> {
  const box = document.getElementById("chkTerminos");
  if (!(box instanceof HTMLInputElement) || !box.checked) {
    window.alert(AVISOS_CASILLA[pagina]);
    return Promise.resolve();
  }
  return aceptar_terminos(pagina);
}

/** "Cancelar": back to the login page; nothing is sent and the signed-in user stays stored. */
export function cancelar(): Promise<void> {
  marcaSalida();
  return irA(LOGIN_PAGE);
}

/** Wires the page's form: it never submits, and its two buttons act as above. */
export function conectaPagina(pagina: PaginaAceptacion): void {
  document.getElementById("form_Terminos")?.addEventListener("submit", (event) => event.preventDefault());
  document.getElementById("btAceptar")?.addEventListener("click", () => void enviar(pagina));
  document.getElementById("btCancelar")?.addEventListener("click", () => void cancelar());
}

/**
 * Points the privacy notice's link at the institution's site (a setting) and opens it in a new
 * window through the browser port. An address that is not http or https leaves the link inert.
 */
export function enlazaSitio(link: HTMLAnchorElement, url: string = settings().institutionSiteUrl): void {
  const usable = isWebAddress(url);
  if (usable) {
    link.href = url;
    link.textContent = url;
  } else {
    link.removeAttribute("href");
  }
  link.addEventListener("click", (event) => {
    event.preventDefault();
    if (!usable) return;
    platform()
      .browser.open(url, "_blank")
      .catch(() => undefined);
  });
}
