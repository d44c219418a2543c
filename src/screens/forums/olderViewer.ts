/**
 * The older forum viewer of the older screen host: a group's topics from its own pages, with an
 * offline copy that is drawn only after a fresh answer, and a topic's pages under a header with
 * the reply image. It keeps its own page on show and registers its operations in a namespace of
 * its own, so the groups pages' forum never opens it, nor it theirs.
 *
 * Server texts go in through the sanitiser; photos, file links and `ir_vinculo` open only web
 * addresses. A failed page request puts the pager back on the page whose answers are on show.
 */
import { verMensajeSwal } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { isWebAddress } from "../../core/markup.ts";
import { avisoSegunFallo, enlaceReintentar } from "../../core/offline.ts";
import { TEXTO_ERROR_SERVIDOR } from "../../core/queue.ts";
import { esRechazo, rechazoServidor } from "../../core/refusal.ts";
import { checkConnection, formBody, objetoAJAX } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, getVarClient, setVarClient } from "../../core/store.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { nodoCita, pliegaComentarios, toggleC } from "./comments.ts";
import { muestraComenAnterior, responder_tema } from "./olderReply.ts";
import { entradasFila } from "./pager.ts";
import { traeALaVista } from "./scroll.ts";
import { alTocar, conTexto, entero, foto, marcaServidor, nodo } from "./text.ts";
import { AVISO_ILEGIBLE, avisoDeFallo, enlacesAfuera } from "./topic.ts";
import { leePaginaTema, type Respuesta } from "./topicReader.ts";

export const PAGINA_LISTA_ANTERIOR = "obten_foros_ajax.asp";
export const PAGINA_TEMA_ANTERIOR = "obten_listado_respuestas_ajax.asp";
/**
 * The key does not include the group, so the list of another group replaces the one stored before.
 */
export const COPIA_LISTA = "listado_foros_xml";
export const SIN_TEMAS = "No hay temas creados para tu materia";
export const AVISO_SIN_RED = "Por favor, revisa tu conexi\u00f3n a Internet.";
export const AVISO_SIN_RED_CORTO = "Por favor, revisa tu conexi\u00f3n a Internet";

/**
 * Everything needed to ask for a topic's page again. It is carried into the click handlers, so
 * these do not depend on stored group keys that may have changed since.
 */
export interface ClaveTemaAnterior {
  foro: string;
  tema: string;
  materia: string;
  grupo: string;
  ciclo: string;
}

/** The viewer's page state; nothing of it is the groups pages' forum's. */
export const estadoAnterior = {
  pagina_actual_select: undefined as number | string | undefined,
  desc_tema_actual: "",
  anexo_tema: "",
  url_anexo: "",
  /** The page whose answers are on show and its count. */
  mostrada: undefined as { pagina: number | string; paginas: number | string } | undefined,
};

/**
 * Each request takes the next number and, once answered, compares it with the counter; an answer
 * that has been overtaken is dropped. Lists and topic pages count separately, so one kind does not
 * cancel the other.
 */
let turnoLista = 0;
let turnoPagina = 0;

/**
 * Looked up on each use rather than kept, because the header, pagers and answers are rebuilt and a
 * held node could be a detached one.
 */
const el = (id: string): HTMLElement | null => document.getElementById(id);

function area(): HTMLElement | null {
  return el("div_interior_otros");
}

// ---- Entry and topic list ------------------------------------------------------------------

