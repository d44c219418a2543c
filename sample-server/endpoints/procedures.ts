/**
 * The procedures and billing pages, all direct posts (values encoded once). The billing page
 * answers the record to a fetch and, with `guarda` "1", updates it first and answers the
 * updated record.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import type { BillingRecord, CodeOption } from "../fixtures/procedures.ts";
import { type InstitutionState, signedIn } from "../state.ts";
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

export const procedureEndpoints: readonly EndpointDefinition[] = [billingData];
