/**
 * The user-data and device registration: one request that tells the server this device's push
 * ids and device information for the signed-in user, and fetches the user-data answer (start
 * data, payment credential, push fields, notices). Its end opens the shell's first screen.
 */
import { ocultaCargaMovil, ocultaCargaPagina } from "../core/loaders.ts";
import { peticionAjax } from "../core/request.ts";
import { paginaServidor } from "../core/server.ts";
import { getVar, getVarClient, setVarClient } from "../core/store.ts";
import { putDataInicio, setDataInicio } from "../core/user.ts";
import { parseXml, valorXml } from "../core/xml.ts";
import { platform } from "../platform/index.ts";
import { envia_vars_notif } from "./pushTags.ts";
import { estadoInicio } from "./startup.ts";

export const PAGINA_REGISTRO = "datosUsuarioRef_2021_test.asp";

/**
 * How long the registration waits for the push service's ids. A service that has not answered
 * by then is registered without them, as on a first launch; the next registration sends them.
 */
export const ESPERA_ESTADO_PUSH_MS = 1000;

/** The five device fields of a user-data request, in body order. */
export interface CamposDispositivo {
  dcordova: string;
  dModel: string;
  dPlatform: string;
  duuid: string;
  dVersion: string;
}

/** Resolves with the value, or with undefined once `ms` have passed or when it fails. */
export async function aLoSumo<T>(start: () => Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  try {
    return await Promise.race([start(), late]);
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The device fields, all empty when device information is missing or slow: the shell's first
 * screen waits for these requests, so the facility may not hold them up for long.
 */
export async function camposDispositivo(): Promise<CamposDispositivo> {
  const info = await aLoSumo(() => platform().device.info(), ESPERA_ESTADO_PUSH_MS);
  return {
    dcordova: text(info?.runtimeVersion),
    dModel: text(info?.model),
    dPlatform: text(info?.platform),
    duuid: text(info?.uuid),
    dVersion: text(info?.version),
  };
}

/** The push ids, then the device fields, as the registration sends them. */
async function camposRegistro(): Promise<Record<string, string>> {
  const [state, dispositivo] = await Promise.all([
    aLoSumo(() => platform().push.deviceState(), ESPERA_ESTADO_PUSH_MS),
    camposDispositivo(),
  ]);
  return { idOneSignal: text(state?.userId), tokenOneSignal: text(state?.pushToken), ...dispositivo };
}

/**
 * Whether an answer is user data: it parses and carries the two payment values. An error page,
 * an empty body or a refusal (`acceso_correcto` "0" alone) is not.
 */
function esDatosUsuario(texto: string): boolean {
  const doc = parseXml(texto);
  return !!doc && !!valorXml(doc, "cve_enc") && !!valorXml(doc, "usr_enc");
}

/**
 * Keeps the answer as the stored user-data answer. Anything but user data would destroy the
 * last good copy the home draws offline, so it is not kept.
 */
function guardaRespuesta(texto: string): void {
  if (!esDatosUsuario(texto)) return;
  if (texto !== getVarClient("datos_user_notif")) setVarClient("datos_user_notif", texto);
}

/**
 * Registers the signed-in user's device and refreshes the user data. `ini` "1" is the shell's
 * start: once the request has ended, with success or failure, the header is drawn from the
 * start data and `abrePrimeraPantalla` runs. Any other value only hides the loaders at the end.
 *
 * Callers may ignore the promise: it never rejects, and it resolves once the request's handlers
 * have run, or at once when nothing was sent (no stored user, or a body that cannot be built).
 */
export async function setVarsNotifications(ini = "0", abrePrimeraPantalla?: () => void): Promise<void> {
  try {
    const usuario = getVarClient("lg_utm");
    if (usuario === undefined) return;
    const dispositivo = await camposRegistro();
    // Raw values: the generic request encodes each one, so no value can add or change a field.
    const params: Record<string, string> = {
      usrio: usuario,
      clve: getVar("lg_ptm"),
      plntel: getVar("plantel_id"),
      ...dispositivo,
    };
    await peticionAjax({
      url: paginaServidor(PAGINA_REGISTRO),
      method: "POST",
      params,
      tipoRes: "html",
      funcionBien: (respuesta, _estado, peticion) => {
        const texto = typeof respuesta === "string" ? respuesta : peticion.responseText;
        // a 200 that is no user data is the server's failure, not a success: the home says so
        estadoInicio.falloRegistro = esDatosUsuario(texto) ? undefined : peticion.status;
        guardaRespuesta(texto);
        try {
          setDataInicio(texto);
        } catch {
          // an answer without start data keeps the earlier ones; the push side reads it anyway
        }
        envia_vars_notif(texto);
      },
      // The stored text is the placeholder the caller wrote, or an older answer where none was.
      funcionError: (peticion) => {
        estadoInicio.falloRegistro = peticion.status;
        envia_vars_notif(getVar("datos_user_notif"));
      },
      funcionFin: () => {
        estadoInicio.inicioCargado = true;
        ocultaCargaPagina();
        ocultaCargaMovil();
        if (ini !== "1") return;
        // The login's profile, not the answer's: the header matches the shell the login opened.
        putDataInicio(getVar("us_perfil"));
        abrePrimeraPantalla?.();
      },
    });
  } catch {
    // the body could not be built (a text that does not encode): nothing was sent
  }
}
