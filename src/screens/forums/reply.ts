/**
 * Publishing an answer from the topic page's reply box. The text is checked, posted with the
 * topic key as a multipart body under the form-encoded header the server's upload pages read,
 * and the server's answer names the page that now holds it: on the page shown the page is
 * fetched again and the answer brought into view; on another page the user is asked to go there.
 *
 * Only an answer that says it was published counts: "1" is a refusal, and an answer that cannot
 * be read is a failure too; either way the text stays in the box for another try.
 */
import { abreDialogo, mensajitoError } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil } from "../../core/loaders.ts";
import { html } from "../../core/markup.ts";
import { isSuccessStatus } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { getVar } from "../../core/store.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import { host } from "./host.ts";
import { define_paginas } from "./pager.ts";
import { estadoForo, limpiaCargaMovil, type Pagina } from "./pageState.ts";
import { ir_respuesta } from "./replyJump.ts";
import { avisoEscapado } from "./text.ts";

export const PAGINA_RESPUESTA = "responder_tema_archivo_2021_ajax.asp";
export const TIPO_RESPUESTA = "application/x-www-form-urlencoded;charset=UTF-8";
export const LIMITE_TEXTO = 8000;
export const AVISO_LARGO =
  "El texto no puede ser publicado porque supera la longitud maxima de caracteres permitida, se sugiere reducir el texto";
export const AVISO_VACIO = "Escribe un mensaje!!!";
export const MENSAJE_FALLO = html`Lo sentimos, por el momento no fue posible publicar tu respuesta, intentalo m&aacute;s tarde`;
export const PREGUNTA_OTRA_PAGINA = html`Respuesta publicada satisfactoriamente.<br/>&iquest;Deseas ver tu mensaje publicado?`;

/** Why a text may not go, or undefined when it may: the length first, then emptiness. */
export function revisaTexto(texto: string): string | undefined {
  if (texto.length > LIMITE_TEXTO) return AVISO_LARGO;
  if (texto === "") return AVISO_VACIO;
  return undefined;
}

/** The parts after the form's own: the credential triple, the topic key and the marked copy. */
export function partesAnadidas(
  texto: string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
): Array<[string, string]> {
  return [
    ["usrio", encodeURIComponent(getVar("lg_utm"))],
    ["clve", encodeURIComponent(getVar("lg_ptm"))],
    ["plntel", getVar("plantel_id")],
    ["foro", foro],
    ["id_tema", tema],
    ["materia", materia],
    ["grupo", grupo],
    ["ciclo", ciclo],
    ["txtAviso2", avisoEscapado(texto)],
  ];
}

/** What a reply-post answer says. */
export type ResultadoRespuesta =
  | { tipo: "publicada"; respuesta: string; pagina: string; paginas_total: string }
  | { tipo: "rechazada" }
  | { tipo: "ilegible" };

export function leeResultado(texto: string): ResultadoRespuesta {
  const doc = parseXml(texto);
  if (!doc) return { tipo: "ilegible" };
  const error = valorXml(doc, "error");
  if (error === undefined || error === "") return { tipo: "ilegible" };
  if (error === "1") return { tipo: "rechazada" };
  const respuesta = valorXml(doc, "respuesta");
  const pagina = valorXml(doc, "pagina");
  const paginas_total = valorXml(doc, "paginas_total");
  if (!respuesta || !pagina || !paginas_total) return { tipo: "ilegible" };
  return { tipo: "publicada", respuesta, pagina, paginas_total };
}

const caja = (): HTMLTextAreaElement | null => {
  const el = document.getElementById("frmtxtRespuesta");
  return el instanceof HTMLTextAreaElement ? el : null;
};

function vacia(): void {
  const c = caja();
  if (c) c.value = "";
}

/** Checks and posts the reply box's text for the topic. */
export async function subir_archivo(
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  activar: string,
): Promise<void> {
  const form = document.getElementById("frmRespuesta");
  const c = caja();
  if (!(form instanceof HTMLFormElement) || !c) return;
  const aviso = revisaTexto(c.value);
  if (aviso !== undefined) {
    window.alert(aviso);
    return;
  }
  const h = host();
  const body = new FormData(form);
  for (const [nombre, valor] of partesAnadidas(c.value, foro, tema, materia, grupo, ciclo))
    body.append(nombre, valor);
  muestraCargaMovil();
  const answer = await platform().http.send({
    method: "POST",
    url: paginaServidor(PAGINA_RESPUESTA, { from: "stored", rand: false }),
    headers: { "Content-Type": TIPO_RESPUESTA },
    body,
    timeoutMs: settings().requestTimeoutMs,
  });
  if (h && (!h.vigente() || host() !== h)) return;
  if (!isSuccessStatus(answer.status)) {
    if (h?.perfil !== "docente") ocultaCargaMovil();
    mensajitoError(MENSAJE_FALLO, "error");
    return;
  }
  ocultaCargaMovil();
  confirma_guardado(foro, tema, materia, grupo, ciclo, answer.text, activar);
}

/** Reads the post's answer and brings the user to the new answer. */
export function confirma_guardado(
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  texto: string,
  activar: string,
): void {
  ocultaCargaMovil();
  const r = leeResultado(texto);
  if (r.tipo !== "publicada") {
    mensajitoError(MENSAJE_FALLO, "error");
    return;
  }
  if (String(estadoForo.pagina_actual_select) === r.pagina) {
    vacia();
    limpiaCargaMovil();
    define_paginas(
      r.pagina,
      r.paginas_total,
      0,
      foro,
      tema,
      materia,
      grupo,
      ciclo,
      0,
      r.respuesta,
      "0",
      activar,
    );
    return;
  }
  abreDialogo({
    mensaje: PREGUNTA_OTRA_PAGINA,
    icono: "success",
    pregunta: true,
    alCerrar: (confirmado) => {
      ocultaCargaMovil();
      vacia();
      const args = [
        r.pagina,
        r.paginas_total,
        0,
        foro,
        tema,
        materia,
        grupo,
        ciclo,
        r.respuesta,
        activar,
      ] as const;
      if (confirmado) void ir_respuesta(...args);
      else cerrar_respuesta(...args);
    },
  });
}

/** The user stays: the page shown is fetched again, its links counting the new number of pages. */
export function cerrar_respuesta(
  pagina: Pagina,
  paginas_total: Pagina,
  ret: number | string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  respuesta_nueva: string,
  activar: string,
): void {
  void pagina;
  limpiaCargaMovil();
  const actual = estadoForo.pagina_actual_select ?? pagina;
  define_paginas(
    actual,
    paginas_total,
    ret,
    foro,
    tema,
    materia,
    grupo,
    ciclo,
    0,
    respuesta_nueva,
    "0",
    activar,
  );
}
