/**
 * The procedures and billing pages, all direct posts (values encoded once). The billing page
 * answers the record to a fetch and, with `guarda` "1", updates it first and answers the
 * updated record.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import type { BillingRecord, CodeOption, Procedure, TableProcedure } from "../fixtures/procedures.ts";
import { CREDENTIALS, fullName, type InstitutionState, signedIn } from "../state.ts";
import { datos, el, escapeXml, refusal, type Xml } from "../xml.ts";

/**
 * Data sit in attributes here, not in child elements, so each value is escaped by hand. `name`
 * goes into the markup as it is and must be a plain element name, like the two literals
 * `billingAnswer` passes.
 */
const option = (name: string, o: CodeOption): Xml => ({
  markup: `<${name} id="${escapeXml(o.id)}" descripcion="${escapeXml(o.descripcion)}"/>`,
});

/** The record as the institution writes it: a blank value as one space. */
function billingAnswer(state: InstitutionState, record: BillingRecord, name: string, programme: string) {
  // Only the empty string becomes a space; the "0" of an unchosen state, regime or use goes out as
  // "0".
  const blank = (v: string): string => (v === "" ? " " : v);
  // The record's own keys become the element names, in property order, so renaming a key in
  // `BillingRecord` changes the answer. The "missingElement" variant drops `municipio` alone and
  // leaves its neighbours in place.
  const fields = Object.entries(record).filter(
    ([key]) => !(state.proceduresVariant === "missingElement" && key === "municipio"),
  );
  return datos(
    el("nombre_c", name),
    el("carrera", programme),
    ...fields.map(([key, value]) => el(key, blank(value))),
    ...state.cfdiUses.map((o) => option("opt_usocfd", o)),
    ...state.taxRegimes.map((o) => option("opt_regimen", o)),
  );
}

/**
 * Pairs of posted field and record key. Six differ: a posted `num_ext` of "12" is stored as
 * `num_externo` and answered under that name. The compiler checks the right-hand names against
 * `BillingRecord`, but the left-hand ones are plain strings, and a key left out of this table is
 * not updated by a save.
 */
const SAVED: ReadonlyArray<readonly [string, keyof BillingRecord]> = [
  ["razon_social", "razon_social"],
  ["rfc", "rfc"],
  ["calle", "calle"],
  ["num_ext", "num_externo"],
  ["num_int", "num_interno"],
  ["colonia", "colonia"],
  ["municipio", "municipio"],
  ["cod_postal", "codigo_postal"],
  ["cboEstado", "estado"],
  ["cboRegFiscal", "regimen_fiscal_al"],
  ["cboUSOCFDI", "cfdiUso"],
];

export const billingData: EndpointDefinition = {
  page: "alumno_tutores_2021_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    // A failed sign-in gives undefined, which also differs from "ALUMNOS", so this one test
    // refuses both unknown users and other profiles, and `person` is defined below it.
    if (person?.profile !== "ALUMNOS") return refusal();
    // A student with nothing stored gets a fresh blank record. It enters `state.billing` only on a
    // save, so a plain fetch changes nothing.
    const record = state.billing.get(person.user) ?? {
      razon_social: "",
      rfc: "",
      calle: "",
      num_externo: "",
      num_interno: "",
      colonia: "",
      municipio: "",
      codigo_postal: "",
      estado: "0",
      cfdiUso: "0",
      regimen_fiscal_al: "0",
    };
    if (request.field("guarda") === "1") {
      // A save replaces the whole record: a field that was not posted becomes "". Posting only
      // `guarda` and `rfc` therefore also turns `estado` from "0" to "", which is answered as a
      // space. A stored record is changed in place; the `set` after the loop matters for the first
      // save.
      for (const [field, key] of SAVED) record[key] = request.field(field) ?? "";
      state.billing.set(person.user, record);
    }
    return billingAnswer(state, record, `${person.givenNames} ${person.surname1}`, person.programme);
  },
};

