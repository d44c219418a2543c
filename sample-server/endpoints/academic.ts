/**
 * The academic record's pages and the teacher timetable. The re-enrolment, history and kardex
 * sections of the student groups page go through the generic request (values decoded twice);
 * the save, the stand-alone pages and the timetable are direct posts (once). Every answer is
 * the signed-in person's own; anybody else is refused.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import type {
  AttendanceBook,
  AttendanceList,
  Gate,
  KardexBook,
  Offer,
  Selection,
} from "../fixtures/academic.ts";
import { CREDENTIALS, type InstitutionState, type Person, signedInAs } from "../state.ts";
import { datos, el, errorAnswer, tag, type Xml } from "../xml.ts";

const REFUSED = "Acceso denegado";

const refusal = () => errorAnswer(REFUSED);

/**
 * Undefined means the request does not come from a signed-in person of that profile, and the
 * handlers turn it into a refusal. The records are then looked up by the returned person's user,
 * not by a field of the request.
 */
function personOf(
  state: InstitutionState,
  request: DecodedRequest,
  profile: Person["profile"],
): Person | undefined {
  return signedInAs(state, request, profile);
}

/**
 * Writes ten elements: the switch, the three flags under the given names, then accion1, mensaje1,
 * accion2 and so on in pairs. A missing flag becomes "0", while a missing action or message
 * becomes a single space, so no element is left out.
 */
function gateElements(sw: string, names: readonly [string, string, string], gate: Gate): Xml[] {
  return [
    el(sw, gate.on ? "1" : "0"),
    ...names.map((name, i) => el(name, gate.flags[i] ?? "0")),
    ...[0, 1, 2].flatMap((i) => [
      el(`accion${i + 1}`, gate.actions[i] ?? " "),
      el(`mensaje${i + 1}`, gate.messages[i] ?? " "),
    ]),
  ];
}

/**
 * These are element names, matched by position with an offer's `days`, so the order must stay
 * Monday to Saturday.
 */
const DAYS = ["Lunes", "Martes", "Miercoles", "Jueves", "Viernes", "Sabado"] as const;

/**
 * Clashes are stored as pairs with the group first and the subject second. A day without a class
 * is sent as a single space.
 */
const offerRecord = (o: Offer): Xml =>
  el(
    "materia_sel",
    el("materia", o.subject),
    el("grupo", o.group),
    el("disponible", o.available ? "1" : "0"),
    el("descripcion", o.description),
    el("nombre_docente", o.teacher),
    ...DAYS.map((d, i) => el(d, o.days[i] ?? " ")),
    el("desc_materia", o.subjectName),
    el("color_fondo_materia", o.background),
    el("color_fuente_materia", o.foreground),
    el(
      "materias_empalme",
      ...o.clashes.map(([g, m]) => el("materia_empalmada", el("grupo", g), el("materia", m))),
    ),
    el("ciclo", "2024-2025/2"),
    el("grado", "6"),
  );

/**
 * Each list keeps its own alumno_materias element, so the grouping of the offers reaches the
 * client.
 */
function selectionAnswer(selection: Selection) {
  return datos(
    ...gateElements("valida_inscripcion", ["inscripcion", "adeudo", "pago"], selection.gate),
    el("limite_mat", selection.limit),
    ...selection.lists.map((list) => el("alumno_materias", ...list.map(offerRecord))),
  );
}

/**
 * Both offer pages share this handler and differ only in name and in how many times their values
 * are decoded.
 */
const selectionPage = (page: string, depth: "generic" | "direct"): EndpointDefinition => ({
  page,
  folder: "movil2",
  depth,
  fields: [...CREDENTIALS],
  handle(request, state) {
    const student = personOf(state, request, "ALUMNOS");
    if (!student) return refusal();
    const selection = state.academic.selections.get(student.user);
    // A student with no selection is not refused: the answer has the switch off and a limit of
    // zero, with no flags and no offers.
    return selection
      ? selectionAnswer(selection)
      : datos(el("valida_inscripcion", "0"), el("limite_mat", "0"));
  },
  refusal,
});

