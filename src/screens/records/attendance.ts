/**
 * The attendance calendar ("profesor_asistencia.html" for teachers, "horarios_trabajador_np.html"
 * for staff; one screen, two variants of the month view): the month with each event as a
 * coloured label in its day, the day view on a tap, and the timetable behind "Ver: Horario".
 *
 * The page brings its own header row. Opening the screen takes over only the calendar's own
 * queue codes, so another screen's queued request (a teacher's attendance save) is not lost;
 * the month is mounted a second later, and only if the screen is still on show.
 */
import { enc } from "../../core/codec.ts";
import { colorLegible } from "../../core/colour.ts";
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { avanzaCola, encolaPeticion, reiniciaTipos } from "../../core/queue.ts";
import { registerScope } from "../../core/scope.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { dibujaHorario } from "./agenda.ts";
import { type Credenciales, colorSeguro, corre, credenciales, nodo } from "./common.ts";
import { CODIGO_VER_EVENTO, dibujaDia, olvidaEsperas, procesaRespuestaVerEvento } from "./dayView.ts";
import { CalendarioMes, esDeFecha, type Variante } from "./monthCalendar.ts";
import "./attendance.css";

export const CODIGO_HORARIO = "999";
export const RETRASO_MONTAJE_MS = 1000;
export const LENTO_MS = 600;

const $ = (id: string): HTMLElement | null => document.getElementById(id);

// ---- Labels ----------------------------------------------------------------------------------

export interface Etiqueta {
  readonly dia: string;
  readonly texto: string;
  readonly color: string | undefined;
}

/** The shown month's labels in answer order; `edia` is matched to the cell's text as written. */
export function etiquetasDelMes(doc: Document, mes: number, anio: number): Etiqueta[] {
  // a month's events share a few colours: each checked once
  const seguros = new Map<string | null, string | undefined>();
  const seguro = (color: string | null): string | undefined => {
    if (!seguros.has(color)) seguros.set(color, colorSeguro(color ?? undefined));
    return seguros.get(color);
  };
  const etiquetas: Etiqueta[] = [];
  for (const e of registrosXml(doc, "evento")) {
    const dia = e.getAttribute("edia");
    if (dia === null || !esDeFecha(e, mes, anio)) continue;
    etiquetas.push({ dia, texto: e.getAttribute("idEvento") ?? "", color: seguro(e.getAttribute("color")) });
  }
  return etiquetas;
}

export function escribeEtiquetas(montaje: HTMLElement, etiquetas: readonly Etiqueta[]): void {
  // the month's cells by the day they show, looked up once rather than for every label
  const indicadores = new Map<string, HTMLElement[]>();
  for (const celda of Array.from(montaje.querySelectorAll<HTMLElement>(".cal-dia"))) {
    const dia = celda.querySelector(".cal-numero")?.textContent;
    const indicador = celda.querySelector<HTMLElement>(".cal-indicador");
    if (dia === undefined || dia === null || !indicador) continue;
    indicadores.set(dia, [...(indicadores.get(dia) ?? []), indicador]);
  }
  // a month's labels share a few colours: each made readable once, into a label copied for
  // every label of that colour, its class and colour carried over without being set again
  const moldes = new Map<string | undefined, HTMLElement>();
  const molde = (color: string | undefined): HTMLElement => {
    let hecho = moldes.get(color);
    if (hecho === undefined) {
      hecho = nodo("div", "cal-etiqueta");
      if (color) hecho.style.color = colorLegible(color);
      moldes.set(color, hecho);
    }
    return hecho;
  };
  // each cell's labels gathered and put in at once, in answer order
  const porIndicador = new Map<HTMLElement, HTMLElement[]>();
  for (const et of etiquetas) {
    for (const indicador of indicadores.get(et.dia) ?? []) {
      const label = molde(et.color).cloneNode(false) as HTMLElement;
      label.textContent = et.texto;
      label.title = et.texto;
      const suyas = porIndicador.get(indicador);
      if (suyas) suyas.push(label);
      else porIndicador.set(indicador, [label]);
    }
  }
  for (const [indicador, suyas] of porIndicador) {
    indicador.append(...suyas);
    indicador.style.maxWidth = "100%";
  }
}

// ---- Showing and hiding with the slow fade -----------------------------------------------------

const turnos = new WeakMap<HTMLElement, number>();

/**
 * Shows or hides with a fade. The month view keeps its place while hidden (visibility), so the
 * views laid over it keep the height the shell gives.
 */
