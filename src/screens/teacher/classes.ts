/**
 * The classes section of the teacher groups page: the chosen group's class plan as cards in
 * the panel `divHorario3`. A tap opens a class's objective and its teaching material, drawn by
 * the classroom's material section, whose cells play or download the videos and open the
 * documents.
 *
 * Every opening asks the server anew and keeps nothing. A record that lacks a value its card
 * shows leaves the whole list empty, as this list has always done; a request that fails says so
 * in the panel, with a retry.
 */
import { muestraCargaMovil, ocultaCargaMovil, setShown } from "../../core/loaders.ts";
import { sanitize, setMarkup } from "../../core/markup.ts";
import { avisoFalloServidor, avisoSegunFallo } from "../../core/offline.ts";
import { esRechazo, rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { loadXMLString, registrosXml, valorXml } from "../../core/xml.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import {
  type DatosEnlace,
  datosEnlace,
  leeMaterial,
  type Material,
  seccionMaterial,
  tieneMaterial,
} from "../classroom/material.ts";
import { deslizaAlterna } from "../classroom/motion.ts";
import { seleccionDocente } from "./groupChoice.ts";
import { abrePanel, PANEL_CLASES, turnoPaneles } from "./panels.ts";
import { vigenciaActual } from "./sectionState.ts";
import { nodo, numeroClase, ponConSaltos } from "./sectionText.ts";

export const PAGINA_CLASES = "clases_maestro_2021_ajax.asp";
export const LISTA_CLASES = "divClasesContent";
export const DURACION_DETALLE_MS = 400;

export interface ClaseDocente {
  numero: string;
  titulo: string;
  objetivo: string;
  material: Material;
}

/** A `clases_docente` record, or undefined when a value its card shows is missing or empty. */
export function leeClaseDocente(registro: Element): ClaseDocente | undefined {
  const numero = valorXml(registro, "clase");
  const titulo = valorXml(registro, "temario_maestro");
  const objetivo = valorXml(registro, "observaciones");
  if (numero === undefined || titulo === undefined || objetivo === undefined) return undefined;
  const material = leeMaterial(registro);
  return material ? { numero, titulo, objetivo, material } : undefined;
}

/** Every class of the answer, in answer order; undefined when one record cannot be read. */
export function leeClasesDocente(doc: Document): ClaseDocente[] | undefined {
  const clases: ClaseDocente[] = [];
  for (const registro of registrosXml(doc, "clases_docente")) {
    const clase = leeClaseDocente(registro);
    if (!clase) return undefined;
    clases.push(clase);
  }
  return clases;
}

// ---- Drawing --------------------------------------------------------------------------------

/** Opens a card's details with a slide down when hidden, else closes them with a slide up. */
export function showInfoClase(idDetalle: string): void {
  const detalle = document.getElementById(idDetalle);
  if (detalle) deslizaAlterna(detalle, DURACION_DETALLE_MS);
}

export function tarjetaClase(c: ClaseDocente, n: number, datos: DatosEnlace): HTMLElement {
  const tarjeta = nodo("div", "cls-tarjeta");
  const cabeza = nodo("div", "cls-cabeza");
  const izquierda = nodo("div", "cls-numero");
  const numero = nodo("div", "cls-num");
  setMarkup(numero, sanitize(numeroClase(c.numero)));
  const rotulo = nodo("div", "cls-rotulo");
  rotulo.textContent = "CLASE";
  izquierda.append(numero, rotulo);
  const derecha = nodo("div", "cls-titulo");
  const titulo = nodo("b");
  setMarkup(titulo, sanitize(c.titulo));
  derecha.append(titulo);
  cabeza.append(izquierda, derecha);
  const idDetalle = `divInfoClase_${n}`;
  cabeza.addEventListener("click", () => showInfoClase(idDetalle));

  const detalle = nodo("div", "cls-detalle");
  detalle.id = idDetalle;
  detalle.style.display = "none";
  const encabezado = nodo("b", "cls-encabezado");
  encabezado.textContent = "Objetivo";
  const objetivo = nodo("div", "cls-objetivo");
  ponConSaltos(objetivo, c.objetivo);
  detalle.append(encabezado, objetivo);
  if (tieneMaterial(c.material)) {
    detalle.append(
      seccionMaterial(c.material, { medios: `divRecursos1_${n}`, documentos: `divRecursos2_${n}` }, datos),
    );
  }
  tarjeta.append(cabeza, detalle, nodo("hr", "cls-linea"));
  return tarjeta;
}

/** Why a class plan with a record that cannot be read shows no classes. */
export const AVISO_CLASES_ILEGIBLES =
  "El servidor envi\u00f3 un plan de clases que no se puede leer, as\u00ed que no se pueden mostrar las clases.";

function aviso(contenido: Node): HTMLElement {
  const p = nodo("p", "act-aviso");
  p.appendChild(contenido);
  return p;
}

/**
 * The whole list, built before it goes in. An answer with a record that cannot be read (or a
 * refusal) shows no classes, and says so with "Reintentar" rather than leaving the panel blank.
 */
export function dibujaClases(texto: string, datos: DatosEnlace): void {
  const lista = document.getElementById(LISTA_CLASES);
  if (!lista) return;
  const doc = loadXMLString(texto);
  const clases = esRechazo(doc) ? undefined : leeClasesDocente(doc);
  if (!clases) {
    const motivo = rechazoServidor(doc, AVISO_CLASES_ILEGIBLES) ?? AVISO_CLASES_ILEGIBLES;
    lista.replaceChildren(aviso(avisoFalloServidor(() => void show_clases_docente(), motivo)));
    return;
  }
  lista.replaceChildren(...clases.map((c, n) => tarjetaClase(c, n, datos)));
}

function alAbrirPanel(): void {
  setShown(FILA_PANTALLA, true);
  resizeIcons();
  resizeDiv();
}

/** Opens the section, or reloads it when it is on show. */
export function show_clases_docente(): Promise<void> {
  const s = seleccionDocente;
  const vigente = vigenciaActual();
  const turno = turnoPaneles();
  document.getElementById(LISTA_CLASES)?.replaceChildren();
  muestraCargaMovil();
  const datos = datosEnlace();
  try {
    return peticionAjax({
      url: paginaServidor(PAGINA_CLASES, { from: "stored" }),
      method: "POST",
      params: {
        usrio: getVar("lg_utm"),
        clve: getVar("lg_ptm"),
        plntel: getVar("plantel_id"),
        materia: s.cve_matGlobal ?? "",
        ciclo: s.cicloGlobal ?? "",
        grupo: s.grupoGlobal ?? "",
      },
      tipoRes: "html",
      funcionBien: (_r, _e, respuesta) => {
        if (!vigente()) return;
        document.getElementById(LISTA_CLASES)?.replaceChildren();
        dibujaClases(respuesta.responseText, datos);
      },
      funcionError: (peticion) => {
        if (!vigente()) return;
        document
          .getElementById(LISTA_CLASES)
          ?.replaceChildren(avisoSegunFallo(() => void show_clases_docente(), peticion.status));
      },
      funcionFin: () => {
        if (!vigente()) return;
        // another section came on show meanwhile: the teacher's later choice stands
        if (turnoPaneles() === turno) abrePanel(PANEL_CLASES, alAbrirPanel);
        ocultaCargaMovil();
      },
    });
  } catch {
    // the body could not be built: nothing was sent
    ocultaCargaMovil();
    return Promise.resolve();
  }
}
