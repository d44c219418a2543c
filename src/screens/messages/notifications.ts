/**
 * The notifications screen ("notificaciones_usuario.html"): the signed-in user's notices as the
 * home screen's cards, in a bordered box, asked anew at every opening.
 *
 * Its answer is a user-data answer with notices, so it goes to the stored `datos_user_notif`
 * and feeds the push set-up; but it replaces that copy only when it carries the user data, so
 * an error page never displaces the user-data answer. Opened by the shell's start (ready flag
 * not "1"), it draws the stored answer, as the home does, and asks nothing.
 */
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { avisoErrorPeticion, avisoSinConexion, guardaCopia } from "../../core/offline.ts";
import { credencialesPlanas, peticionAjax } from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { loadXMLString, valorXml } from "../../core/xml.ts";
import { envia_vars_notif } from "../../login/pushTags.ts";
import { camposDispositivo } from "../../login/registration.ts";
import { estadoInicio } from "../../login/startup.ts";
import { leeAvisos, marcaLeido, tarjetaAviso } from "../../shell/noticeCard.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import "./notifications.css";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    showInfoAviso(id: string, n: number | string, secuencia: string, notificacion: string): void;
  }
}

export const PAGINA_NOTIFICACIONES = "obten_notificaciones_usuario.asp";
export const CLAVE_RESPUESTA = "datos_user_notif";

let contexto: ContextoPagina = { pagina: "notificaciones_usuario.html", vigente: () => true };

/** Whether a list answer may stand as the stored user-data answer. */
export function esRespuestaUsuario(doc: XMLDocument): boolean {
  return valorXml(doc, "acceso_correcto") !== undefined && !!valorXml(doc, "cve_enc");
}

export function showInfoAviso(id: string, n: number | string, secuencia: string, notificacion: string): void {
  const ctx = contexto;
  void marcaLeido(id, n, secuencia, notificacion, () => ctx.vigente());
}

/** Draws an answer text: the bordered box, and the cards when every notice can be drawn. */
export function dibujaAvisos(texto: string): void {
  const caja = document.createElement("div");
  caja.className = "v_int_info notifs-caja";
  const avisos = leeAvisos(loadXMLString(texto));
  if (avisos.length > 0) {
    const lista = document.createElement("div");
    lista.className = "notifs-lista";
    lista.append(
      ...avisos.map((a, n) =>
        tarjetaAviso(a, n, { circulo: "16vmin", escala: true, columnas: [3, 8, 1], alTocar: showInfoAviso }),
      ),
    );
    caja.appendChild(lista);
  }
  document.getElementById("contenido_div28_interior")?.replaceChildren(caja);
}

/**
 * A failed list shows the notices of the stored answer, the kept copy; without any it says why
 * in words with "Reintentar", so an empty screen never reads as "no notices".
 */
function dibujaFallo(conexion: boolean): void {
  const guardada = getVar(CLAVE_RESPUESTA);
  try {
    if (leeAvisos(loadXMLString(guardada)).length > 0) {
      dibujaAvisos(guardada);
      return;
    }
  } catch {
    // a kept notice that cannot be drawn: the notice below instead
  }
  const reintentar = (): void => {
    muestraCargaPagina();
    void onDeviceReady_notifs();
  };
  const caja = document.createElement("div");
  caja.className = "v_int_info notifs-caja notifs-fallo";
  caja.appendChild(conexion ? avisoSinConexion(reintentar) : avisoErrorPeticion(reintentar));
  document.getElementById("contenido_div28_interior")?.replaceChildren(caja);
}

/** `ini` "1" (the default) asks the server; "0" draws `texto`. */
export async function onDeviceReady_notifs(ini = "1", texto = ""): Promise<void> {
  const ctx = contexto;
  if (ini === "0") {
    try {
      if (ctx.vigente()) dibujaAvisos(texto);
    } catch {
      // a notice that cannot be drawn leaves the list undrawn
    }
    envia_vars_notif(getVar(CLAVE_RESPUESTA));
    return;
  }
  if (estadoInicio.habilitaReady !== "1") {
    try {
      dibujaAvisos(getVar(CLAVE_RESPUESTA));
    } catch {
      // the stored answer cannot be drawn: the page stays empty
    }
    ocultaCargaPagina();
    return;
  }
  try {
    const params: Record<string, string> = {
      ...Object.fromEntries(credencialesPlanas()),
      ...(await camposDispositivo()),
    };
    await peticionAjax({
      url: paginaServidor(PAGINA_NOTIFICACIONES),
      method: "POST",
      params,
      tipoRes: "html",
      funcionBien: (respuesta, _e, peticion) => {
        const t = typeof respuesta === "string" ? respuesta : peticion.responseText;
        guardaCopia(CLAVE_RESPUESTA, t, esRespuestaUsuario);
        void onDeviceReady_notifs("0", t);
      },
      funcionError: (peticion) => {
        if (ctx.vigente()) dibujaFallo(peticion.status === 0);
        envia_vars_notif(getVar(CLAVE_RESPUESTA));
      },
      funcionFin: () => {
        if (ctx.vigente()) ocultaCargaPagina();
      },
    });
  } catch {
    if (ctx.vigente()) ocultaCargaPagina();
  }
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): Promise<void> {
    contexto = ctx;
    registerScope("showInfoAviso", showInfoAviso);
    return onDeviceReady_notifs();
  },
};
