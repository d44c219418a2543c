/**
 * The menu record store and the side menu drawn from it. The store keeps the user's main-menu
 * entries as the server last sent them, one stored text under `tb_menu_principal`, so the side
 * menu can be drawn again without the server.
 *
 * Store format: one record a line, records separated by exactly one line feed (none after the
 * last), each record eight fields joined by "|". A value holding "|", a line feed or "%" has
 * those characters percent-escaped ("%7C", "%0A", "%25"), so no server value can add a field or
 * a record, while a plain value is stored exactly as received.
 */

import { decodeEntities } from "../../core/markup.ts";
import { getVar, getVarClient, setVarClient } from "../../core/store.ts";
import { cerrarSesion } from "../../login/remember.ts";
import { ejecutaAccionMenu } from "./commands.ts";

export const TABLA_MENU = "tb_menu_principal";

/** One main-menu entry, in the store's field order. */
export interface RegistroMenu {
  operacion: string;
  pagina: string;
  descripcion: string;
  imagen: string;
  accion: string;
  clasificacion: string;
  /** The entry's `visiblee`; travels with the record, read by no screen. */
  visible: string;
  imagen64: string;
}

const CAMPOS = [
  "operacion",
  "pagina",
  "descripcion",
  "imagen",
  "accion",
  "clasificacion",
  "visible",
  "imagen64",
] as const satisfies readonly (keyof RegistroMenu)[];

const ESCAPES: Readonly<Record<string, string>> = { "%": "%25", "|": "%7C", "\n": "%0A" };
const UNESCAPES: Readonly<Record<string, string>> = { "25": "%", "7C": "|", "0A": "\n" };

export function codificaCampo(valor: string): string {
  return valor.replace(/[%|\n]/g, (ch) => ESCAPES[ch] as string);
}

/** Undoes `codificaCampo`; any other "%" sequence is left as it stands. */
export function decodificaCampo(valor: string): string {
  return valor.replace(/%(25|7C|0A)/gi, (_all, code: string) => UNESCAPES[code.toUpperCase()] as string);
}

/** One record as its line of the store. */
export function codificaRegistro(registro: RegistroMenu): string {
  return CAMPOS.map((campo) => codificaCampo(String(registro[campo] ?? ""))).join("|");
}

/**
 * The store's text read line by line: a record for each line of exactly eight fields, undefined
 * for any other line (an empty one, or one left by an older, unescaped format).
 */
export function leeTablaMenu(texto: string): Array<RegistroMenu | undefined> {
  if (texto === "") return [];
  return texto.split("\n").map((linea) => {
    const campos = linea.split("|");
    if (campos.length !== CAMPOS.length) return undefined;
    const registro = {} as RegistroMenu;
    CAMPOS.forEach((campo, i) => {
      registro[campo] = decodificaCampo(campos[i] ?? "");
    });
    return registro;
  });
}

/** Empties a stored table. */
export function clearTabla(nomTabla: string): void {
  setVarClient(nomTabla, "");
}

/**
 * Appends one record to the store; `endoreg` true marks the last record of a batch, after which
 * no line feed is written (only an explicit false writes one).
 */
export function insertaItemMenu(
  oprcn: string,
  pgn: string,
  dscrpcn: string,
  imgn: string,
  accion: string,
  clasificacion: string,
  visible: string,
  img64: string,
  endoreg?: boolean,
): void {
  if (getVarClient(TABLA_MENU) === undefined) setVarClient(TABLA_MENU, "");
  const linea = codificaRegistro({
    operacion: oprcn,
    pagina: pgn,
    descripcion: dscrpcn,
    imagen: imgn,
    accion,
    clasificacion,
    visible,
    imagen64: img64,
  });
  setVarClient(TABLA_MENU, getVar(TABLA_MENU) + linea + (endoreg === false ? "\n" : ""));
}

/**
 * Replaces the whole store with `registros` in one write, so a store that refuses part way can
 * never be left holding half of a menu. Gives whether the store now holds exactly that table.
 */
export function escribeTablaMenu(registros: readonly RegistroMenu[]): boolean {
  const texto = registros.map(codificaRegistro).join("\n");
  setVarClient(TABLA_MENU, texto);
  return getVarClient(TABLA_MENU) === texto;
}

/** Classifications the side menu never shows, compared as exact text. */
const FUERA_DEL_MENU: ReadonlySet<string> = new Set([
  "68",
  "70",
  "72",
  "80",
  "85",
  "180",
  "1068",
  "1070",
  "1072",
  "1080",
  "1085",
  "1180",
]);