export function show_foros(): void {
  muestraCargaPagina();
  // The host's own panes are hidden, not emptied, so their contents are still there when something
  // shows them again.
  for (const id of ["content_usuario", "contenido_div28", "datos_usuario28"]) {
    const pane = el(id);
    if (pane) pane.style.display = "none";
  }
  let a = area();
  // The area is created on the first call and reused afterwards. If `contenido_div_global` is
  // missing, the new div stays detached, area() finds nothing and the drawing functions skip their
  // work.
  if (!a) {
    a = nodo("div");
    a.id = "div_interior_otros";
    el("contenido_div_global")?.appendChild(a);
  } else {
    a.style.display = "";
  }
  a.replaceChildren();
  // An unset key is sent as the word "null", not as an empty field.
  const clave = (k: string): string => getVarClient(k) ?? "null";
  // The order is subject, cycle, group, as obten_foros takes it, while ver_tema takes the group
  // before the cycle. All are strings, so the type checker would not notice a swap.
  void obten_foros(clave("grp_cvemat"), clave("grp_cicloc"), clave("grp_cvegrp"), 1);
}

/**
 * Shared by both requests; cuerpoPagina puts its own fields after these. The user's values are
 * read at each call, so a retry sends the current ones.
 */
function cuerpoLista(materia: string, ciclo: string, grupo: string): Array<[string, string]> {
  return [
    ["usrio", getVar("lg_utm")],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
    ["materia", materia],
    ["ciclo", ciclo],
    ["grupo", grupo],
  ];
}

/**
 * Replaces whatever the area holds, a topic on show included, and takes the loader down so that
 * the notice can be seen.
 */
function ponAviso(...partes: Array<string | Node>): void {
  ocultaCargaPagina();
  const aviso = nodo("div", "foros-ant-aviso");
  aviso.append(...partes);
  area()?.replaceChildren(aviso);
}

/** Whether the text should be drawn: a well-formed answer. */
const esXml = (texto: string): boolean => parseXml(texto) !== undefined;
/**
 * Text that cannot be parsed gives false here, so this test alone does not mean the answer is
 * usable; obten_foros checks esXml first.
 */
const rechazoEn = (texto: string): boolean => {
  const doc = parseXml(texto);
  return !!doc && esRechazo(doc);
};

export async function obten_foros(materia: string, ciclo: string, grupo: string, ini: number): Promise<void> {
  const mio = ++turnoLista;
  // Retries with `ini` 1 whatever the first call had, so a changed list is drawn and not just
  // stored.
  const reintentar = (): void => void obten_foros(materia, ciclo, grupo, 1);
  // Unlike ver_tema, this does not return: the request still goes out, and whatever it brings
  // replaces the notice.
  if (!checkConnection()) ponAviso(AVISO_SIN_RED, nodo("br"), enlaceReintentar(reintentar));
  // A rejected request becomes status 0, so it follows the same failure path as an error status
  // and callers that discard the promise leave no unhandled rejection.
  const r = await objetoAJAX()
    .post(paginaServidor(PAGINA_LISTA_ANTERIOR), formBody(cuerpoLista(materia, ciclo, grupo)))
    .catch(() => ({ status: 0, statusText: "error", responseText: "" }));
  // Checked before the copy or the screen is touched; otherwise a slow answer for one group could
  // overwrite the list of a group opened later.
  if (mio !== turnoLista) return;
  if (r.status === 200 && esXml(r.responseText) && !rechazoEn(r.responseText)) {
    const texto = r.responseText;
    // An identical answer is drawn without writing to the store again. This branch does not look
    // at `ini`.
    if (getVarClient(COPIA_LISTA) === texto) {
      muestra_temas(texto);
      return;
    }
    setVarClient(COPIA_LISTA, texto);
    const guardada = getVarClient(COPIA_LISTA);
    // The copy is read back to see whether the write took. If it differs, for instance because the
    // store is full, the answer's own text is drawn, so a failed write costs the copy and not the
    // list.
    if (ini === 1) muestra_temas(guardada === texto ? guardada : texto);
    return;
  }
  // Whatever failed (no answer, an error status, an unreadable text, a refusal), the list area
  // says whose fault it is and offers to ask again: an empty area under a vanished loader reads
  // as a broken screen. A refusal never becomes the copy.
  const motivo = r.status === 200 ? rechazoServidor(r.responseText, TEXTO_ERROR_SERVIDOR) : undefined;
  // `motivo` is set only for a 200 answer, where the server may have given its own reason; for
  // other statuses the wording depends on the status alone.
  ponAviso(avisoSegunFallo(reintentar, r.status, motivo));
}

