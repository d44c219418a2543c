/**
 * The topic page: one page of a topic's answers under the topic's header, with the reply form
 * while the topic is open. `ver_tema` asks for a page and `muestra_respuestas` draws it; the
 * first drawing of a topic builds the header and the reply form, later ones only the answers
 * and the pagers, so a reply being typed survives every page change.
 *
 * Server texts go in through the sanitiser; links inside answers open in the system browser.
 * A failed page request tells the user and puts the pager back on the page whose answers are
 * on show, so the reply post never compares against a page that is not there.
 */
import { type MensajeDialogo, verMensajeSwal } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { enLote, isWebAddress } from "../../core/markup.ts";
import { falloDelServidor, MENSAJE_ERROR_SERVIDOR } from "../../core/queue.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { muestraComen, nodoCita, pliegaComentarios, toggleC } from "./comments.ts";
import { host, type Perfil } from "./host.ts";
import { copiaFila, define_paginas } from "./pager.ts";
import { estadoForo, type Pagina } from "./pageState.ts";
import { subir_archivo } from "./reply.ts";
import { traeALaVista } from "./scroll.ts";
import { alTocar, conTexto, escapeLegado, foto, marcaServidor, nodo, saltosBr } from "./text.ts";
import { abrirAnexoForo } from "./topicForm.ts";
import { leePaginaTema, type PaginaTema, type Respuesta, textosServidor } from "./topicReader.ts";

export const PAGINA_TEMA = "obten_listado_respuestas_2021_ajax.asp";
export const PANEL_TEMA = "divHorario6";
export const AVISO_CONEXION = "Por favor, revisa tu conexi\u00f3n a Internet.";
/** A page request the server answered with an error status: its fault, not the connection's. */
export const AVISO_SERVIDOR = MENSAJE_ERROR_SERVIDOR;
/** A page answer that cannot be read: the page on show stays. */
export const AVISO_ILEGIBLE = "No se pudo leer la p\u00e1gina del tema, intentalo nuevamente";

/** The notice of a failed page request: the server's fault for a 5xx and 404, else the connection. */
export function avisoDeFallo(status: number): MensajeDialogo {
  return falloDelServidor(status) ? AVISO_SERVIDOR : AVISO_CONEXION;
}
export const FOTO_TEMA_RESERVA = "img/icon_user.png";
export const FOTO_RESPUESTA_RESERVA = "img/HCircle.png";

/**
 * Read once, when the header is built, so it has to be set before a topic's first drawing. While
 * it is empty the header shows the reserve picture.
 */
let fotoTema = "";

/** The tapped topic's photo, which the header shows. */
export function fijaFotoTema(direccion: string): void {
  fotoTema = direccion;
}

/** The page whose answers are on show, and its count, for a page request that fails. */
let mostrada: { pagina: Pagina; paginas: Pagina } | undefined;
/** Each opening of a topic; answers of an earlier opening are not drawn. */
let apertura = 0;

/** For tests: as on a fresh page. */
export function reiniciaTema(): void {
  mostrada = undefined;
  apertura = 0;
  fotoTema = "";
}

const el = (id: string): HTMLElement | null => document.getElementById(id);

function pasoDeDisposicion(): void {
  const fila = el(FILA_PANTALLA);
  if (fila) fila.style.display = "block";
  resizeIcons();
  resizeDiv();
}