export function funde(el: HTMLElement | null, mostrar: boolean, ms = LENTO_MS, conservaLugar = false): void {
  if (!el) return;
  const turno = (turnos.get(el) ?? 0) + 1;
  turnos.set(el, turno);
  const pon = (visible: boolean): void => {
    if (conservaLugar) el.style.visibility = visible ? "visible" : "hidden";
    else el.hidden = !visible;
  };
  if (mostrar) pon(true);
  try {
    const a = el.animate(mostrar ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }], ms);
    if (!mostrar)
      a.finished.then(
        () => {
          if (turnos.get(el) === turno) pon(false);
        },
        () => undefined,
      );
  } catch {
    if (!mostrar) pon(false);
  }
}

// ---- The screen --------------------------------------------------------------------------------

interface Pantalla {
  readonly ctx: ContextoPagina;
  readonly variante: Variante;
  readonly credenciales: Credenciales;
  calendario?: CalendarioMes;
  xmlCalendario: string;
  xmlAgenda: string;
}

let pantalla: Pantalla | undefined;

const vigente = (p: Pantalla): boolean => pantalla === p && p.ctx.vigente();

/** Rebuilt on every month answer, so the choice is back at "Asistencia" each time. */
function filtros(p: Pantalla): void {
  const iconos = $("config_icons28");
  const global = $("contenido_div_global");
  document.getElementById("divFiltrosCalen")?.remove();
  if (iconos) {
    const icono = nodo("img", "cal-ajustes");
    icono.src = "img/others/ajustes.png";
    icono.width = 38;
    icono.height = 38;
    icono.alt = "Ver";
    icono.setAttribute("role", "button");
    icono.addEventListener("click", showDivFiltros);
    iconos.replaceChildren(icono);
    if (iconos.parentElement) iconos.parentElement.style.verticalAlign = "middle";
  }
  if (!global) return;
  const panel = nodo("div", "cal-filtros");
  panel.id = "divFiltrosCalen";
  panel.hidden = true;
  const eleccion = nodo("select");
  eleccion.id = "selVerCalen";
  for (const [valor, texto] of [
    ["0", "Asistencia"],
    ["1", "Horario"],
  ] as const) {
    const o = nodo("option", "", texto);
    o.value = valor;
    eleccion.appendChild(o);
  }
  eleccion.value = "0";
  eleccion.addEventListener("change", () => cambiaOpcionCalen(p, eleccion.value));
  const etiqueta = nodo("label");
  etiqueta.append(nodo("b", "", "Ver: "), eleccion);
  panel.appendChild(etiqueta);
  global.appendChild(panel);
}

export function showDivFiltros(): void {
  const panel = $("divFiltrosCalen");
  if (!panel) return;
  const abrir = panel.hidden;
  panel.hidden = false;
  const alto = panel.scrollHeight;
  try {
    const a = panel.animate(
      abrir ? [{ height: "0px" }, { height: `${alto}px` }] : [{ height: `${alto}px` }, { height: "0px" }],
      {
        duration: 500,
        easing: "ease-in-out",
      },
    );
    if (!abrir)
      a.finished.then(
        () => (panel.hidden = true),
        () => undefined,
      );
  } catch {
    panel.hidden = !abrir;
  }
}

/** The month header's title, given at mount too: a month whose events fail never leaves it blank. */
function tituloMes(): HTMLElement | null {
  const mes = $("div_cabecera_mes");
  if (mes) {
    mes.style.padding = "10px";
    mes.textContent = "Calendario";
  }
  $("header_div")?.classList.remove("cab-dia");
  return mes;
}

export function muestra_calendario_l(): void {
  const global = $("contenido_div_global");
  if (global) global.style.overflow = "auto";
  const mes = tituloMes();
  funde($("ver_eventos_div28"), false);
  funde($("contenido_div28_interior"), true, LENTO_MS, true);
  const otros = $("otros_iconos");
  if (otros) otros.hidden = true;
  if (mes) mes.hidden = false;
  const dia = $("div_cabecera_dia");
  if (dia) dia.hidden = true;
  const overlay = $("divVerEventoAgenda");
  if (overlay && !overlay.hidden) funde(overlay, false);
}

function consultaCalendario(p: Pantalla, xml: string, mes: number, anio: number, doc: XMLDocument): void {
  if (!vigente(p)) return;
  corre(() => filtros(p));
  p.xmlCalendario = xml;
  ocultaCargaPagina();
  const montaje = $("contenido_div28_interior");
  if (montaje) corre(() => escribeEtiquetas(montaje, etiquetasDelMes(doc, mes, anio)));
  muestra_calendario_l();
}