function procedureRecord(p: Procedure): Xml {
  // Writes one payment triple in the order amount, bank reference, store reference, or nothing at
  // all for null. The suffix keeps two triples apart in one record: `plain` gives `importe_ref`,
  // `degree` gives `importe_ref1`.
  const refs = (suffix: string, r: Procedure["plain"]): Xml[] =>
    r === null
      ? []
      : [
          el(`importe_ref${suffix}`, r[0]),
          el(`referencia_banco${suffix}`, r[1]),
          el(`referencia_oxxo${suffix}`, r[2]),
        ];
  // Null requirements leave out `requisitos_tramite`, while an empty list still writes the empty
  // wrapper. Each group in `missing` gets a `docs_faltantes` of its own, so two groups give two
  // siblings and no groups give none.
  return el(
    "tramite",
    el("descripcion", p.descripcion),
    el("importe", p.importe),
    el("convenio", p.convenio),
    el("ivalida", p.ivalida),
    el("idocumento", p.idocumento),
    el("titulacion", p.titulacion),
    ...refs("", p.plain),
    ...refs("1", p.degree),
    el("cuenta", p.cuenta),
    el("sub_cuenta", p.sub_cuenta),
    ...(p.requirements === null
      ? []
      : [
          el(
            "requisitos_tramite",
            ...p.requirements.map((r) => el("requisitos_listado", el("req_descripcion", r))),
          ),
        ]),
    ...p.missing.map((group) =>
      el(
        "docs_faltantes",
        ...group.map((d) => el("doc", el("descripcion", d.descripcion), el("situacion", d.situacion))),
      ),
    ),
  );
}

/** The catalogue; the root's values come before the records', whose own come before their documents'. */
export const procedures: EndpointDefinition = {
  page: "tramites_alumno_ajax_2021.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person?.profile !== "ALUMNOS") return refusal();
    // The same variant that removes `municipio` from the billing answer removes `nombre` here, so
    // switching it on affects both pages.
    const missing = state.proceduresVariant === "missingElement";
    return datos(
      ...(missing ? [] : [el("nombre", fullName(person))]),
      el("nivel", person.levelCode),
      el("situacion", person.situation),
      el("ciclo", person.period),
      el("fecha", "30/11/2024"),
      el("descripcion", "Tr\u00e1mites del ciclo"),
      ...state.procedures.map(procedureRecord),
    );
  },
};

/**
 * Builds a page that answers HTML instead of XML. `pick` runs on each request, so a template
 * changed in the state is served from the next request on.
 */
const templatePage = (page: string, pick: (s: InstitutionState) => string): EndpointDefinition => ({
  page,
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    // A refused caller gets status 200 with an empty body, not the XML refusal of the other pages,
    // so a client has to look at the body to notice.
    const ok = signedIn(state, request)?.profile === "ALUMNOS";
    return { status: 200, contentType: "text/html; charset=utf-8", body: ok ? pick(state) : "" };
  },
});

export const procedureTemplates: EndpointDefinition[] = [
  templatePage("genera_ficha_deposito_tramites_2022_ajax.asp", (s) => s.procedureTemplates.tramites),
  templatePage("genera_ficha_deposito_2022_ajax.asp", (s) => s.procedureTemplates.nueva),
];

/**
 * Payments are numbered from 1, so two of them give `importe_ref1` to `referencia_oxxo1` and then
 * `importe_ref2` to `referencia_oxxo2`. The unsuffixed names that `procedureRecord` writes do not
 * occur here. An empty list writes no payment elements.
 */
