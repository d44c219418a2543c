/**
 * Password recovery from the login page: the user name and the device id go to the server,
 * which decides whether and where to mail the user and answers with a code. Nothing is
 * stored and the login fields are left alone; the window stays open so the user can send again.
 */
import { abreDialogo, type IconoDialogo } from "../core/dialog.ts";
import { setShown } from "../core/loaders.ts";
import { html, type Markup } from "../core/markup.ts";
import { FORM_TYPE_UTF8, isSuccessStatus, objetoAJAX } from "../core/request.ts";
import { paginaServidor } from "../core/server.ts";
import { parseXml, valorXml } from "../core/xml.ts";
import { platform } from "../platform/index.ts";
import { valorDispositivo } from "./loginRequest.ts";
import { sinBlancosFinales } from "./remember.ts";

export const PAGINA_RECUPERACION = "recuperar_contra.asp";
const VENTANA = "divModalContra";
const CAMPO = "txtUsuario2";
const CARGA = "carga_index";

export interface MensajeRecuperacion {
  mensaje: Markup;
  icono: IconoDialogo;
  titulo?: string;
}

const error = (mensaje: Markup): MensajeRecuperacion => ({ mensaje, icono: "error", titulo: "Error" });

const NO_COMPLETADA = error(html`Solicitud no completada, por favor, revisa tus datos en control escolar`);
const SIN_DISPOSITIVO = error(html`Solicitud incorrecta, no se pudo identificar tu dispositivo`);
const RECHAZADA = error(html`Solicitud rechazada, demasiadas peticiones`);

export const FALLO_CONEXION = error(
  html`Lo sentimos, no fue posible enviar tu solicitud, revisa tu conexi&oacute;n a Internet`,
);
export const FALLO_GENERAL = error(
  html`Lo sentimos, no nos ha sido posible completar tu solicitud, vuelve a intentarlo m&aacute;s tarde`,
);

const POR_CODIGO: ReadonlyMap<string, MensajeRecuperacion> = new Map([
  [
    "0",
    {
      mensaje: html`Proceso finalizado, en breve revisa tu bandeja de entrada, de ser posible tambi&eacute;n verifica tu carpeta spam o correo no deseado`,
      icono: "success",
    },
  ],
  ["1", NO_COMPLETADA],
  ["7", NO_COMPLETADA],
  ["5", SIN_DISPOSITIVO],
  ["6", SIN_DISPOSITIVO],
  ["8", error(html`Solicitud no completada, ya se solicit&oacute; una contrase&ntilde;a recientemente`)],
  ["9", RECHAZADA],
  ["10", RECHAZADA],
  ["500", FALLO_GENERAL],
]);

/** The message of a result code (compared exactly); undefined means nothing is shown. */
export function mensajeRecuperacion(code: string | undefined): MensajeRecuperacion | undefined {
  return code === undefined ? undefined : POR_CODIGO.get(code);
}

function campo(): HTMLInputElement | undefined {
  const field = document.getElementById(CAMPO);
  return field instanceof HTMLInputElement ? field : undefined;
}

/** Opens the recovery window with an empty field. */
export function abreRecuperacion(): void {
  const field = campo();
  if (field) field.value = "";
  document.getElementById(VENTANA)?.removeAttribute("hidden");
  field?.focus();
}

export function cierraRecuperacion(): void {
  document.getElementById(VENTANA)?.setAttribute("hidden", "");
}

async function uuidDispositivo(): Promise<string> {
  try {
    return (await platform().device.info()).uuid ?? "";
  } catch {
    return "";
  }
}

async function pide(body: string): Promise<MensajeRecuperacion | undefined> {
  let status = 0;
  let text = "";
  try {
    const answer = await objetoAJAX().post(
      paginaServidor(PAGINA_RECUPERACION, { rand: false }),
      body,
      FORM_TYPE_UTF8,
    );
    status = answer.status;
    text = answer.responseText;
  } catch {
    status = 0;
  }
  if (status === 0) return FALLO_CONEXION;
  const doc = isSuccessStatus(status) ? parseXml(text) : undefined;
  if (!doc) return FALLO_GENERAL;
  return mensajeRecuperacion(valorXml(doc, "error"));
}

/** Sends the recovery request for the name in the window's field and shows the server's answer. */
export async function sndRecuperaCont(): Promise<void> {
  let usuario: string;
  try {
    usuario = encodeURIComponent(sinBlancosFinales(campo()?.value ?? ""));
  } catch {
    // a lone surrogate cannot be sent; a keyboard never types one
    return;
  }
  setShown(CARGA, true);
  let resultado: MensajeRecuperacion | undefined;
  try {
    const uuid = await uuidDispositivo();
    resultado = await pide(`txtUsuario=${usuario}&dDevUUID=${valorDispositivo(uuid)}`);
  } catch {
    resultado = FALLO_GENERAL;
  } finally {
    setShown(CARGA, false);
  }
  if (resultado) abreDialogo({ ...resultado });
}
