/**
 * The statement's charges: the `pago` record read by name, the payable rule, the payment
 * record a charge fills, and the rows drawn for a cycle. Every server value is set as text and
 * every picture path as an attribute.
 */
import { decodeEntities } from "../../core/markup.ts";
import { hijosPorNombre } from "../../core/xml.ts";
import { sinComas } from "./kit.ts";

/** Every element of a charge the statement reads; a missing one reads as "". */
export const CAMPOS_CARGO = [
  "cuenta",
  "cuenta_desc",
  "fecha_vencimiento",
  "total_parcial",
  "recargos",
  "descuento",
  "total_importe",
  "imagen_pago",
  "bloqueo",
  "carrito",
  "desc_concepto",
  "periodo_escolar",
  "ficha_cuenta_id",
  "subcuenta",
  "nivel_pago",
  "mes",
  "periodo",
  "anio",
  "vencimiento_recibo",
  "convenio",
  "fecha_venc_hab",
  "mensaje_venc",
  "fecha_linea_captura1",
  "linea_captura1",
  "importe_ref_1",
  "fecha_linea_captura2",
  "linea_captura2",
  "importe_ref_2",
  "linea_captura_oxxo1",
  "linea_captura_oxxo2",
  "tipo_ficha",
  "linea_captura",
  "linea_captura_oxxo",
  "fecha_vencimiento_ficha",
] as const;

export type CampoCargo = (typeof CAMPOS_CARGO)[number];
export type Cargo = Record<CampoCargo, string> & { presentes: ReadonlySet<string> };

/** The elements a row draws: an answer whose charge lacks one is not a statement to keep. */
export const CAMPOS_FILA: readonly CampoCargo[] = [
  "cuenta_desc",
  "fecha_vencimiento",
  "total_parcial",
  "imagen_pago",
];

export function leeCargo(registro: Element): Cargo {
  const hijos = hijosPorNombre(registro);
  const presentes = new Set<string>();
  const cargo = { presentes } as unknown as Cargo;
  for (const campo of CAMPOS_CARGO) {
    const hijo = hijos.get(campo);
    const valor = hijo ? decodeEntities(hijo.textContent ?? "") : undefined;
    if (valor !== undefined) presentes.add(campo);
    (cargo as Record<string, unknown>)[campo] = valor ?? "";
  }
  return cargo;
}

/**
 * Payable: `bloqueo` exactly "0" and the whole number at the start of `total_importe` above
 * zero (leading blanks and a sign allowed; the number ends at the first non-digit).
 */
export function esPagable(bloqueo: string, totalImporte: string): boolean {
  if (bloqueo !== "0") return false;
  const m = /^\s*([+-]?)(\d+)/.exec(totalImporte);
  if (!m) return false;
  const n = Number.parseInt(m[2] ?? "0", 10);
  return m[1] === "-" ? false : n > 0;
}

/** The sixteen voucher values a charge fills, in the setter's order. */
export function fichaDeCargo(c: Cargo): string[] {
  if (c.cuenta === "1000") {
    return [
      c.ficha_cuenta_id,
      c.cuenta,
      c.desc_concepto,
      c.periodo_escolar,
      c.mensaje_venc,
      c.fecha_venc_hab,
      c.convenio,
      c.fecha_linea_captura1,
      c.linea_captura1,
      c.importe_ref_1,
      c.fecha_linea_captura2,
      c.linea_captura2,
      c.importe_ref_2,
      c.linea_captura_oxxo1,
      c.linea_captura_oxxo2,
      c.tipo_ficha,
    ];
  }
  return [
    c.ficha_cuenta_id,
    c.cuenta,
    c.cuenta_desc,
    c.periodo_escolar,
    "",
    c.fecha_vencimiento_ficha,
    c.convenio,
    "",
    c.linea_captura,
    c.total_importe,
    "",
    c.linea_captura_oxxo,
    "",
    "",
    "",
    c.presentes.has("tipo_ficha") ? c.tipo_ficha : "2",
  ];
}

/** The ten amount values, the four amounts without their commas. */
export function pagoDeCargo(c: Cargo): string[] {
  return [
    c.subcuenta,
    c.periodo,
    sinComas(c.total_parcial),
    sinComas(c.recargos),
    sinComas(c.descuento),
    sinComas(c.total_importe),
    c.anio,
    c.nivel_pago,
    c.vencimiento_recibo,
    c.mes,
  ];
}