export function muestra_temas(texto: string): void {
  // Removes the icon that muestra_respuestas puts there for going back to this list.
  el("config_icons28")?.replaceChildren();
  ocultaCargaPagina();
  const a = area();
  const doc = parseXml(texto);
  if (!a) return;
  const grupos = doc ? registrosXml(doc.documentElement, "foros_grupo") : [];
  // An unreadable text and a readable one without groups end in the same message. Past this point
  // `doc` must exist, which is what the `doc!` below relies on.
  if (grupos.length === 0) {
    a.replaceChildren(nodo("div", "foros-sin-temas", SIN_TEMAS));
    return;
  }
  // Takes the first matching element at any depth and reads just its first child node, which may
  // be text or CDATA. A missing or empty element gives "".
  const valor = (scope: Element, n: string): string =>
    scope.getElementsByTagName(n)[0]?.firstChild?.nodeValue ?? "";
  const cab = nodo("div", "foros-ant-cabecera");
  const materia = nodo("b");
  materia.appendChild(marcaServidor(valor(doc!.documentElement, "desc_materia")));
  const carrera = nodo("div");
  carrera.appendChild(marcaServidor(valor(doc!.documentElement, "desc_carrera")));
  cab.append(materia, carrera);
  const tabla = nodo("table", "foros-ant-tabla");
  const encabezado = tabla.insertRow();
  encabezado.className = "foros-ant-etiquetas";
  encabezado.insertCell().textContent = "TEMAS";
  const globo = nodo("img");
  globo.src = "img/plantilla_nueva/menu/globo_comen.gif";
  globo.width = 21;
  globo.height = 21;
  globo.alt = "";
  const celdaGlobo = encabezado.insertCell();
  celdaGlobo.style.width = "50px";
  celdaGlobo.appendChild(globo);
  // The topics of all groups go into one table, but each keeps the keys of its own group, taken
  // from the answer and not from the request.
  for (const g of grupos) {
    for (const t of registrosXml(g, "foro_tema")) {
      const foro = t.getAttribute("id");
      const tema = t.getAttribute("tema");
      // Without both ids the topic could not be opened, so it gets no row. Missing group
      // attributes are tolerated and become "".
      if (!foro || !tema) continue;
      const clave: ClaveTemaAnterior = {
        foro,
        tema,
        materia: g.getAttribute("materia") ?? "",
        grupo: g.getAttribute("grupo") ?? "",
        ciclo: g.getAttribute("ciclo") ?? "",
      };
      const fila = tabla.insertRow();
      fila.className = "foros-ant-fila";
      const izquierda = fila.insertCell();
      const titulo = nodo("b", "foros-ant-titulo");
      titulo.appendChild(marcaServidor(valor(t, "titulo")));
      const autor = nodo("div");
      autor.append("Creado por: ", marcaServidor(valor(t, "autor_dos")));
      const ultima = nodo("i");
      ultima.append("\u00daltima respuesta:", marcaServidor(valor(t, "ult_respuesta")));
      izquierda.append(titulo, autor, ultima);
      const cuenta = fila.insertCell();
      cuenta.append("\u00a0\u00a0", marcaServidor(valor(t, "total_respuestas")));
      // Opens page 1 with `ini` 1, which builds the topic's header, `carga` 1, which shows the
      // loader, and no reply to scroll to.
      const abre = (): void =>
        void ver_tema(clave.foro, clave.tema, clave.materia, clave.grupo, clave.ciclo, 1, 1, 1, "");
      alTocar(izquierda, abre);
      alTocar(cuenta, abre);
    }
  }
  // Swapped in as one piece once complete, so a half-built list is not shown.
  a.replaceChildren(cab, tabla);
}

// ---- Pages ---------------------------------------------------------------------------------

