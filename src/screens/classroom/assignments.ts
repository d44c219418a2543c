/**
 * The assignments view: the assignments of the chosen subject group, drawn from the activities
 * the groups page stored when it opened. A card's header shows the key, the start date and the
 * description; its detail holds the dates, weight and grade, the teacher's files, the
 * observation, the student's three attachment slots with the upload and removal controls (on an
 * assignment still open to hand-in) and the assignment's teaching material.
 *
 * The slots of an assignment the student has uploaded to or removed from since the page opened
 * are drawn as the server last reported them, not as the stored copy still has them.
 */
import { setShown } from "../../core/loaders.ts";
import { isWebAddress } from "../../core/markup.ts";
import { leeCopia } from "../../core/offline.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { CLAVE_ACTIVIDADES } from "../academic/groupCaches.ts";
import { seleccionGrupo } from "../academic/groupChoice.ts";
import {
  areaLlena,
  clavePendiente,
  quitaElementoDoc,
  type Ranura,
  ranurasRecordadas,
  registraTarjeta,
  setDataSubida,
} from "./attachments.ts";
import { abrePanelAula, nodo, regla, tocable } from "./common.ts";
import {
  type DatosEnlace,
  datosEnlace,
  esBlanco,
  leeMaterial,
  type Material,
  ponTexto,
  ponTextoConSaltos,
  seccionMaterial,
  tieneMaterial,
} from "./material.ts";
import { deslizaAlterna, oculto } from "./motion.ts";

export const PANEL_TRABAJOS = "divHorario4";
const CONTENIDO = "divActsContent";
export const SIN_ACTIVIDADES = "No hay actividades creadas para tu materia";
export const IMG_ARCHIVO = "img/icon_file1.png";
const IMG_OBSERVACION = "img/observaciones_boton.png";
const IMG_CARGAR = "img/Cargar.png";
const IMG_QUITAR = "img/Quitar.png";
/**
 * The header's height while its card is closed. The card is drawn with it and showInfoAct puts it
 * back on closing, so both must use the same value.
 */
const ALTO_ENCABEZADO = "16vmin";
const DURACION_DETALLE_MS = 400;

/** One assignment, its values as the answer gives them. */
export interface Actividad {
  /**
   * Together with the subject and the group this forms the key under which the reported slots are
   * remembered, so it must be the same text on each drawing.
   */
  cve: string;
  maestro: string;
  descripcion: string;
  inicio: string;
  entrega: string;
  /**
   * Kept without a percent sign; porcentajeVisible adds it when the line is drawn.
   */
  porcentaje: string;
  acumulado: string;
  calificacion: string;
  /**
   * "0" means the student can still hand in. Any other value, blank included, draws the card
   * without upload and removal controls.
   */
  bloquea: string;
  /**
   * The teacher's files, in contrast to `documentos`, which are the student's own slots as the
   * stored copy has them.
   */
  archivos: [Ranura, Ranura, Ranura];
  observacion: string;
  documentos: [Ranura, Ranura, Ranura];
  material: Material;
  /** Of the assignment's group. */
  periodo: string;
  ciclo: string;
}

/**
 * Element names that leeActividad requires in a record. Its `as string` casts rest on this list:
 * dropping a name here would still compile, but leave that field undefined in the result.
 */
const OBLIGATORIOS = [
  "cve",
  "maestro",
  "descripcion",
  "fecha_inicio",
  "fecha_entrega",
  "porcentaje",
  "acumulado",
  "calif_act",
  "bloquea",
  "obs_act",
] as const;

/** Slot n's name and, when it names a file, its address; undefined when either is missing. */
function ranura(registro: Element, nombre: string, ruta: string): Ranura | undefined {
  const n = valorXml(registro, nombre);
  if (n === undefined) return undefined;
  // A blank name is a valid empty slot, so a lacking address becomes "" and does not reject the
  // record. A slot that names a file must have its address element.
  if (esBlanco(n)) return { nombre: n, ruta: valorXml(registro, ruta) ?? "" };
  const r = valorXml(registro, ruta);
  return r === undefined ? undefined : { nombre: n, ruta: r };
}

/**
 * Reads the elements numbered 1 to 3, such as `archivo1` with `ruta_archivo1`. One unreadable slot
 * makes the whole triple undefined, and leeActividad then rejects the assignment.
 */
function tres(registro: Element, nombre: string, ruta: string): [Ranura, Ranura, Ranura] | undefined {
  const a = ranura(registro, `${nombre}1`, `${ruta}1`);
  const b = ranura(registro, `${nombre}2`, `${ruta}2`);
  const c = ranura(registro, `${nombre}3`, `${ruta}3`);
  return a && b && c ? [a, b, c] : undefined;
}

