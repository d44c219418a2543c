/**
 * The groups pages' endpoints. The student groups page posts the class sessions and the
 * activities of all the student's groups through the generic request (values arrive encoded
 * twice) and its group list as a direct post (once). The teacher groups page goes through the
 * shared queue, which posts its bodies as they were built (values encoded once, no `rand`) and
 * adds `usrio_cons` after the credentials; that field holds the text "null" as long as no
 * alternate user is stored on the device, and the institution does not read it here.
 *
 * Every refusal is an answer without the records the page reads, so the client draws "nothing
 * there" rather than a half-filled screen.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import {
  type Activity,
  type ClassGroup,
  type ClassSession,
  classGroupsOf,
  type TaughtGroup,
  type Teaching,
  teachingOf,
} from "../fixtures/groups.ts";
import {
  CREDENTIALS,
  fullName,
  type InstitutionState,
  QUEUE_CREDENTIALS,
  signedInAs,
  type Teacher,
} from "../state.ts";
import { datos, el, refusal, resourceGroup, tag, type Xml } from "../xml.ts";
import { classroomActivities, classroomSessions } from "./classroom.ts";

const studentOf = (state: InstitutionState, request: DecodedRequest) => signedInAs(state, request, "ALUMNOS");

const teacherOf = (state: InstitutionState, request: DecodedRequest) => signedInAs(state, request, "MAESTRO");

// --- student groups page -------------------------------------------------------------------

const sessionRecord = (c: ClassSession): Xml =>
  el(
    "clase",
    el("clase_cve", c.number),
    el("temario_maestro", c.title),
    el("observaciones", c.objective),
    ...resourceGroup("multimedia_general", c.generalVideos),
    ...resourceGroup("multimedia", c.videos),
    ...resourceGroup("documentos_general", c.generalDocuments),
    ...resourceGroup("documentos", c.documents),
  );

/** The class sessions of every group of the student, one `clases_grupo` per subject that has any. */
export const classSessions: EndpointDefinition = {
  page: "clases_alumnos_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const student = studentOf(state, request);
    if (student === undefined) return refusal();
    const classroom = classroomSessions(state, student);
    if (classroom) return classroom;
    return datos(
      ...classGroupsOf(state, student)
        .filter((g) => g.classes.length > 0)
        .map((g) => tag("clases_grupo", { materia: g.subjectKey }, ...g.classes.map(sessionRecord))),
    );
  },
  refusal,
};

function activityRecord(a: Activity): Xml {
  const numbered = (prefix: string, addressPrefix: string, links: Activity["teacherFiles"]) => [
    ...links.map((f, i) => el(`${prefix}${i + 1}`, f.name)),
    ...links.map((f, i) => el(`${addressPrefix}${i + 1}`, f.address)),
  ];
  return el(
    "actividad",
    el("cve", a.key),
    el("maestro", a.teacherKey),
    el("descripcion", a.description),
    el("fecha_inicio", a.start),
    el("fecha_entrega", a.due),
    el("porcentaje", a.weight),
    el("acumulado", a.accumulated),
    el("calif_act", a.grade),
    el("bloquea", a.locked ? "1" : "0"),
    ...numbered("archivo", "ruta_archivo", a.teacherFiles),
    el("obs_act", a.observation),
    ...numbered("documento", "ruta_documento", a.attachments),
  );
}

/** The activities of every group of the student, one `actividades_grupo` per group that has any. */
export const groupActivities: EndpointDefinition = {
  page: "obten_grupos_materias_alumno_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const student = studentOf(state, request);
    if (student === undefined) return refusal();
    const classroom = classroomActivities(state, student);
    if (classroom) return classroom;
    return datos(
      ...classGroupsOf(state, student)
        .filter((g) => g.activities.length > 0)
        .map((g) =>
          tag(
            "actividades_grupo",
            { materia: g.subjectKey, grupo: g.group, periodo: g.period, ciclo: g.cycle },
            ...g.activities.map(activityRecord),
          ),
        ),
    );
  },
  refusal,
};

const studentCard = (g: ClassGroup): Xml =>
  el(
    "fila",
    el("descripcion", g.subject),
    el("grupo", g.group),
    el("cve_materia", g.subjectKey),
    el("dia", g.day),
    el("hora", g.time),
    el("nombre_maestro", g.teacher),
    el("aula", g.room),
    el("desc_grado", g.grade),
    el("anexo", g.syllabus),
    el("creditos", g.credits),
    el("anexo_url", g.syllabusAddress),
    el("ciclo", g.cycle),
  );

