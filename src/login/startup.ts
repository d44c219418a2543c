/**
 * What the login page and the shell share from their start: the page-wide flags of the
 * start-up, the user-data placeholder, and whether the page runs as the app on a phone.
 */

import { setVarClient } from "../core/store.ts";
import { platform } from "../platform/index.ts";

/** Stored under `datos_user_notif` before each registration: it carries no user data. */
export const RESPUESTA_SIN_USUARIO =
  "<?xml version='1.0' encoding='UTF-8'?><datos><acceso_correcto>2</acceso_correcto></datos>";

export interface EstadoInicio {
  /** 0 at load; 1 once the interior menu has arrived, 2 once it failed. */
  menuCargado: 0 | 1 | 2;
  /** The ready flag of the screen being opened; "0" lets the first screen draw the stored answer. */
  habilitaReady: string | undefined;
  /** True once a user-data request has ended, with success or failure. */
  inicioCargado: boolean;
  /** The HTTP status of the last user-data request that failed (0: no answer), so the first
   * screen can tell a server's fault from the connection's; undefined after a success. */
  falloRegistro?: number;
}

/** Page-wide start-up flags; each page load starts with these values. */
export const estadoInicio: EstadoInicio = { menuCargado: 0, habilitaReady: undefined, inicioCargado: false };

export function guardaRespuestaSinUsuario(): void {
  setVarClient("datos_user_notif", RESPUESTA_SIN_USUARIO);
}

/**
 * Whether the page runs as the app on a phone. The app's own web view may serve its local
 * files under an http(s) address, so the device port's answer counts first; the address test
 * covers web views that load the files directly.
 */
export function isPhoneFN(address: string = location.href): boolean {
  try {
    if (platform().device.isNative()) return true;
  } catch {
    // no device port yet: the address decides
  }
  return !address.includes("http://") && !address.includes("https://");
}
