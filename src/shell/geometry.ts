/**
 * The shell's header geometry: the header bar, the profile header's circular photo with its
 * ring and name lines, the fixed header some screens show in its place, the small photo block
 * at the top of the content block, and the content block's top margin. Every size comes from
 * the window's current width W and height H; the arithmetic lives in pure functions so it can
 * be checked against known window sizes, and the `resize…` operations only measure and apply.
 *
 * The factors are the shell's own design constants and are kept exactly (4.59, 0.235, 331,
 * 1.14 and the rest): the page's pictures were drawn for them.
 */
import { visible } from "../core/loaders.ts";
import { decodeEntities, isWebAddress } from "../core/markup.ts";
import { getVar } from "../core/store.ts";
import {
  getApMaterno,
  getApPaterno,
  getCarrera,
  getNivelCarrera,
  getNombre,
  getUsuario1,
} from "../core/user.ts";
import { colorMenu, resizeDiv, resizeIcons } from "./relayout.ts";
import { estadoShell } from "./state.ts";

export const FOTO_PREDETERMINADA = "img/icon_user.png";

/** Window size in px. */
export interface Ventana {
  ancho: number;
  alto: number;
}

export interface Desplazamiento {
  left: number;
  top: number;
}

export function ventanaActual(): Ventana {
  return { ancho: window.innerWidth, alto: window.innerHeight };
}

const vmin = (v: Ventana): number => Math.min(v.ancho, v.alto) / 100;
const vmax = (v: Ventana): number => Math.max(v.ancho, v.alto) / 100;

/** Photo size of the profile header and of the fixed header at "0". */
export const FACTOR_FOTO = 0.235;
/** Photo size of the fixed header at "1" and "3", and of the reports classification. */
export const FACTOR_FOTO_CHICA = 0.18;
/** The ring reaches this much of the photo's size beyond its left edge... */
const ARO_IZQ = 0.0797;
/** ...and this much above its top edge. */
const ARO_SUP = 0.0623;
const FACTOR_ARO = 1.13;
/**
 * Where a text beside a photo starts, in photo widths from the photo's left edge: past the
 * ring's right edge (it reaches 1.13 - 0.0797 of the photo), with a sliver of gap, so the ring
 * never stands over a line's first letters.
 */
const INICIO_JUNTO_FOTO = FACTOR_ARO - ARO_IZQ + 0.01;
const RADIO_FOTO = "331px";
const ANCHO_MAX_FOTO = "600px";
const CLASIF_REPORTES = "1505";

export function altoBarraMenu(v: Ventana): number {
  return v.ancho / 4.59;
}

/** The three sizes of a photo box for a photo of size `s`: box, inner block, ring. */
export interface CajaFoto {
  foto: number;
  interior: number;
  aro: number;
}

export function cajaFoto(s: number): CajaFoto {
  return { foto: s, interior: s + 20, aro: FACTOR_ARO * s };
}

/** Offset of a ring standing `arriba` (in photo sizes) above its own place in the flow. */
const topAro = (s: number, arriba: number): number => -(arriba * s + ARO_SUP * s);

export interface GeometriaFotoPerfil {
  s: number;
  foto: Desplazamiento;
  aro: Desplazamiento;
}

/**
 * Profile header: the photo centred across the carousel's lower edge, its ring around it. The
 * photo is the size the name lines and the content are placed by (smaller on the reports
 * screens), so the name lines stand right under its ring.
 */
export function geometriaFotoPerfil(v: Ventana, clasif = ""): GeometriaFotoPerfil {
  const s = tamanoReferencia(v, clasif);
  return {
    s,
    foto: { left: v.ancho / 2 - s / 2, top: -s / 2 },
    aro: { left: v.ancho / 2 - (s / 2 + ARO_IZQ * s), top: topAro(s, 1.5) },
  };
}

/** The size `t` that places the name lines and the content block: smaller on the reports screens. */
export function tamanoReferencia(v: Ventana, clasif: string): number {
  return (clasif === CLASIF_REPORTES ? FACTOR_FOTO_CHICA : FACTOR_FOTO) * v.alto;
}

/** Top offset of the profile header's name lines: right below the ring. */
export function topDatosPerfil(t: number): number {
  return topAro(t, 1.5);
}

