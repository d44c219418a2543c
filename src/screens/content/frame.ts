/**
 * The content frame: one loader for every content screen, driven by the screen's row in the
 * table (screens.ts), and one renderer per render kind.
 *
 * A copy is replaced only by an answer that parses and holds what the screen draws, and a copy
 * that cannot be drawn never stops the request. No answer draws on a screen the user has left,
 * and the picture screens' resize handler lives only while their screen shows.
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { avisoErrorPeticion, enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import { checkConnection } from "../../core/request.ts";
import { settings } from "../../core/settings.ts";
import { parseXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { resizeDiv } from "../../shell/relayout.ts";
import { type Credenciales, credenciales, cuerpoCredenciales, nodo, postDirecto } from "../records/common.ts";
import { aplicaAncho, dibujaImagenes, leeImagenes } from "./images.ts";
import { consulta_desarrollo_bris, dibujaHtml, dibujaReglamento, leeReglamento, leeTexto } from "./render.ts";
import { type Pantalla, pantallaDe } from "./screens.ts";
import "./frame.css";

export const NO_DISPONIBLE = "Informaci\u00f3n no disponible por el momento.";
export const ERROR_CALENDARIO = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";
export const SANDBOX_VISOR = "allow-scripts allow-same-origin allow-popups";
const ESPERA_MARCO_MS = 100;
const CHEQUEOS_MARCO = 60;

const $ = (id: string): HTMLElement | null => document.getElementById(id);

function area(p: Pantalla): HTMLElement | null {
  return p.clase === "informacion" || p.clase === "reglamento"
    ? $("div_reglamento")
    : $("contenido_div28_interior");
}

/**
 * Text drawn straight into the screen container (server markup, a notice) keeps the content
 * panel's side margins, as the regulations' own block has them; a frame keeps the full width.
 */
function conMargenes(lugar: HTMLElement | null | undefined): void {
  if (lugar?.id === "contenido_div28_interior") lugar.classList.add("areaTexto");
}

/** What a screen draws from a parsed answer; undefined when it draws nothing of it. */
export type Lectura =
  | { clase: "html" | "visor"; texto: string }
  | { clase: "imagenes"; fuentes: string[] }
  | { clase: "reglamento"; texto: string | undefined };

export function lee(p: Pantalla, doc: XMLDocument): Lectura | undefined {
  switch (p.clase) {
    case "html": {
      const texto = leeTexto(p, doc);
      return texto === undefined ? undefined : { clase: "html", texto };
    }
    case "visor": {
      const texto = leeTexto(p, doc)?.trim();
      return texto === undefined || !/^https?:\/\//i.test(texto) ? undefined : { clase: "visor", texto };
    }
    case "base64":
    case "url": {
      const fuentes = leeImagenes(p, doc);
      return fuentes.length === 0 ? undefined : { clase: "imagenes", fuentes };
    }
    case "informacion":
    case "reglamento": {
      const texto = leeReglamento(doc);
      return texto === undefined && p.clase === "reglamento" ? undefined : { clase: "reglamento", texto };
    }
  }
}

/** The viewer frame's address: the setting, the document address encoded once, then `embedded`. */
export function direccionVisor(documento: string, visor = settings().documentViewerUrl): string {
  return `${visor}${visor.includes("?") ? "&" : "?"}url=${encodeURIComponent(documento)}&embedded=true`;
}

/** The about screen's height: the window (at least 320 px) less the shell's bars. */
export function altoDisponible(): number {
  let h = Math.max(window.innerHeight, 320);
  h -= $("divMenu")?.getBoundingClientRect().height ?? 0;
  try {
    const carrusel = $("divSlideHome");
    const envoltura = $("divContentHome222");
    if (carrusel && envoltura && getComputedStyle(carrusel).display !== "none")
      h -= (Number.parseFloat(getComputedStyle(envoltura).marginTop) || 0) / 2 + 1;
  } catch {
    // the carousel's share is left out
  }
  h -= $("divMenuInferior")?.getBoundingClientRect().height ?? 0;
  return h - 3;
}

interface Apertura {
  readonly p: Pantalla;
  readonly ctx: ContextoPagina;
  readonly c: Credenciales;
  marcoCargado: boolean;
}

function dibujaVisor(a: Apertura, lugar: HTMLElement, documento: string): void {
  const marco = nodo("iframe");
  marco.id = "iframeDocG";
  marco.setAttribute("sandbox", SANDBOX_VISOR);
  marco.style.width = "100%";
  marco.style.border = "0";
  marco.addEventListener("load", () => {
    a.marcoCargado = true;
  });
  marco.src = direccionVisor(documento);
  lugar.replaceChildren(marco);
  setTimeout(() => {
    if (!a.ctx.vigente()) return;
    const h = altoDisponible();
    lugar.style.height = `${h}px`;
    marco.style.height = `${h}px`;
    resizeDiv();
  }, 500);
}

/** Why an events calendar whose frame address is not https shows no calendar. */
export const AVISO_CALENDARIO_NO_SEGURO =
  "No se puede mostrar el calendario: su direcci\u00f3n no es segura.";

/** The server-HTML renderers a screen may name in its row. */
const RENDERIZADORES = { consulta_desarrollo_bris } as const;

