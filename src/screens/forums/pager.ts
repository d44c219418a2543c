/**
 * The forum pager: the row of page entries above and below a topic's answers, the previous and
 * next arrows, and the page last handed to it, which the reply post compares with the page of
 * a new answer. Pages and counts are read as the whole numbers they spell, numbers or text.
 */
import { muestraCargaPagina } from "../../core/loaders.ts";
import { estadoForo, type Pagina } from "./pageState.ts";
import { entero, nodo } from "./text.ts";
import { ver_tema } from "./topic.ts";

/** One box of the row: a page (current or not) or the ellipsis between shown pages. */
export type Entrada = { pagina: number; actual: boolean } | "...";

/** Which pages a row shows for count `n` and current page `c`, with the ellipses. */
export function entradasFila(c: number, n: number): Entrada[] {
  const paginas: number[] = [];
  if (n <= 10) {
    for (let p = 1; p <= n; p++) paginas.push(p);
  } else {
    const set = new Set<number>();
    for (const p of [1, 2, 3, c - 1, c, c + 1, n - 2, n - 1, n]) if (p >= 1 && p <= n) set.add(p);
    paginas.push(...Array.from(set).sort((a, b) => a - b));
  }
  const out: Entrada[] = [];
  let antes: number | undefined;
  for (const p of paginas) {
    if (antes !== undefined && p - antes > 1) out.push("...");
    out.push({ pagina: p, actual: p === c });
    antes = p;
  }
  return out;
}

/** The topic a row belongs to, carried into every entry's tap. */
export interface ClaveTema {
  foro: string;
  tema: string;
  materia: string;
  grupo: string;
  ciclo: string;
  activar: string;
}

interface DatosFila {
  c: number;
  n: number;
  numPaginas: Pagina;
  clave: ClaveTema;
}

const filas = new WeakMap<HTMLElement, DatosFila>();

function vaA(pagina: number, d: DatosFila): void {
  const k = d.clave;
  define_paginas(pagina, d.numPaginas, 0, k.foro, k.tema, k.materia, k.grupo, k.ciclo, 1, "", "0", k.activar);
}

function construyeFila(d: DatosFila): HTMLElement {
  const fila = nodo("div", "foros-fila-paginas");
  const pequena = d.n <= 10;
  fila.appendChild(nodo("div", "foros-pag foros-pag-hueco", "\u00a0"));
  for (const e of entradasFila(d.c, d.n)) {
    if (e === "...") {
      fila.appendChild(nodo("div", "foros-pag foros-pag-puntos", "..."));
      continue;
    }
    const caja = nodo("div", e.actual ? "foros-pag foros-pag-actual" : "foros-pag");
    if (pequena) caja.style.fontSize = "max(11px, 3.3vmin)";
    if (e.actual) {
      caja.appendChild(nodo("b", "", String(e.pagina)));
    } else {
      const enlace = nodo("a", "foros-pag-enlace", String(e.pagina));
      enlace.href = "#";
      enlace.addEventListener("click", (event) => {
        event.preventDefault();
        vaA(e.pagina, d);
      });
      caja.appendChild(enlace);
    }
    fila.appendChild(caja);
  }
  filas.set(fila, d);
  return fila;
}

/** A copy of the row in `contenedor`, with the same entries and taps; undefined when it holds none. */
export function copiaFila(contenedor: HTMLElement | null): HTMLElement | undefined {
  const fila = contenedor?.firstElementChild;
  if (!(fila instanceof HTMLElement)) return undefined;
  const d = filas.get(fila);
  return d ? construyeFila(d) : undefined;
}

function flecha(celda: HTMLElement | null, imagen: string, alt: string, pagina: number, d: DatosFila): void {
  if (!celda) return;
  const img = nodo("img", "foros-flecha");
  img.src = imagen;
  img.width = 70;
  img.alt = alt;
  img.addEventListener("click", () => vaA(pagina, d));
  celda.replaceChildren(img);
}

/**
 * Marks `pag_actual` and builds the row for `num_paginas`. With `solo_pag` "0" it also shows
 * the page loader and asks for that page; with `ret` 0 it puts the row into both pagers. The
 * arrows are set in every case. Gives the row.
 */
export function define_paginas(
  pag_actual: Pagina,
  num_paginas: Pagina,
  ret: number | string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  carga: number | string,
  res_nueva: string,
  solo_pag: string,
  activar: string,
): HTMLElement {
  estadoForo.pagina_actual_select = pag_actual;
  if (solo_pag === "0") {
    muestraCargaPagina();
    ver_tema(foro, tema, materia, grupo, ciclo, pag_actual, 0, carga, res_nueva, activar);
  }
  const d: DatosFila = {
    c: entero(pag_actual) ?? 0,
    n: Math.max(0, entero(num_paginas) ?? 0),
    numPaginas: num_paginas,
    clave: { foro, tema, materia, grupo, ciclo, activar },
  };
  const fila = construyeFila(d);
  const previa = document.getElementById("prev_pagina_img");
  const siguiente = document.getElementById("sig_pagina_img");
  flecha(previa, "img/others/prev_ico.png", "Anterior", d.c - 1, d);
  flecha(siguiente, "img/others/next_ico.png", "Siguiente", d.c + 1, d);
  if (d.c === 1) previa?.replaceChildren();
  if (d.c === d.n) siguiente?.replaceChildren();
  if (String(ret) === "0") {
    const arriba = document.getElementById("divPaginado1");
    const abajo = document.getElementById("divPaginado2");
    arriba?.replaceChildren(fila);
    if (abajo) abajo.replaceChildren(copiaFila(arriba) ?? construyeFila(d));
  }
  return fila;
}
