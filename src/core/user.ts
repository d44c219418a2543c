/**
 * The signed-in user's getters (never failing: "" for a missing value, or the start-page
 * defaults), the start data copied from a user-data answer (`setDataInicio`) and the shell's
 * profile header drawn from them (`putDataInicio`). Server text goes into the page as text,
 * with its HTML entities resolved; sizes and colours are set through the style object.
 */
import { decodeEntities } from "./markup.ts";
import { memoriaSesion } from "./session.ts";
import { getVar, getVarClient, setVarClient } from "./store.ts";
import { getParameterByName } from "./utils.ts";
import { parseXml, requiereXml, valorXml } from "./xml.ts";

export const PAGINA_INICIO = "inicio.html";

/** The start page: the stored `pagdefault1` when 1 to 50 characters holding ".html"; else "inicio.html". */
export function getPageDefault(): string {
  const page = getVar("pagdefault1");
  return page.length >= 1 && page.length <= 50 && page.includes(".html") ? page : PAGINA_INICIO;
}

/** The start menu classification: `clasifdefault1` when 1 to 4 characters (spaces counted), spaces then removed. */
export function getClasifDefault(): string {
  const clasif = getVar("clasifdefault1");
  return (clasif.length >= 1 && clasif.length <= 4 ? clasif : "").replace(/ /g, "");
}

/** The first screen's hide flag: `oculta_def` (1 to 4 characters), or the address's `ocultar` when absent. */
export function getOcultaDefault(): string {
  const stored = getVarClient("oculta_def");
  if (stored === undefined) {
    try {
      return getParameterByName("ocultar");
    } catch {
      return "";
    }
  }
  return stored.length >= 1 && stored.length <= 4 ? stored : "";
}

/** The user name as typed, percent-encoded as a URI component; "" when absent or empty. */
export function getUsuario1(): string {
  const user = getVar("lg_utm");
  if (user === "") return "";
  try {
    return encodeURIComponent(user);
  } catch {
    return "";
  }
}

export const getPerfilUsuario = (): string => getVar("us_perfil");
export const getNombre = (): string => getVar("inicio_nombre");
export const getApPaterno = (): string => getVar("inicio_appaterno");
export const getApMaterno = (): string => getVar("inicio_apmaterno");
export const getNivelCarrera = (): string => getVar("inicio_carrera1");
export const getCarrera = (): string => getVar("inicio_carrera2");
export const getMesPago = (): string => getVar("inicio_mes_pago");
export const getSitPago = (): string => getVar("inicio_sit_pago");
export const getSitPagoDesc = (): string => getVar("inicio_sit_pago_desc");
export const getGrado = (): string => getVar("inicio_grado");
export const getPlantel = (): string => getVar("inicio_plantel");
export const getPuestoDesc = (): string => getVar("inicio_puestodesc");

/** Student start data: stored key and answer element, in the order they are read. */
const STUDENT_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ["inicio_nombre", "inicio_nombre"],
  ["inicio_appaterno", "inicio_appaterno"],
  ["inicio_apmaterno", "inicio_apmaterno"],
  ["inicio_carrera1", "inicio_carrera_1"],
  ["inicio_carrera2", "inicio_carrera_2"],
  ["inicio_mes_pago", "inicio_mes_pago"],
  ["inicio_sit_pago", "inicio_sit_pago"],
  ["inicio_sit_pago_desc", "inicio_sit_pago_desc"],
  ["inicio_grado", "grado_desc"],
  ["inicio_plantel", "inicio_plantel"],
];

const TEACHER_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ["inicio_nombre", "inicio_nombre"],
  ["inicio_appaterno", "inicio_appaterno"],
  ["inicio_apmaterno", "inicio_apmaterno"],
];

const STAFF_FIELDS: ReadonlyArray<readonly [string, string]> = [
  ["inicio_nombre", "nombre"],
  ["inicio_appaterno", "ap_paterno"],
  ["inicio_apmaterno", "ap_materno"],
  ["inicio_puestodesc", "puesto_desc"],
];

function readAll(
  scope: Document | Element,
  fields: ReadonlyArray<readonly [string, string]>,
): Array<[string, string]> {
  return fields.map(([key, element]) => [key, requiereXml(scope, element)]);
}

/**
 * Copies the start data of a user-data answer into the stored `inicio_` keys, all of the
 * profile's set or none, and the two payment values into the page's memory. Gives back the
 * answer's profile. Throws (before storing any key) when the answer does not parse, lacks
 * `cve_enc` or `usr_enc`, or lacks a value of its profile's set.
 */