export interface MedidasMargen {
  clasif: string;
  perfilVisible: boolean;
  fijaVisible: boolean;
  /** Size the fixed header's photo box was last given. */
  fotoFija: number;
  altoBarra: number;
  /** Heights of the name lines, 0 for a hidden one. */
  altoDatos1: number;
  altoDatos2: number;
}

/** Top margin of the content block `divContentHome222`, in px. */
export function margenContenido(v: Ventana, m: MedidasMargen): number {
  const t = tamanoReferencia(v, m.clasif);
  if (!m.perfilVisible) {
    if (m.fijaVisible || m.clasif === CLASIF_REPORTES) return t / 2 + 14 + m.fotoFija + 0.5 * vmax(v);
    return m.altoBarra;
  }
  return t / 2 + 14 + m.altoDatos1 + m.altoDatos2 + 0.5 * vmax(v);
}

/** Whether `resizeEl` must lay the shown fixed header out again (it is not at bar height). */
export function cabeceraFijaDesajustada(altoCabecera: number, altoBarra: number): boolean {
  return Math.abs(altoCabecera - altoBarra) > 5;
}

export type PosicionFija = "0" | "1" | "3";

/**
 * The fixed header position a caller asked for. Screens pass it as text or as a number; a
 * missing one is the default position. Anything else is laid out as "0", the tall header.
 */
export function posicionFija(p?: string | number): PosicionFija {
  const text = p === undefined || p === null ? estadoShell.posSlfijo : String(p).trim();
  return text === "1" || text === "3" ? text : "0";
}

export interface GeometriaCabeceraFija {
  /** Height of `divSlideHome_fijo` and `imgFijaHeader`. */
  alto: number;
  alineacion: "center" | "left";
  s: number;
  foto: Desplazamiento;
  aro: Desplazamiento;
  texto: Desplazamiento & {
    /** px to take from 100% of the width; undefined for an automatic width. */
    anchoMenos: number | undefined;
  };
}

export function geometriaCabeceraFija(p: PosicionFija, v: Ventana, altoBarra: number): GeometriaCabeceraFija {
  const W = v.ancho;
  if (p === "0") {
    const s = FACTOR_FOTO * v.alto;
    return {
      alto: Math.floor(W / 1.48),
      alineacion: "center",
      s,
      foto: { left: W / 2 - s / 2, top: -s / 2 },
      aro: { left: W / 2 - (s / 2 + ARO_IZQ * s), top: topAro(s, 1.5) },
      texto: { left: 0, top: topAro(s, 1.5), anchoMenos: undefined },
    };
  }
  const s = FACTOR_FOTO_CHICA * v.alto;
  const margen = 0.1 * W;
  const texto = { left: INICIO_JUNTO_FOTO * s + margen, anchoMenos: INICIO_JUNTO_FOTO * s + margen + 5 };
  if (p === "1") {
    return {
      alto: Math.floor(W / 1.48),
      alineacion: "center",
      s,
      foto: { left: margen, top: 0 },
      aro: { left: margen - ARO_IZQ * s, top: topAro(s, 1) },
      texto: { ...texto, top: -2 * s },
    };
  }
  return {
    alto: altoBarra,
    alineacion: "left",
    s,
    foto: { left: margen, top: s / 8 },
    // 1.14 here, not the ring's 1.13: the short header sits the ring a little lower.
    aro: { left: margen - ARO_IZQ * s, top: -(s / 1.14 + ARO_SUP * s) },
    texto: { ...texto, top: -1.9 * s },
  };
}

/** Height of a screen's scroll container under a hidden fixed header; short windows count as 320 px. */
export function altoContenedor(
  v: Ventana,
  altoBarra: number,
  altoExtras: number,
  altoInferior: number,
): number {
  return Math.max(v.alto, 320) - altoBarra - altoExtras - altoInferior - 3;
}

/** Content block margin under a shown fixed header. */
export function margenBajoCabeceraFija(v: Ventana, s: number, altoTexto: number): number {
  return s / 2 + 14 + altoTexto + 0.5 * vmax(v);
}

export interface LineaTexto {
  texto: string;
  negrita: boolean;
  tamano: string;
  /** Whether the line starts on a new line. */
  salto: boolean;
  dorada: boolean;
  /** "normal" for the first name, "1" for the academic lines, none otherwise. */
  altoLinea: string | undefined;
}