function cuerpoPagina(k: ClaveTemaAnterior, pagina: number | string): Array<[string, string]> {
  // The page goes as a whole number when it can be read as one, and otherwise as it came.
  return [
    ...cuerpoLista(k.materia, k.ciclo, k.grupo),
    ["foro", k.foro],
    ["id_tema", k.tema],
    ["pagina", String(entero(pagina) ?? pagina)],
  ];
}

/**
 * `ini` is 1 when a topic is opened and 0 when its page changes under an existing header.
 * `res_nueva` is the id of a reply to bring into view, or "" for none.
 */
export async function ver_tema(
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  pagina: number | string,
  ini: number,
  carga: number | string,
  res_nueva: string,
): Promise<void> {
  const k: ClaveTemaAnterior = { foro, tema, materia, grupo, ciclo };
  if (String(carga) === "1") muestraCargaPagina();
  // Returns before taking a turn, so no request is made. The notice has no retry link and replaces
  // the area.
  if (!checkConnection()) {
    ponAviso(AVISO_SIN_RED_CORTO);
    return;
  }
  const mio = ++turnoPagina;
  const r = await objetoAJAX()
    .post(paginaServidor(PAGINA_TEMA_ANTERIOR), formBody(cuerpoPagina(k, pagina)))
    .catch(() => ({ status: 0, statusText: "error", responseText: "" }));
  // After two quick page changes, only the later one may draw, in whatever order the answers
  // arrive.
  if (mio !== turnoPagina) return;
  if (r.status === 200) {
    // an answer that cannot be read keeps the page on show and says so
    if (!muestra_respuestas(r.responseText, pagina, ini, k, res_nueva))
      verMensajeSwal(AVISO_ILEGIBLE, "error");
    return;
  }
  // The pager moved to the requested page before the answer came, so it has to be moved back
  // before the user is told of the failure.
  ocultaCargaPagina();
  vuelveAMostrada(k);
  verMensajeSwal(avisoDeFallo(r.status), "error");
}

function vuelveAMostrada(k: ClaveTemaAnterior): void {
  // With no page drawn yet there is nothing to go back to. The final "1" redraws the pager without
  // a request; a "0" here would ask for a page after each failure.
  const m = estadoAnterior.mostrada;
  if (m) define_paginas(m.pagina, m.paginas, 0, k.foro, k.tema, k.materia, k.grupo, k.ciclo, 1, "", "1");
}

/**
 * `c` and `n` are the cleaned numbers used for drawing, while `numPaginas` stays as received
 * because the links hand it back to define_paginas.
 */
function construyeFila(c: number, n: number, k: ClaveTemaAnterior, numPaginas: number | string): HTMLElement {
  const fila = nodo("div", "foros-fila-paginas");
  fila.appendChild(nodo("div", "foros-pag foros-pag-hueco", "\u00a0"));
  for (const e of entradasFila(c, n)) {
    if (e === "...") {
      fila.appendChild(nodo("div", "foros-pag foros-pag-puntos", "..."));
      continue;
    }
    const caja = nodo("div", e.actual ? "foros-pag foros-pag-actual" : "foros-pag");
    // The current page is bold text without a link, so it cannot be requested again from here.
    if (e.actual) caja.appendChild(nodo("b", "", String(e.pagina)));
    else {
      const enlace = nodo("a", "foros-pag-enlace", String(e.pagina));
      enlace.href = "#";
      enlace.addEventListener("click", (event) => {
        // Without this, the "#" address would change the page's hash and could scroll to the top.
        event.preventDefault();
        define_paginas(e.pagina, numPaginas, 0, k.foro, k.tema, k.materia, k.grupo, k.ciclo, 1, "", "0");
      });
      caja.appendChild(enlace);
    }
    fila.appendChild(caja);
  }
  return fila;
}