export function setDataInicio(texto: string): string {
  const doc = parseXml(texto);
  if (!doc) throw new Error("user-data answer is not well-formed XML");
  memoriaSesion.hashPagos = requiereXml(doc, "cve_enc");
  memoriaSesion.hashMatricula = requiereXml(doc, "usr_enc");
  const perfil = valorXml(doc, "perfil") ?? "";
  let values: Array<[string, string]> = [];
  if (perfil === "ALUMNOS") values = readAll(doc, STUDENT_FIELDS);
  else if (perfil === "MAESTRO") values = readAll(doc, TEACHER_FIELDS);
  else {
    const worker = doc.getElementsByTagName("datos_trabajador")[0];
    if (worker) values = readAll(worker, STAFF_FIELDS);
  }
  for (const [key, value] of values) setVarClient(key, value);
  return perfil;
}

// the gold of the dark profile header; a light panel that shows these lines makes it darker
const GOLD = "var(--oro)";

interface Line {
  size: string;
  bold: boolean;
  color?: string;
  lineHeight?: string;
}

const LINE_GIVEN_NAME: Line = { size: "6.5vmin", bold: true, lineHeight: "normal" };
const LINE_SURNAMES: Line = { size: "5vmin", bold: false };
const LINE_LEVEL: Line = { size: "5vmin", bold: false, color: GOLD, lineHeight: "1" };
const LINE_PROGRAMME: Line = { size: "5.5vmin", bold: true, color: GOLD, lineHeight: "1" };
const LINE_ENROLMENT: Line = { size: "5.5vmin", bold: false };
const LINE_JOB: Line = { size: "4vmin", bold: false, color: GOLD, lineHeight: "1.5" };

function line(text: string, style: Line): HTMLElement {
  const el = document.createElement(style.bold ? "b" : "span");
  el.style.fontSize = style.size;
  el.style.fontWeight = style.bold ? "bold" : "normal";
  if (style.color) el.style.color = style.color;
  if (style.lineHeight) el.style.lineHeight = style.lineHeight;
  el.textContent = text;
  return el;
}

const br = (): HTMLBRElement => document.createElement("br");

/** Marks a block this function hid for want of data, as against one a screen hid. */
const VACIO = "sinDatos";

function hide(el: HTMLElement): void {
  el.style.display = "none";
  el.dataset[VACIO] = "1";
}

/** Takes off the block's mark; gives whether an earlier call had hidden it for want of data. */
function takeMark(el: HTMLElement): boolean {
  const marked = el.dataset[VACIO] === "1";
  delete el.dataset[VACIO];
  return marked;
}

/** A block an earlier call hid for want of data shows again once this call has filled it. */
function showFilled(el: HTMLElement, wasEmpty: boolean): void {
  if (wasEmpty && el.dataset[VACIO] !== "1") el.style.display = "";
}

/**
 * Fills the profile header's blocks `divDatos1` (names) and `divDatos2` (academic lines or
 * job title) from the start data, with the layout of `perfil`. Hides a block that has
 * nothing to show. A block it hid so shows again when a later call fills it (a first start
 * whose user data failed, then a retry); a block hidden by the navigation stays hidden, since
 * which screens show the second line is the navigation's to say. Never fails.
 */
export function putDataInicio(perfil: string): void {
  try {
    const names = document.getElementById("divDatos1");
    const second = document.getElementById("divDatos2");
    names?.replaceChildren();
    second?.replaceChildren();
    const namesWereEmpty = names ? takeMark(names) : false;
    const secondWasEmpty = second ? takeMark(second) : false;

    if (names) {
      const given = getNombre();
      const first = getApPaterno();
      const last = getApMaterno();
      const surnames = decodeEntities(`${first} ${last}`);
      const hasSurname = first !== "" || last !== "";
      if (given !== "") {
        names.appendChild(line(decodeEntities(given), LINE_GIVEN_NAME));
        if (hasSurname) names.append(br(), line(surnames, LINE_SURNAMES));
      } else if (hasSurname) {
        names.appendChild(line(surnames, LINE_SURNAMES));
      } else {
        hide(names);
      }
      showFilled(names, namesWereEmpty);
    }

    if (second) {
      if (perfil === "ALUMNOS") {
        const level = getNivelCarrera();
        const programme = getCarrera();
        if (level !== "" && programme !== "") {
          second.append(
            br(),
            br(),
            line(decodeEntities(level), LINE_LEVEL),
            br(),
            line(decodeEntities(programme), LINE_PROGRAMME),
          );
        } else if (level !== "") {
          second.append(br(), line(decodeEntities(level), LINE_PROGRAMME));
        } else {
          hide(second);
        }
        const user = getUsuario1();
        if (user !== "") second.append(br(), line(`Matr\u00edculas: ${user}`, LINE_ENROLMENT));
      } else if (perfil !== "MAESTRO") {
        const job = getPuestoDesc();
        if (job !== "") second.append(br(), line(decodeEntities(job), LINE_JOB));
        else hide(second);
      }
      showFilled(second, secondWasEmpty);
    }
  } catch {
    // the header is decoration: a broken store or page leaves it as it is
  }
}
