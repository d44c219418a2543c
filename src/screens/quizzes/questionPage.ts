/**
 * Drawing a question page: the header with the clock cell, and each question's text over its
 * answer controls. The three views lay the page out alike and differ in the cells around the
 * controls, the clock's field, the closing button and which engine the controls reach.
 */
import { type Markup, sanitize, setMarkup } from "../../core/markup.ts";
import { insertaControles, type MotorRespuestas, preparaControles } from "./controls.ts";
import type { Pregunta } from "./records.ts";

export function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  texto?: string,
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (className) n.className = className;
  if (texto !== undefined) n.textContent = texto;
  return n;
}

/** An element holding server text as markup, through the core sanitiser. */
export function conMarkup<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  servidor: string | Markup,
): HTMLElementTagNameMap[K] {
  const n = nodo(tag, className);
  setMarkup(n, typeof servidor === "string" ? sanitize(servidor) : servidor);
  return n;
}

/** A header row: a label and a server text beside it. */
export function filaEtiqueta(etiqueta: string, valor: string | Node): HTMLTableRowElement {
  const fila = nodo("tr");
  const celda = fila.insertCell();
  celda.colSpan = 2;
  celda.className = "cuest-dato";
  celda.append(nodo("b", "", `${etiqueta} `));
  if (typeof valor === "string") celda.appendChild(conMarkup("span", "", valor));
  else celda.appendChild(valor);
  return fila;
}

/** The header table: the title in bold and, 83 px wide at its right, the clock cell. */
export function cabecera(
  titulo: string,
  idReloj: string,
  filas: readonly HTMLTableRowElement[],
): HTMLElement {
  const tabla = nodo("table", "cuest-cabecera");
  const primera = tabla.insertRow();
  const celdaTitulo = primera.insertCell();
  celdaTitulo.className = "cuest-titulo";
  celdaTitulo.appendChild(conMarkup("b", "", titulo));
  const reloj = primera.insertCell();
  reloj.className = "cuest-reloj";
  reloj.style.width = "83px";
  if (idReloj) reloj.id = idReloj;
  const cuerpo = tabla.tBodies[0] ?? tabla.createTBody();
  for (const fila of filas) cuerpo.appendChild(fila);
  return tabla;
}

/**
 * One question: its text and its controls; with `celdas` the controls stand in the narrow
 * icon cell `divContRes1_<q>` and the wide cell `divContRes2_<q>`. Gives the question's
 * block and the element its controls live in.
 */
export function dibujaPregunta(
  p: Pregunta,
  motor: MotorRespuestas | undefined,
  celdas: boolean,
  antesDelTexto?: Node,
): { bloque: HTMLElement; ambito: HTMLElement } {
  const bloque = nodo("div", "cuest-pregunta");
  const texto = conMarkup("div", "cuest-texto", p.desc_pregunta);
  if (antesDelTexto) texto.prepend(antesDelTexto);
  bloque.appendChild(texto);
  let ambito: HTMLElement;
  if (celdas) {
    const fila = nodo("div", "cuest-fila-controles");
    const icono = nodo("div", "cuest-celda-icono");
    icono.id = `divContRes1_${p.pregunta}`;
    ambito = nodo("div", "cuest-celda-controles");
    ambito.id = `divContRes2_${p.pregunta}`;
    fila.append(icono, ambito);
    bloque.appendChild(fila);
  } else {
    ambito = nodo("div", "cuest-controles");
    bloque.appendChild(ambito);
  }
  insertaControles(ambito, preparaControles(p.opciones), motor);
  return { bloque, ambito };
}

/** The centred closing button after a block of questions. */
export function botonCierre(id: string, texto: string, alTocar: () => void): HTMLElement {
  const caja = nodo("div", "cuest-boton-caja");
  const boton = nodo("button", "cuest-boton", texto);
  boton.type = "button";
  if (id) {
    boton.id = id;
    boton.name = id;
  }
  boton.addEventListener("click", () => {
    try {
      alTocar();
    } catch {
      // the action reports its own failures
    }
  });
  caja.append(nodo("div", "cuest-espacio"), boton);
  return caja;
}
