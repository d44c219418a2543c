/**
 * What both check-in blocks draw with: clock digits, status images, server markup, and the
 * loading-message row of the page loader.
 */
import { type Markup, sanitize, setMarkup } from "../../core/markup.ts";
import "./drawing.css";

export function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (className) n.className = className;
  return n;
}

/** One picture of each address and class, copied for every use: a copy costs less than a build. */
const modelos = new Map<string, HTMLImageElement>();

function imagen(src: string, className: string): HTMLImageElement {
  const clave = `${className} ${src}`;
  let modelo = modelos.get(clave);
  if (!modelo) {
    modelo = nodo("img", className);
    modelo.src = src;
    modelo.alt = "";
    modelos.set(clave, modelo);
  }
  return modelo.cloneNode() as HTMLImageElement;
}

/**
 * A time text in clock digits: each digit its picture, the first ":" the separator picture,
 * every other character (a second ":" too) plain text. `clase` is the pictures' style class.
 */
export function relojTipo(texto: string, clase: string): Node[] {
  const nodos: Node[] = [];
  let texto_ = "";
  let separador = false;
  const vuelca = (): void => {
    if (texto_ !== "") nodos.push(document.createTextNode(texto_));
    texto_ = "";
  };
  for (const ch of texto) {
    if (ch >= "0" && ch <= "9") {
      vuelca();
      nodos.push(imagen(`img/clock/clock_${ch}.png`, clase));
    } else if (ch === ":" && !separador) {
      separador = true;
      vuelca();
      nodos.push(imagen("img/clock/clock_pp.png", clase));
    } else {
      texto_ += ch;
    }
  }
  vuelca();
  return nodos;
}

/** A status picture: 9vmin high, at most 75 px, 5 px below what stands above. */
export function imagenEstatus(src: string): HTMLImageElement {
  return imagen(src, "asistencia-estatus");
}

export function imagenEspera(): HTMLImageElement {
  return imagen("img/wait_icon.png", "asistencia-espera");
}

/** Server text shown as markup: only through the sanitiser (a text with no markup is set as text). */
export function conMarkup<T extends Element>(el: T, texto: string): T {
  if (/[<&]/.test(texto)) setMarkup(el, sanitize(texto));
  else el.textContent = texto;
  return el;
}

/** Shows `mensaje` in the page loader's message row, or hides and empties the row for "". */
export function despliegaErrorTD(mensaje: Markup | ""): void {
  const fila = document.getElementById("trMensajeCargando");
  const icono = document.getElementById("tdIconoCargando2");
  const celda = document.getElementById("tdMensajeCargando2");
  if (mensaje === "") {
    if (fila) fila.style.display = "none";
    if (icono) icono.style.verticalAlign = "middle";
    celda?.replaceChildren();
    return;
  }
  if (fila) fila.style.display = "table-row";
  if (icono) icono.style.verticalAlign = "bottom";
  if (celda) {
    // the loader is white: the words take the loader cell's dark text
    celda.style.textAlign = "center";
    celda.style.fontSize = "4vmin";
    setMarkup(celda, mensaje);
  }
}

/** Empties the row's text only; the row itself stays as it is. */
export function limpiaMensaje(): void {
  document.getElementById("tdMensajeCargando2")?.replaceChildren();
}