/** Asks for one page of a topic; the teacher's list adds the topic's editable data to an opening. */
export function ver_tema(
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  pagina: Pagina,
  ini: number,
  carga: number | string,
  res_nueva: string,
  activar: string,
  fecha_inicio?: string,
  fecha_final?: string,
  tituloTema?: string,
  descTema?: string,
  adjuntoActual?: string,
  urlAdjuntoActual?: string,
  urlAdjuntoActual2?: string,
): Promise<void> {
  void carga;
  const h = host();
  if (!h) return Promise.resolve();
  // Only an opening (ini 1) raises the number, which makes answers still under way for an earlier
  // topic stale. Forgetting the page on show keeps a failed opening from restoring the pager of
  // the topic before it. A page change touches neither.
  if (ini === 1) {
    apertura += 1;
    mostrada = undefined;
    // Kept for the edit form, which editarForoForm fills from here. Values the caller leaves out
    // become empty strings, so nothing from the topic opened before remains.
    if (h.perfil === "docente") {
      estadoForo.temaAbierto = {
        gblForo_foro: foro,
        gblForo_tema: tema,
        gblForo_fechaIni: fecha_inicio ?? "",
        gblForo_fechaFin: fecha_final ?? "",
        gblForo_DescTitulo: tituloTema ?? "",
        gblForo_DescTema: descTema ?? "",
        gblForo_anexo: adjuntoActual ?? "",
        gblForo_anexourl: urlAdjuntoActual ?? "",
        gblForo_anexourl2: urlAdjuntoActual2 ?? "",
      };
    }
  }
  // The number is copied at request time and compared when the answer arrives. With opening 4
  // asked and opening 5 begun meanwhile, 4 no longer equals 5 and the answer is dropped; so is one
  // whose host has expired or been replaced.
  const mia = apertura;
  const vigente = (): boolean => h.vigente() && host() === h && mia === apertura;
  muestraCargaMovil();
  let respuesta: string | undefined;
  let fallo: number | undefined;
  return peticionAjax({
    url: paginaServidor(PAGINA_TEMA, { from: "stored" }),
    method: "POST",
    params: {
      usrio: getVar("lg_utm"),
      clve: getVar("lg_ptm"),
      plntel: getVar("plantel_id"),
      materia,
      ciclo,
      grupo,
      foro,
      id_tema: tema,
      pagina: String(pagina),
    },
    tipoRes: "html",
    // The success and error callbacks only record what came back; drawing, notices and pager
    // repair all wait for funcionFin, so they sit behind a single staleness check.
    funcionBien: (_r, _e, peticion) => {
      respuesta = peticion.responseText;
    },
    funcionError: (peticion) => {
      fallo = peticion.status;
    },
    funcionFin: () => {
      // A stale answer leaves before touching anything, including the loading indicator, which may
      // by now belong to a newer opening.
      if (!vigente()) return;
      // An empty body still counts as an answer and goes to the reader; only a recorded error, or
      // no recorded text at all, takes the failure branch.
      if (fallo === undefined && respuesta !== undefined) {
        // an answer that cannot be read keeps the page on show and says so
        if (
          !muestra_respuestas(respuesta, pagina, ini, foro, tema, materia, grupo, ciclo, res_nueva, activar)
        ) {
          ocultaCargaMovil();
          verMensajeSwal(AVISO_ILEGIBLE, "error");
        }
      } else {
        ocultaCargaMovil();
        ocultaCargaPagina();
        vuelveAPaginaMostrada({ foro, tema, materia, grupo, ciclo, activar });
        // When no error status was recorded, 0 is passed, which is read as a connection failure.
        verMensajeSwal(avisoDeFallo(fallo ?? 0), "error");
      }
      // Reached after a drawing, an unreadable answer and a failed request alike, so the panel
      // opens in all three cases.
      h.abrePanel(PANEL_TEMA, pasoDeDisposicion);
      ocultaCargaMovil();
    },
  }).catch(() => {
    if (vigente()) ocultaCargaMovil();
  });
}

function vuelveAPaginaMostrada(k: {
  foro: string;
  tema: string;
  materia: string;
  grupo: string;
  ciclo: string;
  activar: string;
}): void {
  // Nothing has been drawn in this opening, so there is no page to return to and the selection is
  // cleared.
  if (!mostrada) {
    estadoForo.pagina_actual_select = undefined;
    return;
  }
  // Passes the same flags as a page change in muestra_respuestas. If page 2 is on show and the
  // request for page 3 fails, the pager is set to 2 again with the count that came with page 2.
  define_paginas(
    mostrada.pagina,
    mostrada.paginas,
    0,
    k.foro,
    k.tema,
    k.materia,
    k.grupo,
    k.ciclo,
    1,
    "",
    "1",
    k.activar,
  );
}

// ---- Drawing -------------------------------------------------------------------------------