export interface DatosNombre {
  nombre: string;
  apPaterno: string;
  apMaterno: string;
  nivel: string;
  carrera: string;
  /** The user as typed at login, percent-encoded. */
  usuario: string;
}

/** The fixed header's text lines, the same for every profile. */
export function lineasCabeceraFija(d: DatosNombre, p: PosicionFija): LineaTexto[] {
  const alta = p === "0";
  const out: LineaTexto[] = [];
  const add = (
    texto: string,
    negrita: boolean,
    chica: string,
    grande: string,
    extra: Partial<LineaTexto> = {},
  ) =>
    out.push({
      texto,
      negrita,
      tamano: alta ? grande : chica,
      salto: true,
      dorada: false,
      altoLinea: undefined,
      ...extra,
    });
  if (d.nombre !== "") add(d.nombre, true, "4.5vmin", "6.5vmin", { salto: false, altoLinea: "normal" });
  if (d.apPaterno !== "" || d.apMaterno !== "")
    add(`${d.apPaterno} ${d.apMaterno}`, false, "4vmin", "5vmin", { salto: d.nombre !== "" });
  const academica = { dorada: true, altoLinea: "1" };
  if (d.nivel !== "" && d.carrera !== "") {
    add(d.nivel, false, "4.5vmin", "5vmin", academica);
    add(d.carrera, true, "4vmin", "5.5vmin", academica);
  } else if (d.nivel !== "") {
    add(d.nivel, true, "4vmin", "5.5vmin", academica);
  }
  if (d.usuario !== "") add(`Matr\u00edcula: ${d.usuario}`, false, "4.5vmin", "5.5vmin");
  return out;
}

export interface GeometriaFotoChica {
  caja: CajaFoto;
  aro: Desplazamiento;
  /** Room kept in the block for the ring: above the photo (top) and past the side padding (left). */
  holgura: Desplazamiento;
  datos: Desplazamiento & { ancho: number };
  /** Height of the shown block `divDatosFoto_t`, its room for the ring included. */
  altoBloque: number;
  topBoton: number;
}

/**
 * Small photo block for a photo of measured width `s`: the ring is moved back over the photo
 * and the data row up beside it. The block starts right under the header bar, so it keeps room
 * for the ring's reach above and left of the photo, and its height takes the ring's foot: the
 * bar, the window's edge and the content after the block would otherwise cut the ring.
 */
export function geometriaFotoChica(
  v: Ventana,
  s: number,
  altoTexto: number,
  altoBoton: number,
): GeometriaFotoChica {
  const caja = cajaFoto(s);
  const holgura = { top: ARO_SUP * s, left: Math.max(0, ARO_IZQ * s - 2 * vmin(v)) };
  return {
    caja,
    aro: { left: -(s + ARO_IZQ * s), top: -ARO_SUP * s },
    holgura,
    // the row's side paddings (2vmin each), the ring's room and the photo's gap come out of the
    // data's width, so the data and the save button keep inside the window
    datos: {
      left: INICIO_JUNTO_FOTO * s + holgura.left,
      top: -s,
      ancho: v.ancho - INICIO_JUNTO_FOTO * s - holgura.left - 4 * vmin(v),
    },
    altoBloque: Math.max(FACTOR_ARO * s, holgura.top + altoTexto + 5),
    topBoton: Math.max(0, caja.aro / 2 - altoBoton),
  };
}

/** A length text in px for the units that follow the window alone; undefined for any other. */
export function longitudPx(texto: string, v: Ventana): number | undefined {
  const m = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*(px|vmin|vmax|vw|vh)\s*$/i.exec(texto);
  if (!m) return undefined;
  const n = Number(m[1]);
  switch ((m[2] ?? "").toLowerCase()) {
    case "px":
      return n;
    case "vmin":
      return n * vmin(v);
    case "vmax":
      return n * vmax(v);
    case "vw":
      return (n * v.ancho) / 100;
    default:
      return (n * v.alto) / 100;
  }
}

/**
 * The address for the user's photo: the stored `us_foto` when it is a web address or one of
 * the app's own pictures; "NONE", nothing, or anything else gives the default picture.
 */