function tableRecord(p: TableProcedure): Xml {
  return el(
    "tramite",
    el("descripcion", p.descripcion),
    el("importe", p.importe),
    el("imagen_icono", p.imagen_icono),
    el("convenio", p.convenio),
    el("num_referencia_banco", p.num_referencia_banco),
    ...p.payments.flatMap(([amount, bank, store], i) => [
      el(`importe_ref${i + 1}`, amount),
      el(`referencia_banco${i + 1}`, bank),
      el(`referencia_oxxo${i + 1}`, store),
    ]),
    el("vista_pdf", p.vista_pdf),
    el("ext", p.ext),
    el("and_pdf", p.and_pdf),
    el("ios_pdf", p.ios_pdf),
    el("pc_pdf", p.pc_pdf),
    el("cuenta", p.cuenta),
    el("sub_cuenta", p.sub_cuenta),
    el("anio", p.anio),
    el("fecha", p.fecha),
    el("mes", p.mes),
    el("es_gratis", p.es_gratis),
  );
}

export const tableProcedures: EndpointDefinition = {
  page: "pago_tramites_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person?.profile !== "ALUMNOS") return refusal();
    return datos(
      el("nombre", fullName(person)),
      el("nivel", person.levelCode),
      el("situacion", person.situation),
      el("ciclo", person.period),
      el("fecha", "30/11/2024"),
      ...state.tableProcedures.map(tableRecord),
    );
  },
};

/** A certificate's code: issued now (with the server's texts), issued before, or refused. */
export const certificateCode: EndpointDefinition = {
  page: "genera_codigo_tramites_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "dirigida", "txtMatriculaLic", "cuenta", "subcuenta"],
  handle(request, state) {
    if (signedIn(state, request)?.profile !== "ALUMNOS") return refusal();
    // Account and subaccount must both match, since one account can be shared by several
    // procedures; the first match wins.
    const p = state.tableProcedures.find(
      (t) => t.cuenta === request.field("cuenta") && t.sub_cuenta === request.field("subcuenta"),
    );
    // An unknown pair is answered exactly like a refused procedure. Testing undefined first also
    // lets the lines below use `p` freely.
    if (p === undefined || p.code === "refused")
      return datos(
        el("error", 1),
        el("mensaje", "<b>No es posible</b> generar la constancia en este momento"),
      );
    // The earlier code travels in `codigo_generado`, while a newly issued one uses `codigo`.
    if (p.code === "2")
      return datos(
        el("error", 2),
        el("mensaje", "Ya se gener\u00f3 un c\u00f3digo para esta constancia"),
        el("codigo_generado", "CONST-4200-0001"),
      );
    // Nothing is stored on issue, so repeating the request gives the same code again: account
    // "4200" yields "CONST-4200-7731" each time.
    return datos(
      el("error", 0),
      el("codigo", `CONST-${p.cuenta}-7731`),
      el("mensaje2", `Dirigida a: ${request.field("dirigida") ?? ""}`),
      el("url_bris", 'Cons&quot;ltala en <a href="https://www.brisvalda.mx/constancias">el portal</a>'),
      el("mensaje3", "<i>Vigencia de 30 d\u00edas</i><img src=x onerror=alert(1)>"),
    );
  },
};

/**
 * The handler ignores the request and answers the template to any caller, unlike `templatePage`,
 * which checks the profile first.
 */
const emptyBodyTemplate = (page: string, pick: (s: InstitutionState) => string): EndpointDefinition => ({
  page,
  folder: "movil2",
  depth: "direct",
  fields: "any",
  handle: (_request, state) => ({ status: 200, contentType: "text/html; charset=utf-8", body: pick(state) }),
});

/**
 * The last two pages serve the same two state templates as `procedureTemplates`, under other page
 * names.
 */
export const procedureEndpoints: readonly EndpointDefinition[] = [
  billingData,
  procedures,
  ...procedureTemplates,
  tableProcedures,
  certificateCode,
  emptyBodyTemplate("genera_ficha_deposito_tramites_ajax.asp", (s) => s.procedureTemplates.tramites),
  emptyBodyTemplate("genera_ficha_deposito_ajax_nueva.asp", (s) => s.procedureTemplates.nueva),
];
