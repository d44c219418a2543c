/**
 * The problem report card, drawn by the reports list and under the new-report form: the status
 * square and name at the left, "Reporte" and the number, the date and the description at the
 * right, clipped until tapped. Texts go in through the sanitiser; the colour only after a check
 * of its form, through the style object.
 */
import { sanitize, setMarkup } from "../../core/markup.ts";
import { colorSeguro, type Reporte } from "./records.ts";
import "./reportCards.css";

export interface MedidasReporte {
  /** The clipped height. */
  recorte: string;
  /** The list's cards: separating lines and a justified description on the title's line. */
  lista: boolean;
}

function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}

function conMarkup(tag: "span" | "b" | "i" | "div", texto: string, className = ""): HTMLElement {
  const node = nodo(tag, className);
  setMarkup(node, sanitize(texto));
  return node;
}

/** Toggles a card between clipped at `recorte` and its full height. */
export function alternaReporte(card: HTMLElement, recorte: string): void {
  if (card.style.overflow === "hidden") {
    card.style.maxHeight = "none";
    card.style.overflow = "auto";
    delete card.dataset.plegada;
  } else {
    card.style.maxHeight = recorte;
    card.style.overflow = "hidden";
    card.dataset.plegada = "1";
  }
}

export function tarjetaReporte(r: Reporte, i: number, m: MedidasReporte): DocumentFragment {
  const card = nodo("div", "rep-tarjeta");
  card.id = `divInfoReporte_${i}`;
  card.style.maxHeight = m.recorte;
  card.style.overflow = "hidden";
  card.dataset.plegada = "1";

  const estado = nodo("div", "rep-estado");
  const cuadro = nodo("div", "rep-cuadro");
  const color = colorSeguro(r.color);
  if (color !== "") cuadro.style.backgroundColor = color;
  estado.append(cuadro, conMarkup("div", r.situacion_desc, "rep-situacion"));

  const texto = nodo("div", "rep-texto");
  const titulo = nodo("div", "rep-titulo");
  const numero = nodo("b");
  numero.append("Reporte ", conMarkup("span", r.id_reporte));
  titulo.append(numero, conMarkup("i", r.fecha_registro, "rep-fecha"));
  const descripcion = conMarkup("div", r.descripcion, m.lista ? "rep-desc rep-justifica" : "rep-desc");
  texto.append(titulo, descripcion);

  card.append(estado, texto);
  card.addEventListener("click", () => alternaReporte(card, m.recorte));
  const out = document.createDocumentFragment();
  out.appendChild(card);
  if (m.lista) out.appendChild(nodo("hr", "rep-linea"));
  return out;
}