export function fotoUsuario(stored: string = getVar("us_foto")): string {
  const address = stored.trim();
  if (address === "" || address === "NONE") return FOTO_PREDETERMINADA;
  const propia = /^img\/[\w\-./]+$/.test(address) && !address.includes("..");
  if (isWebAddress(address) || propia) return address;
  return FOTO_PREDETERMINADA;
}

// ---- Measuring and applying ------------------------------------------------------------

const el = (id: string): HTMLElement | null => document.getElementById(id);

const px = (n: number): string => `${n}px`;

/**
 * A block's laid-out height. Where the page has no layout to ask (a block not rendered yet),
 * the height this module gave it stands in.
 */
function alto(node: HTMLElement | null): number {
  if (!node) return 0;
  const measured = node.getBoundingClientRect().height;
  return measured > 0 ? measured : Number.parseFloat(node.style.height) || 0;
}

function ancho(node: HTMLElement): number {
  const measured = node.getBoundingClientRect().width;
  return measured > 0 ? measured : Number.parseFloat(node.style.width) || 0;
}

const altoSiVisible = (node: HTMLElement | null): number => (visible(node) ? alto(node) : 0);

/** Moves a block from its place in the flow without moving the blocks after it. */
function desplaza(node: HTMLElement | null, d: Partial<Desplazamiento>): void {
  if (!node) return;
  if (node.style.position === "" && getComputedStyle(node).position === "static")
    node.style.position = "relative";
  if (d.left !== undefined) node.style.left = px(d.left);
  if (d.top !== undefined) node.style.top = px(d.top);
}

function aplicaCaja(sufijo: string, s: number): void {
  const caja = cajaFoto(s);
  const foto = el(`divFoto${sufijo}`);
  if (foto) {
    foto.style.overflow = "hidden";
    foto.style.width = px(caja.foto);
    foto.style.height = px(caja.foto);
    foto.style.maxWidth = ANCHO_MAX_FOTO;
    foto.style.borderRadius = RADIO_FOTO;
  }
  for (const [id, size] of [
    [`divFoto2${sufijo}`, caja.interior],
    [`divFoto3${sufijo}`, caja.aro],
  ] as const) {
    const node = el(id);
    if (node) {
      node.style.width = px(size);
      node.style.height = px(size);
    }
  }
}

/** The s the fixed header's photo box was last given; read by the content margin. */
let fotoFijaActual: number | undefined;

function fotoFija(): number {
  return fotoFijaActual ?? alto(el("divFoto_fijo"));
}

/** Photo and ring of the profile header. */
export function resizeFoto(): void {
  const g = geometriaFotoPerfil(ventanaActual(), estadoShell.clasifActual);
  aplicaCaja("", g.s);
  desplaza(el("divFoto"), g.foto);
  desplaza(el("divFoto3"), g.aro);
}

/** The content block's top margin for the headers on show now. */
function margenActual(v: Ventana, barra: number): number {
  return margenContenido(v, {
    clasif: estadoShell.clasifActual,
    perfilVisible: visible(el("divSlideHome")),
    fijaVisible: visible(el("divSlideHome_fijo")),
    fotoFija: fotoFija(),
    altoBarra: barra,
    altoDatos1: altoSiVisible(el("divDatos1")),
    altoDatos2: altoSiVisible(el("divDatos2")),
  });
}

/** Full relayout of the header geometry. */
export function resizeEl(): void {
  const v = ventanaActual();
  const clasif = estadoShell.clasifActual;
  const t = tamanoReferencia(v, clasif);
  resizeFoto();
  resizeFoto_t();
  for (const id of ["divDatos1", "divDatos2"]) desplaza(el(id), { top: topDatosPerfil(t) });

  const barra = altoBarraMenu(v);
  const menu = el("divMenu");
  if (menu) menu.style.height = px(barra);

  const contenido = el("divContentHome222");
  const fija = el("divSlideHome_fijo");
  if (contenido) contenido.style.marginTop = px(margenActual(v, barra));

  try {
    colorMenu();
  } catch {
    // the header bar's picture is decoration; the geometry stands without it
  }

  // A short header ("3") is as high as the bar and keeps its layout; a tall one is redone at "0".
  if (visible(fija) && cabeceraFijaDesajustada(alto(fija), barra)) resizeDivSlideFIJO();
}

