/**
 * Colours the server sends for a record, made readable where the app draws text with them: a
 * label in the record's colour on the light panel, or a text on a block painted in it. The
 * ratios are WCAG 2's, with its relative luminance.
 */

type Rgb = readonly [number, number, number];

const BLANCO: Rgb = [255, 255, 255];
const NEGRO: Rgb = [0, 0, 0];
/** Dark text on the light panel when a record's colour cannot be darkened into reading. */
const OSCURO = "#1a1a1a";
/** WCAG 2 AA for body text. */
export const CONTRASTE_MINIMO = 4.5;

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCION_RGB =
  /^rgba?\(\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*[,\s]\s*(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;

let lienzo: CanvasRenderingContext2D | null | undefined;

/** Names and other forms the browser knows, turned into "#rrggbb" by a canvas; undefined without one. */
function normaliza(color: string): string | undefined {
  if (lienzo === undefined) {
    try {
      lienzo = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      lienzo = null;
    }
  }
  if (!lienzo) return undefined;
  // a value the canvas refuses leaves the previous one: start from a marker to tell them apart
  lienzo.fillStyle = "#010203";
  lienzo.fillStyle = color;
  const leido = String(lienzo.fillStyle);
  return leido === "#010203" && color.trim().toLowerCase() !== "#010203" ? undefined : leido;
}

/** The red, green and blue of a CSS colour, or undefined when it cannot be read. */
export function rgbDe(color: string): Rgb | undefined {
  const t = color.trim();
  const hex = HEX.exec(t)?.[1] ?? HEX.exec(normaliza(t) ?? "")?.[1];
  if (hex) {
    const largo = hex.length <= 4 ? hex.replace(/./g, "$&$&") : hex;
    return [0, 2, 4].map((i) => Number.parseInt(largo.slice(i, i + 2), 16)) as unknown as Rgb;
  }
  const f = FUNCION_RGB.exec(t) ?? FUNCION_RGB.exec(normaliza(t) ?? "");
  if (!f) return undefined;
  const partes = [f[1], f[2], f[3]].map(Number);
  return partes.every((n) => n <= 255) ? (partes as unknown as Rgb) : undefined;
}

function luminancia([r, g, b]: Rgb): number {
  const canal = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * canal(r) + 0.7152 * canal(g) + 0.0722 * canal(b);
}

export function contraste(a: Rgb, b: Rgb): number {
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x) as [number, number];
  return (claro + 0.05) / (oscuro + 0.05);
}

/**
 * White or black text, whichever reads better on a block painted in `fondo` (black, not a softer
 * dark: mid tones such as teal reach 4.5:1 against nothing lighter).
 */
export function textoSobre(fondo: string): string | undefined {
  const rgb = rgbDe(fondo);
  if (!rgb) return undefined;
  return contraste(BLANCO, rgb) >= contraste(NEGRO, rgb) ? "#fff" : "#000";
}

/**
 * The record's colour for a text on the light panel: as sent when it reads there, else the same
 * hue darkened just enough to read.
 */
export function colorLegible(color: string): string {
  const rgb = rgbDe(color);
  if (!rgb || contraste(rgb, BLANCO) >= CONTRASTE_MINIMO) return color;
  for (let k = 0.95; k > 0; k -= 0.05) {
    const oscuro = rgb.map((c) => Math.round(c * k)) as unknown as Rgb;
    if (contraste(oscuro, BLANCO) >= CONTRASTE_MINIMO) return `rgb(${oscuro.join(", ")})`;
  }
  return OSCURO;
}

/**
 * A text colour for a block painted in `fondo`: `color` where it reads there, else white or
 * black, whichever reads better.
 */
export function legibleSobre(color: string, fondo: string): string {
  const texto = rgbDe(color);
  const bloque = rgbDe(fondo);
  if (!texto || !bloque) return textoSobre(fondo) ?? color;
  return contraste(texto, bloque) >= CONTRASTE_MINIMO ? color : (textoSobre(fondo) ?? color);
}

const HEX_SERVIDOR = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NOMBRE_SERVIDOR = /^[a-z]{3,24}$/i;
const FUNCION_SERVIDOR = /^(?:rgb|rgba|hsl|hsla)\(\s*[0-9.,%\s]+\)$/i;

/**
 * A colour the server sent for a record, fit for a style: hex, a colour name or an rgb/hsl
 * form that the browser takes as a colour; undefined for anything else.
 */
export function colorSeguro(texto: string | undefined): string | undefined {
  if (texto === undefined) return undefined;
  const t = texto.trim();
  if (!(HEX_SERVIDOR.test(t) || NOMBRE_SERVIDOR.test(t) || FUNCION_SERVIDOR.test(t))) return undefined;
  try {
    if (typeof CSS !== "undefined" && typeof CSS.supports === "function" && !CSS.supports("color", t))
      return undefined;
  } catch {
    return undefined;
  }
  return t;
}

/**
 * Paints a record's block in the server's colours so that its text reads: both colours, the
 * text one changed where it does not read on the other; the background alone, with white or
 * black text on it; the text colour alone, made readable on the light panel.
 */
export function pintaRegistro(el: HTMLElement, fuente: string | undefined, fondo: string | undefined): void {
  const f = colorSeguro(fuente);
  const b = colorSeguro(fondo);
  if (b) {
    el.style.backgroundColor = b;
    const texto = f ? legibleSobre(f, b) : textoSobre(b);
    if (texto) el.style.color = texto;
  } else if (f) {
    el.style.color = colorLegible(f);
  }
}
