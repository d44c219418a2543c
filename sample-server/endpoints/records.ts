/**
 * The personal screens' pages: the user's own record, the documents per profile, the month
 * calendar's events and agenda, the event-detail notice (queue code "997"), the timetable
 * (queue code "999") and the staff weekly list (generic request, values decoded twice).
 *
 * The calendar pages answer the month they are asked for: each fixture event is stamped with
 * that month, but for the one that belongs to the month after.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import type { CalendarEvent, Fields, PersonalFiles } from "../fixtures/records.ts";
import { CREDENTIALS, type InstitutionState, signedIn } from "../state.ts";
import { datos, el, refusal, tag, type Xml } from "../xml.ts";
import { photoAddress } from "./login.ts";

/**
 * Field names whose value is a picture reference; fieldsXml passes these through photoAddress, and
 * a new icon field has to be added here or its value goes out as plain text.
 */
const ICONS = new Set(["icono_1", "icono_2", "icono_3", "icono_4"]);

/**
 * Turns name and value pairs into elements in their given order. Because the pairs are an array
 * and not an object, a repeated name would give a repeated element.
 */
const fieldsXml = (request: DecodedRequest, fields: Fields): Xml[] =>
  fields.map(([name, value]) => el(name, ICONS.has(name) ? photoAddress(request, value) : value));

/**
 * Gives undefined in two cases, nobody signed in and a person without an entry in personalFiles,
 * so callers answer the same refusal to both.
 */
function filesOf(state: InstitutionState, request: DecodedRequest): PersonalFiles | undefined {
  const person = signedIn(state, request);
  return person === undefined ? undefined : state.personalFiles.get(person.user);
}

/**
 * Builds the definition of a page whose values are encoded once. A page that needs more than the
 * credentials must pass its own field list, as the calendar pages do with MONTH_FIELDS.
 */
const direct = (
  page: string,
  handle: EndpointDefinition["handle"],
  fields: readonly string[] = CREDENTIALS,
) => ({ page, folder: "movil2", depth: "direct", fields, handle, refusal }) satisfies EndpointDefinition;

export const personalRecord = direct("datos_usuario_ajax.asp", (request, state) => {
  const files = filesOf(state, request);
  if (files === undefined) return refusal();
  return datos(el("usuario", ...fieldsXml(request, files.record)));
});

const documentsPage = (page: string, profile: string): EndpointDefinition =>
  direct(page, (request, state) => {
    const person = signedIn(state, request);
    const files = filesOf(state, request);
    // The profile is compared as well as the sign-in, so a teacher asking for the students' page
    // is refused even with personal files of their own.
    if (person === undefined || files === undefined || person.profile !== profile) return refusal();
    return datos(
      ...files.documents.sections.map(([name, docs]) =>
        el(name, ...docs.map((d) => el("doc", ...fieldsXml(request, d.fields)))),
      ),
    );
  });

export const studentDocuments = documentsPage("alumno_documentos_2021_ajax.asp", "ALUMNOS");
export const teacherDocuments = documentsPage("documentos_maestros_2021_ajax.asp", "MAESTRO");
export const staffDocuments = documentsPage("trabajador_documentos_ajax_2021.asp", "ADMINISTRATIVO");

const MONTH_FIELDS = [...CREDENTIALS, "mes", "anio"];

/**
 * Number turns an absent field into NaN, which isInteger rejects. A month of "07" reads as 7,
 * while "13" and "2.5" give undefined, which the calendar pages answer with a refusal.
 */
function monthAsked(request: DecodedRequest): { month: number; year: number } | undefined {
  const month = Number(request.field("mes"));
  const year = Number(request.field("anio"));
  return Number.isInteger(month) && month >= 1 && month <= 12 && Number.isInteger(year)
    ? { month, year }
    : undefined;
}

function stamp(
  ev: { day: string; otherMonth?: boolean },
  month: number,
  year: number,
): Record<string, string> {
  // An event flagged otherMonth moves one month on, and the year moves with it only from December:
  // 12/2024 gives (12 % 12) + 1 = 1 and 2025, while 11/2024 gives 12 and keeps 2024.
  const next = ev.otherMonth === true;
  return {
    emes: String(next ? (month % 12) + 1 : month),
    eanio: String(next && month === 12 ? year + 1 : year),
    edia: ev.day,
  };
}

/**
 * The date, id, colour and type travel as attributes, the title and the list items as child
 * elements.
 */
const eventRecord = (request: DecodedRequest, ev: CalendarEvent, month: number, year: number): Xml =>
  tag(
    "evento",
    { ...stamp(ev, month, year), idEvento: ev.id, color: ev.color, etipo: ev.type },
    el("desc_evento", ev.title),
    ...ev.items.map((i) => el("evento_lista", ...fieldsXml(request, i.fields))),
  );

export const monthEvents = direct(
  "calendario_asistencia_ajax.asp",
  (request, state) => {
    const files = filesOf(state, request);
    const asked = monthAsked(request);
    if (files === undefined || asked === undefined) return refusal();
    return datos(...files.events.map((ev) => eventRecord(request, ev, asked.month, asked.year)));
  },
  MONTH_FIELDS,
);

export const monthAgenda = direct(
  "calendario_agenda_ajax.asp",
  (request, state) => {
    const files = filesOf(state, request);
    const asked = monthAsked(request);
    if (files === undefined || asked === undefined) return refusal();
    return datos(
      ...files.agenda.map((a) =>
        tag(
          "evento",
          stamp(a, asked.month, asked.year),
          ...a.items.map((i) => el("evento_lista", ...fieldsXml(request, i.fields))),
          ...a.guests.map((g) => tag("invitado", { id: g.id, nombre: g.name, situacion: g.situation })),
        ),
      ),
    );
  },
  MONTH_FIELDS,
);

export const eventDetail = direct(
  "ver_evento_calendario_ajax.asp",
  (request, state) => {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    // Records the view after the sign-in check, so a refused request leaves no trace in
    // eventViews. The keys are stored as sent and not looked up among the events, so an unknown id
    // is answered "1" too.
    state.eventViews.push({
      user: person.user,
      keys: request.field("idEvento") ?? "",
      type: request.field("tipoEvento") ?? "",
    });
    return datos(el("resultado", "1"));
  },
  [...CREDENTIALS, "usrio_cons", "idEvento", "tipoEvento"],
);

export const timetable = direct("obten_horario_trabajador.asp", (request, state) => {
  const files = filesOf(state, request);
  if (files === undefined) return refusal();
  // A column's name travels as an attribute value here, not as an element name as in fieldsXml.
  return datos(
    ...files.timetable.map((r) =>
      el("horarioIncidencia", ...r.columns.map(([nombre, valor]) => tag("columna", { nombre, valor }))),
    ),
  );
});

/**
 * Written out in full because direct fixes the depth, and this page's values arrive encoded twice.
 */
export const weeklyList: EndpointDefinition = {
  page: "obten_horario_gral_trab.asp",
  folder: "movil2",
  depth: "generic",
  fields: CREDENTIALS,
  handle(request, state) {
    const files = filesOf(state, request);
    if (files === undefined) return refusal();
    return datos(...files.weekly.map((w) => el("dato_horario", ...fieldsXml(request, w.fields))));
  },
  refusal,
};

export const RECORDS_ENDPOINTS: readonly EndpointDefinition[] = [
  personalRecord,
  studentDocuments,
  teacherDocuments,
  staffDocuments,
  monthEvents,
  monthAgenda,
  eventDetail,
  timetable,
  weeklyList,
];