/** The viewer's pager: the forum pager's rules, into this viewer's pagers, without an active flag. */
export function define_paginas(
  pag_actual: number | string,
  num_paginas: number | string,
  ret: number | string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  carga: number | string,
  res_nueva: string,
  solo_pag: string,
): HTMLElement {
  const k: ClaveTemaAnterior = { foro, tema, materia, grupo, ciclo };
  // Records the page asked for, which can be ahead of `mostrada` until its answer has been drawn.
  estadoAnterior.pagina_actual_select = pag_actual;
  // The request starts but is not awaited, so the pager shows the new page at once. `ini` goes as
  // 0, which keeps the header already in place.
  if (solo_pag === "0") {
    muestraCargaPagina();
    void ver_tema(foro, tema, materia, grupo, ciclo, pag_actual, 0, carga, res_nueva);
  }
  // An unreadable page becomes 0, and an unreadable or negative count becomes 0 too, so the row is
  // built from whole numbers.
  const c = entero(pag_actual) ?? 0;
  const n = Math.max(0, entero(num_paginas) ?? 0);
  const fila = construyeFila(c, n, k, num_paginas);
  // Fills one arrow cell. The cells belong to the topic's header, so while a topic is first being
  // opened they may not exist yet and the call does nothing.
  const flecha = (id: string, imagen: string, pagina: number, quitar: boolean): void => {
    const celda = el(id);
    if (!celda) return;
    // The cell is emptied rather than left alone, since it may still hold the arrow of the page
    // before. On page 1 of 3 the previous arrow goes; on page 3 the next one does.
    if (quitar) {
      celda.replaceChildren();
      return;
    }
    const img = nodo("img");
    img.src = imagen;
    img.width = 70;
    img.alt = "";
    img.addEventListener("click", () =>
      define_paginas(pagina, num_paginas, 0, foro, tema, materia, grupo, ciclo, 1, "", "0"),
    );
    celda.replaceChildren(img);
  };
  flecha("prev_pagina_img", "img/others/prev_ico.png", c - 1, c === 1);
  flecha("sig_pagina_img", "img/others/next_ico.png", c + 1, c === n);
  // A node can stand in only one place, so the lower pager gets a row of its own. With `ret` 1
  // nothing is placed here and the caller puts the returned row where it wants.
  if (String(ret) === "0") {
    el("div_paginas")?.replaceChildren(fila);
    el("div_paginas2")?.replaceChildren(construyeFila(c, n, k, num_paginas));
  }
  return fila;
}

/**
 * Builds the header detached and returns it. The ids given here are the ones define_paginas,
 * muestra_respuestas and redimensiona_foros look up later, so renaming one breaks those lookups
 * without an error.
 */
function cabeceraTema(
  p: ReturnType<typeof leePaginaTema> & object,
  fila: HTMLElement,
  k: ClaveTemaAnterior,
): Node[] {
  const oculta = nodo("div", "foros-ant-oculta");
  oculta.id = "filtrado_foros_p";
  oculta.style.display = "none";
  const prev = nodo("div");
  prev.id = "prev_pagina_img";
  const sig = nodo("div");
  sig.id = "sig_pagina_img";
  oculta.append(nodo("span", "", "Temas"), prev, sig);
  const cab = nodo("div", "foros-ant-tema");
  cab.id = "encabezado_tema_foro";
  // A starting height; redimensiona_foros sets 200 or 250 px once the nodes are in the page.
  cab.style.height = "250px";
  const barra = nodo("div", "foros-ant-barra");
  barra.id = "encabezado_paginas";
  const arriba = nodo("div", "foros-ant-pager");
  arriba.id = "div_paginas";
  arriba.appendChild(fila);
  barra.appendChild(arriba);
  const desc = nodo("div", "foros-ant-titulo-tema");
  desc.id = "encabezado_desc_tema";
  const t = nodo("b");
  t.appendChild(marcaServidor(p.titulo));
  const autor = nodo("b");
  autor.appendChild(marcaServidor(p.autor));
  desc.append(t, nodo("br"), autor);
  // Appended as a string, so it becomes a text node and markup in it would show as characters.
  if (conTexto(p.anexo)) desc.append(" - ", p.anexo);
  const info = nodo("div", "foros-ant-desc");
  info.id = "encabezado_info_tema";
  info.appendChild(marcaServidor(p.descTema));
  enlacesAfuera(info);
  const responder = nodo("div", "foros-ant-responder");
  responder.id = "div_paginas_xx";
  const img = nodo("img");
  img.src = "img/others/reply.gif";
  img.alt = "Responder";
  alTocar(img, () => responder_tema(k.foro, k.tema, k.materia, k.grupo, k.ciclo));
  responder.appendChild(img);
  cab.append(barra, desc, info, responder);
  const respuestas = nodo("div", "foros-ant-respuestas");
  respuestas.id = "respuestas_tema";
  // The answers' container is returned empty; muestra_respuestas fills it and refills it on page
  // changes while the header stays.
  return [oculta, cab, respuestas];
}

