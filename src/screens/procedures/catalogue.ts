/**
 * The procedures screen ("tramites_alumno.html"): the student's catalogue of paid procedures
 * with price, requirements and the documents still missing, and the way into paying one.
 * Every server value is set as text. The offline copy is replaced only by an answer that reads
 * as a catalogue; a failed request shows its message, never an empty list.
 */
import { enc } from "../../core/codec.ts";
import { muestraCargaPagina, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import { decodeEntities } from "../../core/markup.ts";
import { avisoSinConexion, enlaceReintentar } from "../../core/offline.ts";
import { checkConnection, objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, getVarClient, setVarClient } from "../../core/store.ts";
import {
  getApMaterno,
  getApPaterno,
  getCarrera,
  getNivelCarrera,
  getNombre,
  getUsuario1,
} from "../../core/user.ts";
import { textoPartible } from "../../core/wrap.ts";
import { hijosPorNombre, parseXml } from "../../core/xml.ts";
import { cambiaValorAncho, fotoUsuario, resizeFoto_t } from "../../shell/geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { LEYENDA_CODI } from "../payments/chooser.ts";
import { enlazaVentana, kit, reiniciaTeclado, superaLimiteCodi, textoFecha } from "../payments/kit.ts";
import { setVarsFichaTramite, setVarsPagoTramite, ver_metodos_pago_tramite } from "./procPayment.ts";
import { getFicha, getFicha_nueva } from "./procVoucher.ts";
import "./catalogue.css";

export const PAGINA_TRAMITES = "tramites_alumno_ajax_2021.asp";
/**
 * Holds the server's answer as raw text, not a parsed form: show_tramites writes it, and both the
 * offline drawing and checa_docs run it through leeCatalogo again.
 */
export const CLAVE_COPIA = "tramites_alumno_xml";
/**
 * Rewritten with each accepted answer, even when the catalogue text has not changed, so it tells
 * when the catalogue was last fetched rather than when it last differed.
 */
export const CLAVE_FECHA = "pago_tramites2_fecha";
export const ERROR_CATALOGO = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n. ";
export const AVISO_DOCS = "Para realizar el pago del tr\u00e1mite debe entregar los siguientes documentos:";
const ACENTO = "#B0A277";

export interface Documento {
  descripcion: string;
  situacion: string;
}

/**
 * Values stay as the server's text, with "" for an element that is absent. Numbers and flags are
 * therefore compared as strings, such as "1" and "0", throughout this screen.
 */
export interface Tramite {
  descripcion: string;
  importe: string;
  convenio: string;
  ivalida: string;
  idocumento: string;
  titulacion: string;
  bancos: string;
  importes: string;
  oxxos: string;
  cuenta: string;
  subcuenta: string;
  /** Undefined when the procedure has no requirements block. */
  requisitos: string[] | undefined;
  /**
   * One inner array for each docs_faltantes block. The grouping is kept because checa_docs marks
   * the last row of each group.
   */
  faltantes: Documento[][];
  /** Whether it carries what paying it needs. */
  completo: boolean;
}

export interface Catalogo {
  nombre: string;
  nivel: string;
  ciclo: string;
  fecha: string;
  tramites: Tramite[];
}

/** The values of an element's children by name (the first of a name), its children read once. */
function hijosDe(e: Element): (nombre: string) => string | undefined {
  // The map is built once and kept by the returned function, so a caller reading many names should
  // hold that function, as leeTramite does. A missing child gives undefined while a present but
  // empty one does not, and leeCatalogo depends on that difference.
  const porNombre = hijosPorNombre(e);
  return (nombre) => {
    const h = porNombre.get(nombre);
    return h ? decodeEntities(h.textContent ?? "") : undefined;
  };
}

/**
 * Reads the children anew on each call, so it suits elements with one or two values, such as a
 * requirement or a document.
 */
const hijo = (e: Element, nombre: string): string | undefined => hijosDe(e)(nombre);

function leeTramite(t: Element): Tramite {
  const deT = hijosDe(t);
  const v = (n: string): string => deT(n) ?? "";
  // A titulacion of "1" switches to the second set of elements: importe_ref1, referencia_banco1
  // and referencia_oxxo1. Any other value, or none, reads the names without the suffix.
  const sufijo = v("titulacion") === "1" ? "1" : "";
  // Shares the suffix with the values read below, so with titulacion "1" a filled importe_ref does
  // not count and importe_ref1 must be there. Only "" fails the test: an idocumento of "0" is a
  // value. The bank and OXXO references are not required.
  const necesarios = ["ivalida", "idocumento", "cuenta", "sub_cuenta", `importe_ref${sufijo}`];
  // Looks at direct children only and takes the first match. No block leaves requisitos undefined,
  // while a block without entries gives an empty list, and filaTramite treats the two differently.
  const req = Array.from(t.children).find((h) => h.localName === "requisitos_tramite");
  return {
    descripcion: v("descripcion"),
    importe: v("importe"),
    convenio: v("convenio"),
    ivalida: v("ivalida"),
    idocumento: v("idocumento"),
    titulacion: v("titulacion"),
    bancos: v(`referencia_banco${sufijo}`),
    importes: v(`importe_ref${sufijo}`),
    oxxos: v(`referencia_oxxo${sufijo}`),
    cuenta: v("cuenta"),
    subcuenta: v("sub_cuenta"),
    requisitos: req
      ? Array.from(req.getElementsByTagName("requisitos_listado")).map(
          (r) => hijo(r, "req_descripcion") ?? "",
        )
      : undefined,
    faltantes: Array.from(t.children)
      .filter((h) => h.localName === "docs_faltantes")
      .map((g) =>
        Array.from(g.getElementsByTagName("doc")).map((d) => ({
          descripcion: hijo(d, "descripcion") ?? "",
          situacion: hijo(d, "situacion") ?? "",
        })),
      ),
    completo: necesarios.every((n) => v(n) !== ""),
  };
}

/** The catalogue of an answer; undefined when it is not one (not XML, an error page, no root values). */
export function leeCatalogo(texto: string | undefined): Catalogo | undefined {
  const doc = parseXml(texto);
  if (!doc) return undefined;
  const raiz = doc.documentElement;
  // An error page written as well-formed XHTML parses without trouble, so the root's name has to
  // rule it out.
  if (raiz.localName.toLowerCase() === "html") return undefined;
  const deRaiz = hijosDe(raiz);
  const nombre = deRaiz("nombre");
  const ciclo = deRaiz("ciclo");
  const fecha = deRaiz("fecha");
  // Only absence rejects; an empty element passes. The level is optional and falls back to "". An
  // answer with no tramite children is still a catalogue, so it is saved and drawn as heads alone.
  if (nombre === undefined || ciclo === undefined || fecha === undefined) return undefined;
  return {
    nombre,
    nivel: deRaiz("nivel") ?? "",
    ciclo,
    fecha,
    tramites: Array.from(raiz.children)
      .filter((h) => h.localName === "tramite")
      .map(leeTramite),
  };
}

export type Accion = "pagar" | "documentos" | "ninguna";

/** What a procedure's icon does: pay, show the missing documents, or nothing. */
export function accionTramite(ivalida: string, idocumento: string): Accion {
  // ivalida is tested first and overrides the rest: "1" with "0" pays, "1" with "2" shows the
  // documents, and "0" with "0" does nothing.
  if (ivalida !== "1") return "ninguna";
  return idocumento === "0" ? "pagar" : "documentos";
}

/** The record a procedure's payment fills: the voucher group, then the amount group. */
export function registroTramite(c: Catalogo, t: Tramite, ahora: Date): { ficha: string[]; pago: string[] } {
  // Both lists are positional: they are spread into the setters, which pair them with a list of
  // fields by order. The empty strings hold places, so dropping or moving one would shift the
  // later values into the wrong fields. getMonth counts from 0, so March gives 2 + 1, stored as
  // "3" without a leading zero.
  return {
    ficha: [
      t.cuenta,
      t.descripcion,
      c.ciclo,
      "",
      c.fecha,
      t.convenio,
      "",
      t.bancos,
      t.importes,
      "",
      t.oxxos,
      "",
      "",
      "",
    ],
    pago: [
      t.subcuenta,
      "1",
      "1",
      "0",
      "0",
      "1",
      String(ahora.getFullYear()),
      c.nivel,
      c.fecha,
      String(ahora.getMonth() + 1),
    ],
  };
}

// ---- Drawing ------------------------------------------------------------------------------------

const SIEMPRE: ContextoPagina = { pagina: "tramites_alumno.html", vigente: () => true };
/**
 * Replaced by alCargar on each page load. Until then the default, which is always current, lets
 * show_tramites run without a loaded page.
 */
let contexto: ContextoPagina = SIEMPRE;
const el = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Strings given to append become text nodes, so server text passed here is not read as markup.
 */
function div(className: string, ...hijos: Array<Node | string>): HTMLDivElement {
  const d = document.createElement("div");
  d.className = className;
  d.append(...hijos);
  return d;
}

function pagar(c: Catalogo, t: Tramite, ahora: Date): void {
  const { ficha, pago } = registroTramite(c, t, ahora);
  kit.nombre_alumno = c.nombre;
  // The record must be filled before the chooser opens, because ver_metodos_pago_tramite reads it
  // to decide whether to offer the "Pagos: " selector.
  setVarsFichaTramite(...ficha);
  setVarsPagoTramite(...pago);
  const limite = superaLimiteCodi(t.importe);
  // The callback runs after the chooser has rebuilt its rows, so the legend it looks up is the new
  // one. Under the limit it leaves everything alone, and a CoDi option the chooser disabled for
  // want of a payment hash stays disabled.
  ver_metodos_pago_tramite(() => {
    if (!limite) return;
    const leyenda = el("sp_leyenda_codi");
    if (leyenda) {
      leyenda.textContent = LEYENDA_CODI;
      leyenda.style.display = "";
    }
    const radio = el("optTipoPago2");
    if (radio instanceof HTMLInputElement) radio.disabled = true;
  });
}

const DESLIZA_MS = 400;

/** Slides the requirements of procedure i open or shut. */
export function showRequisitos(i: number): void {
  // The block exists only for procedures with a requirements element, so a tap on any other name
  // ends here.
  const bloque = el(`divRequisitos_${i}`);
  if (!bloque) return;
  // The inline display is the only record of open or shut, so it is read before the next line
  // clears it. Clearing it is needed for the measure: a block that is not displayed has a
  // scrollHeight of 0.
  const abrir = bloque.style.display === "none";
  bloque.style.display = "";
  const alto = `${bloque.scrollHeight}px`;
  // Hiding waits for the end of the slide, otherwise a closing block would vanish at once. Where
  // animate is not available, this same step jumps straight to the final state.
  const fin = (): void => {
    bloque.style.overflow = "";
    if (!abrir) bloque.style.display = "none";
  };
  if (typeof bloque.animate !== "function") {
    fin();
    return;
  }
  // Clips the content while the animated height is smaller than it; without this the text would
  // spill over the rows below.
  bloque.style.overflow = "hidden";
  const pasos = abrir ? [{ height: "0px" }, { height: alto }] : [{ height: alto }, { height: "0px" }];
  // The heights live only in the keyframes, so the block returns to its natural height afterwards.
  // finished rejects when the animation is cancelled, hence the same ending for both outcomes.
  bloque.animate(pasos, { duration: DESLIZA_MS, easing: "ease" }).finished.then(fin, fin);
}

function filaTramite(c: Catalogo, t: Tramite, i: number, ahora: Date): Node[] {
  const nombre = div("tram-col6 tram-nombre", textoPartible(t.descripcion));
  nombre.addEventListener("click", () => showRequisitos(i));
  const precio = document.createElement("b");
  precio.textContent = `$${t.importe}`;
  const accion = div("tram-col3 tram-accion");
  // An incomplete procedure gets no icon whatever its flags say, so neither payment nor the
  // documents box can be started from it.
  const que = t.completo ? accionTramite(t.ivalida, t.idocumento) : "ninguna";
  if (que !== "ninguna") {
    const icono = document.createElement("img");
    icono.src = "img/Pago.png";
    icono.alt = "Pagar";
    icono.className = "tram-pagar";
    icono.setAttribute("role", "button");
    // Paying uses the procedure as drawn, whereas the documents box finds it again in the stored
    // copy by account and subaccount.
    icono.addEventListener("click", () =>
      que === "pagar" ? pagar(c, t, ahora) : checa_docs(t.cuenta, t.subcuenta),
    );
    accion.appendChild(icono);
  }
  const fila = div("tram-fila", nombre, div("tram-col3 tram-precio", precio), accion);
  if (t.requisitos !== undefined) {
    const bloque = div("tram-requisitos");
    bloque.id = `divRequisitos_${i}`;
    // Set inline rather than in the stylesheet because showRequisitos reads the state from the
    // element's own style.
    bloque.style.display = "none";
    if (t.requisitos.length > 0) {
      const titulo = div("tram-req-titulo", "CONCEPTO");
      const ul = document.createElement("ul");
      for (const r of t.requisitos) {
        const li = document.createElement("li");
        li.textContent = r;
        ul.appendChild(li);
      }
      bloque.append(titulo, ul);
    }
    fila.appendChild(bloque);
  }
  const regla = document.createElement("hr");
  regla.className = "tram-regla";
  return [fila, regla];
}

/** Draws a catalogue text; gives whether it drew. An empty catalogue draws the heads alone. */
export function consultaTramites2(texto: string, _ciclo = "", _cuenta = "0", _inicio = 1): boolean {
  // Comes before the checks so that a false return does not leave the loader up.
  ocultaCargaPagina();
  const c = leeCatalogo(texto);
  const contenedor = el("contenido_div28_interior");
  // Returns with the container untouched, which lets show_tramites put its own notice there.
  if (!c || !contenedor) return false;
  kit.nombre_alumno = c.nombre;
  // One instant is shared by all rows, and the year and month of a payment's record come from it.
  const ahora = new Date();
  const cabeza = div(
    "tram-bloque tram-cabeza",
    div("tram-col6", "CONCEPTO"),
    div("tram-col3", "COSTO"),
    div("tram-col3", ""),
  );
  const lista = div("tram-bloque");
  c.tramites.forEach((t, i) => {
    lista.append(...filaTramite(c, t, i, ahora));
  });
  contenedor.replaceChildren(cabeza, lista);
  setTimeout(() => {
    contenedor.style.height = "auto";
  }, 1000);
  return true;
}

// ---- Missing documents ----------------------------------------------------------------------

export function redimensiona_docs(): void {
  // The resize listener outlives the box, so finding no panel is the ordinary case.
  const panel = el("materias_empalmadas_div");
  if (!panel) return;
  // Half the space left over goes on each side: a 300px panel in a 400px window gets left 50px.
  panel.style.left = `${(window.innerWidth - panel.offsetWidth) / 2}px`;
  panel.style.top = `${(window.innerHeight - panel.offsetHeight) / 2}px`;
}

export function cierra_docs(event: Event): void {
  // Taps inside the table bubble up with another target, so only a tap on the layer itself closes
  // the box.
  if (event.target === event.currentTarget) setShown("div_carga_movil", false);
}

function celda(texto: string, className = "celda_empalme"): HTMLTableCellElement {
  const td = document.createElement("td");
  td.className = className;
  td.textContent = texto;
  return td;
}

/** The box of the documents a procedure still lacks, in the overlay; nothing when the procedure is gone. */
export function checa_docs(cuenta: string, subcuenta: string): void {
  const c = leeCatalogo(getVarClient(CLAVE_COPIA));
  const t = c?.tramites.find((x) => x.cuenta === cuenta && x.subcuenta === subcuenta);
  const overlay = el("div_carga_movil");
  // Leaves before touching the overlay, so whatever it holds stays as it was.
  if (!t || !overlay) return;
  const tabla = document.createElement("table");
  tabla.id = "materias_empalmadas_tabla";
  const aviso = document.createElement("tr");
  const td = celda(AVISO_DOCS, "tram-docs-aviso");
  td.colSpan = 3;
  aviso.appendChild(td);
  const cabeza = document.createElement("tr");
  cabeza.className = "tram-docs-cabeza";
  cabeza.append(celda("Grupo", ""), celda("", "tram-docs-hueco"), celda("Materia", ""));
  tabla.append(aviso, cabeza);
  for (const grupo of t.faltantes) {
    grupo.forEach((d, j) => {
      const fila = document.createElement("tr");
      // In a group of three documents the row with j = 2 gets the closing class; a group of one
      // gets it on its only row.
      fila.className = j === grupo.length - 1 ? "fila_empalme fila_empalme_cierra" : "fila_empalme";
      fila.append(celda(d.descripcion), celda("", "tram-docs-hueco"), celda(d.situacion));
      tabla.appendChild(fila);
    });
  }
  const interior = div("");
  interior.id = "materias_empalmadas_div2";
  interior.appendChild(tabla);
  const panel = div("");
  panel.id = "materias_empalmadas_div";
  panel.appendChild(interior);
  const capa = div("tram-docs-capa", panel);
  capa.addEventListener("click", cierra_docs);
  overlay.replaceChildren(capa);
  // Must come before the centring: a panel that is not displayed measures 0 by 0, which would put
  // its top left corner, not its middle, at the centre of the window.
  setShown("div_carga_movil", true);
  redimensiona_docs();
}

// ---- Requests -------------------------------------------------------------------------------

function aviso(contenido: Node): void {
  ocultaCargaPagina();
  const caja = div("tram-aviso");
  caja.appendChild(contenido);
  el("contenido_div28_interior")?.replaceChildren(caja);
}

/** The catalogue request; offline the copy is drawn, and a failure shows its message with "Reintentar". */
export async function show_tramites(usuario1: string, clave1: string, plantel1: string): Promise<void> {
  // Taken before the wait, since another page load can replace the shared context meanwhile. The
  // check after the answer must ask the page that started the request.
  const ctx = contexto;
  // Repeats the call with the same arguments. The user and password arrive already encoded from
  // onDeviceReady, while the campus is encoded in the body below, so encoding the first two here
  // would do it twice.
  const reintentar = (): void => void show_tramites(usuario1, clave1, plantel1);
  if (!checkConnection()) {
    const copia = getVarClient(CLAVE_COPIA);
    // A copy that is missing or no longer reads as a catalogue falls through to the offline
    // notice.
    if (copia && consultaTramites2(copia)) return;
    aviso(avisoSinConexion(reintentar));
    return;
  }
  // the request may take the whole time-out: a wait with the loader, not a blank area
  muestraCargaPagina();
  let r: RegistroPeticion;
  try {
    r = await objetoAJAX().post(
      paginaServidor(PAGINA_TRAMITES),
      `usrio=${usuario1}&clve=${clave1}&plntel=${enc(plantel1)}`,
    );
  } catch {
    // A thrown failure becomes status 0, so it takes the same path as a bad status.
    r = { status: 0, statusText: "error", responseText: "" };
  }
  // Once the page is no longer current the answer is dropped whole: nothing is stored or drawn.
  if (!ctx.vigente()) return;
  // Status 200 alone is not enough, since an error page can carry it and would overwrite a good
  // copy.
  if (r.status === 200 && leeCatalogo(r.responseText)) {
    setVarClient(CLAVE_FECHA, textoFecha(new Date()));
    if (getVarClient(CLAVE_COPIA) !== r.responseText) setVarClient(CLAVE_COPIA, r.responseText);
    // Draws from the store, so the rows and checa_docs work from the same text; the answer itself
    // serves if the store gives nothing back.
    if (consultaTramites2(getVarClient(CLAVE_COPIA) ?? r.responseText)) return;
  }
  // Reached by a failed request, another status, an unreadable answer or a drawing that returned
  // false. The saved copy is kept but not shown here.
  const f = document.createDocumentFragment();
  f.append(ERROR_CATALOGO, document.createElement("br"), enlaceReintentar(reintentar));
  aviso(f);
}

function linea(texto: string, estilo: Partial<CSSStyleDeclaration> = {}): HTMLElement {
  const s = document.createElement("span");
  s.textContent = texto;
  Object.assign(s.style, estilo);
  return s;
}

/** The screen header block: a 35vmin photo, the name, level and programme lines, no save column. */
function encabezado(): void {
  cambiaValorAncho("35vmin");
  setShown("divDatosFoto_t", true);
  const guarda = el("divDatos2_t");
  if (guarda) guarda.style.display = "none";
  const foto = el("imgFoto_t");
  if (foto instanceof HTMLImageElement) foto.src = fotoUsuario();
  const datos = el("divDatos_t");
  if (datos) {
    const br = (): HTMLElement => document.createElement("br");
    const partes: Node[] = [];
    const nombre = getNombre();
    // Dropping empty surnames before joining avoids a stray space: "" and "Ruiz" give "Ruiz".
    const apellidos = [getApPaterno(), getApMaterno()].filter((a) => a !== "").join(" ");
    if (nombre !== "") partes.push(linea(nombre, { fontWeight: "bold" }));
    if (apellidos !== "") {
      if (nombre !== "") partes.push(br());
      partes.push(linea(apellidos, { fontWeight: "500" }));
    }
    if (nombre === "" && apellidos === "") setShown("divDatos1", false);
    partes.push(br());
    const nivel = getNivelCarrera();
    const carrera = getCarrera();
    // Level and programme together take two lines, and a level alone is set bold. A programme
    // without a level falls to the last case, which hides the block.
    if (nivel !== "" && carrera !== "") {
      partes.push(
        linea(nivel, { color: ACENTO }),
        br(),
        linea(carrera, { color: ACENTO, fontWeight: "bold" }),
      );
    } else if (nivel !== "") {
      partes.push(br(), linea(nivel, { color: ACENTO, fontWeight: "bold" }));
    } else {
      setShown("divDatos2", false);
    }
    if (getVar("lg_utm") !== "") partes.push(br(), linea(`Matr\u00edcula: ${getUsuario1()}`));
    datos.style.fontSize = "3.5vmin";
    datos.replaceChildren(...partes);
  }
  try {
    // Runs last, once the lines are in place. An error must not escape, because onDeviceReady
    // calls show_tramites only after this header returns.
    resizeFoto_t();
  } catch {
    // the header keeps its layout
  }
}

export function onDeviceReady(): void {
  encabezado();
  // Not awaited, so the voucher templates are requested while the catalogue is still on its way.
  void show_tramites(enc(getVar("lg_utm")), enc(getVar("lg_ptm")), getVar("plantel_id"));
  // both templates: an account "1000" procedure's voucher needs the new-style one
  void getFicha();
  void getFicha_nueva();
}

/**
 * Lives as long as the module, while alCargar runs on each load; without it every visit would add
 * another resize listener.
 */
let ventanaDocs = false;

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    // Has to precede onDeviceReady, because show_tramites takes the context as soon as it starts.
    contexto = ctx;
    reiniciaTeclado();
    enlazaVentana();
    if (!ventanaDocs) {
      ventanaDocs = true;
      window.addEventListener("resize", () => redimensiona_docs());
    }
    try {
      onDeviceReady();
    } catch {
      // Covers errors thrown while starting up; failures of the catalogue request are handled
      // inside show_tramites.
      ocultaCargaPagina();
    }
  },
};
