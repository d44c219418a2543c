/**
 * The procedures and billing pages, all direct posts (values encoded once). The billing page
 * answers the record to a fetch and, with `guarda` "1", updates it first and answers the
 * updated record.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import type { BillingRecord, CodeOption, Procedure } from "../fixtures/procedures.ts";
import { fullName, type InstitutionState, signedIn } from "../state.ts";
import { datos, el, errorAnswer, escapeXml, type Xml } from "../xml.ts";

const CREDENTIALS = ["usrio", "clve", "plntel"] as const;

const option = (name: string, o: CodeOption): Xml => ({
  markup: `<${name} id="${escapeXml(o.id)}" descripcion="${escapeXml(o.descripcion)}"/>`,
});

/** The record as the institution writes it: a blank value as one space. */
function billingAnswer(state: InstitutionState, record: BillingRecord, name: string, programme: string) {
  const blank = (v: string): string => (v === "" ? " " : v);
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
    if (person?.profile !== "ALUMNOS") return errorAnswer("Usuario no v\u00e1lido");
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
      for (const [field, key] of SAVED) record[key] = request.field(field) ?? "";
      state.billing.set(person.user, record);
    }
    return billingAnswer(state, record, `${person.givenNames} ${person.surname1}`, person.programme);
  },
};

function procedureRecord(p: Procedure): Xml {
  const refs = (suffix: string, r: Procedure["plain"]): Xml[] =>
    r === null
      ? []
      : [
          el(`importe_ref${suffix}`, r[0]),
          el(`referencia_banco${suffix}`, r[1]),
          el(`referencia_oxxo${suffix}`, r[2]),
        ];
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
    if (person?.profile !== "ALUMNOS") return errorAnswer("Usuario no v\u00e1lido");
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

const templatePage = (page: string, pick: (s: InstitutionState) => string): EndpointDefinition => ({
  page,
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const ok = signedIn(state, request)?.profile === "ALUMNOS";
    return { status: 200, contentType: "text/html; charset=utf-8", body: ok ? pick(state) : "" };
  },
});

export const procedureTemplates: EndpointDefinition[] = [
  templatePage("genera_ficha_deposito_tramites_2022_ajax.asp", (s) => s.procedureTemplates.tramites),
  templatePage("genera_ficha_deposito_2022_ajax.asp", (s) => s.procedureTemplates.nueva),
];

export const procedureEndpoints: readonly EndpointDefinition[] = [
  billingData,
  procedures,
  ...procedureTemplates,
];
