/**
 * The teacher's group cards. The group-list answer names the teacher's levels with their
 * cycles, a default level and cycle, one option strip per level and the groups taught per level
 * and cycle. The page lists the groups of the default level and cycle as a plain column of
 * cards; the level and cycle filter exists but stays hidden, and the option strips are kept in
 * the store for a layout that shows them.
 *
 * Each record is read on its own: one with a gap draws with what it has, and only a record that
 * cannot be listed or chosen is left out, so one bad group never empties the list. Every server
 * value in a card is set as text; a syllabus opens only when its address is a web address, in
 * the system browser.
 */
import { ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { decodeEntities, html, isWebAddress, joinMarkup, type Markup, setMarkup } from "../../core/markup.ts";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { setVarsGrupoDocente } from "./groupChoice.ts";

export const CLAVE_RESPUESTA = "horario_materias_profesor_xml";
export const PREFIJO_TIRA = "iconosNivel";
export const FILTRO_NIVEL = "camposOcultosDocente2";
export const CONTENEDOR_TARJETAS = "divGruposContent";
export const IMAGEN_TEMARIO = "img/Temario.png";
export const CARPETA_OPCIONES = "img/plantilla_nueva/herramientas/maestro/";

// ---- Reading the answer ----------------------------------------------------------------------

export interface CicloNivel {
  clave: string;
  descripcion: string;
}

export interface NivelDocente {
  clave: string;
  descripcion: string;
  ciclos: CicloNivel[];
}

export interface OpcionGrupo {
  imagen: string;
  forma: string;
  texto: string;
}

export interface TiraOpciones {
  nivel: string;
  opciones: OpcionGrupo[];
}

const CAMPOS_GRUPO = [
  "nivel",
  "materia_cve",
  "ciclo",
  "grupo",
  "dia",
  "hora",
  "desc_grupo",
  "desc_materia",
  "anexo",
  "anexo_url",
  "desc_grado2",
  "nombre_maestro",
  "aula",
] as const;

/** One group taught, as the server sends it for a card. */
export type GrupoDocente = Record<(typeof CAMPOS_GRUPO)[number], string>;

export interface MateriasImpartidas {
  ciclo: string;
  nivel: string;
  grupos: GrupoDocente[];
}

export interface RespuestaGruposDocente {
  nivelDefault: string;
  cicloDefault: string;
  niveles: NivelDocente[];
  tiras: TiraOpciones[];
  materias: MateriasImpartidas[];
}

class RespuestaIncompleta extends Error {}

/** A record's value; a missing or empty element reads as blank. */
const campo = (scope: Element | Document, nombre: string): string => valorXml(scope, nombre) ?? "";

/** The element's own text (its first child's), blank when it has none. */
const texto = (el: Element): string => el.firstChild?.nodeValue ?? "";

/** Keeps the records `lee` can read; one it cannot (undefined) is left out, not the answer. */
function legibles<T>(registros: readonly Element[], lee: (el: Element) => T | undefined): T[] {
  return registros.flatMap((el) => {
    const r = lee(el);
    return r === undefined ? [] : [r];
  });
}

/** A value a record is found or sent by: without it the record cannot be listed or chosen. */
function clave(valor: string | null | undefined): string | undefined {
  return valor === null || valor === undefined || valor.trim() === "" ? undefined : valor;
}

function leeNivel(info: Element): NivelDocente | undefined {
  const nivel = clave(valorXml(info, "nivel_clve"));
  if (nivel === undefined) return undefined;
  const ciclos = info.getElementsByTagName("ciclos_nivel")[0];
  return {
    clave: nivel,
    descripcion: campo(info, "nivel_desc"),
    ciclos: ciclos
      ? legibles(registrosXml(ciclos, "ciclo"), (c) => {
          const ciclo = clave(c.getAttribute("clve"));
          return ciclo === undefined ? undefined : { clave: ciclo, descripcion: texto(c) };
        })
      : [],
  };
}

/** A group without its subject or group key cannot be chosen; any other gap draws blank. */
function leeGrupo(materia: Element): GrupoDocente | undefined {
  const g = {} as GrupoDocente;
  for (const nombre of CAMPOS_GRUPO) g[nombre] = campo(materia, nombre);
  return clave(g.materia_cve) === undefined || clave(g.grupo) === undefined ? undefined : g;
}

/**
 * The answer, with each record read on its own: a record lacking a value the card only shows
 * draws it blank, one lacking what it is listed or chosen by is left out. Only an answer without
 * its levels block, which nothing can be drawn from, throws.
 */
export function leeGruposDocente(doc: Document): RespuestaGruposDocente {
  const niveles = doc.getElementsByTagName("niveles_maestro")[0];
  if (!niveles) throw new RespuestaIncompleta("niveles_maestro");
  return {
    nivelDefault: campo(doc, "nivel_default"),
    cicloDefault: campo(doc, "ciclo_default"),
    niveles: legibles(registrosXml(niveles, "nivel_info"), leeNivel),
    tiras: legibles(registrosXml(niveles, "opciones_grupo"), (o) => {
      const nivel = clave(o.getAttribute("nivel"));
      if (nivel === undefined) return undefined;
      return {
        nivel,
        opciones: registrosXml(o, "opcion").map((op) => ({
          imagen: op.getAttribute("imagen") ?? "",
          forma: op.getAttribute("forma") ?? "",
          texto: texto(op),
        })),
      };
    }),
    materias: legibles(registrosXml(doc, "materias_impartidas"), (m) => {
      const ciclo = clave(m.getAttribute("ciclo"));
      const nivel = clave(m.getAttribute("nivel"));
      if (ciclo === undefined || nivel === undefined) return undefined;
      return { ciclo, nivel, grupos: legibles(registrosXml(m, "materia"), leeGrupo) };
    }),
  };
}

/** Whether an answer text can be drawn: it parses and holds the levels block. */
export function esRespuestaGruposValida(doc: XMLDocument): boolean {
  leeGruposDocente(doc);
  return true;
}

// ---- Level and cycle filter --------------------------------------------------------------------

export interface FiltroInicial {
  niveles: NivelDocente[];
  /** The default level, when it is one of the teacher's. */
  nivelMarcado: string | undefined;
  /** The cycles of the marked level; none without one. */
  ciclos: CicloNivel[];
  cicloMarcado: string | undefined;
}

export function filtroInicial(r: RespuestaGruposDocente): FiltroInicial {
  const nivel = r.niveles.find((n) => n.clave === r.nivelDefault);
  const ciclos = nivel?.ciclos ?? [];
  return {
    niveles: r.niveles,
    nivelMarcado: nivel?.clave,
    ciclos,
    cicloMarcado: ciclos.find((c) => c.clave === r.cicloDefault)?.clave,
  };
}

/** The groups of a level and cycle, compared as texts, in answer order. */
export function gruposDe(
  r: RespuestaGruposDocente,
  nivel: string | undefined,
  ciclo: string | undefined,
): GrupoDocente[] {
  if (nivel === undefined || ciclo === undefined) return [];
  return r.materias.filter((m) => m.ciclo === ciclo && m.nivel === nivel).flatMap((m) => m.grupos);
}

function opciones(
  select: HTMLSelectElement,
  choices: readonly (CicloNivel | NivelDocente)[],
  marcada?: string,
): void {
  select.replaceChildren(
    ...choices.map((c) => {
      const o = document.createElement("option");
      o.value = c.clave;
      o.textContent = decodeEntities(c.descripcion);
      o.selected = c.clave === marcada;
      return o;
    }),
  );
  // none marked: the first one is the choice
  if (marcada === undefined || !choices.some((c) => c.clave === marcada))
    select.selectedIndex = choices.length ? 0 : -1;
}

function selector(id: string): HTMLSelectElement | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : undefined;
}