function lineaElemento(linea: LineaTexto): HTMLElement {
  const node = document.createElement(linea.negrita ? "b" : "span");
  node.style.fontSize = linea.tamano;
  node.style.fontWeight = linea.negrita ? "bold" : "normal";
  if (linea.dorada) node.style.color = "var(--oro)";
  if (linea.altoLinea) node.style.lineHeight = linea.altoLinea;
  node.textContent = linea.texto;
  return node;
}

function datosNombre(): DatosNombre {
  return {
    nombre: decodeEntities(getNombre()),
    apPaterno: decodeEntities(getApPaterno()),
    apMaterno: decodeEntities(getApMaterno()),
    nivel: decodeEntities(getNivelCarrera()),
    carrera: decodeEntities(getCarrera()),
    usuario: getUsuario1(),
  };
}

function ponFuente(img: HTMLElement | null, address: string): void {
  if (img instanceof HTMLImageElement && img.getAttribute("src") !== address) img.src = address;
}

/**
 * Fixed header at position `p` ("0", "1" or "3"; missing: the default "0") and the content
 * under it, for the header's current visibility.
 */
export function resizeDivSlideFIJO(p?: string | number): void {
  const pos = posicionFija(p);
  const v = ventanaActual();
  ponFuente(el("imgFoto_fijo"), fotoUsuario());

  const menu = el("divMenu");
  const barra = alto(menu);
  const g = geometriaCabeceraFija(pos, v, barra);
  for (const id of ["divSlideHome_fijo", "imgFijaHeader"]) {
    const node = el(id);
    if (node) node.style.height = px(g.alto);
  }
  const texto = el("divDatos1_fijo");
  if (texto) texto.style.textAlign = g.alineacion;

  aplicaCaja("_fijo", g.s);
  fotoFijaActual = g.s;
  desplaza(el("divFoto_fijo"), g.foto);
  desplaza(el("divFoto3_fijo"), g.aro);
  if (texto) {
    desplaza(texto, g.texto);
    texto.style.width = g.texto.anchoMenos === undefined ? "auto" : `calc(100% - ${px(g.texto.anchoMenos)})`;
    texto.replaceChildren();
    for (const linea of lineasCabeceraFija(datosNombre(), pos)) {
      if (linea.salto) texto.appendChild(document.createElement("br"));
      texto.appendChild(lineaElemento(linea));
    }
  }

  const contenedor = el("contenido_div28_interior");
  const contenido = el("divContentHome222");
  if (visible(el("divSlideHome_fijo"))) {
    if (contenedor) contenedor.style.height = "auto";
    if (contenido) contenido.style.marginTop = px(margenBajoCabeceraFija(v, g.s, alto(texto)));
  } else {
    if (contenedor) {
      contenedor.style.height = px(
        altoContenedor(v, barra, altoSiVisible(el("divMenuExtras")), altoSiVisible(el("divMenuInferior"))),
      );
    }
    // under the profile header the content starts below its name lines, not under the bar
    if (contenido)
      contenido.style.marginTop = px(visible(el("divSlideHome")) ? margenActual(v, barra) : barra);
  }
}

/** Width of the small photo for the next `resizeFoto_t`; the empty text restores "20vmin". */
export function cambiaValorAncho(width: string): void {
  estadoShell.anchoDefault1 = width === "" ? "20vmin" : width;
}

/** The small photo block at the top of the content block. */
export function resizeFoto_t(): void {
  const foto = el("divFoto_t");
  if (!foto) return;
  // A screen's own header block stands for the profile header: the two photos are never on show
  // together, and hiding the carousel lays the headers out again, this block included.
  if (visible(el("divDatosFoto_t")) && visible(el("divSlideHome"))) {
    ocultaDivFoto();
    return;
  }
  const v = ventanaActual();
  foto.style.width = estadoShell.anchoDefault1;
  // A block that is still hidden has no layout to measure: the window gives the width instead.
  const s = longitudPx(estadoShell.anchoDefault1, v) ?? ancho(foto);
  const bloque = el("divDatosFoto_t");
  const g = geometriaFotoChica(v, s, alto(el("divDatos_t")), alto(el("btAceptar")));

  aplicaCaja("_t", s);
  desplaza(el("divFoto3_t"), g.aro);
  const fila = bloque?.querySelector<HTMLElement>(".filaFoto_t");
  if (fila) {
    fila.style.marginTop = px(g.holgura.top);
    fila.style.marginLeft = px(g.holgura.left);
  }
  const datos = el("divDatosSup_t");
  desplaza(datos, g.datos);

  const contenedor = el("contenido_div28_interior");
  if (visible(bloque)) {
    if (contenedor) {
      desplaza(contenedor, {});
      contenedor.style.top = "1vmin";
    }
    bloque.style.height = px(g.altoBloque);
  } else if (contenedor) {
    contenedor.style.top = "0px";
  }
  if (datos) datos.style.width = px(g.datos.ancho);
  desplaza(el("divBoton_t"), { top: g.topBoton });
}