/** An `actividad` record, or undefined when a value its drawing uses is missing or holds no text. */
export function leeActividad(registro: Element, periodo: string, ciclo: string): Actividad | undefined {
  const v: Record<string, string> = {};
  for (const nombre of OBLIGATORIOS) {
    const valor = valorXml(registro, nombre);
    if (valor === undefined) return undefined;
    v[nombre] = valor;
  }
  const archivos = tres(registro, "archivo", "ruta_archivo");
  const documentos = tres(registro, "documento", "ruta_documento");
  const material = leeMaterial(registro);
  if (!archivos || !documentos || !material) return undefined;
  // The casts hold because the loop above has returned already if any listed value was undefined.
  return {
    cve: v.cve as string,
    maestro: v.maestro as string,
    descripcion: v.descripcion as string,
    inicio: v.fecha_inicio as string,
    entrega: v.fecha_entrega as string,
    porcentaje: v.porcentaje as string,
    acumulado: v.acumulado as string,
    calificacion: v.calif_act as string,
    bloquea: v.bloquea as string,
    archivos,
    observacion: v.obs_act as string,
    documentos,
    material,
    periodo,
    ciclo,
  };
}

/**
 * The assignments of the subject group, group by group in answer order; undefined when the copy
 * holds no activity group at all (none stored, not XML, or none in it). A group with an
 * assignment that cannot be read ends the list before it.
 */
export function leeActividadesGrupo(
  texto: string | undefined,
  materia: string,
  grupo: string,
): Actividad[] | undefined {
  const doc = parseXml(texto);
  const grupos = doc ? registrosXml(doc, "actividades_grupo") : [];
  // Undefined and an empty list mean different things to show_trabajos: undefined brings the "no
  // activities" notice, while groups that exist but do not match give [] and an empty panel.
  if (grupos.length === 0) return undefined;
  const actividades: Actividad[] = [];
  for (const g of grupos) {
    // Both attributes must match exactly. A group lacking one of them yields null, which equals no
    // string, so it is skipped even when `grupo` is "".
    if (g.getAttribute("materia") !== materia || g.getAttribute("grupo") !== grupo) continue;
    const periodo = g.getAttribute("periodo") ?? "";
    const ciclo = g.getAttribute("ciclo") ?? "";
    // Collects one group apart so that a group counts whole or not at all. If the first matching
    // group has two readable assignments and the second fails at its third, the result is the
    // first group's two; the two already read from the second are dropped.
    const delGrupo: Actividad[] = [];
    for (const registro of registrosXml(g, "actividad")) {
      const actividad = leeActividad(registro, periodo, ciclo);
      if (!actividad) return actividades;
      delGrupo.push(actividad);
    }
    actividades.push(...delGrupo);
  }
  return actividades;
}

// ---- Card ----------------------------------------------------------------------------------

export const ids = {
  // These ids are a contract with the attachments module, which builds the slot, upload button and
  // upload separator ids from its own template strings; a change here must be made there too. `i`
  // is the card's position from 0 and `n` the slot from 1, so slot 2 of the second card is
  // `divAdjunto2_1`.
  encabezado: (i: number) => `divInfoPrincipal_${i}`,
  detalle: (i: number) => `divInfoAct_${i}`,
  separadorObs: (i: number) => `divSeparadorObs_${i}`,
  separadorCarga: (i: number) => `divSeparadorCarga_${i}`,
  botonCarga: (i: number) => `divBotonCarga_${i}`,
  separadorAdjuntos: (i: number) => `divSeparador2_${i}`,
  adjunto: (n: number, i: number) => `divAdjunto${n}_${i}`,
  adjuntoImg: (n: number, i: number) => `divAdjuntoImg${n}_${i}`,
  adjuntoDesc: (n: number, i: number) => `divAdjuntoDesc${n}_${i}`,
  adjuntoValor: (n: number, i: number) => `txtAdjunto${n}_${i}`,
  material: (i: number) => ({ medios: `divRecursosAct1_${i}`, documentos: `divRecursosAct2_${i}` }),
};

/**
 * Returns the handler rather than opening at once. The address is checked at the tap, so one that
 * is not a web address leaves the element tappable but without effect.
 */
const abreFuera = (direccion: string) => (): void => {
  if (isWebAddress(direccion)) void abrirVentanita(direccion, "_system");
};