/** A control without choices has no value, and matches no group. */
function valorElegido(select: HTMLSelectElement | undefined): string | undefined {
  return select && select.options.length > 0 && select.selectedIndex >= 0 ? select.value : undefined;
}

function controlEtiquetado(etiqueta: string, id: string, alCambiar: () => void): HTMLElement {
  const bloque = document.createElement("div");
  const rotulo = document.createElement("b");
  rotulo.textContent = etiqueta;
  const select = document.createElement("select");
  select.id = id;
  select.name = id;
  select.addEventListener("change", alCambiar);
  bloque.append(rotulo, select);
  return bloque;
}

function redibuja(ciclo1: 0 | 1): void {
  consultaMateriasMaestro(getVarClient(CLAVE_RESPUESTA), 0, ciclo1);
}

// ---- Option strips ---------------------------------------------------------------------------

/** A picture name from the server only ever names a file of the app's own option icons. */
function imagenOpcion(nombre: string): string | undefined {
  return /^[\p{L}\p{N}_ ()-][\p{L}\p{N}_ ().-]*$/u.test(nombre) ? CARPETA_OPCIONES + nombre : undefined;
}

/** Cells are lower on systems from version 11 on, whose web view draws the strip taller. */
export function altoCeldaOpcion(version: string | undefined): number {
  const mayor = Number.parseInt((version ?? "").split(".")[0] ?? "", 10);
  return Number.isFinite(mayor) && mayor >= 11 ? 53 : 75;
}