function cabecera(
  p: PaginaTema,
  fila: HTMLElement,
  activar: string,
  perfil: Perfil,
  k: ClaveForm,
): HTMLElement[] {
  // The parts are built detached and returned in page order; muestra_respuestas inserts them with
  // a single replaceChildren, which also discards the previous topic's header and form.
  const oculto = nodo("div", "foros-nav-oculta");
  oculto.hidden = true;
  const prev = nodo("div");
  prev.id = "prev_pagina_img";
  const sig = nodo("div");
  sig.id = "sig_pagina_img";
  oculto.append(nodo("div", "foros-boton-lista", "Temas"), prev, sig);

  const arriba = nodo("div", "foros-paginado");
  arriba.id = "divPaginado1";
  // The row from define_paginas lives here; the pager below the answers is a copy taken from this
  // element by id.
  arriba.appendChild(fila);

  const filaTema = nodo("div", "foros-cab-tema");
  const izquierda = nodo("div", "foros-tema-foto");
  izquierda.appendChild(foto(fotoTema, FOTO_TEMA_RESERVA, "foros-foto-lista"));
  const derecha = nodo("div", "foros-tema-texto");
  const titulo = nodo("b");
  titulo.appendChild(marcaServidor(p.titulo));
  const fechas = nodo("i");
  fechas.append(marcaServidor(p.fechaIni), " al ", marcaServidor(p.fechaFin));
  derecha.append(titulo, nodo("br"), "Disponibilidad:", nodo("br"), fechas);
  filaTema.append(izquierda, derecha);

  const desc = nodo("div", "foros-desc-tema");
  // Breaks have to become markup before marcaServidor runs, since it turns text without "<" or "&"
  // into a plain text node. For the teacher "a\nb" becomes "a<br/>b" and is parsed; the student's
  // text goes in as received.
  desc.appendChild(marcaServidor(perfil === "docente" ? saltosBr(p.descTema) : p.descTema));
  enlacesAfuera(desc);

  const partes: HTMLElement[] = [oculto, arriba, filaTema, nodo("hr", "foros-separador"), desc];
  // A missing, empty or all-spaces name adds no attachment block.
  if (conTexto(p.anexo)) {
    const anexo = nodo("div", "foros-anexo-tema");
    const img = nodo("img", "foros-icono");
    img.src = "img/icon_descargar.png";
    img.alt = "Descargar Anexo";
    if (perfil === "docente") {
      // The address needs the name escaped, while the reference stays raw because abrirAnexoForo
      // encodes it itself. With key "M123" and name "acta final.pdf" the address ends in
      // "M123acta%20final.pdf" and the reference is "M123acta final.pdf"; escaping both would
      // encode the reference twice.
      const direccion = p.urlAnexo + p.usuarioClaveAutor + escapeLegado(p.anexo);
      const referencia = p.usuarioClaveAutor + p.anexo;
      alTocar(img, () => void abrirAnexoForo(referencia, direccion));
    } else {
      // For a student urlAnexo is used as the complete address, with no key or name appended.
      alTocar(img, () => void abrirVentanita(p.urlAnexo, "_system"));
    }
    anexo.append(img, nodo("div", "", "Descargar Anexo"));
    partes.push(anexo);
  }
  if (activar === "1") partes.push(formularioRespuesta(perfil, k));
  // Starts empty and is the part that later pages refill. The reply form must stay outside it, or
  // a page change would wipe what is being typed.
  const area = nodo("div", "foros-respuestas");
  area.id = "respuestas_tema";
  partes.push(area);
  return partes;
}

/**
 * What identifies the open topic, handed to each control that posts or draws again. activar is "1"
 * while the topic takes replies, and it decides both the reply form and the "Comentar" control.
 */
interface ClaveForm {
  foro: string;
  tema: string;
  materia: string;
  grupo: string;
  ciclo: string;
  activar: string;
}

function formularioRespuesta(perfil: Perfil, k: ClaveForm): HTMLElement {
  const form = nodo("form", "foros-form-respuesta");
  form.id = "frmRespuesta";
  form.name = "frmRespuesta";
  form.enctype = "multipart/form-data";
  form.acceptCharset = "UTF-8";
  // Publishing runs from the picture below; a native submit would navigate away from the page.
  form.addEventListener("submit", (event) => event.preventDefault());
  const texto = nodo("textarea", "foros-txt-respuesta");
  texto.name = "txtRespuesta";
  texto.id = "frmtxtRespuesta";
  const aviso = nodo("input");
  aviso.type = "hidden";
  aviso.name = "txtAviso";
  aviso.id = "hddTxtAviso";
  const adjunto = nodo("div", "foros-adjunto");
  // Hiding the block does not take the file input out of the form, so its field still belongs to
  // the form's data.
  adjunto.hidden = true;
  const archivo = nodo("input");
  archivo.type = "file";
  archivo.name = "txtFichero_foro";
  if (perfil === "docente") {
    archivo.id = "txtFichero_foro";
    archivo.hidden = true;
    const boton = nodo("button", "foros-boton-gris", "Adjuntar");
    // A button inside a form submits it unless its type says otherwise.
    boton.type = "button";
    boton.addEventListener("click", () => archivo.click());
    adjunto.append(boton, archivo);
  } else {
    adjunto.append("Adjuntar: ", archivo);
  }
  const publicar = nodo("img", "foros-publicar");
  publicar.src = "img/Responder.png";
  publicar.alt = "Responder";
  // The topic's identifiers are captured when the form is built. That holds because every opening
  // builds a new form.
  alTocar(publicar, () => void subir_archivo(k.foro, k.tema, k.materia, k.grupo, k.ciclo, k.activar));
  form.append(texto, aviso, adjunto, publicar);
  return form;
}

