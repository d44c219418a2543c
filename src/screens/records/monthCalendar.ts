/**
 * The month calendar the attendance screens mount: weeks from Sunday with filler cells, days
 * before today marked past, a Spanish title with month navigation, and per shown month one
 * request for its agenda, then one for its events, handed to the screen's callbacks.
 *
 * Our own small widget on purpose: the screen appends labels into the day cells by their day
 * number, and a redraw of this grid happens only on a month change or a reset, which fetch the
 * month again, so labels are never doubled or lost between redraws.
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { enlaceReintentar } from "../../core/offline.ts";
import { MESES } from "../../core/utils.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { type Credenciales, cuerpoCredenciales, nodo, postDirecto } from "./common.ts";

export const PAGINA_EVENTOS = "calendario_asistencia_ajax.asp";
export const PAGINA_AGENDA = "calendario_agenda_ajax.asp";
export const DIAS_SEMANA = ["Dom", "Lun", "Mar", "Mi\u00e9", "Jue", "Vie", "S\u00e1b"] as const;
export const ERROR_MES = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";

export type Variante = "docente" | "trabajador";

export interface CallbacksCalendario {
  consultaAgenda(xml: string, mes: number, anio: number): void;
  /** The month's events answer, with its document read once for all its readers. */
  consultaCalendario(xml: string, mes: number, anio: number, doc: XMLDocument): void;
  ver_dia(mes: number, anio: number, dia: number, cuenta: number): void;
  /** Whether the screen that mounted the view is still on show. */
  vigente(): boolean;
}

export interface OpcionesCalendario extends CallbacksCalendario {
  variante: Variante;
  credenciales: Credenciales;
  /** The day header, where the host has one. */
  cabeceraDia?: HTMLElement | null;
  /** Today, for the past marks; the device clock unless a test fixes it. */
  hoy?: () => Date;
}

/** The month's weeks from Sunday: day numbers, null for the filler cells. */
export function semanasDelMes(anio: number, mes: number): (number | null)[][] {
  const primero = new Date(anio, mes - 1, 1).getDay();
  const dias = new Date(anio, mes, 0).getDate();
  const celdas: (number | null)[] = [...Array<null>(primero).fill(null)];
  for (let d = 1; d <= dias; d++) celdas.push(d);
  while (celdas.length % 7 !== 0) celdas.push(null);
  const semanas: (number | null)[][] = [];
  for (let i = 0; i < celdas.length; i += 7) semanas.push(celdas.slice(i, i + 7));
  return semanas;
}

/** Whether a day lies before today (the day itself is not past). */
export function esPasado(anio: number, mes: number, dia: number, hoy: Date): boolean {
  const hoyNum = hoy.getFullYear() * 10000 + (hoy.getMonth() + 1) * 100 + hoy.getDate();
  return anio * 10000 + mes * 100 + dia < hoyNum;
}

const num = (texto: string | null): number =>
  texto === null || texto.trim() === "" ? Number.NaN : Number(texto);

/** Whether an `evento` record is of that date, its attributes compared as numbers. */
export function esDeFecha(evento: Element, mes: number, anio: number, dia?: number): boolean {
  if (num(evento.getAttribute("emes")) !== mes || num(evento.getAttribute("eanio")) !== anio) return false;
  return dia === undefined || num(evento.getAttribute("edia")) === dia;
}

/** The day's count for a tap: that date's records that hold an `evento_lista`. */
export function cuentaDelDia(xml: string, mes: number, anio: number, dia: number): number {
  const doc = parseXml(xml);
  if (!doc) return 0;
  return registrosXml(doc, "evento").filter(
    (e) => esDeFecha(e, mes, anio, dia) && e.getElementsByTagName("evento_lista").length > 0,
  ).length;
}

export function tituloMes(anio: number, mes: number): string {
  return `${MESES[mes - 1] ?? ""} ${anio}`;
}

export class CalendarioMes {
  private anio: number;
  private mes: number;
  private turno = 0;
  private eventos = "";

  constructor(
    private readonly montaje: HTMLElement,
    private readonly op: OpcionesCalendario,
  ) {
    const hoy = this.hoy();
    this.anio = hoy.getFullYear();
    this.mes = hoy.getMonth() + 1;
  }

  private hoy(): Date {
    return this.op.hoy ? this.op.hoy() : new Date();
  }

  get mesMostrado(): { mes: number; anio: number } {
    return { mes: this.mes, anio: this.anio };
  }