/** Entries that open the digital-library panel whatever their own action says. */
const OPERACIONES_BIBLIO: ReadonlySet<string> = new Set(["ALUMN135", "MAEST210"]);

export const ACCION_INICIO = "irAMenu('inicio.html','0','1')";
export const ACCION_CONTRASENA = "irAMenu('contrasenia.html','-1','1')";
export const ACCION_BIBLIO = "showBiblio()";

export type FilaMenuLateral =
  | { tipo: "accion"; numero: number; titulo: string; accion: string }
  | { tipo: "salir"; numero: number; titulo: string };

/**
 * The side menu's rows for the store's text, top to bottom. Titles keep their character
 * references; record rows are numbered by their line in the store, so skipped lines leave gaps.
 */
export function modeloMenuLateral(texto: string): FilaMenuLateral[] {
  const lineas = leeTablaMenu(texto);
  const filas: FilaMenuLateral[] = [{ tipo: "accion", numero: 0, titulo: "Inicio", accion: ACCION_INICIO }];
  lineas.forEach((registro, i) => {
    if (registro === undefined || FUERA_DEL_MENU.has(registro.clasificacion)) return;
    filas.push({
      tipo: "accion",
      numero: i + 1,
      titulo: registro.descripcion,
      accion: OPERACIONES_BIBLIO.has(registro.operacion) ? ACCION_BIBLIO : registro.accion,
    });
  });
  const n = lineas.length;
  filas.push({ tipo: "accion", numero: n + 1, titulo: "Contrase&ntilde;a", accion: ACCION_CONTRASENA });
  filas.push({ tipo: "salir", numero: n + 2, titulo: "Cerrar sesi&oacute;n" });
  return filas;
}

function ejecuta(accion: string): void {
  try {
    const resultado: unknown = ejecutaAccionMenu(accion);
    if (resultado instanceof Promise) resultado.catch(() => undefined);
  } catch {
    // a failing command leaves the side menu as it is
  }
}

function salir(): void {
  try {
    cerrarSesion();
  } catch {
    // logout leaves the shell; there is nothing to show if it cannot
  }
}

function alTocar(el: HTMLElement, accion: () => void): void {
  el.addEventListener("click", () => accion());
  el.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      accion();
    }
  });
}

function dibujaFila(fila: FilaMenuLateral): HTMLElement {
  const row = document.createElement("div");
  row.className = "filaMenuLateral";
  row.style.display = "flex";
  row.style.alignItems = "flex-start";

  const espacio = document.createElement("div");
  espacio.className = "espacioMenuLateral";
  espacio.style.maxWidth = "8px";
  espacio.style.flex = "0 0 auto";
  espacio.style.marginBottom = `${window.innerHeight / 30}px`;
  espacio.textContent = "\u00a0";
  row.appendChild(espacio);

  const celda = document.createElement("div");
  celda.id = `divItemMenu_${fila.numero}`;
  celda.className = "itemMenuLateral";
  celda.style.fontSize = "4.5vmin";
  celda.style.flex = "1 1 auto";
  // a caption wrapped onto two lines keeps the gap to the next row the spacer gives one line
  celda.style.marginBottom = espacio.style.marginBottom;
  const titulo = document.createElement("span");
  // The drawer's tap rule keeps the menu open for targets whose id holds "spanMenu_".
  titulo.id = `spanMenu_${fila.numero}`;
  titulo.setAttribute("role", "button");
  titulo.tabIndex = 0;
  titulo.textContent = decodeEntities(fila.titulo);
  celda.appendChild(titulo);
  row.appendChild(celda);

  if (fila.tipo === "accion") {
    const accion = fila.accion;
    alTocar(titulo, () => ejecuta(accion));
    return row;
  }
  titulo.style.color = "var(--oro-texto)";
  alTocar(titulo, salir);
  const celdaImagen = document.createElement("div");
  celdaImagen.className = "imagenMenuLateral";
  celdaImagen.style.flex = "0 0 25%";
  const imagen = document.createElement("img");
  imagen.src = "img/salir.png";
  imagen.alt = titulo.textContent;
  imagen.style.width = "100%";
  imagen.addEventListener("click", salir);
  celdaImagen.appendChild(imagen);
  row.appendChild(celdaImagen);
  return row;
}

/**
 * Draws the side menu from the store into `divOpts1`. `ini` "1" replaces what the box holds;
 * any other value appends a full set of rows below it.
 */
export function consultaDatosMenu(ini?: string): void {
  const box = document.getElementById("divOpts1");
  if (!box) return;
  if (ini === "1") box.replaceChildren();
  const filas = modeloMenuLateral(getVar(TABLA_MENU));
  box.append(...filas.map(dibujaFila));
}