/** Links inside server text open in the system browser, web addresses only; the page stays. */
export function enlacesAfuera(contenedor: HTMLElement): void {
  // One listener on the container serves links at any depth, so the sanitised nodes need no
  // handlers of their own.
  contenedor.addEventListener("click", (event) => {
    const a = (event.target as Element | null)?.closest?.("a");
    // closest can climb past the container, so a link that encloses it is ignored.
    if (!a || !contenedor.contains(a)) return;
    // Cancelled before the address is examined: a link that is no web address then does nothing
    // instead of moving the page.
    event.preventDefault();
    const href = a.getAttribute("href") ?? "";
    if (isWebAddress(href)) void abrirVentanita(href, "_system");
  });
}

/** One control of each picture and caption, copied for every answer: a copy costs less than a build. */
const modelosControl = new Map<string, HTMLElement>();

function control(imagen: string, rotulo: string, accion: () => void): HTMLElement {
  const clave = `${imagen}\n${rotulo}`;
  let modelo = modelosControl.get(clave);
  if (!modelo) {
    modelo = nodo("div", "foros-control");
    const img = nodo("img", "foros-icono-control");
    img.src = imagen;
    img.alt = "";
    modelo.append(img, nodo("div", "", rotulo));
    modelosControl.set(clave, modelo);
  }
  // cloneNode does not copy listeners, so the tap is bound to each copy; bound to the model it
  // would be lost.
  const caja = modelo.cloneNode(true) as HTMLElement;
  alTocar(caja, accion);
  return caja;
}

/**
 * n ties this box to its answer: the "Ver comentarios" control passes the same number to toggleC,
 * and that control is added only when r.citar is set, as the comments are here.
 */
function comentarios(r: Respuesta, n: string): HTMLElement {
  const caja = nodo("div", "foros-comentarios");
  caja.id = `div_comentarios_citados${n}`;
  if (!r.citar) {
    caja.textContent = "\u00a0";
    return caja;
  }
  const citas = r.citas.map((c) => nodoCita(c.usuario, c.fecha, c.hora, c.descripcion));
  pliegaComentarios(caja, citas, r.ocultas, n);

  return caja;
}

/**
 * Gives an answer as a flat run of siblings. n is its position on the page, counted from 1, and
 * builds the element ids; r.id is the server's id and goes to muestraComen. The third answer is
 * "respuesta3" whatever its r.id. Positions repeat on every page, so the ids stay unique only
 * because the whole area is replaced at once.
 */
function respuestaNodos(r: Respuesta, n: string, k: ClaveForm): HTMLElement[] {
  const fila = nodo("div", "foros-respuesta");
  fila.id = `respuesta${n}`;
  const izquierda = nodo("div", "foros-tema-foto");
  izquierda.appendChild(foto(r.foto, FOTO_RESPUESTA_RESERVA, "foros-foto-respuesta"));
  const derecha = nodo("div", "foros-tema-texto");
  const quien = nodo("b");
  quien.appendChild(marcaServidor(r.usuario));
  const cuando = nodo("small");
  cuando.append(marcaServidor(r.fecha), ", ", marcaServidor(r.hora));
  const contenido = nodo("div", "foros-contenido-respuesta");
  // limpiaDescripciones finds the answer bodies by this id prefix, so both have to change
  // together.
  contenido.id = `contenido_respuesta2_${n}`;
  contenido.appendChild(marcaServidor(r.descripcion));
  enlacesAfuera(contenido);
  derecha.append(quien, nodo("br"), cuando, nodo("br"), contenido);
  fila.append(izquierda, derecha);

  const controles = nodo("div", "foros-controles");
  if (k.activar === "1") {
    controles.appendChild(
      control("img/plantilla_nueva/menu/pluma.png", "Comentar", () =>
        muestraComen(n, k.foro, k.tema, k.materia, k.grupo, k.ciclo, r.id, k.activar),
      ),
    );
  }
  // Held in a constant so the check for undefined still counts inside the tap's callback, where
  // the compiler would not keep it for r.anexo.
  const anexo = r.anexo;
  if (anexo !== undefined) {
    controles.appendChild(
      control("img/plantilla_nueva/menu/clip2.png", "Adjuntos", () => void abrirVentanita(anexo, "_system")),
    );
  }
  if (r.citar)
    controles.appendChild(
      control("img/plantilla_nueva/menu/comentar.png", "Ver comentarios", () => toggleC(n, 1)),
    );

  const caja = nodo("div", "foros-caja-comentar");
  caja.id = `caja_comentar_div${n}`;
  return [
    nodo("hr", "foros-separador"),
    fila,
    controles,
    nodo("hr", "foros-separador"),
    comentarios(r, n),
    caja,
  ];
}

