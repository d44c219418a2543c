/**
 * The check-in's six pages, three per side. The block's own queue posts its bodies as built,
 * values encoded once; the points and day requests carry `rand`, the check-ins no query at all,
 * and a request that differs is answered 400. The check-in carries no position: the
 * institution decides what counts.
 */
import type { Answer, DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import { type AttendancePoint, type DaySlot, isOpen, type SlotRegistration } from "../fixtures/checkin.ts";
import { CREDENTIALS, type InstitutionState, type Person, signedIn } from "../state.ts";
import { datos, el, refusal, type Xml } from "../xml.ts";

/**
 * Joins the values of a slot's two registrations inside a single element, as in `13:00|-.-|14:05`.
 */
const SEPARATOR = "|-.-|";

const badRequest = (reason: string): Answer => ({
  status: 400,
  contentType: "text/plain; charset=utf-8",
  body: reason,
});

/** The institution answers a stranger with nothing the client reads. */

function withQuery(rand: boolean, handle: (request: DecodedRequest, state: InstitutionState) => Answer) {
  // The query is checked before the handler runs, so a request of the wrong form gets 400 whatever
  // its credentials are, and changes no state.
  return (request: DecodedRequest, state: InstitutionState): Answer => {
    // With `rand` expected, only its presence is checked here; without it, a single query
    // parameter of any name is enough for a 400.
    if (rand && !request.hadRand) return badRequest("rand expected");
    if (!rand && Object.keys(request.query).length > 0) return badRequest("no query expected");
    return handle(request, state);
  };
}

const pointRecord = (p: AttendancePoint): Xml =>
  el(
    "fila",
    el("nombre", p.name),
    el("coord_lat", p.lat),
    el("coord_lon", p.lon),
    el("distancia_mts", p.radius),
    el("ap_ky", p.mapKey),
  );

/**
 * Builds both points pages, which differ only in page name and accepted profile. A person with the
 * wrong profile gets the same refusal as one who is not signed in, while a campus without points
 * gets an answer with no `fila`.
 */
function points(profileOk: (p: Person) => boolean, page: string): EndpointDefinition {
  return {
    page,
    folder: "movil2",
    depth: "direct",
    fields: [...CREDENTIALS],
    handle: withQuery(true, (request, state) => {
      const person = signedIn(state, request);
      if (person === undefined || !profileOk(person)) return refusal();
      return datos(...(state.attendancePoints.get(person.campus) ?? []).map(pointRecord));
    }),
    refusal,
  };
}

const isTeacher = (p: Person): boolean => p.profile === "MAESTRO";
/**
 * Staff is whatever is neither of the two named profiles, so a new profile value would count as
 * staff until it is excluded here.
 */
const isStaff = (p: Person): boolean => p.profile !== "MAESTRO" && p.profile !== "ALUMNOS";

export const teacherPoints = points(isTeacher, "coordenadas_plntl.asp");
export const staffPoints = points(isStaff, "coordenadas_plntl_trab.asp");

const today = (): string => new Date().toISOString().slice(0, 10);
/**
 * Padding keeps the time at five characters, so five past nine gives `09:05`.
 */
const now = (): string => {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
};
/**
 * The day page and the check-in must build the same key, or a stored check-in would not show up.
 * The date is part of it, so a record stops matching once the date changes and the class can be
 * checked in again.
 */
const checkinKey = (teacher: string, group: string, subject: string): string =>
  [teacher, group, subject, today()].join("|");

export const teacherDay: EndpointDefinition = {
  page: "obten_horario_dia.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle: withQuery(true, (request, state) => {
    const person = signedIn(state, request);
    if (person === undefined || !isTeacher(person)) return refusal();
    const day = state.teacherDays.get(person.user);
    const classes = (day?.classes ?? []).map((c) => {
      // A stored check-in overrides the class's own status and time. The status comes from the
      // outcome, since the map keeps only the time; without a stored entry the class's values are
      // used, and a null one drops its element.
      const recorded = state.teacherCheckins.get(checkinKey(person.user, c.group, c.subject));
      const status = recorded !== undefined && c.outcome.kind === "record" ? c.outcome.status : c.status;
      const time = recorded ?? c.time;
      return el(
        "materia",
        el("grupo", c.group),
        el("cve_materia", c.subject),
        el("descripcion_materia", c.subjectName),
        el("descripcion_aula", c.room),
        el("hora_inicio", c.start),
        el("hora_final", c.end),
        ...(status === null ? [] : [el("incidencia_asistencia", status)]),
        ...(time === null ? [] : [el("hora_asistencia", time)]),
      );
    });
    return datos(el("fecha_actual_str", day?.date ?? " "), ...classes);
  }),
  refusal,
};

