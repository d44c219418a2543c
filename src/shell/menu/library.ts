/**
 * The digital library: the full-screen panel with one button per library link of the login
 * answer, and the signed link that menu entries open. The signed link carries the time in
 * seconds and a SHA-1 signature over the user, the salt shared with the library's operator and
 * that time; it is made only for the configured library address, so the signature never
 * reaches any other site. The salt is a setting and is never shown or logged.
 */
import { codifTexto } from "../../core/codec.ts";
import { isWebAddress } from "../../core/markup.ts";
import { settings } from "../../core/settings.ts";
import { getVar, getVarClient } from "../../core/store.ts";
import { platform } from "../../platform/index.ts";
import { abrirVentanita, cierraMenuLateral } from "./navigation.ts";

const PANEL = "divBiblio";
const PANEL_TABLE = "tablitaCarga3333";
const PANEL_CELL = "tablitaTDCarga3333";
const BACKDROP_IDS: ReadonlySet<string> = new Set([PANEL, PANEL_TABLE, PANEL_CELL]);
const FADE_IN_MS = 500;
const FADE_OUT_MS = 750;

export const OPCIONES_VENTANA_BIBLIO =
  "toolbar=yes,scrollbars=yes,status=yes,resizable=yes,width=950,height=550,left=100,top=50";

export interface EnlaceBiblio {
  /** 1 or 2: which of the login answer's links. */
  numero: 1 | 2;
  url: string;
  caption: string;
}

/** The library links of the login answer that can make a button: a web address of 5 or more characters. */
export function enlacesBiblio(): EnlaceBiblio[] {
  const enlaces: EnlaceBiblio[] = [];
  for (const numero of [1, 2] as const) {
    const url = getVar(`link_biblio${numero}`);
    if (url.length >= 5 && isWebAddress(url))
      enlaces.push({ numero, url, caption: getVar(`desclink_biblio${numero}`) });
  }
  return enlaces;
}

function boton(enlace: EnlaceBiblio): HTMLElement {
  const cell = document.createElement("div");
  cell.id = `divBoton${enlace.numero}`;
  cell.style.width = "50%";
  // The panel's side margin, or a caption that wraps stretches its button to the window's edge.
  cell.style.boxSizing = "border-box";
  cell.style.padding = "0 2vmin";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "btn btn-secondary";
  button.style.fontSize = "4vmin";
  button.textContent = enlace.caption;
  button.addEventListener("click", () => void abrirVentanita(enlace.url, "_system"));
  cell.appendChild(button);
  return cell;
}

/** Fills the panel from the stored library links; run once per start-up by the post-menu set-up. */
export function llenaDivBiblio(): void {
  const cell = document.getElementById(PANEL_CELL);
  if (!cell) return;
  const enlaces = enlacesBiblio();

  const box = document.createElement("div");
  box.id = "divBiblioContent";
  Object.assign(box.style, {
    width: "100%",
    maxWidth: "960px",
    margin: "0 auto",
    background: "#fff",
    fontSize: "4vmin",
  });

  const logo = document.createElement("img");
  logo.src = "img/logo_biblioteca.png";
  logo.alt = "";
  logo.style.width = "50vmin";

  const bienvenida = document.createElement("b");
  bienvenida.textContent =
    "Bienvenido a la Biblioteca Digital Brisvalda. " +
    (enlaces.length > 0 ? "Selecciona el acervo a consultar" : "");

  const row = document.createElement("div");
  Object.assign(row.style, {
    width: "100%",
    paddingBottom: "2vmin",
    display: "flex",
    justifyContent: "center",
  });
  row.append(...enlaces.map(boton));

  box.append(logo, document.createElement("br"), bienvenida, row);
  cell.replaceChildren(box);
  conectaPanel();
}

const conectados = new WeakSet<HTMLElement>();

/** The panel's tap handler is bound once, whether the panel is shown or filled first. */
function conectaPanel(): HTMLElement | null {
  const panel = document.getElementById(PANEL);
  if (panel && !conectados.has(panel)) {
    conectados.add(panel);
    panel.addEventListener("click", (event) => ocultaDivBiblio(event));
  }
  return panel;
}

let finFundido: ReturnType<typeof setTimeout> | undefined;

function funde(panel: HTMLElement, entra: boolean): void {
  clearTimeout(finFundido);
  finFundido = undefined;
  const ms = entra ? FADE_IN_MS : FADE_OUT_MS;
  if (entra) panel.style.display = "block";
  if (typeof panel.animate === "function") {
    panel.animate([{ opacity: entra ? 0 : 1 }, { opacity: entra ? 1 : 0 }], {
      duration: ms,
      easing: "ease-in-out",
    });
  }
  if (!entra) {
    finFundido = setTimeout(() => {
      finFundido = undefined;
      panel.style.display = "none";
    }, ms);
  }
}

/** Shows the library panel, closing the side menu first. */
export function showBiblio(): void {
  cierraMenuLateral();
  const panel = conectaPanel();
  if (panel) funde(panel, true);
}

/** The panel's tap: only a tap on the backdrop hides it; the white box and its buttons keep it. */
export function ocultaDivBiblio(event: Event): void {
  const target = event.target;
  const id = target instanceof Element ? target.id : "";
  if (!BACKDROP_IDS.has(id)) return;
  const panel = document.getElementById(PANEL);
  if (panel) funde(panel, false);
}

/** Whether `address` lies under the configured library address (same origin, same path prefix). */
export function esDireccionBiblioteca(address: string): boolean {
  if (!isWebAddress(address)) return false;
  try {
    const library = new URL(settings().libraryUrl);
    const url = new URL(address);
    if (url.origin !== library.origin) return false;
    const base = library.pathname.endsWith("/") ? library.pathname : `${library.pathname}/`;
    return url.pathname === library.pathname || url.pathname.startsWith(base);
  } catch {
    return false;
  }
}

/**
 * The signed library link for `address` at the time `ahoraMs`, or undefined when the address
 * is not the library's or no user is signed in. One time value serves both the `fecha`
 * parameter and the signature.
 */
export function enlaceFirmado(address: string, ahoraMs: number = Date.now()): string | undefined {
  if (!esDireccionBiblioteca(address)) return undefined;
  const usuario = getVarClient("lg_utm");
  if (usuario === undefined || usuario === "") return undefined;
  const segundos = Math.floor(ahoraMs / 1000);
  const firma = platform().sha1.hex(`${codifTexto(usuario, "4")}|${settings().librarySalt}|${segundos}`);
  const separador = address.includes("?") ? "&" : "?";
  return `${address}${separador}fecha=${segundos}&hash=${firma}`;
}

/** Opens the signed library link made from `address` in the in-app browser. */
export function AbreVentanaB(address: string): void {
  const link = enlaceFirmado(address);
  if (link !== undefined) void abrirVentanita(link, "", OPCIONES_VENTANA_BIBLIO);
}

/** The same as `AbreVentanaB`; menus carry both names. */
export function AbreVentanaB2(address: string): void {
  AbreVentanaB(address);
}
