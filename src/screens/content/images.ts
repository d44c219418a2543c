/**
 * The picture screens: base64 pictures joined from every node of their element, or picture
 * addresses (web addresses only), each with a tap zoom and the width rules of its screen.
 */
import { isWebAddress } from "../../core/markup.ts";
import { nodo } from "../records/common.ts";
import { textoCompleto } from "./render.ts";
import type { Pantalla } from "./screens.ts";

export const ANCHO_MAXIMO = 2500;

const BASE64 = /^[A-Za-z0-9+/=\s]+$/;

/**
 * The pictures' sources top to bottom. The pictures of a screen go together: when one is
 * missing or cannot be read (no web address, no base64 text) none is drawn, so a screen of two
 * never shows one of them alone as if it were the whole.
 */
export function leeImagenes(p: Pantalla, doc: Document): string[] {
  const out: string[] = [];
  for (const nombre of p.imagenes ?? []) {
    const el = doc.getElementsByTagName(nombre)[0];
    if (!el) return [];
    if (p.clase === "base64") {
      const texto = textoCompleto(el).replace(/\s/g, "");
      if (texto === "" || !BASE64.test(texto)) return [];
      out.push(`data:image/png;base64,${texto}`);
    } else {
      const src = el.firstChild?.nodeValue ?? "";
      if (!isWebAddress(src)) return [];
      out.push(src);
    }
  }
  return out;
}

/** The zoom: doubled (at most 2500 px) and flagged, then back to the window width. */
export function anchoZoom(
  bandera: string,
  mostrado: number,
  ventana: number,
): { bandera: string; ancho: number } {
  return bandera === "0"
    ? { bandera: "1", ancho: Math.min(mostrado * 2, ANCHO_MAXIMO) }
    : { bandera: "0", ancho: ventana };
}

export function anchoRegla(regla: "ventana" | "ventana-10", ventana: number): number {
  return regla === "ventana" ? ventana : ventana - 10;
}

export function aplicaAncho(area: HTMLElement, regla: "ventana" | "ventana-10" | undefined): void {
  if (!regla) return;
  const imagenes = Array.from(area.querySelectorAll<HTMLImageElement>("img.contenido-imagen"));
  // the success circle sizes only its one picture on a resize
  for (const img of imagenes) img.style.width = `${anchoRegla(regla, window.innerWidth)}px`;
}

export function dibujaImagenes(area: HTMLElement, p: Pantalla, fuentes: readonly string[]): void {
  const partes: Node[] = [];
  fuentes.forEach((src, i) => {
    if (i > 0) partes.push(nodo("br"));
    const img = nodo("img", "contenido-imagen");
    img.id = `imagen_${i + 1}`;
    img.alt = "";
    img.dataset.zoom = "0";
    img.src = src;
    if (p.pagina !== "mentalidades.html") img.style.width = "99%";
    img.addEventListener("click", () => {
      const z = anchoZoom(img.dataset.zoom ?? "0", img.getBoundingClientRect().width, window.innerWidth);
      img.dataset.zoom = z.bandera;
      img.style.width = `${z.ancho}px`;
    });
    partes.push(img);
  });
  area.replaceChildren(...partes);
  aplicaAncho(area, p.anchoTrasDibujo);
}