/**
 * The student's group list. The client always sends `mtria` "-1" and `nvl` "5", which ask the
 * institution for every subject of the current cycle; this server has no other list to give.
 */
export const studentGroupList: EndpointDefinition = {
  page: "horario_materias_alumno_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "mtria", "nvl"],
  handle(request, state) {
    const student = studentOf(state, request);
    if (student === undefined) return refusal();
    return datos(...classGroupsOf(state, student).map(studentCard));
  },
  refusal,
};

// --- teacher groups page -------------------------------------------------------------------

function levelRecords(teaching: Teaching): Xml {
  return el(
    "niveles_maestro",
    ...teaching.levels.map((level) =>
      el(
        "nivel_info",
        el("nivel_clve", level.key),
        el("nivel_desc", level.caption),
        el("ciclos_nivel", ...level.cycles.map((c) => tag("ciclo", { clve: c.key }, c.caption))),
      ),
    ),
    ...teaching.levels.map((level) =>
      tag(
        "opciones_grupo",
        { nivel: level.key },
        ...level.options.map((o) => tag("opcion", { imagen: o.picture, forma: o.form }, o.caption)),
      ),
    ),
  );
}

const teacherCard = (teacher: Teacher, level: string, cycle: string, g: TaughtGroup): Xml =>
  el(
    "materia",
    el("nivel", level),
    el("materia_cve", g.subjectKey),
    el("ciclo", cycle),
    el("grupo", g.group),
    el("dia", g.day),
    el("hora", g.time),
    el("desc_grupo", g.groupCaption),
    el("desc_materia", g.subject),
    el("anexo", g.syllabus),
    el("anexo_url", g.syllabusAddress),
    el("desc_grado2", g.grade),
    el("nombre_maestro", fullName(teacher)),
    el("aula", g.room),
  );

/** The teacher's levels and cycles with the defaults, the option strips and the groups taught. */
export const teacherGroupList: EndpointDefinition = {
  page: "maestro_grupos_2021_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...QUEUE_CREDENTIALS],
  handle(request, state) {
    const teacher = teacherOf(state, request);
    if (teacher === undefined) return refusal();
    const teaching = teachingOf(state, teacher);
    if (teaching === undefined) return datos();
    return datos(
      el("default_app", teaching.defaultApp),
      el("nivel_default", teaching.defaultLevel),
      el("ciclo_default", teaching.defaultCycle),
      levelRecords(teaching),
      ...teaching.blocks.map((block) =>
        tag(
          "materias_impartidas",
          { ciclo: block.cycle, nivel: block.level },
          ...block.groups.map((g) => teacherCard(teacher, block.level, block.cycle, g)),
        ),
      ),
    );
  },
  refusal,
};

/** The group named by level, cycle, subject and group among those the teacher teaches. */
function taughtGroup(teaching: Teaching | undefined, request: DecodedRequest): TaughtGroup | undefined {
  const blocks = (teaching?.blocks ?? []).filter(
    (b) => b.level === request.field("nvl") && b.cycle === request.field("cclo"),
  );
  return blocks
    .flatMap((b) => b.groups)
    .find((g) => g.subjectKey === request.field("mtria") && g.group === request.field("grpo"));
}

/**
 * A group's periods, with the institution's default flags, and its activities. A group the
 * teacher does not teach, or one with no periods defined, gets an answer with no `periodo`.
 */
export const groupPeriods: EndpointDefinition = {
  page: "periodos_asistencia.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...QUEUE_CREDENTIALS, "nvl", "cclo", "mtria", "grpo"],
  handle(request, state) {
    const teacher = teacherOf(state, request);
    if (teacher === undefined) return refusal();
    const group = taughtGroup(teachingOf(state, teacher), request);
    if (group === undefined) return datos();
    return datos(
      ...group.periods.map((p) =>
        tag("periodo", { per: p.key, descripcion: p.caption, selected: p.flagged ? "1" : "0" }),
      ),
      ...group.activities.map((a) => el("actividad", el("clave", a.key), el("descripcion", a.caption))),
    );
  },
  refusal,
};
