/**
 * The staff check-in block on the home screen: the campus's attendance points, then the day's
 * registration slots; a confirmed tap on the day takes one position fix and, when it lies
 * within some point's radius, queues the check-in. The server picks the slot; its answer
 * redraws at most one box. A failed check-in is never sent again by itself: its message, then
 * the day asked anew, so the screen shows what the server recorded.
 */
import { abreDialogo, mensajitoError } from "../../core/dialog.ts";
import {
  muestraCargaMovil,
  muestraCargaPagina,
  ocultaCargaMovil,
  ocultaCargaPagina,
} from "../../core/loaders.ts";
import { html, type Markup } from "../../core/markup.ts";
import { getPerfilUsuario } from "../../core/user.ts";
import { platform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { metros, pruebaDistancia } from "./distance.ts";
import { despliegaErrorTD } from "./drawing.ts";
import { ColaAsistencia, type LadoCola } from "./queue.ts";
import { leeDia, leePuntos, leeRespuestaTrab, type PuntoAsistencia } from "./records.ts";
import { type DiaDibujado, dibujaDia, redibujaTurno } from "./staffDay.ts";
import { cuerpoCredenciales, MENSAJE_SIN_PUNTOS } from "./teacher.ts";
import {
  MENSAJE_CONFIRMA,
  MENSAJE_REVISANDO,
  MENSAJE_SIN_DISTANCIA,
  MENSAJE_SIN_UBICACION,
} from "./teacherCapture.ts";

export const TIEMPO_FIX_TRAB = 5000;
export const ESPERA_LEJOS_TRAB = 1500;

export const mensajeLejosTrab = (d: number): Markup =>
  html`No te encuentras cerca de alg&uacute;n punto de asistencia te encuentras a ${metros(d)}mts`;

export interface BloqueTrab {
  readonly cola: ColaAsistencia;
  readonly area: HTMLElement | null;
  readonly vigente: () => boolean;
  puntos: PuntoAsistencia[];
  existe_cercano: boolean;
  /** txtAsistenciaT: "1" closes check-ins. */
  txtAsistenciaT: "0" | "1";
  dia: DiaDibujado;
  /** A check-in on its way (from the accepted tap to its answer or failure): taps wait. */
  enCamino: boolean;
}

let contexto: Pick<ContextoPagina, "vigente"> = { vigente: () => true };
let actual: BloqueTrab | undefined;

export function usaContextoTrab(ctx: Pick<ContextoPagina, "vigente">): void {
  contexto = ctx;
}

export const bloqueTrab = (): BloqueTrab | undefined => actual;

function dibujable(b: BloqueTrab): b is BloqueTrab & { area: HTMLElement } {
  return b === actual && b.vigente() && !!b.area?.isConnected;
}

function respuestaCoordenadasTrab(b: BloqueTrab, xml: XMLDocument): void {
  b.puntos = leePuntos(xml);
  b.cola.quita(0);
  const pideDia = (): void => b.cola.encola(cuerpoCredenciales(), "2");
  if (b.puntos.length > 0) {
    pideDia();
    return;
  }
  if (dibujable(b)) b.area.replaceChildren();
  mensajitoError(MENSAJE_SIN_PUNTOS, "error", pideDia);
}

/** `ini` 1: the day's slots; 0: a check-in's answer. The queue always moves on. */
function respuestaHorariosTrab(b: BloqueTrab, xml: XMLDocument, ini: 0 | 1): void {
  try {
    if (ini === 1) {
      const dia = leeDia(xml);
      b.txtAsistenciaT = dia.bloqueo;
      if (dibujable(b)) b.dia = dibujaDia(b.area, dia.fecha, dia.turnos, () => capturaAsistenciaTrab(b));
    } else {
      b.enCamino = false;
      const r = leeRespuestaTrab(xml);
      if (r.bloqueo !== undefined) b.txtAsistenciaT = r.bloqueo;
      if (r.turno && dibujable(b)) redibujaTurno(b.dia, r.turno);
    }
  } finally {
    b.cola.quita(ini === 1 ? 6 : 0);
    if (b === actual) procesaPeticion_trab();
  }
}

/** Sends the head of the staff block's queue, or winds the queue up when it is empty. */
export function procesaPeticion_trab(): void {
  actual?.cola.procesa();
}

/** The staff block's writer of the loading-message row: the same row as the teacher block's. */
export function despliegaErrorTDTrab(mensaje: Markup | ""): void {
  despliegaErrorTD(mensaje);
}

function ladoTrab(b: () => BloqueTrab): LadoCola {
  return {
    registro: "4",
    reenviaRegistro: false,
    area: () => (dibujable(b()) ? b().area : null),
    mensaje: despliegaErrorTDTrab,
    alSoltarRegistro: () => {
      b().enCamino = false;
    },
    trasFalloRegistro: (cola) => cola.encola(cuerpoCredenciales(), "2"),
    tipos: {
      "1": {
        pagina: "coordenadas_plntl_trab.asp",
        rand: true,
        cargando: html`Cargando informaci&oacute;n inicial`,
        nombre: html`carga de informaci&oacute;n inicial`,
        manejador: (xml) => respuestaCoordenadasTrab(b(), xml),
      },
      "2": {
        pagina: "obten_horario_dia_trab.asp",
        rand: true,
        cargando: html`Cargando...`,
        nombre: html`carga de horario`,
        manejador: (xml) => respuestaHorariosTrab(b(), xml, 1),
      },
      "4": {
        pagina: "asistencia_trab_dia.asp",
        rand: false,
        manejador: (xml) => respuestaHorariosTrab(b(), xml, 0),
      },
    },
  };
}

/** The block's start, for every profile but students and teachers. */
export function onDeviceReady_asist(): void {
  const perfil = getPerfilUsuario();
  if (perfil === "ALUMNOS" || perfil === "MAESTRO") return;
  despliegaErrorTDTrab("");
  actual?.cola.detiene();
  let b: BloqueTrab | undefined;
  const cola = new ColaAsistencia(ladoTrab(() => b as BloqueTrab));
  b = {
    cola,
    area: document.getElementById("divContAsist"),
    vigente: contexto.vigente,
    puntos: [],
    existe_cercano: false,
    txtAsistenciaT: "0",
    dia: { cajas: new Map() },
    enCamino: false,
  };
  actual = b;
  muestraCargaMovil();
  cola.encola(cuerpoCredenciales(), "1");
}

/** The tap on the day area. */
export function capturaAsistenciaTrab(b: BloqueTrab): void {
  if (b.txtAsistenciaT === "1" || b.puntos.length === 0 || b.enCamino) return;
  b.enCamino = true;
  ocultaCargaMovil();
  abreDialogo({
    icono: "warning",
    pregunta: true,
    mensaje: MENSAJE_CONFIRMA,
    alCerrar: (aceptado) => {
      if (aceptado) void procesaIncidencia_trab(b);
      else b.enCamino = false;
    },
  });
}

/** One attempt: a fresh fix, the test, and the check-in queued or the distance told. */
export async function procesaIncidencia_trab(b: BloqueTrab): Promise<void> {
  b.existe_cercano = false;
  muestraCargaPagina();
  const posicion = platform().positioning;
  let lat: number;
  let lon: number;
  try {
    if (!posicion.available()) throw new Error("position unavailable");
    const pedido = posicion.currentPosition({
      enableHighAccuracy: true,
      timeoutMs: TIEMPO_FIX_TRAB,
      maximumAgeMs: 0,
    });
    despliegaErrorTDTrab("");
    const fix = await pedido;
    lat = Number.isFinite(fix.latitude) ? fix.latitude : 0;
    lon = Number.isFinite(fix.longitude) ? fix.longitude : 0;
  } catch {
    despliegaErrorTDTrab("");
    ocultaCargaPagina();
    b.enCamino = false;
    mensajitoError(MENSAJE_SIN_UBICACION, "error");
    return;
  }
  despliegaErrorTDTrab(MENSAJE_REVISANDO);
  let prueba: ReturnType<typeof pruebaDistancia>;
  try {
    prueba = pruebaDistancia(lat, lon, b.puntos);
  } catch {
    ocultaCargaPagina();
    b.enCamino = false;
    mensajitoError(MENSAJE_SIN_DISTANCIA, "error");
    return;
  }
  b.existe_cercano = prueba.cercano;
  if (prueba.cercano) {
    b.cola.encola(cuerpoCredenciales(), "4");
    ocultaCargaPagina();
    ocultaCargaMovil();
    if (!b.cola.vigente) b.enCamino = false;
    return;
  }
  const mensaje = mensajeLejosTrab(prueba.ultima);
  setTimeout(() => {
    ocultaCargaPagina();
    ocultaCargaMovil();
    b.enCamino = false;
    abreDialogo({ icono: "error", mensaje });
  }, ESPERA_LEJOS_TRAB);
}