/** Re-enrolment offers, for the groups page's section. */
export const reenrolmentOffers = selectionPage("alumno_materias_2021_ajax.asp", "generic");
/** The same offers, for the stand-alone selection page. */
export const selectionOffers = selectionPage("alumno_materias_ajax.asp", "direct");

/**
 * A gate that is switched off blocks nothing. Otherwise one match is enough, and the flag at index
 * 0 takes no part: with blocking values 1, 0, 0, the flags 1, 1, 0 block because of the third one,
 * while 0, 1, 1 do not.
 */
const blocks = (gate: Gate, blocking: readonly [string, string, string]) =>
  gate.on && gate.flags.some((f, i) => i > 0 && f === blocking[i]);

/** The save checks the choice again (limit, offers open to the student, gate) and names the next page. */
export const reenrolmentSave: EndpointDefinition = {
  page: "alumno_materias_guarda_2021_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "sel_mat"],
  // the selection string keeps its ":" and "|" as they are; only the keys in it are encoded
  rules: { sel_mat: "raw" },
  handle(request, state) {
    const student = personOf(state, request, "ALUMNOS");
    const selection = student ? state.academic.selections.get(student.user) : undefined;
    if (!student || !selection) return refusal();
    // For example, "6B:ISC-602|6A:ISC-605" gives two pairs of group and subject. An empty field
    // still gives one entry, with a single part, which the two-part test below rejects.
    const pairs = (request.field("sel_mat") ?? "").split("|").map((p) => p.split(":"));
    // The keys are written as group:subject, the same order as in the choice, so that a pair
    // joined again can be looked up directly.
    const open = new Set(
      selection.lists
        .flat()
        .filter((o) => o.available)
        .map((o) => `${o.group}:${o.subject}`),
    );
    // A limit that is not numeric parses to NaN, and the comparison below then fails, so the
    // choice is rejected.
    const limit = Number.parseInt(selection.limit, 10);
    const valid =
      pairs.length > 0 &&
      pairs.length <= limit &&
      pairs.every((p) => p.length === 2 && open.has(p.join(":"))) &&
      !blocks(selection.gate, ["1", "0", "0"]);
    // An invalid choice is answered as a server error with an HTML page, not with the XML refusal,
    // and nothing is saved.
    if (!valid)
      return { status: 500, contentType: "text/html", body: "<html><body>Seleccion no valida</body></html>" };
    const saved = state.academic.savedSelections.get(student.user) ?? [];
    // The newest choice goes first, kept as the text received. The `set` that follows is needed
    // for a first save, when the array is not yet in the map.
    saved.unshift(request.field("sel_mat") ?? "");
    state.academic.savedSelections.set(student.user, saved);
    // The next page comes from the state, so a test can change it through the control path.
    return datos(el("accion", state.academic.reenrolmentAction));
  },
  refusal,
};

export const gradeHistory: EndpointDefinition = {
  page: "consulta_historico_calificaciones_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const student = personOf(state, request, "ALUMNOS");
    const history = student ? state.academic.histories.get(student.user) : undefined;
    // Unlike the offers, a student without a history is refused just like somebody who is not
    // signed in.
    if (!history) return refusal();
    // Distinct levels in order of first appearance among the options. A level that has no options
    // is still listed as nivel_alumno below, but gets no historico element.
    const byLevel = [...new Set(history.options.map((o) => o.level))];
    return datos(
      ...gateElements("valida_historico", ["habilitar", "falta_evaluacion", "cuestionario"], history.gate),
      ...history.levels.map((l) =>
        tag("nivel_alumno", { cve: l.key, desc: l.name, default: l.isDefault ? "1" : "0" }),
      ),
      ...byLevel.map((level) =>
        tag(
          "historico",
          { nivel: level },
          ...history.options
            .filter((o) => o.level === level)
            .map((o) =>
              tag(
                "opcion",
                { id: o.id, desc: o.caption },
                ...o.records.map((r) =>
                  el(
                    "registro",
                    el("ciclo", r.cycle),
                    el("materia", "M"),
                    el("Descripcion", r.subject),
                    el("calificacion", r.grade),
                    el("fecha_calificacion", "15/12/2023"),
                    el("colorFondo", "#ffffff"),
                    el("colorFuente", "#000000"),
                    el("con_ciclo", r.inCycle),
                  ),
                ),
              ),
            ),
        ),
      ),
    );
  },
  refusal,
};