/**
 * The blank defaults keep all four elements in the answer, even when there is no status or time to
 * report.
 */
const teacherAnswer = (error: string, desc: string, status = " ", time = " "): Answer =>
  datos(el("error", error), el("desc_error", desc), el("incidencia_valor", status), el("hora_entrada", time));

export const teacherCheckin: EndpointDefinition = {
  page: "asistencia_maestro_dia.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "grupocve", "materiacve"],
  handle: withQuery(false, (request, state) => {
    const person = signedIn(state, request);
    if (person === undefined || !isTeacher(person)) return refusal();
    // A missing field becomes an empty string, which is then looked up like any other value and
    // normally ends in the class-not-found answer.
    const group = request.field("grupocve") ?? "";
    const subject = request.field("materiacve") ?? "";
    const found = state.teacherDays
      .get(person.user)
      ?.classes.find((c) => c.group === group && c.subject === subject);
    if (found === undefined) return teacherAnswer("1", "No se encontr&oacute; la clase");
    const key = checkinKey(person.user, group, subject);
    // A class counts as registered if it was checked in here today or if it came with both a
    // status and a time. One with a status alone passes on to its outcome.
    if (state.teacherCheckins.has(key) || (found.status !== null && found.time !== null)) {
      return teacherAnswer("1", "Ya existe un registro de asistencia para esta clase");
    }
    const outcome = found.outcome;
    // Neither of these two outcomes stores anything, so repeating the request gives the same
    // answer. A refusal is error 1 with its reason; a code outcome sends its own error number and
    // a blank description.
    if (outcome.kind === "refuse") return teacherAnswer("1", outcome.reason);
    if (outcome.kind === "code") return teacherAnswer(outcome.error, " ");
    // Read once, so that the stored time and the answered time cannot differ by a minute.
    const time = now();
    state.teacherCheckins.set(key, time);
    return teacherAnswer("0", " ", outcome.status, time);
  }),
  refusal,
};

/** A slot's registration fields, as the day and the check-in answer carry them. */
function registrationFields(slot: DaySlot): Xml[] {
  // The cast makes the second registration optional for the compiler, so the lines below have to
  // handle a slot that has just one.
  const [first, second] = slot.registrations as [SlotRegistration, SlotRegistration | undefined];
  const pair = (a: string, b: string | undefined): string => (b === undefined ? a : `${a}${SEPARATOR}${b}`);
  // A second registration adds its time and code only once it is filled, whereas its caption is
  // joined even while it is open. With 13:00 first and an open second, the times read `13:00`;
  // after a check-in at 14:05 they read `13:00|-.-|14:05`.
  const times = second && !isOpen(second) ? pair(first.time, second.time) : first.time;
  const codes = second && !isOpen(second) ? pair(first.code, second.code) : first.code;
  return [
    el("incidencia_str", pair(first.caption, second?.caption)),
    el("hora_asistencia_2", times),
    el("incidencia_asistencia_2", codes),
    el("hora_horario_2", slot.scheduled),
  ];
}