/** The six keys by which the cart and the statement name one charge. */
export interface LlavesCargo {
  cuenta: string;
  subcuenta: string;
  nivel: string;
  mes: string;
  periodo: string;
  ciclo: string;
}

export const llavesDeCargo = (c: Cargo): LlavesCargo => ({
  cuenta: c.cuenta,
  subcuenta: c.subcuenta,
  nivel: c.nivel_pago,
  mes: c.mes,
  periodo: c.periodo,
  ciclo: c.periodo_escolar,
});

export function mismasLlaves(a: LlavesCargo, b: LlavesCargo): boolean {
  return (
    a.cuenta === b.cuenta &&
    a.subcuenta === b.subcuenta &&
    a.nivel === b.nivel &&
    a.mes === b.mes &&
    a.periodo === b.periodo &&
    a.ciclo === b.ciclo
  );
}

/** A school cycle of the answer with its charges. */
export interface Ciclo {
  cve: string;
  cargos: Cargo[];
}

export function leeCiclos(doc: Document): Ciclo[] {
  return Array.from(doc.getElementsByTagName("ciclo")).map((c) => ({
    cve: c.getAttribute("cve") ?? "",
    cargos: Array.from(c.getElementsByTagName("pago")).map(leeCargo),
  }));
}

/** The charges drawn for a chosen key: "0" every cycle, any other key the cycles of that key. */
export function cargosDe(ciclos: readonly Ciclo[], clave: string): Cargo[] {
  if (clave === "") return [];
  return ciclos.filter((c) => clave === "0" || c.cve === clave).flatMap((c) => c.cargos);
}

// ---- Drawing -----------------------------------------------------------------------------------

export const IMG_CARRITO = "img/shopping_cart.png";
export const IMG_INHIBIDO = "img/Pago-inhibido.png";
export const PREFIJO_ICONO = "imgCarrito_";

function div(className: string, ...hijos: Array<Node | string>): HTMLDivElement {
  const d = document.createElement("div");
  d.className = className;
  d.append(...hijos);
  return d;
}

function negrita(textoB: string): HTMLElement {
  const b = document.createElement("b");
  b.textContent = textoB;
  return b;
}

export function encabezado(): HTMLElement {
  return div("edo-fila edo-encabezado", div("edo-col9", "CONCEPTO"), div("edo-col3", "STATUS."));
}

/** One charge's row; `alTocar` is the payable charge's action, given the icon. */
export function filaCargo(
  c: Cargo,
  numero: number,
  alTocar: ((icono: HTMLImageElement) => void) | undefined,
): Node[] {
  const textos = div(
    "edo-col9 edo-textos",
    div("edo-linea", c.cuenta_desc),
    div("edo-linea", "Vence: ", negrita(c.fecha_vencimiento)),
    div("edo-linea", "Importe:", negrita(`$${c.total_parcial}`)),
  );
  const estado = document.createElement("img");
  estado.className = "edo-estado";
  estado.alt = "";
  estado.src = `img/${c.imagen_pago}`;
  const icono = document.createElement("img");
  icono.id = PREFIJO_ICONO + numero;
  icono.className = "edo-icono";
  icono.alt = "";
  const inhibido = c.imagen_pago.includes("up.png");
  icono.src = inhibido ? IMG_INHIBIDO : IMG_CARRITO;
  if (!inhibido) icono.dataset.cuenta = c.cuenta;
  icono.dataset.subcuenta = c.subcuenta;
  icono.dataset.nivel = c.nivel_pago;
  icono.dataset.mes = c.mes;
  icono.dataset.periodo = c.periodo;
  icono.dataset.ciclo = c.periodo_escolar;
  if (!inhibido && c.carrito === "1") icono.style.display = "none";
  if (alTocar) {
    icono.setAttribute("role", "button");
    icono.addEventListener("click", () => alTocar(icono));
  }
  const acciones = div("edo-col3 edo-acciones", estado, icono);
  const regla = document.createElement("hr");
  regla.className = "edo-regla";
  return [div("edo-fila", textos, acciones), regla];
}