/**
 * The average is written once for the whole book, after the records of all its levels.
 */
function kardexAnswer(book: KardexBook) {
  return datos(
    ...book.levels.map((l) => tag("nivel_alumno", { cve: l.key, default: l.isDefault ? "1" : "0" })),
    ...book.byLevel.map((k) =>
      tag(
        "kardex",
        { nivel: k.level },
        ...k.records.map((r) =>
          el(
            "registro",
            el("desc_grado", r.gradeLabel),
            el("descripcion", r.subject),
            el("materia", r.key),
            el("ciclo", r.cycle),
            el("fecha_calificacion", r.date),
            el("calificacion", r.grade),
            el("colorFondo", r.background),
            el("colorFuente", r.foreground),
          ),
        ),
      ),
    ),
    el("promedio_kardex", book.average),
  );
}

const kardexPage = (page: string, depth: "generic" | "direct"): EndpointDefinition => ({
  page,
  folder: "movil2",
  depth,
  fields: [...CREDENTIALS],
  handle(request, state) {
    const student = personOf(state, request, "ALUMNOS");
    if (!student) return refusal();
    const book = state.academic.kardexes.get(student.user);
    // A signed-in student without a kardex gets an empty document, not a refusal.
    return book ? kardexAnswer(book) : datos();
  },
  refusal,
});

export const kardexSection = kardexPage("alumno_kardex_2021_ajax.asp", "generic");
export const kardexStandalone = kardexPage("alumno_kardex_ajax.asp", "direct");

export const teacherTimetable: EndpointDefinition = {
  page: "horario_materias_maestro_2021_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const teacher = personOf(state, request, "MAESTRO");
    if (!teacher) return refusal();
    const timetable = state.academic.timetables.get(teacher.user);
    // The value "0" is sent both here and for a timetable that is shown; what tells them apart is
    // the alumno_materias lists, which this answer lacks.
    if (!timetable) return datos(el("valida_horario", "0"));
    // A hidden timetable sends "1" and still carries its lists.
    return datos(
      el("valida_horario", timetable.hidden ? "1" : "0"),
      ...timetable.lists.map((list) =>
        el(
          "alumno_materias",
          ...list.map((s) =>
            el(
              "materia_imparte",
              el("desc_materia", s.subject),
              el("aula", s.room),
              el("diaHora", s.when),
              el("grupo", s.group),
              el("materia", s.subjectKey),
              el("ciclo", "2024-2025/1"),
              el("grado", "5"),
            ),
          ),
        ),
      ),
    );
  },
  refusal,
};

// ---- attendance capture, through the teacher groups page's queue ----------------------------

const QUEUE_FIELDS = [...CREDENTIALS, "usrio_cons", "nvl", "cclo", "prdo", "mtria", "grpo"] as const;

/**
 * A teacher has at most one book, and it is returned only when both subject and group match the
 * request. Undefined therefore covers a person who is not a teacher, a teacher without a book and
 * a different group; a caller that must tell them apart checks the person first.
 */
function attendanceOf(state: InstitutionState, request: DecodedRequest): AttendanceBook | undefined {
  const teacher = personOf(state, request, "MAESTRO");
  const book = teacher ? state.academic.attendance.get(teacher.user) : undefined;
  return book && book.subject === request.field("mtria") && book.group === request.field("grpo")
    ? book
    : undefined;
}

/**
 * Splits a column name into the date and hour that a saved mark is filed under. In an hour list
 * "D20241202|08" gives "D20241202" and "08"; in a day list the whole name is the date and the hour
 * is empty, matching a save that sends txtHora empty.
 */
