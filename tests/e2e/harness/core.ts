/**
 * Harness page for the core services' browser roads: the shell's host elements (see
 * core.html) and the core's operations, reachable from the test through `window.nucleo`.
 * Only this test page puts anything on window.
 */
import { arrancaNucleo } from "@src/core/boot.ts";
import {
  display_div_carga,
  display_notification2,
  mensajitoError,
  verMensajeSwal,
} from "@src/core/dialog.ts";
import {
  muestraCargaMovil,
  muestraCargaPagina,
  ocultaCargaMovil,
  ocultaCargaPagina,
} from "@src/core/loaders.ts";
import { html } from "@src/core/markup.ts";
import { peticionAjaxArchivo } from "@src/core/multipart.ts";
import { avanzaCola, encolaPeticion, estadoCola, reiniciaCola } from "@src/core/queue.ts";
import { credencialesPlanas, formBody, objetoAJAX, peticionAjax } from "@src/core/request.ts";
import { registerScope } from "@src/core/scope.ts";
import { paginaServidor, setVariables } from "@src/core/server.ts";
import { flushStore, getVarClient, setVarClient } from "@src/core/store.ts";
import { obtenParamsCombos } from "@src/core/utils.ts";

const log: string[] = [];

const nucleo = {
  log,
  setVarClient,
  getVarClient,
  flushStore,
  setVariables,
  paginaServidor,
  obtenParamsCombos,
  /** The generic request with a params text; resolves with what its handlers saw. */
  async generica(page: string, params: string): Promise<string[]> {
    const seen: string[] = [];
    await peticionAjax({
      url: paginaServidor(page),
      params,
      method: "POST",
      funcionBien: () => seen.push("bien"),
      funcionError: (r) => seen.push(`error ${r.status}`),
      funcionFin: () => seen.push("fin"),
    });
    return seen;
  },
  /** A direct request: the credential triple and the given fields, each encoded once. */
  async directa(page: string, fields: Array<[string, string]>): Promise<number> {
    const answer = await objetoAJAX().post(
      paginaServidor(page),
      formBody([...credencialesPlanas(), ...fields]),
    );
    return answer.status;
  },
  /** The multipart request of the harness form, with the credential triple as params text. */
  async archivo(page: string, titulo: string, original: string): Promise<string[]> {
    (document.getElementById("txtTitulo") as HTMLInputElement).value = titulo;
    (document.getElementById("txtFileOriginal1") as HTMLInputElement).value = original;
    const triple = credencialesPlanas()
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join("&");
    const seen: string[] = [];
    await peticionAjaxArchivo({
      url: paginaServidor(page),
      formId: "frmArchivo",
      params: triple,
      funcionBien: () => seen.push("bien"),
      funcionError: (r) => seen.push(`error ${r.status}`),
      funcionFin: () => seen.push("fin"),
    });
    return seen;
  },
  /** Queues the ID-card request (code "2") with a handler that records the answer and moves on. */
  encolaCredencial(): void {
    registerScope("respuestaCredencial", (xml) => {
      log.push(`credencial ${xml.getElementsByTagName("usuario_clve")[0]?.textContent ?? ""}`);
      avanzaCola();
    });
    reiniciaCola();
    const [usrio, clve, plntel] = credencialesPlanas().map(([, value]) => value) as [string, string, string];
    encolaPeticion(
      formBody([
        ["usrio", usrio],
        ["clve", clve],
        ["plntel", plntel],
      ]),
      "2",
    );
  },
  /** Queues the teacher's groups request (code "6") with a handler that records it and moves on. */
  encolaGrupos(): void {
    registerScope("procesaHorario", () => {
      log.push("grupos");
      avanzaCola();
    });
    reiniciaCola();
    encolaPeticion(formBody([...credencialesPlanas(), ["usrio_cons", "null"]]), "6");
  },
  estadoCola,
  dialogoAviso(texto: string): void {
    verMensajeSwal(texto, "warning");
  },
  dialogoMarcado(): void {
    display_notification2(html`Se finalizar&aacute; sesi&oacute;n`, "", 1, "success", "0");
  },
  dialogoConAccion(): void {
    mensajitoError(html`Listo`, "info", () => log.push("cerrado"));
  },
  display_div_carga,
  muestraCargaPagina,
  ocultaCargaPagina,
  muestraCargaMovil,
  ocultaCargaMovil,
};

export type Nucleo = typeof nucleo;

declare global {
  interface Window {
    nucleo: Nucleo;
  }
}

await arrancaNucleo();
setVariables();
window.nucleo = nucleo;
document.body.dataset.listo = "1";