/**
 * Overrides the sizes and backgrounds that server markup brings along. It searches the document,
 * so it has to run after the answers are inserted. Only descendants are touched: the container
 * keeps its own id and style.
 */
function limpiaDescripciones(perfil: Perfil): void {
  for (const contenido of Array.from(
    document.querySelectorAll<HTMLElement>('[id^="contenido_respuesta2_"]'),
  )) {
    for (const interior of Array.from(contenido.querySelectorAll<HTMLElement>("*"))) {
      interior.style.fontSize = "inherit";
      interior.removeAttribute("id");
      interior.style.backgroundImage = "none";
      interior.style.width = "100%";
      interior.style.minHeight = "unset";
      if (perfil === "docente") interior.style.fontFamily = "Verdana, Arial, 'Times New Roman'";
    }
  }
}

/** Draws a topic page answer: the header on a first drawing, then the answers and the pagers. */
export function muestra_respuestas(
  texto: string,
  pagina: Pagina,
  ini: number,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  res_nueva: string,
  activar: string,
): boolean {
  ocultaCargaPagina();
  const perfil = host()?.perfil ?? "alumno";
  // A null or undefined id becomes "", which means there is no new answer to scroll to.
  const nueva = String(res_nueva ?? "");
  // Read before the header or answers change, so an unreadable text leaves them as they were. Only
  // the pager is put back, and false tells ver_tema to show the notice.
  const p = leePaginaTema(texto);
  if (!p) {
    vuelveAPaginaMostrada({ foro, tema, materia, grupo, ciclo, activar });
    return false;
  }
  const k: ClaveForm = { foro, tema, materia, grupo, ciclo, activar };
  const primera = ini === 1;
  // Runs on every drawing, but the returned row is placed only on the first, when the header that
  // holds it is built.
  const fila = define_paginas(
    pagina,
    p.paginas,
    primera ? 1 : 0,
    foro,
    tema,
    materia,
    grupo,
    ciclo,
    1,
    "",
    primera ? "0" : "1",
    activar,
  );
  // Has to come before the lookup below, because on a first drawing the answers area arrives with
  // this header.
  if (primera) el("divForosTemasContent")?.replaceChildren(...cabecera(p, fila, activar, perfil, k));
  const area = el("respuestas_tema");
  // Without a list of answers the area and the recorded page stay as they are. The result is still
  // true: it says the text could be read, not that answers were drawn.
  if (p.respuestas && area) {
    const nodos: HTMLElement[] = [];
    let destino: string | undefined;
    const respuestas = p.respuestas;
    // The list is built inside enLote's callback, and nodos and destino are used right after it,
    // so the callback must have finished by the time enLote returns.
    enLote(textosServidor(respuestas), () =>
      respuestas.forEach((r, i) => {
        const n = String(i + 1);
        nodos.push(...respuestaNodos(r, n, k));
        // Keeps the position rather than the element, as the answer is not in the page yet. Should
        // two answers share the id, the last one wins.
        if (nueva !== "" && r.id === nueva) destino = n;
      }),
    );
    // The lower pager sits inside the answers area, so each drawing replaces it along with the
    // answers.
    const pie = nodo("div", "foros-paginado");
    pie.id = "divPaginado2";
    nodos.push(pie);
    area.replaceChildren(...nodos);
    // Recorded only once the answers are in the page. Set any earlier, a drawing that throws would
    // leave the pager returning to a page that was never shown.
    mostrada = { pagina, paginas: p.paginas };
    // The lookup is by id in the document, so it works only after the replacement above.
    if (destino !== undefined) traeALaVista(el(`respuesta${destino}`));
    // Copied after define_paginas has run and the header is in place, so both pagers agree. With
    // no row to copy, the lower one stays empty.
    const copia = copiaFila(el("divPaginado1"));
    pie.replaceChildren(...(copia ? [copia] : []));
  }
  limpiaDescripciones(perfil);
  return true;
}