  /** Draws the current month and asks for its data. */
  monta(): Promise<void> {
    return this.muestra(this.anio, this.mes);
  }

  /** Draws the shown month afresh and asks for it again: the labels come back once. */
  reset(): Promise<void> {
    return this.muestra(this.anio, this.mes);
  }

  mueve(delta: number): Promise<void> {
    const d = new Date(this.anio, this.mes - 1 + delta, 1);
    return this.muestra(d.getFullYear(), d.getMonth() + 1);
  }

  async muestra(anio: number, mes: number): Promise<void> {
    this.anio = anio;
    this.mes = mes;
    this.eventos = "";
    this.dibuja();
    await this.pide();
  }

  /** Draws the shown month's grid, without asking for its data. */
  dibuja(): void {
    const caja = nodo("div", `cal-mes cal-${this.op.variante}`);
    const titulo = nodo("div", "cal-titulo");
    const antes = nodo("button", "cal-nav cal-anterior", "\u2039");
    antes.type = "button";
    antes.setAttribute("aria-label", "Mes anterior");
    antes.addEventListener("click", () => void this.mueve(-1));
    const despues = nodo("button", "cal-nav cal-siguiente", "\u203a");
    despues.type = "button";
    despues.setAttribute("aria-label", "Mes siguiente");
    despues.addEventListener("click", () => void this.mueve(1));
    titulo.append(antes, nodo("span", "cal-nombre-mes", tituloMes(this.anio, this.mes)), despues);

    const tabla = nodo("table", "cal-tabla");
    const cabeza = tabla.createTHead().insertRow();
    for (const d of DIAS_SEMANA) cabeza.appendChild(nodo("th", "", d));
    const cuerpo = tabla.createTBody();
    const hoy = this.hoy();
    for (const semana of semanasDelMes(this.anio, this.mes)) {
      const fila = cuerpo.insertRow();
      for (const dia of semana) {
        const celda = fila.insertCell();
        if (dia === null) {
          celda.className = "cal-relleno";
          continue;
        }
        celda.className = "cal-dia";
        if (esPasado(this.anio, this.mes, dia, hoy)) celda.classList.add("cal-pasado");
        celda.dataset.dia = String(dia);
        celda.append(nodo("span", "cal-numero", String(dia)), nodo("div", "cal-indicador"));
        celda.addEventListener("click", () => this.toca(dia));
      }
    }
    // a failure's word stands under the month's name, where it is seen without scrolling
    caja.append(titulo, nodo("div", "cal-aviso"), tabla);
    this.montaje.replaceChildren(caja);
  }

  /** The shown month's events answer, drawn as its labels; false when it cannot be read. */
  recibeEventos(texto: string, mes: number, anio: number): boolean {
    const doc = parseXml(texto);
    if (!doc) return false;
    this.eventos = texto;
    this.op.consultaCalendario(texto, mes, anio, doc);
    return true;
  }

  private toca(dia: number): void {
    const cuenta = cuentaDelDia(this.eventos, this.mes, this.anio, dia);
    if (cuenta > 0 && this.op.cabeceraDia)
      this.op.cabeceraDia.textContent = `${dia} de ${MESES[this.mes - 1] ?? ""} de ${this.anio}`;
    this.op.ver_dia(this.mes, this.anio, dia, cuenta);
  }

  private async pide(): Promise<void> {
    const turno = ++this.turno;
    const { mes, anio } = this;
    const campos: ReadonlyArray<readonly [string, string]> = [
      ["mes", String(mes)],
      ["anio", String(anio)],
    ];
    const cuerpo = cuerpoCredenciales(this.op.credenciales, campos);
    const vigente = (): boolean => this.op.vigente() && turno === this.turno;
    const agenda = await postDirecto(PAGINA_AGENDA, cuerpo);
    if (!vigente()) return;
    if (agenda.status === 200 && parseXml(agenda.responseText))
      this.op.consultaAgenda(agenda.responseText, mes, anio);
    const eventos = await postDirecto(PAGINA_EVENTOS, cuerpo);
    if (!vigente()) return;
    if (eventos.status === 200 && this.recibeEventos(eventos.responseText, mes, anio)) return;
    // The month stays drawn, and says that its events could not be read.
    ocultaCargaPagina();
    const aviso = this.montaje.querySelector(".cal-aviso");
    if (aviso)
      aviso.replaceChildren(
        ERROR_MES,
        nodo("br"),
        enlaceReintentar(() => void this.reset()),
      );
  }
}