/** Draws an answer text with the screen's renderer; gives whether it drew. */
export function dibuja(a: Apertura, texto: string): boolean {
  const { p } = a;
  const doc = parseXml(texto);
  const lectura = doc ? lee(p, doc) : undefined;
  const lugar = area(p);
  if (p.clase !== "visor" && !p.marcoCalendario) ocultaCargaPagina();
  if (!lugar) return false;
  if (!lectura) {
    // the information pages empty their area for an answer without a regulation text
    if (p.clase === "informacion") lugar.replaceChildren();
    if (p.marcoCalendario) ocultaCargaPagina();
    return false;
  }
  switch (lectura.clase) {
    case "html": {
      const marco = (p.renderizador ? RENDERIZADORES[p.renderizador] : dibujaHtml)(lugar, p, lectura.texto);
      // the text beside a frame ("Calendario del personal") keeps the panel's margins too
      conMargenes(lugar);
      if (p.marcoCalendario) {
        if (marco) {
          marco.style.visibility = "hidden";
          marco.addEventListener("load", () => {
            marco.style.visibility = "visible";
            if (a.ctx.vigente()) ocultaCargaPagina();
          });
        } else {
          // the calendar's frame did not pass (an address that is not https): said, not a bare title
          lugar.appendChild(nodo("p", "", AVISO_CALENDARIO_NO_SEGURO));
          ocultaCargaPagina();
        }
      }
      if (p.liberaAlto)
        setTimeout(() => {
          if (a.ctx.vigente()) lugar.style.height = "auto";
        }, 500);
      return true;
    }
    case "visor":
      dibujaVisor(a, lugar, lectura.texto);
      return true;
    case "imagenes":
      dibujaImagenes(lugar, p, lectura.fuentes);
      return true;
    case "reglamento":
      if (lectura.texto === undefined) lugar.replaceChildren();
      else dibujaReglamento(lugar, lectura.texto, p.reescalaFuentes === true);
      return true;
  }
}

function aviso(a: Apertura, partes: Array<Node | string>): void {
  ocultaCargaPagina();
  const lugar = area(a.p);
  conMargenes(lugar);
  lugar?.replaceChildren(...partes);
}

function fallo(a: Apertura): void {
  const { p } = a;
  const reintentar = (): void => void carga(a);
  const copia = p.clave ? leeCopia(p.clave) : undefined;
  switch (p.fallo) {
    case "copiaOTexto":
      if (copia !== undefined && dibuja(a, copia)) return;
      break;
    case "errorCalendario":
      aviso(a, [ERROR_CALENDARIO, nodo("br"), enlaceReintentar(reintentar)]);
      return;
    case "errorReglamento":
      aviso(a, [avisoErrorPeticion(reintentar)]);
      return;
    case "texto":
      break;
  }
  const enlace = enlaceReintentar(reintentar);
  enlace.firstChild?.replaceWith("Reintentar recargar ");
  if (p.clase === "visor") {
    conMargenes(area(p));
    area(p)?.replaceChildren(NO_DISPONIBLE, nodo("br"), enlace);
  } else aviso(a, [NO_DISPONIBLE, nodo("br"), enlace]);
}

/** Worth keeping: the answer holds what the screen draws (an information page's text included). */
const legible = (p: Pantalla) => (doc: XMLDocument) => {
  const l = lee(p, doc);
  return l !== undefined && !(l.clase === "reglamento" && l.texto === undefined);
};

/** The frame: copy first, the offline check, the request, storing, the failure branch. */
export async function carga(a: Apertura): Promise<void> {
  const { p, ctx } = a;
  const copia = p.clave ? leeCopia(p.clave) : undefined;
  const copiaDibujada = p.copiaPrimero && copia !== undefined && dibuja(a, copia);
  const s = p.sinConexion;
  if (s && !checkConnection() && !(s.soloSinCopia && copia !== undefined)) {
    const partes: Array<Node | string> = [s.texto];
    if (s.reintentar) {
      const enlace = enlaceReintentar(() => void carga(a));
      enlace.firstChild?.replaceWith(`${s.reintentar} `);
      partes.push(nodo("br"), enlace);
    }
    aviso(a, partes);
    if (s.modo === "alto") return;
  }
  const r = await postDirecto(p.endpoint, cuerpoCredenciales(a.c));
  if (r.status !== 200 || !parseXml(r.responseText)) {
    if (ctx.vigente()) fallo(a);
    return;
  }
  if (p.guardado === "ninguno" || !p.clave) {
    if (ctx.vigente()) dibuja(a, r.responseText);
    return;
  }
  const igual = copia === r.responseText;
  guardaCopia(p.clave, r.responseText, legible(p));
  if (!ctx.vigente()) return;
  if (igual && p.guardado === "compararSinRedibujo" && copiaDibujada) return;
  if (!dibuja(a, r.responseText) && !(copia !== undefined && dibuja(a, copia))) fallo(a);
}

function esperaMarco(a: Apertura): void {
  let cuenta = 0;
  const t = setInterval(() => {
    if (a.marcoCargado || cuenta === CHEQUEOS_MARCO || !a.ctx.vigente()) {
      if (a.ctx.vigente()) ocultaCargaPagina();
      clearInterval(t);
    }
    cuenta++;
  }, ESPERA_MARCO_MS);
}

function escuchaTamano(a: Apertura): void {
  const regla = a.p.anchoAlRedimensionar;
  if (!regla) return;
  const alCambiar = (): void => {
    if (!a.ctx.vigente()) {
      window.removeEventListener("resize", alCambiar);
      return;
    }
    const lugar = area(a.p);
    if (lugar) aplicaAncho(lugar, regla);
  };
  window.addEventListener("resize", alCambiar);
}

export function moduloDe(pagina: string): ModuloPagina {
  return {
    alCargar(ctx) {
      const p = pantallaDe(pagina);
      if (!p) return;
      try {
        const a: Apertura = { p, ctx, c: credenciales(), marcoCargado: false };
        if (p.clase === "base64" || p.clase === "url") {
          const lugar = area(p);
          if (lugar) lugar.style.overflowX = "auto";
          escuchaTamano(a);
        }
        if (p.clase === "visor") esperaMarco(a);
        return carga(a).catch(() => undefined);
      } catch {
        return;
      }
    },
  };
}