/**
 * Turns a share of a twelve-column row into a fixed flex basis: 2 gives 2 * 100 / 12, written as
 * "0 0 16.6667%". The shares of one row should add up to 12.
 */
function columnas(doceavos: number): string {
  return `0 0 ${((doceavos * 100) / 12).toFixed(4)}%`;
}

/** The file icon, 12vmin wide, opening `ruta` on tap when given. */
export function iconoArchivo(accion?: () => void): HTMLImageElement {
  const img = nodo("img", { width: "12vmin", display: "block", margin: "0 auto" });
  img.src = IMG_ARCHIVO;
  img.alt = "";
  if (accion) tocable(img, accion);
  return img;
}

function botonImagen(imagen: string, texto: string, accion: () => void, ancho = "60vmin"): HTMLButtonElement {
  const boton = nodo("button", {
    display: "block",
    margin: "0 auto",
    padding: "0",
    border: "0",
    background: "none",
    cursor: "pointer",
    width: ancho,
  });
  // A button is a submit button by default; this type keeps a tap from submitting a form that may
  // surround it.
  boton.type = "button";
  const img = nodo("img", { width: "100%", display: "block" });
  img.src = imagen;
  img.alt = texto;
  boton.appendChild(img);
  boton.addEventListener("click", accion);
  return boton;
}

function lineaDato(etiqueta: string, valor: string): HTMLDivElement {
  const linea = nodo("div");
  const b = nodo("b");
  b.textContent = etiqueta;
  const span = nodo("span");
  ponTexto(span, valor);
  linea.append(b, span);
  return linea;
}

/**
 * "10" becomes "10%". A blank value becomes a no-break space, so no lone percent sign appears
 * after the label.
 */
const porcentajeVisible = (valor: string): string => (esBlanco(valor) ? "\u00a0" : `${valor}%`);

function encabezadoTarjeta(a: Actividad, i: number): HTMLDivElement {
  const encabezado = nodo("div", {
    display: "flex",
    maxHeight: ALTO_ENCABEZADO,
    overflow: "hidden",
    padding: "1vmin 0",
  });
  encabezado.id = ids.encabezado(i);
  const izquierda = nodo("div", { flex: "0 0 22vmin", textAlign: "center" });
  const clave = nodo("div", { fontSize: "6vmin", fontWeight: "bold" });
  ponTexto(clave, a.cve);
  const rotulo = nodo("div", { fontSize: "4vmin" });
  rotulo.textContent = "TAREA";
  izquierda.append(clave, rotulo);
  // Without a zero minimum width a flex item does not shrink below its content, and a long
  // unbroken word could push the column past the screen's edge.
  const derecha = nodo("div", { flex: "1 1 0", minWidth: "0" });
  const linea = nodo("div", { display: "flex", justifyContent: "space-between", fontSize: "4vmin" });
  const etiqueta = nodo("b");
  etiqueta.textContent = "T\u00edtulo del Tema";
  const fecha = nodo("i", { fontWeight: "bold" });
  ponTexto(fecha, a.inicio);
  linea.append(etiqueta, fecha);
  const descripcion = nodo("div", { fontSize: "3.5vmin", overflowWrap: "anywhere" });
  ponTextoConSaltos(descripcion, a.descripcion);
  derecha.append(linea, descripcion);
  encabezado.append(izquierda, derecha);
  // The detail is a sibling block created by tarjetaActividad, so it is passed by id and looked up
  // at the tap.
  tocable(encabezado, () => showInfoAct(ids.detalle(i), ids.encabezado(i)));
  return encabezado;
}

function archivosMaestro(a: Actividad): HTMLElement[] {
  // With three blank slots not even the rule is drawn; otherwise blank slots are skipped one by
  // one below.
  if (a.archivos.every((f) => esBlanco(f.nombre))) return [];
  const filas: HTMLElement[] = [regla("1vmin")];
  for (const archivo of a.archivos) {
    if (esBlanco(archivo.nombre)) continue;
    const abre = abreFuera(archivo.ruta);
    const fila = nodo("div", { display: "flex", alignItems: "center" });
    const icono = nodo("div", { flex: columnas(2) });
    icono.appendChild(iconoArchivo(abre));
    const nombre = nodo("div", { flex: columnas(10), fontSize: "3.5vmin", overflowWrap: "anywhere" });
    ponTexto(nombre, archivo.nombre);
    tocable(nombre, abre);
    fila.append(icono, nombre);
    filas.push(fila);
  }
  return filas;
}

/**
 * Builds the row of slot `n` even when the slot is empty, just hidden: dibujaRanura finds the row,
 * icon, name and hidden input by id and does nothing if one is absent, so a later upload needs
 * them all in place.
 */
