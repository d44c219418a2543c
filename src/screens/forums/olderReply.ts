/**
 * The older viewer's writing side: the reply box in the overlay, with the rich-text editor and
 * one optional file, its post and the answer's handling, and the comment box and post. Its
 * messages stand in the reply box or in the web view's own alert and confirm boxes.
 *
 * Comments go one post at a time ("Enviar" waits for its post); every value the comment post
 * would leave raw is encoded once.
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { formBody, isSuccessStatus, objetoAJAX } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { getVar } from "../../core/store.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import { cancelar_responder } from "../classroom/classroom.ts";
import { cancela_comentario, entraComentarioNuevo, leeComentario } from "./comments.ts";
import { initRTE, insertaEditores, updateRTE, writeSimple } from "./editor.ts";
import { type ClaveTemaAnterior, define_paginas, estadoAnterior, redimensiona_foros } from "./olderViewer.ts";
import { traeALaVista } from "./scroll.ts";
import { alTocar, escapeLegado, marcaServidor, nodo } from "./text.ts";

export const PAGINA_RESPUESTA_ANTERIOR = "responder_tema_archivo_ajax.asp";
export const PAGINA_COMENTARIO_ANTERIOR = "responder_tema_ajax.asp";
export const AVISO_LARGO_ANTERIOR =
  "El texto no puede ser publicado porque supera la longitud maxima de caracteres permitida,\nse sugiere reducir el texto o que su respuesta sea enviada como archivo adjunto";
export const AVISO_VACIO_ANTERIOR = "Escribe un mensaje!!!";
export const ESPERA = "Por favor, espere mientras se procesa tu solicitud";
export const ERROR_PUBLICAR =
  "Ocurrio un error mientras publicabamos tu respuesta, intentalo de nuevo m\u00e1s tarde";
export const PUBLICADA_AQUI = "Respuesta publicada satisfactoriamente, por favor espere...";
/**
 * Serves two waits: how long the publishing error stays on show, and how long the success message
 * stands before the box closes and the page is drawn again.
 */
export const MENSAJE_MS = 3000;

/** The reply box's cancel is the classroom's: the overlay goes, empty, as it was. */
export { cancelar_responder };

const el = (id: string): HTMLElement | null => document.getElementById(id);
const overlay = (): HTMLElement | null => el("div_carga_movil");

/** Why a reply may not go; the length is tested first. */
export function revisaRespuestaAnterior(valor: string): string | undefined {
  // Length is counted in UTF-16 units, so a value of exactly 8000 still passes and 8001 is
  // refused.
  if (valor.length > 8000) return AVISO_LARGO_ANTERIOR;
  if (valor === "") return AVISO_VACIO_ANTERIOR;
  return undefined;
}

/**
 * Builds the reply box from nothing on each opening. The editor is prepared first, the box is then
 * put in the overlay, and only after that are the editors inserted into its column. The ids and
 * field names set here are what subir_archivo, ponEspera and confirma_guardado look up later, so
 * they must change together. Without the overlay nothing happens.
 */