function control(id: string, imagen: string, rotulo: string, accion: () => void, alto?: number): HTMLElement {
  const caja = nodo("div", "foros-control");
  caja.id = id;
  const img = nodo("img", "foros-icono-control");
  img.src = imagen;
  img.alt = "";
  // Left out or 0, the icon's height stays with the stylesheet.
  if (alto) img.style.height = `${alto}px`;
  caja.append(img, nodo("div", "foros-ant-rotulo", rotulo));
  alTocar(caja, accion);
  return caja;
}

/**
 * `n` is the answer's place on the page, from "1", and is the suffix of all its element ids. It
 * starts again on each page, so what must reach the server uses `r.id`.
 */
function respuestaAnterior(r: Respuesta, n: string, k: ClaveTemaAnterior): Node[] {
  const bloque = nodo("div", "foros-ant-respuesta");
  bloque.id = `respuesta${n}`;
  const linea = nodo("div", "foros-ant-linea");
  linea.id = `lineaTop${n}`;
  const col = nodo("div", "foros-ant-foto");
  col.id = `foto_usuario${n}`;
  col.appendChild(foto(r.foto, "img/fondito.png", "foros-ant-img"));
  const texto = nodo("div", "foros-ant-texto");
  // redimensiona_foros finds these columns by the `respuesta_usuario` part of the id to set their
  // width.
  texto.id = `respuesta_usuario${n}`;
  const quien = nodo("b");
  quien.append(marcaServidor(r.usuario), " ", marcaServidor(r.fecha), ",", marcaServidor(r.hora));
  const cuerpo = nodo("div");
  cuerpo.appendChild(marcaServidor(r.descripcion));
  texto.append(nodo("br"), quien, nodo("br"), cuerpo);
  enlacesAfuera(texto);
  bloque.append(linea, col, texto);
  const controles = nodo("div", "fuenteBris foros-ant-controles");
  controles.appendChild(
    control(`icono${n}_1`, "img/plantilla_nueva/menu/pluma.png", "Comentar", () =>
      muestraComenAnterior(n, k, r.id),
    ),
  );
  // Kept in a constant so that the check for undefined still holds inside the click handler, which
  // runs later.
  const anexo = r.anexo;
  if (anexo !== undefined) {
    controles.appendChild(
      control(
        `icono${n}_2`,
        "img/plantilla_nueva/menu/clip2.png",
        "Adjuntos",
        () => void abrirVentanita(anexo, "_system"),
        34,
      ),
    );
  }
  controles.appendChild(
    control(`icono${n}_3`, "img/plantilla_nueva/menu/comentar.png", "Ver comentarios", () => toggleC(n, 1)),
  );
  const comentarios = nodo("div", "foros-ant-comentarios");
  comentarios.id = `div_comentarios_citados${n}`;
  // An answer without quotes still gets its container, filled with a blank, so the element ids are
  // the same for each answer.
  if (!r.citar) comentarios.textContent = "\u00a0";
  else {
    const citas = r.citas.map((c) =>
      nodoCita(c.usuario, c.fecha, c.hora, c.descripcion, "fuenteBris foros-cita"),
    );
    pliegaComentarios(comentarios, citas, r.ocultas, n);
  }
  const caja = nodo("div", "foros-ant-caja-comentar");
  caja.id = `caja_comentar_div${n}`;
  return [bloque, controles, comentarios, caja];
}