/**
 * Shared by the day record and the check-in answer, so both name a slot with identical values.
 */
const slotKey = (slot: DaySlot): Xml[] => [
  el("horario", slot.timetable),
  el("hora_horario", slot.scheduledKey),
  el("hora_horario_fin", slot.scheduledEndKey),
  el("tipo_registro", slot.kind),
];

/**
 * True for an empty list as well, since `every` holds when there is nothing to test.
 */
const dayComplete = (slots: readonly DaySlot[]): boolean =>
  slots.every((s) => s.registrations.every((r) => !isOpen(r)));

/**
 * The schedule keys are read by position, two digits of hour and then two of minutes. A key of
 * `0730` gives `hora_min` as `07` with its zero kept, but `horas_inicio` as 7 and `minutos_inicio`
 * as 30, because those go through `Number`.
 */
function slotRecord(date: string, closed: boolean, slot: DaySlot): Xml {
  return el(
    "dato_horario",
    el("fecha", date),
    el("hora_min", slot.scheduledKey.slice(0, 2)),
    el("hora_max", slot.scheduledEndKey.slice(0, 2)),
    el("asistenciaTL", closed ? "1" : "0"),
    el("horas_inicio", Number(slot.scheduledKey.slice(0, 2))),
    el("minutos_inicio", Number(slot.scheduledKey.slice(2, 4))),
    el("horas_final", Number(slot.scheduledEndKey.slice(0, 2))),
    el("minutos_final", Number(slot.scheduledEndKey.slice(2, 4))),
    el("h_dia", "28"),
    el("h_mes", "12"),
    el("h_anio", "2026"),
    ...slotKey(slot),
    ...registrationFields(slot),
  );
}

export const staffDay: EndpointDefinition = {
  page: "obten_horario_dia_trab.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle: withQuery(true, (request, state) => {
    const person = signedIn(state, request);
    if (person === undefined || !isStaff(person)) return refusal();
    const day = state.staffDays.get(person.user);
    const slots = day?.slots ?? [];
    // Worked out over the whole day, so every slot's record carries the same `asistenciaTL`, and
    // one open registration keeps it at 0 for all of them.
    const closed = dayComplete(slots);
    return datos(
      ...slots.map((s) => slotRecord(day?.date ?? " ", closed, s)),
      el("fecha_consulta", "Lunes 28 de diciembre de 2026, sin horario asignado"),
    );
  }),
  refusal,
};

export const staffCheckin: EndpointDefinition = {
  page: "asistencia_trab_dia.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle: withQuery(false, (request, state) => {
    const person = signedIn(state, request);
    if (person === undefined || !isStaff(person)) return refusal();
    const slots = state.staffDays.get(person.user)?.slots ?? [];
    // Array order decides what is filled: the first slot with an open registration, then the first
    // open one within it. A slot with two open registrations therefore takes two check-ins before
    // the next slot is reached.
    const slot = slots.find((s) => s.registrations.some(isOpen));
    const registration = slot?.registrations.find(isOpen);
    // Reached when all registrations are filled and also when the person has no slots; nothing
    // changes in either case.
    if (slot === undefined || registration === undefined) {
      return datos(el("asistenciaTL", "1"), el("filtros", "0"));
    }
    // Changes the registration held in the state, which is what the day page reads. Both
    // assignments must come before the answer is built, because `dayComplete` and
    // `registrationFields` look at the updated slot; that is how the last check-in itself reports
    // the day as closed.
    registration.time = now();
    registration.code = "1";
    return datos(
      el("asistenciaTL", dayComplete(slots) ? "1" : "0"),
      el("filtros", "1"),
      ...slotKey(slot),
      ...registrationFields(slot),
    );
  }),
  refusal,
};

export const checkinEndpoints: readonly EndpointDefinition[] = [
  teacherPoints,
  teacherDay,
  teacherCheckin,
  staffPoints,
  staffDay,
  staffCheckin,
];
