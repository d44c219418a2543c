/**
 * The schedule-clash popup of the stand-alone selection page: for one offer, the offers its
 * hours clash with, as the stored answer lists them. It opens on a layer of its own, so the
 * overlay loader keeps its spinner for the screens that show it later.
 */
import { leeCopia } from "../../core/offline.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { CLAVE_SELECCION } from "./offers.ts";

export const CAPA_EMPALME = "div_empalme";
const CAJA = "materias_empalmadas_div";
const CAJA_INTERIOR = "materias_empalmadas_div2";
const TABLA = "materias_empalmadas_tabla";
const FILA = "fila_empalme";
const CELDA = "celda_empalme";

/** A tap on one of these keeps the popup open; anything else on the layer closes it. */
const MANTIENEN = new Set([CAJA, CAJA_INTERIOR, TABLA, FILA, CELDA]);

export interface Empalme {
  grupo: string;
  materia: string;
}

/**
 * One list per clash list of every offer with the given keys, each with its entries in answer
 * order; clash lists without entries are left out. Blank for an entry's missing value.
 */
export function leeEmpalmes(doc: Document, grupo: string, materia: string): Empalme[][] {
  const listas: Empalme[][] = [];
  for (const lista of registrosXml(doc, "alumno_materias")) {
    for (const oferta of registrosXml(lista, "materia_sel")) {
      const propio = (nombre: string): string =>
        Array.from(oferta.children).find((c) => c.nodeName === nombre)?.textContent ?? "";
      if (propio("materia") !== materia || propio("grupo") !== grupo) continue;
      for (const empalme of Array.from(oferta.children).filter((c) => c.nodeName === "materias_empalme")) {
        const entradas = registrosXml(empalme, "materia_empalmada").map((e) => ({
          grupo: valorXml(e, "grupo") ?? "",
          materia: valorXml(e, "materia") ?? "",
        }));
        if (entradas.length > 0) listas.push(entradas);
      }
    }
  }
  return listas;
}

function celda(texto: string, id = "", clase = ""): HTMLTableCellElement {
  const td = document.createElement("td");
  if (id) td.id = id;
  if (clase) td.className = clase;
  td.textContent = texto;
  return td;
}

function bloque(titulo: string, entradas: readonly Empalme[]): HTMLElement {
  const capa = document.createElement("div");
  capa.className = "empalme-capa";
  capa.addEventListener("click", cierra_empalme);
  const caja = document.createElement("div");
  caja.id = CAJA;
  caja.className = "empalme-caja";
  caja.setAttribute("role", "dialog");
  caja.setAttribute("aria-modal", "true");
  const interior = document.createElement("div");
  interior.id = CAJA_INTERIOR;
  interior.className = "empalme-interior";
  const tabla = document.createElement("table");
  tabla.id = TABLA;
  tabla.className = "empalme-tabla";
  const cabeza = document.createElement("tr");
  const celdaTitulo = celda(titulo, "", "empalme-titulo");
  celdaTitulo.colSpan = 3;
  cabeza.append(celdaTitulo);
  const encabezado = document.createElement("tr");
  encabezado.className = "empalme-encabezado";
  encabezado.append(celda("Grupo"), celda("", "", "empalme-espacio"), celda("Materia"));
  tabla.append(cabeza, encabezado);
  entradas.forEach((e, i) => {
    const fila = document.createElement("tr");
    fila.id = FILA;
    fila.className = i === entradas.length - 1 ? "empalme-fila empalme-ultima" : "empalme-fila";
    fila.append(celda(e.grupo, CELDA), celda("", "", "empalme-espacio"), celda(e.materia, CELDA));
    tabla.append(fila);
  });
  interior.append(tabla);
  caja.append(interior);
  capa.append(caja);
  return capa;
}

const capa = (): HTMLElement | null => document.getElementById(CAPA_EMPALME);

/** Opens the popup of one offer; nothing happens when the stored answer lists no clash for it. */
export function checa_empalme(grupo: string, materia: string, desc_materia: string): void {
  const doc = parseXml(leeCopia(CLAVE_SELECCION));
  const host = capa();
  if (!doc || !host) return;
  const listas = leeEmpalmes(doc, grupo, materia);
  if (listas.length === 0) return;
  host.replaceChildren(...listas.map((l) => bloque(`${grupo} - ${desc_materia}`, l)));
  host.style.display = "block";
  redimensiona_empalme();
}

/** The layer's tap: closes the popup unless the tap landed on the box, its table or a clash row. */
export function cierra_empalme(event: Event): void {
  const objetivo = event.target;
  if (objetivo instanceof Element && MANTIENEN.has(objetivo.id)) return;
  const host = capa();
  if (host) host.style.display = "none";
}

/** Centres every open popup box in the window. */
export function redimensiona_empalme(): void {
  for (const caja of Array.from(document.querySelectorAll<HTMLElement>(`#${CAPA_EMPALME} .empalme-caja`))) {
    caja.style.left = `${(window.innerWidth - caja.offsetWidth) / 2}px`;
    caja.style.top = `${(window.innerHeight - caja.offsetHeight) / 2}px`;
  }
}