export function responder_tema(
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
): void {
  // The topic's five ids are bundled once and held by the publish handler, so the reply goes to
  // the topic the box was opened for even if the viewer's state changes meanwhile.
  const k: ClaveTemaAnterior = { foro, tema, materia, grupo, ciclo };
  const capa = overlay();
  if (!capa) return;
  capa.style.display = "block";
  capa.style.overflow = "auto";
  // Clears what an earlier opening left, so ids such as form1 do not end up in the document twice.
  capa.replaceChildren();
  initRTE("img/editor/", "", "css/");
  writeSimple("avisos", "", 270, 200, true, false);
  const caja = nodo("div", "foros-ant-caja");
  caja.id = "div_responder_editor";
  const espera = nodo("div", "foros-ant-espera");
  espera.id = "envio_respuesta_div_carga";
  espera.style.display = "none";
  const form = nodo("form");
  form.id = "form1";
  form.name = "form1";
  form.enctype = "multipart/form-data";
  form.acceptCharset = "UTF-8";
  // Stops the browser's own form submission, which would load another page in place of this one;
  // the post goes through subir_archivo instead.
  form.addEventListener("submit", (event) => event.preventDefault());
  const divEditor = nodo("div", "foros-ant-columna");
  divEditor.id = "div_editor";
  const adjuntar = nodo("div", "foros-ant-columna");
  adjuntar.id = "div_adjuntar";
  const archivo = nodo("input");
  archivo.type = "file";
  // FormData takes the file under this name. With no file chosen the form still contributes an
  // entry for it, holding an empty file.
  archivo.name = "txtFichero_foro";
  archivo.size = 30;
  adjuntar.append("Adjuntar: ", archivo);
  const acciones = nodo("div", "foros-ant-columna foros-ant-acciones");
  const publicar = nodo("img");
  publicar.src = "img/plantilla_nueva/menu/publicar.png";
  publicar.alt = "Publicar";
  const cancelar = nodo("img");
  cancelar.src = "img/plantilla_nueva/menu/cancelar.png";
  cancelar.alt = "Cancelar";
  alTocar(publicar, () => void subir_archivo(k));
  alTocar(cancelar, cancelar_responder);
  acciones.append(publicar, "\u00a0\u00a0", cancelar);
  const espacio = nodo("div");
  espacio.style.height = "30px";
  form.append(espacio, divEditor, adjuntar, acciones);
  caja.append(espera, form);
  capa.appendChild(caja);
  insertaEditores(divEditor);
  // This hidden field starts empty; subir_archivo copies the editor's text into it just before the
  // form is read.
  const aviso = nodo("input");
  aviso.type = "hidden";
  aviso.name = "txtAviso";
  aviso.id = "hddTxtAviso";
  divEditor.appendChild(aviso);
  redimensiona_foros();
}

/**
 * Shows the message area above the form and replaces whatever it held; called with no parts it
 * leaves the area visible but empty. It does nothing once the box is gone, so a late answer cannot
 * fail here.
 */
function ponEspera(...partes: Node[]): void {
  const espera = el("envio_respuesta_div_carga");
  if (!espera) return;
  espera.style.display = "block";
  espera.replaceChildren(...partes);
}

function texto(t: string): HTMLElement {
  return nodo("div", "foros-ant-mensaje", t);
}

/**
 * Sends the reply in a fixed order: bring the editor's text into its form field, copy it to
 * txtAviso, check it, collect the form, post, and hand the answer to confirma_guardado. A refused
 * text stops before anything is sent and leaves the box as it was.
 */
export async function subir_archivo(k: ClaveTemaAnterior): Promise<void> {
  updateRTE("avisos");
  const form = el("form1");
  if (!(form instanceof HTMLFormElement)) return;
  const campo = form.elements.namedItem("avisos") as HTMLInputElement | HTMLTextAreaElement | null;
  // A missing editor field reads as an empty text, so it ends in the empty-message notice instead
  // of an exception.
  const valor = campo?.value ?? "";
  const aviso = form.elements.namedItem("txtAviso") as HTMLInputElement | null;
  if (aviso) aviso.value = valor;
  const problema = revisaRespuestaAnterior(valor);
  if (problema) {
    window.alert(problema);
    return;
  }
  // FormData copies the fields as they stand at this moment, which is why txtAviso has to be
  // filled above. The values below are added to that copy, not to the form on screen.
  const body = new FormData(form);
  const partes: Array<[string, string]> = [
    ["usrio", encodeURIComponent(getVar("lg_utm"))],
    ["clve", encodeURIComponent(getVar("lg_ptm"))],
    ["plntel", getVar("plantel_id")],
    ["foro", k.foro],
    ["id_tema", k.tema],
    ["materia", k.materia],
    ["grupo", k.grupo],
    ["ciclo", k.ciclo],
    ["txtAviso2", escapeLegado(valor)],
  ];
  for (const [n, v] of partes) body.append(n, v);
  const spinner = nodo("img");
  spinner.src = "img/cargando.gif";
  spinner.width = 80;
  spinner.alt = "";
  const msg = texto(ESPERA);
  msg.append(nodo("br"), spinner);
  ponEspera(msg);
  const answer = await platform().http.send({
    method: "POST",
    url: paginaServidor(PAGINA_RESPUESTA_ANTERIOR, { rand: false }),
    headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body,
    timeoutMs: settings().requestTimeoutMs,
  });
  // A failed status is passed on as an empty answer, which carries none of the expected values and
  // so takes the same error path as an unreadable one.
  confirma_guardado(k, isSuccessStatus(answer.status) ? answer.text : "");
}

