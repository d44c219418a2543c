/**
 * The staff day on the home screen: a date line, then one framed box per slot with its
 * captions, the time of each check-in in clock digits and its status picture. The list of
 * boxes is one tap target. A check-in answer redraws at most one box, found through the map
 * from slot key to box (the first box of a key wins); box ids are set through the DOM only.
 */
import { conMarkup, imagenEstatus, nodo, relojTipo } from "./drawing.ts";
import { esBlanco, imagenTrab, partesDe, type Registro, type TurnoDia } from "./records.ts";

const CLASE_RELOJ = "numero_digitos_dos";
const NBSP = "\u00a0";

/** One drawn time of each text, copied whole for every box: a day repeats a few times many times over. */
const horas = new Map<string, HTMLElement>();
const HORAS_GUARDADAS = 200;

/** A time in clock digits, held in one piece: its digits are pictures, which a line would break between. */
function relojTipoTrab(texto: string): Node[] {
  let hora = horas.get(texto);
  if (!hora) {
    if (horas.size >= HORAS_GUARDADAS) horas.clear();
    hora = nodo("span", "asistencia-turno-hora");
    hora.append(...relojTipo(texto, CLASE_RELOJ));
    horas.set(texto, hora);
  }
  return [hora.cloneNode(true)];
}

function estatus(codigo: string): Node[] {
  const src = imagenTrab(codigo);
  return src ? [imagenEstatus(src)] : [];
}

const texto = (t: string): Text => document.createTextNode(t);

function caption(c: string, className = ""): HTMLElement {
  return conMarkup(nodo("span", className), c);
}

function celda(...contenido: Node[]): HTMLElement {
  const c = nodo("div", "asistencia-turno-celda");
  c.append(...contenido);
  return c;
}

function fila(celdas: HTMLElement[], className: string): HTMLElement {
  const f = nodo("div", className);
  f.append(...celdas);
  return f;
}

/** A single caption: caption over the scheduled time on the left, time and status on the right. */
function mitades(r: Registro): HTMLElement {
  const izquierda = nodo("div", "asistencia-turno-mitad");
  izquierda.append(
    caption(r.incidencia_str, "asistencia-turno-caption"),
    nodo("br"),
    ...relojTipoTrab(r.hora_horario_2),
  );
  const derecha = nodo("div", "asistencia-turno-mitad");
  derecha.append(...relojTipoTrab(r.hora_asistencia_2), texto(NBSP), ...estatus(r.incidencia_asistencia_2));
  return fila([izquierda, derecha], "asistencia-turno-mitades");
}

/** The content of a box as the day draws it. */
export function contenidoTurno(r: Registro): HTMLElement {
  const c = partesDe(r.incidencia_str);
  if (!c.dos) return mitades(r);
  const t = partesDe(r.hora_asistencia_2);
  const s = partesDe(r.incidencia_asistencia_2);
  const cuatro = (...celdas: HTMLElement[]): HTMLElement => fila(celdas, "asistencia-turno-cuatro");
  if (t.dos) {
    return cuatro(
      celda(caption(c.v0)),
      celda(...relojTipoTrab(t.v0), texto(NBSP), ...estatus(s.v0)),
      celda(caption(c.v1)),
      celda(...relojTipoTrab(t.v1), texto(NBSP), ...estatus(s.v1)),
    );
  }
  if (!esBlanco(t.v0)) {
    return cuatro(
      celda(caption(c.v0)),
      celda(...relojTipoTrab(t.v0)),
      celda(caption(c.v1), texto(NBSP), ...estatus(s.v0)),
      celda(),
    );
  }
  return cuatro(
    celda(caption(c.v0), nodo("br"), ...relojTipoTrab(t.v0)),
    celda(caption(c.v1)),
    celda(),
    celda(),
  );
}

function lineas(partes: Node[][]): HTMLElement {
  const bloque = nodo("div", "asistencia-turno-lineas");
  for (const p of partes) {
    const l = nodo("div");
    if (p.length === 0) l.append(texto(NBSP));
    else l.append(...p);
    bloque.append(l);
  }
  return bloque;
}

/** The content of a box as a check-in answer redraws it. */
export function contenidoRedibujo(r: Registro): HTMLElement {
  const c = partesDe(r.incidencia_str);
  if (!c.dos) return mitades(r);
  const t = partesDe(r.hora_asistencia_2);
  const s = partesDe(r.incidencia_asistencia_2);
  if (t.dos) {
    return lineas([
      [caption(c.v0)],
      [...relojTipoTrab(t.v0), ...estatus(s.v0)],
      [],
      [caption(c.v1)],
      [...relojTipoTrab(t.v1), ...estatus(s.v1)],
    ]);
  }
  return lineas([[caption(c.v0)], [...relojTipoTrab(t.v0), ...estatus(s.v0)], [], [caption(c.v1)]]);
}

export interface DiaDibujado {
  /** Slot key to its box; the first box of a key wins. */
  readonly cajas: Map<string, HTMLElement>;
}

/** Draws the day into `area` from an empty area; `alTocar` runs on a tap on the day area. */
export function dibujaDia(
  area: HTMLElement,
  fecha: string,
  turnos: readonly TurnoDia[],
  alTocar: () => void,
): DiaDibujado {
  area.replaceChildren();
  const linea = conMarkup(nodo("div", "asistencia-fecha asistencia-centro"), fecha);
  area.append(linea);
  const cajas = new Map<string, HTMLElement>();
  if (turnos.length === 0) return { cajas };
  const espacio = nodo("div", "asistencia-dia");
  espacio.id = "divEspacioEventos";
  const lista = nodo("div");
  lista.id = "divsElementosContenido";
  for (const turno of turnos) {
    const caja = nodo("div", "asistencia-turno");
    caja.id = `divXX_${turno.clave}`;
    caja.append(contenidoTurno(turno));
    if (!cajas.has(turno.clave)) cajas.set(turno.clave, caja);
    lista.append(caja);
  }
  espacio.append(lista);
  espacio.addEventListener("click", alTocar);
  area.append(espacio);
  return { cajas };
}

/** Replaces the content of the slot's box, if the day has one; the box keeps frame, id and place. */
export function redibujaTurno(dia: DiaDibujado, turno: TurnoDia): boolean {
  const caja = dia.cajas.get(turno.clave);
  if (!caja) return false;
  caja.replaceChildren(contenidoRedibujo(turno));
  return true;
}