/**
 * One level's option strip, as markup kept for a layout that shows it: cells numbered from 1,
 * each telling its option's caption, form code and number for that layout's tap.
 */
export function tiraOpciones(tira: TiraOpciones, alto: number): Markup {
  const celdas = tira.opciones.map((op, i) => {
    const n = i + 1;
    const src = imagenOpcion(op.imagen);
    const imagen = src === undefined ? html`` : html`<img src="${src}" width="75" height="75" alt="">`;
    return html`<div id="iconinf_${n}" class="celdaOpcionGrupo" style="width:75px;height:${alto}px" data-opcion="${op.texto}" data-forma="${op.forma}" data-numero="${n}">${imagen}</div>`;
  });
  return html`<div id="menu_iconitos" class="menu_iconitos" hidden style="width:${75 * celdas.length}px;margin:0 auto">${joinMarkup(celdas)}</div>`;
}

async function versionSistema(): Promise<string | undefined> {
  try {
    return (await platform().device.info()).version;
  } catch {
    return undefined;
  }
}

/** Stores each level's strip, writing only the ones that changed. */
export async function guardaTiras(tiras: readonly TiraOpciones[]): Promise<void> {
  const alto = altoCeldaOpcion(await versionSistema());
  for (const tira of tiras) {
    const clave = PREFIJO_TIRA + tira.nivel;
    const texto = tiraOpciones(tira, alto).html;
    if (getVarClient(clave) !== texto) setVarClient(clave, texto);
  }
}

// ---- Cards -----------------------------------------------------------------------------------

export interface TarjetaDocente {
  grado: string;
  grupo: string;
  materia: string;
  /** The day or days in lower case, a blank, the time: the card capitalises every word. */
  horario: string;
  profesor: string;
  aula: string;
  /** The syllabus's address when the group has one; undefined for a blank foot. */
  temario: string | undefined;
}

export function tarjetaDocente(g: GrupoDocente): TarjetaDocente {
  const d = decodeEntities;
  return {
    grado: d(g.desc_grado2),
    grupo: d(g.grupo),
    materia: d(g.desc_materia),
    horario: `${d(g.dia).toLowerCase()} ${d(g.hora)}`,
    profesor: d(g.nombre_maestro),
    aula: d(g.aula),
    temario: g.anexo.replace(/ /g, "") === "" ? undefined : g.anexo_url.trim(),
  };
}

function linea(clase: string, etiqueta: Markup | undefined, valor: string): HTMLElement {
  const div = document.createElement("div");
  div.className = clase;
  if (etiqueta) {
    const rotulo = document.createElement("span");
    setMarkup(rotulo, etiqueta);
    div.append(rotulo);
  }
  div.append(valor);
  return div;
}