export function muestra_respuestas(
  texto: string,
  pagina: number | string,
  ini: number,
  k: ClaveTemaAnterior,
  res_nueva: string,
): boolean {
  ocultaCargaPagina();
  const p = leePaginaTema(texto);
  // Nothing has been changed yet: the answers on show stay, the pager returns to their page, and
  // false tells ver_tema to show the message.
  if (!p) {
    vuelveAMostrada(k);
    return false;
  }
  estadoAnterior.desc_tema_actual = p.descTema;
  estadoAnterior.anexo_tema = p.anexo;
  estadoAnterior.url_anexo = p.urlAnexo;
  const primera = ini === 1;
  // On opening, `ret` 1 only returns the row, as the header does not exist yet, and `solo_pag` "0"
  // asks for the same page again with `ini` 0. That second pass arrives with "1", draws into both
  // pagers and asks for nothing, which ends the chain.
  const fila = define_paginas(
    pagina,
    p.paginas,
    primera ? 1 : 0,
    k.foro,
    k.tema,
    k.materia,
    k.grupo,
    k.ciclo,
    1,
    "",
    primera ? "0" : "1",
  );
  // Has to come before the lookup below, because on opening this is what puts `respuestas_tema`
  // into the page.
  if (primera) area()?.replaceChildren(...cabeceraTema(p, fila, k));
  const respuestas = el("respuestas_tema");
  if (p.respuestas && respuestas) {
    const nodos: Node[] = [];
    let destino: string | undefined;
    p.respuestas.forEach((r, i) => {
      const n = String(i + 1);
      nodos.push(...respuestaAnterior(r, n, k));
      // Remembers the position, not the id, since the elements are numbered by position. Should
      // two answers share the id, the later one is used.
      if (res_nueva.trim() !== "" && r.id === res_nueva) destino = n;
    });
    const barra = nodo("div", "foros-ant-barra");
    barra.id = "encabezado_paginas2";
    const abajo = nodo("div", "foros-ant-pager");
    abajo.id = "div_paginas2";
    barra.appendChild(abajo);
    nodos.push(barra);
    respuestas.replaceChildren(...nodos);
    // Set only once the answers are in the page, so a later failure returns the pager to a page
    // that is really on show.
    estadoAnterior.mostrada = { pagina, paginas: p.paginas };
    if (destino !== undefined) traeALaVista(el(`respuesta${destino}`));
    else if (res_nueva.trim() === "") {
      const marco = el("contenido_div_global");
      // The answers' top within the scrolled content. With the answers at -300, the frame at 50
      // and a scroll of 600, it is -300 - 50 + 600 = 250; that is above 600, so the frame scrolls
      // back to 250.
      const top =
        respuestas.getBoundingClientRect().top -
        (marco?.getBoundingClientRect().top ?? 0) +
        (marco?.scrollTop ?? 0);
      // back up to the answers' top after a page change; never down past the topic's header
      if (marco && top < marco.scrollTop) marco.scrollTop = Math.max(0, top);
    }
    const icono = nodo("img");
    icono.src = "img/plantilla_nueva/botones/lista_foros.png";
    icono.alt = "Temas";
    alTocar(icono, show_foros);
    el("config_icons28")?.replaceChildren(icono);
    // Filled here because define_paginas ran before this bar existed; any lower row it drew went
    // into the old bar, which has just been replaced.
    abajo.replaceChildren(
      construyeFila(entero(pagina) ?? 0, Math.max(0, entero(p.paginas) ?? 0), k, p.paginas),
    );
  }
  // Runs last because it measures the bars and sizes the text columns that were inserted above.
  redimensiona_foros();
  return true;
}