/** Hides the profile header and lays the headers out again. */
export function ocultaDivFoto(): void {
  const perfil = el("divSlideHome");
  if (perfil) perfil.style.display = "none";
  resizeEl();
}

/** Shows the profile header and lays the headers out again. */
export function muestraDivFoto(): void {
  const perfil = el("divSlideHome");
  if (perfil) perfil.style.display = "block";
  resizeEl();
}

/** The credential screen's relayout hook; the card needs nothing from the shell. */
export function resizeCred(): void {}

/** The map library's load callback; the shell needs nothing from it at load. */
export function initMap(): void {}

/** A photo that has loaded needs nothing more. */
export function divFotoS(): void {}
export function divFotoS_t(): void {}
export function divFotoS2(): void {}

/** Puts the default picture in place of a photo that failed; never again for the default itself. */
function fotoFallida(id: string): void {
  const img = el(id);
  if (!(img instanceof HTMLImageElement) || img.getAttribute("src") === FOTO_PREDETERMINADA) return;
  img.src = FOTO_PREDETERMINADA;
}

export function divFotoN(): void {
  fotoFallida("imgFoto");
}
export function divFotoN_fijo(): void {
  fotoFallida("imgFoto_fijo");
}
export function divFotoN_t(): void {
  fotoFallida("imgFoto_t");
}
export function divFotoN2(): void {
  fotoFallida("imgFoto2");
}

/**
 * Binds the shell's three photos to their load and failure handlers. Each photo falls back on
 * its own: a fixed-header photo that fails leaves the profile photo alone.
 */
export function enlazaFotos(): void {
  const pares: ReadonlyArray<readonly [string, () => void, () => void]> = [
    ["imgFoto", divFotoS, divFotoN],
    ["imgFoto_fijo", divFotoS, divFotoN_fijo],
    ["imgFoto_t", divFotoS_t, divFotoN_t],
  ];
  for (const [id, carga, falla] of pares) {
    const img = el(id);
    if (!img || img.dataset.fotoEnlazada === "1") continue;
    img.dataset.fotoEnlazada = "1";
    img.addEventListener("load", carga);
    img.addEventListener("error", falla);
  }
}

/**
 * Keeps the page as wide as the window in force. A viewport scale above 1 leaves the layout
 * width where it was while the window shows less of it; without this every block would still
 * fill the old width and the right of each screen would be cut off.
 */
export function ajustaAnchoPagina(): void {
  const ventana = window.innerWidth;
  const disposicion = document.documentElement.clientWidth;
  const ancho = ventana > 0 && ventana < disposicion ? `${ventana}px` : "";
  if (document.body.style.width !== ancho) document.body.style.width = ancho;
}

/**
 * The window resize relayout. While the on-screen keyboard is shown the window shrinks under
 * it; the shell keeps the sizes it had, so the content does not jump while the user types.
 */
export function alRedimensionarVentana(): void {
  if (estadoShell.isKeyboardOpen === true) return;
  for (const pass of [ajustaAnchoPagina, resizeDiv, resizeIcons, resizeEl, resizeCred]) {
    try {
      pass();
    } catch {
      // one failing pass leaves the others to run
    }
  }
}

let redimensionEnlazada = false;

/** Binds the resize relayout once per page. */
export function enlazaRedimension(): void {
  if (redimensionEnlazada || typeof window === "undefined") return;
  redimensionEnlazada = true;
  window.addEventListener("resize", alRedimensionarVentana);
}

enlazaRedimension();
