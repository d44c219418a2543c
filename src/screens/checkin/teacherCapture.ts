/**
 * A teacher's check-in to one class: the tap, the confirmation, the high-accuracy request, one
 * position fix, the distance test and, when the fix is near a point, the check-in queued; then
 * the server's answer drawn into the card's status cell.
 *
 * A card whose check-in is on its way ignores further taps until that check-in has its
 * outcome, so a double tap never queues two. The loader safety timer belongs to its attempt
 * and ends with it, so it never lifts the loader of a later operation.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { html, type Markup } from "../../core/markup.ts";
import { credencialesPlanas, formBody } from "../../core/request.ts";
import { platform } from "../../platform/index.ts";
import { metros, pruebaDistancia } from "./distance.ts";
import { despliegaErrorTD, limpiaMensaje } from "./drawing.ts";
import { leeRespuestaMaestro } from "./records.ts";
import { type BloqueMaestro, dibujable, pintaCelda, type Tarjeta } from "./teacherBlock.ts";

export const TIEMPO_FIX_MAESTRO = 10000;
export const ESPERA_LEJOS = 1500;
export const TIEMPO_SEGURIDAD = 30000;

export const MENSAJE_CONFIRMA = html`Est&aacute; a punto de capturar asistencia, &#191;confirmar?`;
export const MENSAJE_OBTENIENDO = html`Obteniendo tu ubicaci&oacute;n..., por favor espere`;
export const MENSAJE_REVISANDO = html`Revisando puntos de asistencia..., por favor espere`;
export const MENSAJE_SIN_UBICACION = html`No se pudo determinar tu ubicaci&oacute;n...`;
/** The same words as plain text, for the system alert shown when the device has no positioning. */
export const TEXTO_SIN_UBICACION = "No se pudo determinar tu ubicaci\u00f3n...";
export const MENSAJE_SIN_DISTANCIA = html`No se pudo determinar la distancia entre t&uacute; y alg&uacute;n punto de asistencia, vuelva a intentarlo...`;
export const MENSAJE_MODO = html`Fallo establecer autom&aacute;ticamente el modo de localizaci&oacute;n a "Alta Precisi&oacute;n", &#191;Deseas cambiarlo manualmente?`;
export const MENSAJE_SIN_MODO = html`No se pudo cambiar tu configuraci&oacute;n de ubicaci&oacute;n`;

export const mensajeLejos = (d: number): Markup =>
  html`No te encuentras cerca de alg&uacute;n punto de asistencia, te encuentras a ${metros(d)}mts`;

interface Intento {
  timer: ReturnType<typeof setTimeout> | undefined;
}

function termina(b: BloqueMaestro, t: Tarjeta, intento: Intento, liberar: boolean): void {
  if (intento.timer !== undefined) clearTimeout(intento.timer);
  intento.timer = undefined;
  if (liberar) b.enCurso.delete(t.indice);
}

const bajaPagina = (): void => {
  ocultaCargaPagina();
  limpiaMensaje();
};

/** The card's tap. */
export function asistenciaUsuario(b: BloqueMaestro, t: Tarjeta): void {
  if (t.celda.dataset.estado === "estatus" || b.enCurso.has(t.indice)) return;
  b.existe_cercano = false;
  if (b.puntos.length === 0) return;
  b.enCurso.add(t.indice);
  const intento: Intento = { timer: undefined };
  abreDialogo({
    icono: "info",
    pregunta: true,
    mensaje: MENSAJE_CONFIRMA,
    alCerrar: (aceptado) => {
      if (!aceptado) {
        termina(b, t, intento, true);
        return;
      }
      intento.timer = setTimeout(() => {
        intento.timer = undefined;
        limpiaMensaje();
        ocultaCargaPagina();
        ocultaCargaMovil();
      }, TIEMPO_SEGURIDAD);
      despliegaErrorTD(MENSAJE_OBTENIENDO);
      muestraCargaPagina();
      void altaPrecision(b, t, intento);
    },
  });
}

