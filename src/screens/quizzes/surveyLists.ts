/**
 * The survey lists: the student's three columns, the teacher's four with the parameter cell
 * that a row tap folds open, and under the teacher's list the server's result summaries.
 * Server texts go in as markup through the core sanitiser.
 */
import type { Contexto } from "./bodies.ts";
import { conMarkup, nodo } from "./questionPage.ts";
import { type Cuestionario, texto } from "./records.ts";

export const ICONO_ABRIR = "img/expediente.jpg";

type Abre = (c: Contexto) => void;

/**
 * Narrows a list record to the fields that opening it needs. The drawn state and the parameter's
 * display text stay behind, so a field the opening request comes to need has to be added here too.
 */
const contextoDe = (c: Cuestionario): Contexto => ({
  cuestionario: c.cuestionario,
  tipo: c.tipo,
  parametro: c.parametro,
  parametro2: c.parametro2,
  descripcion: c.descripcion,
  ciclo: c.ciclo,
});

/**
 * Each pair is a heading and its CSS width. An empty width sets no style and leaves that column to
 * the browser's table layout, so "80px" fixes a column while "" lets it take what remains.
 */
function titulos(columnas: ReadonlyArray<readonly [string, string]>): HTMLTableRowElement {
  const fila = nodo("tr", "cuest-titulos");
  for (const [titulo, ancho] of columnas) {
    const celda = nodo("th", "", titulo);
    if (ancho) celda.style.width = ancho;
    fila.appendChild(celda);
  }
  return fila;
}

/**
 * insertCell adds at the end of the row, so the order of the calls is the order of the columns and
 * has to match the pairs given to titulos.
 */
function celda(fila: HTMLTableRowElement, className: string, ...contenido: Node[]): HTMLTableCellElement {
  const c = fila.insertCell();
  c.className = className;
  c.append(...contenido);
  return c;
}

function iconoAbrir(c: Cuestionario, abre: Abre): HTMLImageElement {
  const icono = nodo("img", "cuest-abrir");
  icono.src = ICONO_ABRIR;
  icono.alt = "Abrir";
  icono.setAttribute("role", "button");
  icono.tabIndex = 0;
  // The context is built at the tap, from the record this closure holds. The click is not stopped
  // here, so in the teacher's list it bubbles on to the row's own listener.
  icono.addEventListener("click", () => abre(contextoDe(c)));
  return icono;
}

/** The student's list; nothing at all without a block. */
export function dibujaListaAlumno(bloques: Cuestionario[][], abre: Abre): DocumentFragment {
  const fragmento = document.createDocumentFragment();
  // The empty fragment still matters to the caller: put in with replaceChildren, it clears
  // whatever the container showed, and no heading row stands over nothing.
  if (bloques.length === 0) return fragmento;
  const tabla = nodo("table", "cuest-lista");
  tabla.appendChild(
    titulos([
      ["Cuestionario", ""],
      ["Estatus", "80px"],
      ["", "60px"],
    ]),
  );
  // Blocks leave no trace in the table: their records run on as rows of one list, in answer order.
  for (const bloque of bloques) {
    for (const c of bloque) {
      const fila = nodo("tr", "cuest-fila");
      // Title and parameter share the first cell, which is why the student's table has three
      // columns where the teacher's has four.
      const primera = celda(fila, "cuest-celda cuest-titulo-encuesta", conMarkup("div", "", c.descripcion));
      primera.appendChild(conMarkup("b", "", c.desc_parametro));
      celda(fila, "cuest-celda cuest-centro", conMarkup("span", "", c.situacion));
      celda(fila, "cuest-celda cuest-centro", iconoAbrir(c, abre));
      tabla.appendChild(fila);
    }
  }
  fragmento.appendChild(tabla);
  return fragmento;
}

/** A summary table: its bold grey heading row, then one row per record. */
function resumen(
  columnas: ReadonlyArray<readonly [string, string]>,
  filas: readonly HTMLTableRowElement[],
  className: string,
): HTMLTableElement {
  const tabla = nodo("table", `cuest-resumen ${className}`);
  tabla.appendChild(titulos(columnas));
  for (const fila of filas) tabla.appendChild(fila);
  return tabla;
}