const markParts = (list: AttendanceList, column: string): [string, string] => {
  if (!list.hours) return [column, ""];
  const [date = "", hour = ""] = column.split("|");
  return [date, hour];
};

function attendanceList(book: AttendanceBook, list: AttendanceList, saved: ReadonlyMap<string, string>) {
  const column = (name: string, value: string) => tag("columna", { nombre: name, valor: value });
  return datos(
    tag("configuracion", { horas: list.hours ? "1" : "0" }),
    el("fecha_Default", book.date),
    ...list.students.map((s) =>
      el(
        "alumno",
        column("Matricula", s.enrolment),
        column("Nombre", s.name),
        column("CM", "0"),
        column("Asis", s.present),
        column("Falt", s.absent),
        ...list.markColumns.map((name, i) => {
          const sent = s.marks[i] ?? "1";
          // The key must be built exactly as the save builds it: enrolment, date and hour joined
          // by "|". For a day column that is "20231234|D20241202|", with the final bar kept.
          const again = saved.get([s.enrolment, ...markParts(list, name)].join("|"));
          // The part after the bar belongs to the list and survives a save: "2|1" with a saved
          // code of 3 is sent as "3|1", and a plain "I" becomes just "3".
          const tc = sent.includes("|") ? `|${sent.split("|")[1]}` : "";
          return column(name, again === undefined ? sent : `${again}${tc}`);
        }),
      ),
    ),
  );
}

/** The attendance list of one of the teacher's groups, in the shape the tests switch to. */
export const attendanceLoad: EndpointDefinition = {
  page: "asistencias_grupo.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...QUEUE_FIELDS, "fch_ini"],
  handle(request, state) {
    // Checked apart from the book, so that a teacher asking for another group gets an empty
    // document while anybody else gets the refusal.
    if (!personOf(state, request, "MAESTRO")) return refusal();
    const book = attendanceOf(state, request);
    const shape = state.academic.attendanceShape;
    if (!book) return datos();
    if (shape === "empty") return datos(tag("configuracion", { horas: "0" }), el("fecha_Default", book.date));
    return attendanceList(book, shape === "hour" ? book.hour : book.day, state.academic.savedMarks);
  },
  refusal,
};

/**
 * The attendance save, in the older folder: every mark of the table, numbered from 1. The
 * enrolment number the tests name is refused; the other students' marks are kept.
 */
export const attendanceSave: EndpointDefinition = {
  page: "asistencias_grupo.asp",
  folder: "movil",
  depth: "direct",
  fields: [...QUEUE_FIELDS, "guardar"],
  handle(request, state) {
    const book = attendanceOf(state, request);
    // The mere presence of fch_ini, even empty, turns the save down. A group that does not match
    // the book is refused here, where the list answers an empty document.
    if (!book || request.field("guardar") !== "1" || request.field("fch_ini") !== undefined) return refusal();
    const known = new Set(book.day.students.map((s) => s.enrolment));
    const refused = state.academic.attendanceRefused;
    const seen = new Set<string>();
    // Reading stops at the first number without a txtMatricula, so marks after a gap would not be
    // read.
    for (let n = 1; request.field(`txtMatricula${n}`) !== undefined; n++) {
      const enrolment = request.field(`txtMatricula${n}`) ?? "";
      const code = request.field(`txtAsistencia${n}`) ?? "";
      if (!known.has(enrolment) || !/^[1235]$/.test(code)) return refusal();
      // Noted before the refused student is skipped, so that student still appears in the answer,
      // with error 1.
      seen.add(enrolment);
      if (enrolment === refused) continue;
      const key = [enrolment, request.field(`txtFecha${n}`) ?? "", request.field(`txtHora${n}`) ?? ""];
      // A later save of the same student, date and hour replaces the earlier code.
      state.academic.savedMarks.set(key.join("|"), code);
    }
    // One element per student, however many marks were sent, in order of first appearance.
    return datos(
      ...[...seen].map((e) => tag("asistencia", { matricula: e }, el("error", e === refused ? "1" : "0"))),
    );
  },
  refusal,
};