// ---- Layout --------------------------------------------------------------------------------

export interface MedidasAnterior {
  cabecera: string;
  respuestas: string;
  textoAncho: string;
  /**
   * A plain number, unlike the other fields; redimensiona_foros adds the unit.
   */
  descAlto: number;
}

/** The layout's figures for a window of W by H with the given bar heights. */
export function medidasAnterior(
  W: number,
  H: number,
  alturaCabecera: number,
  alturaPie: number,
  barra: number,
  titulo: number,
): MedidasAnterior {
  // The limit is inclusive: a height of 480 gets the 200 px header and answers of automatic
  // height, and 481 gets 250 px and a fixed height.
  const bajo = H <= 480;
  // the description fills what the header leaves: measured against the 250 px header in a 200 px
  // one, it pushed the reply image out of the header, under the first answer
  const cabecera = bajo ? 200 : 250;
  // The 250 in the answers' height is the tall header, the only one that branch meets. With H 800
  // and bars of 45 and 80, the answers get 800 - 250 - 45 - 80 = 425 px.
  return {
    cabecera: `${cabecera}px`,
    respuestas: bajo ? "auto" : `${H - 250 - alturaCabecera - alturaPie}px`,
    textoAncho: `${W - 142}px`,
    descAlto: cabecera - barra - titulo - 51,
  };
}

/** Where the reply box goes: centred, its left edge unbounded, its top never above 0. */
export function posicionCaja(
  W: number,
  H: number,
  ancho: number,
  alto: number,
): { left: number; top: number } {
  // Left and top are treated differently: in a window 100 px narrower than the box the left is
  // -50, while one 100 px shorter gives a top of 0, so the box's upper edge stays in reach.
  return { left: (W - ancho) / 2, top: Math.max(0, (H - alto) / 2) };
}

/**
 * A missing element counts as 0 high, so the layout can be worked out on pages without a header or
 * footer bar.
 */
const alto = (id: string): number => el(id)?.getBoundingClientRect().height ?? 0;

export function redimensiona_foros(): void {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const oculta = el("filtrado_foros_p");
  if (oculta) oculta.style.top = `${alto("header_div")}px`;
  // All heights are read before the new ones are written. Each element is then checked on its own,
  // so the function can run with the list, a topic or neither on show.
  const m = medidasAnterior(
    W,
    H,
    alto("header_div"),
    alto("footer_div"),
    alto("encabezado_paginas"),
    alto("encabezado_desc_tema"),
  );
  const cab = el("encabezado_tema_foro");
  if (cab) cab.style.height = m.cabecera;
  const respuestas = el("respuestas_tema");
  if (respuestas) respuestas.style.height = m.respuestas;
  // Matches by part of the id, because the suffix runs from 1 to however many answers the page
  // has.
  for (const t of Array.from(document.querySelectorAll<HTMLElement>('[id*="respuesta_usuario"]')))
    t.style.width = m.textoAncho;
  const info = el("encabezado_info_tema");
  if (info) info.style.height = `${m.descAlto}px`;
  const caja = el("div_responder_editor");
  if (caja) {
    // Measured at this point so that the box is centred by the size it has now; while it is closed
    // there is no such element and the step is skipped.
    const r = caja.getBoundingClientRect();
    const pos = posicionCaja(W, H, r.width, r.height);
    caja.style.position = "absolute";
    caja.style.left = `${pos.left}px`;
    caja.style.top = `${pos.top}px`;
  }
}

export function ir_vinculo(direccion: string): void {
  // An address that fails the check is ignored without a message.
  if (isWebAddress(direccion)) void abrirVentanita(direccion, "_system");
}

/** For tests: a fresh page. */
export function reiniciaAnterior(): void {
  // The topic's description and attachment fields keep their values; the next readable page
  // overwrites them.
  estadoAnterior.pagina_actual_select = undefined;
  estadoAnterior.mostrada = undefined;
  turnoLista = 0;
  turnoPagina = 0;
}