function tarjeta(g: GrupoDocente): HTMLElement {
  const t = tarjetaDocente(g);
  const card = document.createElement("div");
  card.className = "docente-tarjeta";

  const toque = document.createElement("div");
  toque.className = "docente-tarjeta-toque";
  toque.setAttribute("role", "button");
  toque.tabIndex = 0;
  const regla = document.createElement("hr");
  regla.className = "docente-regla";
  toque.append(
    linea("docente-linea-grado", undefined, t.grado),
    regla,
    linea("docente-linea-grupo", html`Grupo: `, t.grupo),
    linea("docente-linea-materia", undefined, t.materia),
    linea("docente-linea-detalle", html`Horario: `, t.horario),
    linea("docente-linea-detalle", html`Profesor: `, t.profesor),
    linea("docente-linea-detalle", html`Sal&oacute;n: `, t.aula),
  );
  toque.addEventListener("click", () =>
    setVarsGrupoDocente(g.nivel, g.grupo, g.materia_cve, g.ciclo, g.nombre_maestro),
  );

  const pie = document.createElement("div");
  pie.className = "docente-pie";
  const medio = document.createElement("div");
  medio.className = "docente-pie-medio";
  if (t.temario !== undefined) {
    const direccion = t.temario;
    const boton = document.createElement("img");
    boton.className = "docente-temario";
    boton.src = IMAGEN_TEMARIO;
    boton.alt = "Temario";
    boton.setAttribute("role", "button");
    boton.addEventListener("click", (event) => {
      event.stopPropagation();
      if (isWebAddress(direccion)) void abrirVentanita(direccion, "_system");
    });
    medio.append(boton);
  }
  const lado = (): HTMLElement => {
    const celda = document.createElement("div");
    celda.className = "docente-pie-lado";
    return celda;
  };
  pie.append(lado(), medio, lado());
  card.append(toque, pie);
  return card;
}

// ---- The builder ------------------------------------------------------------------------------

/**
 * Draws the list from the answer text `xml`. `ini` 1 is the first drawing of an answer (the
 * filter built anew with the defaults, the option strips stored), 0 a redraw after a filter
 * change; `ciclo1` 1 refills the cycle choices. It always returns normally, so the caller can
 * still take its loaders down and move the queue on.
 */
export function consultaMateriasMaestro(xml: string | undefined, ini: 0 | 1, ciclo1: 0 | 1): void {
  if (xml === undefined || xml === "") {
    ocultaCargaMovil();
    return;
  }
  ocultaCargaPagina();
  let r: RespuestaGruposDocente;
  try {
    const doc = parseXml(xml);
    if (!doc) throw new RespuestaIncompleta("xml");
    r = leeGruposDocente(doc);
  } catch {
    // an unreadable answer leaves the list and the filter as they are
    ocultaCargaMovil();
    return;
  }

  let ciclos: CicloNivel[];
  let cicloMarcado: string | undefined;
  if (ini === 1) {
    const f = filtroInicial(r);
    ciclos = f.ciclos;
    cicloMarcado = f.cicloMarcado;
    void guardaTiras(r.tiras);
    const holder = document.getElementById(FILTRO_NIVEL);
    if (holder) {
      holder.replaceChildren(
        controlEtiquetado("Nivel: ", "cboNivel", () => redibuja(1)),
        controlEtiquetado("Ciclo: ", "cboCiclo", () => redibuja(0)),
      );
      const cboNivel = selector("cboNivel");
      if (cboNivel) opciones(cboNivel, f.niveles, f.nivelMarcado);
    }
  } else {
    const nivel = valorElegido(selector("cboNivel"));
    ciclos = r.niveles.find((n) => n.clave === nivel)?.ciclos ?? [];
    cicloMarcado = undefined;
  }
  const cboCiclo = selector("cboCiclo");
  if (ciclo1 === 1 && cboCiclo) opciones(cboCiclo, ciclos, cicloMarcado);

  const contenedor = document.getElementById(CONTENEDOR_TARJETAS);
  if (!contenedor) return;
  const grupos = gruposDe(r, valorElegido(selector("cboNivel")), valorElegido(cboCiclo));
  contenedor.replaceChildren(...grupos.map(tarjeta));
}