/**
 * Three outcomes: a failure shows the error and keeps the form for another try; a reply on the
 * page being viewed redraws that page after a pause; a reply on another page asks whether to go
 * there.
 */
export function confirma_guardado(k: ClaveTemaAnterior, respuesta: string): void {
  const doc = parseXml(respuesta);
  const error = doc ? valorXml(doc, "error") : undefined;
  const id = doc ? valorXml(doc, "respuesta") : undefined;
  const pagina = doc ? valorXml(doc, "pagina") : undefined;
  const total = doc ? valorXml(doc, "paginas_total") : undefined;
  // Success needs an error value that is present and not "1", plus the reply id, its page and the
  // page total. An answer with error "0", respuesta "57", pagina "3" but no paginas_total still
  // counts as failed.
  if (!error || error === "1" || !id || !pagina || !total) {
    ponEspera(texto(ERROR_PUBLICAR));
    setTimeout(() => {
      // Looked up again when the timer fires, because the box may have been closed in the
      // meantime.
      const espera = el("envio_respuesta_div_carga");
      if (espera) espera.style.display = "none";
    }, MENSAJE_MS);
    return;
  }
  ponEspera();
  // The current page is turned into text to compare with the answer's: 3 matches "3". With no page
  // selected it becomes "undefined", which matches no page number, so the question is asked.
  if (String(estadoAnterior.pagina_actual_select) === pagina) {
    ponEspera(texto(PUBLICADA_AQUI));
    setTimeout(() => {
      cierraCaja();
      define_paginas(pagina, total, 0, k.foro, k.tema, k.materia, k.grupo, k.ciclo, 0, id, "0");
    }, MENSAJE_MS);
    return;
  }
  const pregunta = texto("");
  pregunta.append(
    "Respuesta publicada satisfactoriamente.",
    nodo("br"),
    "\u00bfDeseas ver tu mensaje publicado?",
  );
  const fila = nodo("div", "foros-ant-si-no");
  const si = nodo("button", "foros-boton", "SI");
  si.type = "button";
  si.name = "btMensajeSI";
  const no = nodo("button", "foros-boton", "NO");
  no.type = "button";
  no.name = "btMensajeNO";
  si.addEventListener("click", () => ir_respuesta(pagina, total, 0, k, id));
  no.addEventListener("click", () => cerrar_respuesta(pagina, total, 0, k, id));
  fila.append(si, no);
  ponEspera(pregunta, fila);
}

function cierraCaja(): void {
  const capa = overlay();
  if (!capa) return;
  capa.style.display = "none";
  // The children are copied to an array first, because the live collection shrinks with each
  // removal and the loop would skip elements. Children marked tablaCarga stay in the overlay.
  for (const hijo of Array.from(capa.children)) if (!hijo.classList.contains("tablaCarga")) hijo.remove();
}

export function ir_respuesta(
  pagina: string,
  total: string,
  ret: number,
  k: ClaveTemaAnterior,
  id: string,
): void {
  cierraCaja();
  define_paginas(pagina, total, ret, k.foro, k.tema, k.materia, k.grupo, k.ciclo, 0, id, "0");
}

/**
 * Stays on the page being viewed but uses the new total. From page 2, a reply stored on page 5 of
 * 5 redraws page 2 with a total of 5. The reply's own page is used only when no current page is
 * known.
 */
export function cerrar_respuesta(
  pagina: string,
  total: string,
  ret: number,
  k: ClaveTemaAnterior,
  id: string,
): void {
  cierraCaja();
  const actual = estadoAnterior.pagina_actual_select ?? pagina;
  define_paginas(actual, total, ret, k.foro, k.tema, k.materia, k.grupo, k.ciclo, 0, id, "0");
}

// ---- Comments ------------------------------------------------------------------------------