function filaAdjunto(a: Actividad, i: number, n: number, slot: Ranura, bindings: string[]): HTMLDivElement {
  const abierta = a.bloquea === "0";
  const lleno = !esBlanco(slot.nombre);
  const fila = nodo("div", { display: lleno ? "block" : "none" });
  fila.id = ids.adjunto(n, i);
  const interior = nodo("div", { display: "flex", alignItems: "center" });
  const icono = nodo("div", { flex: columnas(2) });
  icono.id = ids.adjuntoImg(n, i);
  // The row's shares stay at 12: icon 2, name 7 and removal 3 while hand-in is open, or icon 2 and
  // name 10 when it is closed.
  const nombre = nodo("div", {
    flex: columnas(abierta ? 7 : 10),
    fontSize: "3.5vmin",
    overflowWrap: "anywhere",
  });
  nombre.id = ids.adjuntoDesc(n, i);
  if (lleno) {
    const abre = abreFuera(slot.ruta);
    icono.appendChild(iconoArchivo(abre));
    nombre.textContent = slot.nombre;
    tocable(nombre, abre);
  } else {
    icono.appendChild(iconoArchivo());
  }
  const quitar = nodo("div", { flex: columnas(3), display: abierta ? "block" : "none" });
  const valor = nodo("input");
  valor.type = "hidden";
  valor.id = ids.adjuntoValor(n, i);
  // An empty slot is stored as "" and not as the blank text of the answer, because cambioRanura
  // and areaLlena take "" as the mark of no file.
  valor.value = lleno ? slot.nombre : "";
  quitar.appendChild(valor);
  if (abierta) {
    // Unpacked by position, and the cast hides a wrong order or length from the type checker. The
    // order must match the array built in tarjetaActividad.
    const [div, matricula, actividad, materia, maestro, periodo, ciclo, grupo] = bindings as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    // The slot number goes along as text and is sent as the field `idoc`, which tells the server
    // which file to take away.
    quitar.appendChild(
      botonImagen(
        IMG_QUITAR,
        "Quitar",
        () => quitaElementoDoc(div, matricula, actividad, materia, maestro, periodo, ciclo, grupo, String(n)),
        "100%",
      ),
    );
  }
  interior.append(icono, nombre, quitar);
  fila.appendChild(interior);
  return fila;
}

/**
 * Builds one card as two siblings, header and hidden detail, followed by a rule. The index `i`
 * ties together the element ids, the entry made by registraTarjeta and the `div` argument of the
 * upload and removal calls.
 */
function tarjetaActividad(a: Actividad, i: number, datos: DatosEnlace): DocumentFragment {
  const materia = seleccionGrupo.cve_matGlobal ?? "";
  const grupo = seleccionGrupo.grupoGlobal ?? "";
  const clave = clavePendiente(materia, grupo, a.cve);
  // Slots reported by the server win over the stored copy. The chosen ones are registered at once,
  // because the first answer for this assignment updates a copy of the registered slots one by
  // one.
  const slots = ranurasRecordadas(clave) ?? a.documentos;
  registraTarjeta(i, clave, slots);
  // The order is that of the leading parameters of setDataSubida and quitaElementoDoc. The second
  // entry fills their unused `_matricula`.
  const bindings = [String(i), "", a.cve, materia, a.maestro, a.periodo, a.ciclo, grupo];

  const detalle = nodo("div", { display: "none", fontSize: "4vmin", padding: "0 2vmin" });
  detalle.id = ids.detalle(i);
  detalle.append(
    lineaDato("Fecha de Entrega: ", a.entrega),
    lineaDato("Porcentaje: ", porcentajeVisible(a.porcentaje)),
    lineaDato("Acumulado: ", porcentajeVisible(a.acumulado)),
    lineaDato("Calificaci\u00f3n: ", a.calificacion),
    ...archivosMaestro(a),
  );

  if (!esBlanco(a.observacion)) {
    const texto = a.observacion;
    const fila = nodo("div", { padding: "2vmin 0" });
    fila.appendChild(botonImagen(IMG_OBSERVACION, "Observaciones", () => verObservacion(texto)));
    const separador = regla("1vmin");
    separador.id = ids.separadorObs(i);
    detalle.append(fila, separador);
  }

  // Blank names are turned into "" first, since areaLlena counts any other string as a file. Slots
  // "a.pdf", " ", " " become "a.pdf", "", "", so the area is not full and the upload button shows.
  const llenos = slots.map((s) => (esBlanco(s.nombre) ? "" : s.nombre));
  if (a.bloquea === "0") {
    const muestra = !areaLlena(llenos);
    const separador = regla("1vmin");
    separador.id = ids.separadorCarga(i);
    // A full area is hidden rather than left out: after a removal revisaArea finds the button and
    // this separator by id and shows them again. On a closed assignment neither exists, and
    // revisaArea stops at the absent button.
    separador.style.display = muestra ? "block" : "none";
    const fila = nodo("div", { display: muestra ? "block" : "none", padding: "2vmin 0" });
    fila.id = ids.botonCarga(i);
    const [div, matricula, actividad, mat, maestro, periodo, ciclo, grp] = bindings as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    fila.appendChild(
      botonImagen(IMG_CARGAR, "Cargar archivo", () =>
        setDataSubida(div, matricula, actividad, mat, maestro, periodo, ciclo, grp),
      ),
    );
    detalle.append(separador, fila);
  }

  const separadorAdjuntos = regla("1vmin");
  separadorAdjuntos.id = ids.separadorAdjuntos(i);
  separadorAdjuntos.style.display = llenos.some((n) => n !== "") ? "block" : "none";
  detalle.appendChild(separadorAdjuntos);
  slots.forEach((slot, k) => {
    // The array counts from 0 but slots count from 1, in the ids as well as on the server.
    detalle.appendChild(filaAdjunto(a, i, k + 1, slot, bindings));
  });

  if (tieneMaterial(a.material)) detalle.appendChild(seccionMaterial(a.material, ids.material(i), datos));

  const fragmento = document.createDocumentFragment();
  fragmento.append(encabezadoTarjeta(a, i), detalle, regla());
  return fragmento;
}

