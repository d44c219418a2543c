/**
 * Comments under an answer: folding the older ones, the one comment box of the page, and the
 * comment post, whose stored comment is drawn under its answer at once.
 *
 * Whether a box is open is read from the page (a text box whose id holds "comentario_text");
 * server text cannot fake one, since the sanitiser takes every id out of it. "Enviar" sends one
 * post at a time: it stays disabled until its post has ended.
 */
import { verMensajeSwal } from "../../core/dialog.ts";
import { ocultaCargaMovil } from "../../core/loaders.ts";
import { MENSAJE_RECHAZO, rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { traeALaVista } from "./scroll.ts";
import { marcaServidor, nodo } from "./text.ts";

export const PAGINA_COMENTARIO = "responder_tema_2021_ajax.asp";
export const AVISO_CAJA_ABIERTA =
  "Ya tienes una caja de comentarios abierta, por favor, termina de escribir tu comentario para comenzar uno nuevo";
export const PREGUNTA_CANCELAR = "Tu comentario no ha sido enviado \n\u00bfCancelar?";
export const AVISO_VACIO = "Escriba un comentario para citar correctamente";
export const CIERRE_MS = 400;
export const FUNDIDO_MS = 500;
export const NUEVO_MS = 800;

const el = (id: string): HTMLElement | null => document.getElementById(id);

function fundeEntrada(bloque: HTMLElement, ms: number): Promise<void> {
  bloque.style.display = "block";
  if (typeof bloque.animate !== "function") return Promise.resolve();
  try {
    return bloque.animate([{ opacity: 0 }, { opacity: 1 }], { duration: ms }).finished.then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/** The light background a comment just stored comes in on. */
export const FONDO_NUEVO = "#F1F5FC";

/**
 * A comment just stored comes in: on a light background with a yellow border it fades in over
 * `NUEVO_MS`; then its border (and, with `fondoSeVa`, its background) goes over as long again.
 */
export function entraComentarioNuevo(nuevo: HTMLElement, fondoSeVa = false): Promise<void> {
  nuevo.style.display = "none";
  nuevo.style.background = FONDO_NUEVO;
  nuevo.style.border = "1px solid yellow";
  return fundeEntrada(nuevo, NUEVO_MS).then(() => {
    nuevo.style.transition = fondoSeVa
      ? `border-width ${NUEVO_MS}ms, background-color ${NUEVO_MS}ms`
      : `border-width ${NUEVO_MS}ms`;
    nuevo.style.borderWidth = "0px";
    if (fondoSeVa) nuevo.style.backgroundColor = "transparent";
  });
}

/**
 * Puts answer `n`'s comments into `destino`: beyond the ones shown, the `ocultas` oldest wait in
 * a hidden block behind the "Mostrar los … comentarios" link, which unfolds them (`toggleC`).
 */
export function pliegaComentarios(
  destino: HTMLElement,
  citas: readonly HTMLElement[],
  ocultas: number,
  n: string,
): void {
  if (ocultas <= 0) {
    destino.append(...citas);
    return;
  }
  const bloque = nodo("div", "foros-ocultos");
  bloque.id = `comentariosOcultos${n}`;
  bloque.style.display = "none";
  bloque.append(...citas.slice(0, ocultas));
  const enlace = nodo("a", "foros-pliegue");
  enlace.id = `liCo${n}`;
  enlace.href = "#";
  const rotulo = nodo("span", "", `Mostrar los ${ocultas} comentarios`);
  rotulo.id = `lblCo${n}`;
  enlace.appendChild(rotulo);
  enlace.addEventListener("click", (event) => {
    event.preventDefault();
    toggleC(n, 0);
  });
  const total = nodo("input");
  total.type = "hidden";
  total.id = `txtTotal${n}`;
  total.name = `txtTotal${n}`;
  total.value = String(ocultas);
  destino.append(bloque, enlace, total, ...citas.slice(ocultas));
}

/** Unfolds answer `n`'s older comments, or folds them again. */
export function toggleC(n: string, origen: number): void {
  try {
    const bloque = el(`comentariosOcultos${n}`);
    const rotulo = el(`lblCo${n}`);
    if (bloque && bloque.style.display === "none") {
      void fundeEntrada(bloque, FUNDIDO_MS);
      if (rotulo) rotulo.textContent = "Ocultar comentarios";
      return;
    }
    if (bloque) bloque.style.display = "none";
    const total = el(`txtTotal${n}`);
    if (rotulo)
      rotulo.textContent = `Mostrar los ${total instanceof HTMLInputElement ? total.value : ""} comentarios`;
    if (origen === 0) traeALaVista(rotulo);
  } catch {
    // the page stays as it was
  }
}

/** The number of the open box, read from its text box; undefined when none is open. */
export function cajaAbierta(): string | undefined {
  const cajas = document.querySelectorAll('[id*="comentario_text"]');
  const ultima = cajas[cajas.length - 1];
  return ultima ? ultima.id.replace("comentario_text", "") : undefined;
}

/** Opens the comment box under answer `n`, or brings the one already open into view. */
export function muestraComen(
  n: string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  id: string,
  activar: string,
): void {
  const abierta = cajaAbierta();
  let numero = n;
  if (abierta !== undefined) {
    if (abierta !== String(n)) window.alert(AVISO_CAJA_ABIERTA);
    numero = abierta;
  } else {
    const caja = el(`caja_comentar_div${n}`);
    if (caja && !caja.querySelector("textarea")) {
      const texto = nodo("textarea", "foros-txt-comentario");
      texto.id = `comentario_text${n}`;
      const enviar = nodo("button", "foros-boton", "Enviar");
      enviar.type = "button";
      enviar.id = "btEnviar";
      enviar.name = "btEnviar";
      enviar.addEventListener(
        "click",
        () => void responder_cita(n, foro, tema, materia, grupo, ciclo, id, activar),
      );
      const cancelar = nodo("button", "foros-boton", "Cancelar");
      cancelar.type = "button";
      cancelar.id = "btCancelar";
      cancelar.name = "btCancelar";
      cancelar.addEventListener("click", () => cancela_comentario(n));
      const botones = nodo("div", "foros-botones-comentario");
      botones.append(enviar, cancelar);
      caja.append(texto, botones);
    }
  }
  traeALaVista(el(`caja_comentar_div${numero}`));
  el(`comentario_text${numero}`)?.focus();
}

/** Closes answer `n`'s box, asking first when it still holds text. */
export function cancela_comentario(n: string): void {
  const texto = el(`comentario_text${n}`);
  if (!(texto instanceof HTMLTextAreaElement)) return;
  if (texto.value !== "" && !window.confirm(PREGUNTA_CANCELAR)) return;
  setTimeout(() => el(`caja_comentar_div${n}`)?.replaceChildren(), CIERRE_MS);
}

export interface ComentarioGuardado {
  usuario: string;
  fecha: string;
  hora: string;
  descripcion: string;
}

/** The stored comment of a comment-post answer; undefined when it was not stored or cannot be read. */
export function leeComentario(texto: string): ComentarioGuardado | undefined {
  const doc = parseXml(texto);
  if (!doc) return undefined;
  const id = valorXml(doc, "cita_id");
  if (id === undefined || id === "-1") return undefined;
  const campos = ["descripcion", "usuario", "fecha", "hora"].map((nombre) => valorXml(doc, nombre));
  if (campos.some((v) => v === undefined || v === "")) return undefined;
  const [descripcion, usuario, fecha, hora] = campos as string[];
  return { descripcion: descripcion!, usuario: usuario!, fecha: fecha!, hora: hora! };
}

function dibujaComentario(n: string, c: ComentarioGuardado): void {
  const contenedor = el(`div_comentarios_citados${n}`);
  if (!contenedor) return;
  const nuevo = nodoCita(c.usuario, c.fecha, c.hora, c.descripcion, "fuenteBris foros-cita-nueva");
  nuevo.id = "comentario_div_citas_nuevo";
  nuevo.style.display = "none";
  nuevo.style.background = "#F1F5FC";
  nuevo.style.border = "1px solid yellow";
  nuevo.style.width = "100%";
  contenedor.appendChild(nuevo);
  const texto = el(`comentario_text${n}`);
  if (texto instanceof HTMLTextAreaElement) texto.value = "";
  nuevo.id = "comentario_div_citas";
  void fundeEntrada(nuevo, NUEVO_MS).then(() => {
    nuevo.style.transition = `border-width ${NUEVO_MS}ms`;
    nuevo.style.borderWidth = "0px";
  });
  traeALaVista(nuevo);
}

/** Sends answer `n`'s comment; the stored comment is drawn under the answer, the box then closes. */
export function responder_cita(
  n: string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  id: string,
  activar: string,
): Promise<void> {
  void activar;
  const texto = el(`comentario_text${n}`);
  if (!(texto instanceof HTMLTextAreaElement)) return Promise.resolve();
  if (texto.value.replace(/ /g, "") === "") {
    verMensajeSwal(AVISO_VACIO, "error");
    return Promise.resolve();
  }
  const enviar = texto.parentElement?.querySelector<HTMLButtonElement>("#btEnviar");
  if (enviar?.disabled) return Promise.resolve();
  if (enviar) enviar.disabled = true;
  let rechazo: ReturnType<typeof rechazoServidor>;
  return peticionAjax({
    url: paginaServidor(PAGINA_COMENTARIO, { from: "stored" }),
    method: "POST",
    // raw values: the generic request encodes each once more, so none can add or change a field
    params: {
      usrio: getVar("lg_utm"),
      clve: getVar("lg_ptm"),
      plntel: getVar("plantel_id"),
      materia,
      ciclo,
      grupo,
      foro,
      id_tema: tema,
      respuesta: texto.value,
      id_cita: id,
    },
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      // refused with status 200: the server's reason is told and the box keeps the text
      rechazo = rechazoServidor(peticion.responseText, MENSAJE_RECHAZO);
      if (rechazo) {
        verMensajeSwal(rechazo, "error");
        return;
      }
      const c = leeComentario(peticion.responseText);
      if (c) dibujaComentario(n, c);
    },
    funcionFin: () => {
      if (enviar) enviar.disabled = false;
      ocultaCargaMovil();
      if (!rechazo) cancela_comentario(n);
    },
  }).catch(() => {
    if (enviar) enviar.disabled = false;
  });
}

/** One comment as the page draws it: the line, the commenter, date and time, and the text. */
export function nodoCita(
  usuario: string,
  fecha: string,
  hora: string,
  descripcion: string,
  className = "foros-cita",
): HTMLElement {
  const cita = nodo("div", className);
  const quien = nodo("b");
  quien.append(marcaServidor(usuario), " ", marcaServidor(fecha), ",", marcaServidor(hora));
  cita.append(nodo("br"), quien, nodo("br"), marcaServidor(descripcion));
  return cita;
}