export function muestraComenAnterior(n: string, k: ClaveTemaAnterior, id: string): void {
  // One comment box may be open at a time, and it is found by its id wherever it stands. With box
  // 2 open, a call for 4 alerts, sets numero to "2" and brings box 2 back into view; a call for 2
  // does the same without the alert.
  const abiertas = document.querySelectorAll('[id*="comentario_text"]');
  let numero = n;
  const ultima = abiertas[abiertas.length - 1];
  if (ultima) {
    const abierta = ultima.id.replace("comentario_text", "");
    if (abierta !== n)
      window.alert(
        "Ya tienes una caja de comentarios abierta, por favor, termina de escribir tu comentario para comenzar uno nuevo",
      );
    numero = abierta;
  } else {
    const caja = el(`caja_comentar_div${n}`);
    if (caja && !caja.querySelector("textarea")) {
      const campo = nodo("textarea", "foros-ant-comentario");
      campo.id = `comentario_text${n}`;
      const enviar = nodo("button", "foros-boton", "Enviar");
      enviar.type = "button";
      enviar.id = "btEnviar";
      enviar.name = "btEnviar";
      const cancelar = nodo("button", "foros-boton", "Cancelar");
      cancelar.type = "button";
      cancelar.id = "btCancelar";
      cancelar.name = "btCancelar";
      enviar.addEventListener("click", () => void responder_cita(n, k, id));
      cancelar.addEventListener("click", () => cancela_comentario(n));
      const b1 = nodo("div", "foros-ant-b1");
      b1.appendChild(enviar);
      const b2 = nodo("div", "foros-ant-b2");
      b2.appendChild(cancelar);
      caja.append(campo, b1, b2);
    }
  }
  const caja = el(`caja_comentar_div${numero}`);
  if (caja) caja.style.marginTop = "10px";
  traeALaVista(caja);
  el(`comentario_text${numero}`)?.focus();
}

export async function responder_cita(n: string, k: ClaveTemaAnterior, id: string): Promise<void> {
  const campo = el(`comentario_text${n}`);
  if (!(campo instanceof HTMLTextAreaElement)) return;
  const enviar = campo.parentElement?.querySelector<HTMLButtonElement>("#btEnviar");
  // The disabled button is the lock against double posting: a second call returns here while the
  // first post is on its way.
  if (enviar?.disabled) return;
  if (enviar) enviar.disabled = true;
  const cuerpo = formBody([
    ["usrio", getVar("lg_utm")],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
    ["materia", k.materia],
    ["ciclo", k.ciclo],
    ["grupo", k.grupo],
    ["foro", k.foro],
    ["id_tema", k.tema],
    ["respuesta", campo.value],
    ["id_cita", id],
  ]);
  // A rejected request becomes status 0, so the line that enables the button again is reached
  // after a failure too.
  const r = await objetoAJAX()
    .post(paginaServidor(PAGINA_COMENTARIO_ANTERIOR), cuerpo)
    .catch(() => ({ status: 0, statusText: "error", responseText: "" }));
  if (enviar) enviar.disabled = false;
  // Only 200 goes on. On any other status the box stays open with its text, ready to be sent
  // again.
  if (r.status !== 200) {
    ocultaCargaPagina();
    return;
  }
  const c = leeComentario(r.responseText);
  // Without a readable comment in the answer nothing is drawn, and the typed text is kept.
  if (!c) return;
  const contenedor = el(`div_comentarios_citados${n}`);
  if (!contenedor) return;
  const nuevo = nodo("div", "fuenteBris foros-cita-nueva");
  nuevo.id = "comentario_div_citas_nuevo";
  const quien = nodo("b");
  quien.append(marcaServidor(c.usuario), " ", marcaServidor(c.fecha), ",", marcaServidor(c.hora));
  nuevo.append(nodo("br"), quien, nodo("br"), marcaServidor(c.descripcion));
  contenedor.appendChild(nuevo);
  campo.value = "";
  nuevo.id = "comentario_div_citas";
  // it fades in on its light background while it is brought into view, then the marks go
  void entraComentarioNuevo(nuevo, true);
  traeALaVista(nuevo);
  // The same call the cancel button makes, left until the comment has been drawn; the early
  // returns above never reach it, so they leave the box open.
  cancela_comentario(n);
}