// ---- Operations ----------------------------------------------------------------------------

/** Opens or closes a card's detail; an open card shows its whole description. */
export function showInfoAct(detalle: string, encabezado: string): void {
  const bloque = document.getElementById(detalle);
  const cabeza = document.getElementById(encabezado);
  if (!bloque) return;
  // Must be read before the slide starts, since the slide changes the very state it asks about. It
  // then tells whether this tap is opening the card.
  const abre = oculto(bloque);
  deslizaAlterna(bloque, DURACION_DETALLE_MS);
  if (!cabeza) return;
  cabeza.style.maxHeight = abre ? "none" : ALTO_ENCABEZADO;
  cabeza.style.overflow = abre ? "auto" : "hidden";
}

/** The observation in the shell's modal for short texts, as text with its line breaks. */
export function verObservacion(texto: string): void {
  const cuerpo = document.getElementById("divOtrosP");
  if (!cuerpo) return;
  const titulo = document.getElementById("gridModalLabel2");
  // The title is emptied so that a text set earlier in this modal does not stand above the
  // observation.
  if (titulo) titulo.textContent = "";
  const parrafo = nodo("div", { fontSize: "4vmin", whiteSpace: "pre-wrap", overflowWrap: "anywhere" });
  parrafo.textContent = texto;
  cuerpo.replaceChildren(parrafo);
  setShown("divModalOtros", true);
}

/** Draws the cards into the content container, every card closed. */
export function dibujaActividades(actividades: readonly Actividad[], datos: DatosEnlace): void {
  const contenido = document.getElementById(CONTENIDO);
  if (!contenido) return;
  // The cards are assembled outside the document and swapped in with one replacement, which also
  // removes the previous cards. An empty list therefore clears the container.
  const fragmento = document.createDocumentFragment();
  actividades.forEach((a, i) => {
    fragmento.appendChild(tarjetaActividad(a, i, datos));
  });
  contenido.replaceChildren(fragmento);
}

/** The assignments command of the group menu. */
export function show_trabajos(): void {
  const datos = datosEnlace();
  abrePanelAula(PANEL_TRABAJOS);
  const contenido = document.getElementById(CONTENIDO);
  // Emptied before anything is read, so the early return for a missing subject cannot leave the
  // cards of an earlier choice on screen.
  contenido?.replaceChildren();
  const materia = seleccionGrupo.cve_matGlobal;
  if (!materia) return;
  const actividades = leeActividadesGrupo(
    leeCopia(CLAVE_ACTIVIDADES),
    materia,
    seleccionGrupo.grupoGlobal ?? "",
  );
  if (actividades === undefined) {
    const aviso = nodo("div", { fontSize: "4vmin", textAlign: "center" });
    aviso.textContent = SIN_ACTIVIDADES;
    contenido?.replaceChildren(aviso);
    return;
  }
  dibujaActividades(actividades, datos);
}
