/**
 * Reading the answers of the mailbox and the reports screens, and the rules their drawings and
 * their sends share. Readers take elements by name anywhere in the answer, in answer order, each
 * value the text of the record's first element of that name.
 */
import { colorSeguro as colorSeguroRegistro } from "../../core/colour.ts";
import { html, joinMarkup, type Markup, sanitize } from "../../core/markup.ts";
import { isSuccessStatus } from "../../core/request.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";

type Campos<K extends string> = Record<K, string>;

/** The record's values, or undefined when one of them is missing or empty. */
function campos<K extends string>(registro: Element, nombres: readonly K[]): Campos<K> | undefined {
  const out = {} as Campos<K>;
  for (const nombre of nombres) {
    const value = valorXml(registro, nombre);
    if (value === undefined || value === "") return undefined;
    out[nombre] = value;
  }
  return out;
}

/** Every record that has all its values; a record lacking one is left out, the others kept. */
function completos<K extends string>(doc: Document, registro: string, nombres: readonly K[]): Campos<K>[] {
  return registrosXml(doc, registro).flatMap((r) => {
    const c = campos(r, nombres);
    return c ? [c] : [];
  });
}

/** Every record, a missing value read as blank: for records that can be drawn with gaps. */
function conBlancos<K extends string>(doc: Document, registro: string, nombres: readonly K[]): Campos<K>[] {
  return registrosXml(doc, registro).map((r) => {
    const out = {} as Campos<K>;
    for (const nombre of nombres) out[nombre] = valorXml(r, nombre) ?? "";
    return out;
  });
}

// ---- Mailbox -------------------------------------------------------------------------------

const RECIBIDO = [
  "aviso",
  "tipo",
  "usuario",
  "situacion",
  "foto_usuario",
  "asunto",
  "fechita_formulario",
] as const;
const ENVIADO = ["destinatarios", "aviso", "tipo", "fecha_formato_str1", "asunto", "descripcion"] as const;

export type MensajeRecibido = Campos<(typeof RECIBIDO)[number]>;
export type MensajeEnviado = Campos<(typeof ENVIADO)[number]>;

export const leeRecibidos = (doc: Document): MensajeRecibido[] => completos(doc, "fila", RECIBIDO);
export const leeEnviados = (doc: Document): MensajeEnviado[] => completos(doc, "fila", ENVIADO);

const SEPARADOR_PARTES = "|||||";

function entrada(texto: string, ultima: boolean): Markup {
  const [nombre = "", codigo = "", tipo = ""] = texto.split(SEPARADOR_PARTES);
  const alumno = tipo.toUpperCase() === "ALUMNO";
  return html`${sanitize(nombre)}${alumno ? html` <i>(${sanitize(codigo.toUpperCase())})</i>` : ""}${ultima ? "" : ", "}`;
}

/**
 * The recipients of an outbox row: "name|||||code|||||kind" entries joined by ","; a student's
 * entry shows its code in capitals after the name. In a list of several, an entry without the
 * separator shows nothing (the separator after the one before it stays).
 */
export function formateaDestinatarios(lista: string): Markup {
  if (lista.includes(",")) {
    const partes = lista.split(",");
    return joinMarkup(
      partes.map((p, i) => (p.includes(SEPARADOR_PARTES) ? entrada(p, i === partes.length - 1) : html``)),
    );
  }
  if (lista.trim() === "") return html`${lista}`;
  return entrada(lista, true);
}

// ---- Reports -------------------------------------------------------------------------------

const REPORTE = ["id_reporte", "fecha_registro", "descripcion", "situacion_desc", "color"] as const;
export type Reporte = Campos<(typeof REPORTE)[number]>;

/** The reports of an answer; a missing value draws blank, so one bad report never hides the rest. */
export const leeReportes = (doc: Document): Reporte[] => conBlancos(doc, "reportes", REPORTE);

export interface Opcion {
  valor: string;
  etiqueta: string;
}

export interface ConfiguracionReportes {
  planteles: Opcion[];
  tipos: Opcion[];
  reportes: Reporte[];
}

/** The report form's configuration; a record lacking a value is left out, the rest drawn. */
export function leeConfiguracion(texto: string | undefined): ConfiguracionReportes {
  const doc = parseXml(texto);
  if (!doc) return { planteles: [], tipos: [], reportes: [] };
  return {
    planteles: completos(doc, "reportes_planteles", ["idbdreportes", "desc_plantel"] as const).map((c) => ({
      valor: c.idbdreportes,
      etiqueta: c.desc_plantel,
    })),
    tipos: completos(doc, "reportes_tipo", ["valor_int", "descripcion"] as const).map((c) => ({
      valor: c.valor_int,
      etiqueta: c.descripcion,
    })),
    reportes: conBlancos(doc, "reportes", REPORTE),
  };
}

/** A status colour as the style object may take it; "" for anything else. */
export function colorSeguro(texto: string): string {
  return colorSeguroRegistro(texto) ?? "";
}

// ---- Sends ---------------------------------------------------------------------------------

/**
 * Whether a send or save went through: a success status and a body that is empty or XML whose
 * `error`, when it has one, is "0". A refusal of the server is a failure, not a success.
 */
export function esRespuestaAceptada(status: number, texto: string): boolean {
  if (!isSuccessStatus(status)) return false;
  if (texto.trim() === "") return true;
  const doc = parseXml(texto);
  if (!doc) return false;
  const error = doc.getElementsByTagName("error")[0];
  return error === undefined || error.textContent === "0";
}