function ver_dia(p: Pantalla, mes: number, anio: number, dia: number, cuenta: number): void {
  if (!vigente(p)) return;
  if (cuenta > 0) {
    funde($("contenido_div28_interior"), false, LENTO_MS, true);
    funde($("ver_eventos_div28"), true);
    const otros = $("otros_iconos");
    if (otros) {
      const volver = nodo("img", "cal-volver");
      volver.src = "img/icon_calendar.png";
      volver.height = 42;
      volver.alt = "Calendario";
      volver.setAttribute("role", "button");
      volver.addEventListener("click", muestra_calendario_l);
      otros.replaceChildren(volver);
      otros.hidden = false;
    }
    const cabecera = $("div_cabecera_dia");
    if (cabecera) cabecera.hidden = false;
    // the month's title stays on show above the date: both fit the bar only without its spacing
    const mes = $("div_cabecera_mes");
    if (mes) mes.style.padding = "0";
    $("header_div")?.classList.add("cab-dia");
  }
  const area = $("ver_evento_desc");
  const overlay = $("divVerEventoAgenda");
  if (!area || !overlay) return;
  dibujaDia(area, p.xmlCalendario, {
    credenciales: p.credenciales,
    fecha: { mes, anio, dia },
    agenda: parseXml(p.xmlAgenda),
    overlay,
    gridHecho: false,
  });
}

/** "Ver:" chosen: "0" the month again (fetched afresh), anything else the timetable. */
function cambiaOpcionCalen(p: Pantalla, eleccion: string): void {
  // the panel covers the content it lets the user choose: a choice made, it slides shut
  if ($("divFiltrosCalen")?.hidden === false) showDivFiltros();
  const montaje = $("contenido_div28_interior");
  const caja = $("divHorarioTrab");
  if (eleccion === "0") {
    if (montaje) montaje.style.visibility = "visible";
    if (caja) caja.hidden = true;
    void p.calendario?.reset();
    return;
  }
  if (montaje) montaje.style.visibility = "hidden";
  if (caja) caja.hidden = false;
  obtenHorarioTrab(p.credenciales);
}

export function obtenHorarioTrab(c: Credenciales): void {
  encolaPeticion(`usrio=${c.usuario}&clve=${c.clave}&plntel=${enc(c.plantel)}`, CODIGO_HORARIO);
}

function respuestaHorario1111(p: Pantalla, xml: XMLDocument): void {
  if (vigente(p)) {
    const caja = $("divHorarioTrab");
    if (caja) corre(() => dibujaHorario(caja, xml));
  }
  avanzaCola();
}

export function show_calendario_horariotrab(p: Pantalla): void {
  const montaje = $("contenido_div28_interior");
  if (!montaje) return;
  const calendario = new CalendarioMes(montaje, {
    variante: p.variante,
    credenciales: p.credenciales,
    cabeceraDia: $("div_cabecera_dia"),
    consultaAgenda: (xml) => {
      if (vigente(p)) p.xmlAgenda = xml;
    },
    consultaCalendario: (xml, mes, anio, doc) => consultaCalendario(p, xml, mes, anio, doc),
    ver_dia: (mes, anio, dia, cuenta) => ver_dia(p, mes, anio, dia, cuenta),
    vigente: () => vigente(p),
  });
  p.calendario = calendario;
  void calendario.monta();
  const mes = tituloMes();
  if (mes) mes.hidden = false;
}

function onDeviceReady(ctx: ContextoPagina, variante: Variante): void {
  reiniciaTipos([CODIGO_VER_EVENTO, CODIGO_HORARIO]);
  olvidaEsperas();
  const p: Pantalla = { ctx, variante, credenciales: credenciales(), xmlCalendario: "", xmlAgenda: "" };
  pantalla = p;
  registerScope("procesaRespuestaVerEvento", procesaRespuestaVerEvento);
  registerScope("respuestaHorario1111", (xml) => respuestaHorario1111(p, xml));
  const caja = nodo("div", "cal-horario");
  caja.id = "divHorarioTrab";
  caja.hidden = true;
  $("contenido_div28")?.appendChild(caja);
  setTimeout(() => {
    if (vigente(p)) corre(() => show_calendario_horariotrab(p));
  }, RETRASO_MONTAJE_MS);
}

/** The teacher's calendar page start. */
export function onDeviceReady_docente1(ctx: ContextoPagina): void {
  onDeviceReady(ctx, "docente");
}

/** The staff calendar page start. */
export function onDeviceReady_horariotrab1(ctx: ContextoPagina): void {
  onDeviceReady(ctx, "trabajador");
}

function moduloDe(inicio: (ctx: ContextoPagina) => void): ModuloPagina {
  return {
    alCargar(ctx) {
      corre(() => inicio(ctx));
    },
  };
}

export const moduloDocente = moduloDe(onDeviceReady_docente1);
export const moduloTrabajador = moduloDe(onDeviceReady_horariotrab1);
