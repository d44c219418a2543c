/**
 * The student's virtual classroom: the class sessions and activities of a student who has a
 * classroom (the groups' cache pages answer with these in place of their plain records), the
 * attachment upload and the attachment removal.
 *
 * The upload is a multipart body sent under the urlencoded content type, with no query at all;
 * its user, password and enrolment number come encoded twice, every other text once. The
 * removal goes through the generic request (every value twice). Both answer the six slot
 * elements as the slots stand afterwards; an upload with no free slot leaves them as they were.
 */
import type { Answer, DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import type { ActivityGroup, Classroom, ClassroomActivity, MaterialGroups } from "../fixtures/classroom.ts";
import type { FileLink } from "../fixtures/groups.ts";
import { decodeValue } from "../forms.ts";
import { authenticate, type InstitutionState, type Student, signedIn } from "../state.ts";
import { datos, el, errorAnswer, refusal, resourceGroup, tag, type Xml } from "../xml.ts";

const BLANK = " ";

function material(m: MaterialGroups): Xml[] {
  return [
    ...resourceGroup("multimedia_general", m.generalVideos),
    ...resourceGroup("multimedia", m.videos),
    ...resourceGroup("documentos_general", m.generalDocuments),
    ...resourceGroup("documentos", m.documents),
  ];
}

function classroomOf(state: InstitutionState, student: Student): Classroom | undefined {
  return state.classroom.get(student.user);
}

/** The student's class sessions, when the student has a classroom. */
export function classroomSessions(state: InstitutionState, student: Student): Answer | undefined {
  const classroom = classroomOf(state, student);
  if (!classroom) return undefined;
  return datos(
    ...classroom.classGroups.map((g) =>
      tag(
        "clases_grupo",
        { materia: g.subjectKey },
        ...g.classes.map((c) =>
          el(
            "clase",
            el("clase_cve", c.number),
            el("temario_maestro", c.title),
            ...(c.objective === null ? [] : [el("observaciones", c.objective)]),
            ...material(c),
          ),
        ),
      ),
    ),
  );
}

const slotElements = (slots: readonly FileLink[]): Xml[] => [
  ...slots.flatMap((s, i) => [el(`documento${i + 1}`, s.name), el(`ruta_documento${i + 1}`, s.address)]),
];

function activityRecord(a: ClassroomActivity): Xml {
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
    ...a.teacherFiles.map((f, i) => el(`archivo${i + 1}`, f.name)),
    ...a.teacherFiles.map((f, i) => el(`ruta_archivo${i + 1}`, f.address)),
    el("obs_act", a.observation),
    ...slotElements(a.slots),
    ...material(a),
  );
}

/** The student's activities, when the student has a classroom. */
export function classroomActivities(state: InstitutionState, student: Student): Answer | undefined {
  const classroom = classroomOf(state, student);
  if (!classroom) return undefined;
  return datos(
    ...classroom.activityGroups.map((g: ActivityGroup) =>
      tag(
        "actividades_grupo",
        { materia: g.subjectKey, grupo: g.group, periodo: g.period, ciclo: g.cycle },
        ...g.activities.map(activityRecord),
      ),
    ),
  );
}

function activityOf(
  state: InstitutionState,
  student: Student,
  subject: string | undefined,
  group: string | undefined,
  period: string | undefined,
  key: string | undefined,
): ClassroomActivity | undefined {
  return classroomOf(state, student)
    ?.activityGroups.filter((g) => g.subjectKey === subject && g.group === group && g.period === period)
    .flatMap((g) => g.activities)
    .find((a) => a.key === key);
}

const TWICE = ["usrio", "clve", "txtMatricula"] as const;
const plain400 = (text: string): Answer => ({
  status: 400,
  contentType: "text/plain; charset=utf-8",
  body: text,
});

/** The three fields the upload sends encoded twice, decoded; a reason when one is at another depth. */
function twiceDecoded(request: DecodedRequest): Record<string, string> | string {
  const out: Record<string, string> = {};
  for (const name of TWICE) {
    const value = decodeValue(name, request.field(name) ?? "", "encoded", "generic");
    if (!value.ok) return value.reason;
    out[name] = value.value;
  }
  return out;
}

export const attachmentUpload: EndpointDefinition = {
  page: "actualiza_archivo_anexo_iframe_ajax.asp",
  folder: "movil2",
  depth: "multipart",
  fields: [
    "usrio",
    "clve",
    "plntel",
    "usrio_consulta",
    "txtMatricula",
    "txtMateria",
    "txtGrupo",
    "txtActividad",
    "txtMaestro",
    "txtCiclo",
    "txtPeriodo",
    "txtSend",
  ],
  rules: { usrio: "plain", clve: "plain", txtMatricula: "plain", plntel: "encoded" },
  handle(request, state) {
    if (Object.keys(request.query).length > 0) return plain400("the upload page takes no query");
    const twice = twiceDecoded(request);
    if (typeof twice === "string") return plain400(twice);
    const person = authenticate(state, twice.usrio, twice.clve, request.field("plntel"));
    if (person?.profile !== "ALUMNOS" || twice.txtMatricula !== person.user) return refusal();
    const file = request.files.find((f) => f.name === "txtFile");
    if (!file || file.filename === "") return plain400("no file in txtFile");
    const activity = activityOf(
      state,
      person,
      request.field("txtMateria"),
      request.field("txtGrupo"),
      request.field("txtPeriodo"),
      request.field("txtActividad"),
    );
    if (!activity) return errorAnswer("Actividad no encontrada");
    const free = activity.locked ? -1 : activity.slots.findIndex((s) => s.name.trim() === "");
    if (free >= 0) {
      activity.slots[free] = {
        name: file.filename,
        address: `https://www.brisvalda.mx/entregas/${person.user}/${encodeURIComponent(file.filename)}`,
      };
    }
    return datos(el("error", 0), ...slotElements(activity.slots));
  },
  refusal,
};

export const attachmentRemoval: EndpointDefinition = {
  page: "elimina_archivo_alumno_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: ["usrio", "clve", "plntel", "grupo", "mtria", "actividad", "idoc", "maestro", "periodo", "ciclo"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person?.profile !== "ALUMNOS") return refusal();
    const activity = activityOf(
      state,
      person,
      request.field("mtria"),
      request.field("grupo"),
      request.field("periodo"),
      request.field("actividad"),
    );
    const slot = Number(request.field("idoc"));
    if (!activity || !(slot >= 1 && slot <= 3)) return errorAnswer("Actividad no encontrada");
    if (!activity.locked) activity.slots[slot - 1] = { name: BLANK, address: BLANK };
    return datos(el("error", 0), ...slotElements(activity.slots));
  },
  refusal,
};