async function altaPrecision(b: BloqueMaestro, t: Tarjeta, intento: Intento): Promise<void> {
  let resultado: string;
  try {
    resultado = await platform().positioning.requestAccuracy();
  } catch {
    resultado = "missing";
  }
  if (resultado === "granted" || resultado === "missing") {
    await comparaUbicacion(b, t, intento);
    return;
  }
  bajaPagina();
  termina(b, t, intento, true);
  if (resultado === "failed") {
    abreDialogo({
      icono: "info",
      pregunta: true,
      mensaje: MENSAJE_MODO,
      alCerrar: (aceptado) => {
        if (aceptado)
          void platform()
            .positioning.openLocationSettings()
            .catch(() => {});
      },
    });
  } else if (resultado === "unexplained") {
    abreDialogo({ icono: "error", mensaje: MENSAJE_SIN_MODO });
  }
}

function alerta(texto: string): void {
  try {
    window.alert(texto);
  } catch {
    // no alert in this view
  }
}

/** One fix, the distance test, and the attempt's outcome. */
async function comparaUbicacion(b: BloqueMaestro, t: Tarjeta, intento: Intento): Promise<void> {
  const posicion = platform().positioning;
  if (!posicion.available()) {
    ocultaCargaPagina();
    ocultaCargaMovil();
    termina(b, t, intento, true);
    alerta(TEXTO_SIN_UBICACION);
    return;
  }
  let lat: number;
  let lon: number;
  try {
    const fix = await posicion.currentPosition({
      enableHighAccuracy: true,
      timeoutMs: TIEMPO_FIX_MAESTRO,
      maximumAgeMs: 0,
    });
    lat = Number.isFinite(fix.latitude) ? fix.latitude : 0;
    lon = Number.isFinite(fix.longitude) ? fix.longitude : 0;
  } catch {
    bajaPagina();
    termina(b, t, intento, true);
    abreDialogo({ icono: "error", mensaje: MENSAJE_SIN_UBICACION });
    return;
  }
  despliegaErrorTD(MENSAJE_REVISANDO);
  let prueba: ReturnType<typeof pruebaDistancia>;
  try {
    prueba = pruebaDistancia(lat, lon, b.puntos);
  } catch {
    bajaPagina();
    termina(b, t, intento, true);
    abreDialogo({ icono: "error", mensaje: MENSAJE_SIN_DISTANCIA });
    return;
  }
  b.existe_cercano = prueba.cercano;
  if (prueba.cercano) {
    guardaAsistencia(b, t);
    bajaPagina();
    termina(b, t, intento, false);
    return;
  }
  const mensaje = mensajeLejos(prueba.ultima);
  setTimeout(() => {
    bajaPagina();
    termina(b, t, intento, true);
    abreDialogo({ icono: "error", mensaje, alCerrar: bajaPagina });
  }, ESPERA_LEJOS);
}

/** Queues the class's check-in, its card's index as the target. */
export function guardaAsistencia(b: BloqueMaestro, t: Tarjeta): void {
  const cuerpo = formBody([
    ...credencialesPlanas(),
    ["grupocve", t.clase.grupo],
    ["materiacve", t.clase.cve_materia],
  ]);
  b.cola.encola(cuerpo, "3", String(t.indice));
}

/** The check-in's answer, on the card of its own request; the queue moves on at once. */
export function respuestaAsistencia(b: BloqueMaestro, xml: XMLDocument): void {
  const indice = Number(b.cola.destino);
  const t = b.tarjetas[indice];
  try {
    const r = leeRespuestaMaestro(xml);
    if (r.tipo === "registrada" && t && dibujable(b)) pintaCelda(t.celda, "estatus", r.estatus, r.hora);
    if (r.tipo === "rechazada") {
      // The reason is plain text: markup in it shows as written.
      abreDialogo({
        icono: "error",
        mensaje: r.motivo,
        alCerrar: () => {
          if (t && dibujable(b)) pintaCelda(t.celda, "espera");
        },
      });
    }
  } finally {
    b.enCurso.delete(indice);
    b.cola.avanza(0);
  }
}