/**
 * Records are looked up by tag name over the whole answer, so where they stand in it does not
 * matter. The order of the tables is that of the code below: questions, comments, groups, even
 * when the answer sends the groups first.
 */
function resumenes(doc: Document): HTMLTableElement[] {
  const tablas: HTMLTableElement[] = [];
  // A record with number 1, text Claridad and percentage 87.5 becomes the cells "1. Claridad" and
  // "87.5%". The figure is shown as the server wrote it, with no rounding.
  const preguntas = Array.from(doc.getElementsByTagName("preguntas_p1")).map((r) => {
    const fila = nodo("tr");
    celda(
      fila,
      "cuest-celda",
      conMarkup("span", "", `${texto(r, "num_pregunta")}. ${texto(r, "descripcion")}`),
    );
    celda(fila, "cuest-celda cuest-derecha", conMarkup("span", "", `${texto(r, "porcentaje")}%`));
    return fila;
  });
  // Without records the table is left out altogether, heading included; the comments and the
  // groups below follow the same rule.
  if (preguntas.length > 0) {
    tablas.push(
      resumen(
        [
          ["Preguntas", ""],
          ["Resultados", "100px"],
        ],
        preguntas,
        "cuest-resumen-preguntas",
      ),
    );
  }
  const comentarios = Array.from(doc.getElementsByTagName("comentarios_p1")).map((r) => {
    const fila = nodo("tr", "cuest-comentario");
    celda(fila, "cuest-celda", conMarkup("span", "", texto(r, "descripcion")));
    return fila;
  });
  if (comentarios.length > 0)
    tablas.push(resumen([["Comentarios", ""]], comentarios, "cuest-resumen-comentarios"));
  const grupos = Array.from(doc.getElementsByTagName("grupos_p1")).map((r) => {
    const fila = nodo("tr");
    celda(fila, "cuest-celda", conMarkup("span", "", texto(r, "desc_grupo")));
    celda(fila, "cuest-celda cuest-centro", conMarkup("span", "", `${texto(r, "ptje_part")}%`));
    return fila;
  });
  if (grupos.length > 0) {
    tablas.push(
      resumen(
        [
          ["Grupos participantes", ""],
          ["Porcentaje de participaci\u00f3n", "200px"],
        ],
        grupos,
        "cuest-resumen-grupos",
      ),
    );
  }
  return tablas;
}

/**
 * The teacher's list and, under it, the summaries the answer holds, in their fixed order. A
 * tap on a row (its open icon too) folds its parameter cell open or closed.
 */
export function dibujaListaMaestro(doc: Document, bloques: Cuestionario[][], abre: Abre): DocumentFragment {
  const fragmento = document.createDocumentFragment();
  // Unlike the student's list, an answer without blocks does not end the drawing here: the
  // summaries are still appended below.
  if (bloques.length > 0) {
    const tabla = nodo("table", "cuest-lista");
    tabla.appendChild(
      titulos([
        ["Cuestionario", "35%"],
        ["Par\u00e1metro", ""],
        ["Estatus", "25%"],
        ["", ""],
      ]),
    );
    for (const bloque of bloques) {
      bloque.forEach((c, i) => {
        const fila = nodo("tr", "cuest-fila");
        celda(fila, "cuest-celda", conMarkup("div", "", c.descripcion));
        // The cell starts with the clipping class, so the first tap on its row takes the class off
        // and shows the whole text.
        const parametro = conMarkup("div", "cuest-parametro cuest-recortado", c.desc_parametro);
        parametro.id = `doc_ent_1_${i}`;
        celda(fila, "cuest-celda", parametro);
        celda(fila, "cuest-celda cuest-centro", conMarkup("span", "", c.situacion));
        celda(fila, "cuest-celda cuest-centro", iconoAbrir(c, abre));
        // The listener holds the element itself and does not look it up by id, so a tap reaches
        // the cell of its own row and no other.
        fila.addEventListener("click", () => muestra_observacion(parametro));
        tabla.appendChild(fila);
      });
    }
    fragmento.appendChild(tabla);
  }
  fragmento.append(...resumenes(doc));
  return fragmento;
}

/** The teacher row's toggle: the parameter cell between one clipped line and the whole text. */
export function muestra_observacion(parametro: HTMLElement): void {
  parametro.classList.toggle("cuest-recortado");
}
