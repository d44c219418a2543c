/**
 * The classes view: the class plan of the chosen subject, drawn from the class sessions the
 * groups page stored when it opened, so it draws the same with or without network. One card
 * per class, numbered on across the subject's class groups; a tap opens the class's objective
 * and its teaching material.
 *
 * A class group with a class that cannot be read whole ends the drawing there: the groups
 * before it stay, and nothing is said, since the page keeps working with what it shows.
 */
import { leeCopia } from "../../core/offline.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { CLAVE_CLASES } from "../academic/groupCaches.ts";
import { seleccionGrupo } from "../academic/groupChoice.ts";
import { abrePanelAula, nodo, regla, tocable } from "./common.ts";
import {
  type Clase,
  type DatosEnlace,
  datosEnlace,
  leeClase,
  numeroClase,
  ponTexto,
  ponTextoConSaltos,
  seccionMaterial,
  tieneMaterial,
} from "./material.ts";
import { deslizaAlterna } from "./motion.ts";

export const PANEL_CLASES = "divHorario3";
const CONTENIDO = "divClasesContent";
const DURACION_DETALLE_MS = 400;

export const idDetalleClase = (n: number): string => `divInfoClase_${n}`;
export const idsMaterialClase = (n: number) => ({
  medios: `divRecursos1_${n}`,
  documentos: `divRecursos2_${n}`,
});

/**
 * The classes of the subject's class groups, group by group in answer order. A group with a
 * class that cannot be read ends the list before it.
 */
export function leeClasesMateria(texto: string | undefined, materia: string): Clase[] {
  const doc = parseXml(texto);
  if (!doc) return [];
  const clases: Clase[] = [];
  for (const grupo of registrosXml(doc, "clases_grupo")) {
    if (grupo.getAttribute("materia") !== materia) continue;
    const delGrupo: Clase[] = [];
    for (const registro of registrosXml(grupo, "clase")) {
      const clase = leeClase(registro);
      if (!clase) return clases;
      delGrupo.push(clase);
    }
    clases.push(...delGrupo);
  }
  return clases;
}

/** Opens or closes a card's detail block. */
export function showInfoClase(bloque: string): void {
  const detalle = document.getElementById(bloque);
  if (detalle) deslizaAlterna(detalle, DURACION_DETALLE_MS);
}

function tarjetaClase(clase: Clase, n: number, datos: DatosEnlace): DocumentFragment {
  const encabezado = nodo("div", { display: "flex", alignItems: "center", padding: "1vmin 0" });
  encabezado.className = "clase-encabezado";
  const izquierda = nodo("div", {
    flex: `0 0 ${(2 * 100) / 12}%`,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
  });
  const numero = nodo("div", { fontSize: "6vmin" });
  ponTexto(numero, numeroClase(clase.numero));
  const rotulo = nodo("div", { fontSize: "4vmin" });
  rotulo.textContent = "CLASE";
  izquierda.append(numero, rotulo);
  const titulo = nodo("div", {
    flex: `0 0 ${(10 * 100) / 12}%`,
    fontSize: "5vmin",
    fontWeight: "bold",
    minWidth: "0",
  });
  ponTexto(titulo, clase.titulo);
  encabezado.append(izquierda, titulo);
  tocable(encabezado, () => showInfoClase(idDetalleClase(n)));

  const detalle = nodo("div", { display: "none", padding: "0 2vmin" });
  detalle.id = idDetalleClase(n);
  const objetivo = nodo("div", { fontSize: "4.5vmin", fontWeight: "bold" });
  objetivo.textContent = "Objetivo";
  const texto = nodo("div", { fontSize: "3.5vmin", overflowWrap: "anywhere" });
  ponTextoConSaltos(texto, clase.objetivo);
  detalle.append(objetivo, texto);
  if (tieneMaterial(clase.material))
    detalle.appendChild(seccionMaterial(clase.material, idsMaterialClase(n), datos));

  const fragmento = document.createDocumentFragment();
  fragmento.append(encabezado, detalle, regla());
  return fragmento;
}

/** Draws the cards into the content block, every detail block and list closed. */
export function dibujaClases(clases: readonly Clase[], datos: DatosEnlace): void {
  const contenido = document.getElementById(CONTENIDO);
  if (!contenido) return;
  const fragmento = document.createDocumentFragment();
  clases.forEach((clase, n) => {
    fragmento.appendChild(tarjetaClase(clase, n, datos));
  });
  contenido.replaceChildren(fragmento);
}

/** The classes command of the group menu. */
export function show_clases(): void {
  const datos = datosEnlace();
  abrePanelAula(PANEL_CLASES);
  document.getElementById(CONTENIDO)?.replaceChildren();
  const materia = seleccionGrupo.cve_matGlobal;
  if (!materia) return;
  dibujaClases(leeClasesMateria(leeCopia(CLAVE_CLASES), materia), datos);
}
