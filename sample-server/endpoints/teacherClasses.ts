/**
 * The teacher groups page's classes and activities sections. The lists come through the
 * generic request (values encoded twice); the activity save is a multipart upload whose text
 * parts are plain, under an urlencoded content type, and whose parts must stand in the form's
 * order: the fifteen fields, the percentage and accumulated value, then each slot's file part
 * (empty, with an empty file name, when nothing was picked) followed by that slot's held-file
 * name when the slot holds one. Every held-file field is named `txtFileOriginal1`, so this page
 * tells them apart by position.
 */
import type { Answer, DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import {
  type TeacherActivity,
  type TeacherActivityGroup,
  type TeacherClass,
  type TeacherFile,
  teacherGroupKey,
} from "../fixtures/teacherClasses.ts";
import type { FieldRule } from "../forms.ts";
import { CREDENTIALS, type InstitutionState, signedInAs, type Teacher } from "../state.ts";
import { datos, el, errorAnswer, escapeXml, refusal, resourceGroup, tag, type Xml } from "../xml.ts";

const teacherOf = (state: InstitutionState, request: DecodedRequest): Teacher | undefined =>
  signedInAs(state, request, "MAESTRO");

/** Text whose CRs survive the client's XML parser, which would fold a raw CR LF into one LF. */
const textWithBreaks = (text: string): Xml => ({ markup: escapeXml(text).replace(/\r/g, "&#13;") });

// --- activities ------------------------------------------------------------------------------

const NO_ACTIVITIES: TeacherActivityGroup = {
  evidences: [],
  start: "01/08/2024",
  end: "20/12/2024",
  activities: [],
};

function activitiesOf(state: InstitutionState, teacher: Teacher, subject = "", cycle = "", group = "") {
  return state.teacherActivities.get(teacherGroupKey(teacher.user, subject, cycle, group));
}

const activityRecord = (a: TeacherActivity): Xml =>
  tag(
    "actividad",
    {
      nombre: a.key,
      Tipo2: a.evidence,
      Fecha_Inicio: a.start,
      Fecha_entrega: a.due,
      porcentaje: a.weight,
      acumulado: a.accumulated,
      archivo: a.files[0].name,
      archivo2: a.files[1].name,
      archivo3: a.files[2].name,
      url_archivo: a.files[0].address,
      url_archivo2: a.files[1].address,
      url_archivo3: a.files[2].address,
    },
    el("actividad_desc", textWithBreaks(a.description)),
  );

/** The group's activities whatever period is asked for: the client always sends `prdo` "1". */
export const teacherActivities: EndpointDefinition = {
  page: "actividades_grupo_2021.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "mtria", "cclo", "grpo", "prdo"],
  handle(request, state) {
    const teacher = teacherOf(state, request);
    if (teacher === undefined) return refusal();
    const group =
      activitiesOf(state, teacher, request.field("mtria"), request.field("cclo"), request.field("grpo")) ??
      NO_ACTIVITIES;
    return datos(
      ...group.evidences.map((e) => tag("evidencia_listar", { nombre: e.key, valor: e.label })),
      tag("fecha_ini", { valor: group.start }),
      ...(group.end === null ? [] : [tag("fecha_fin", { valor: group.end })]),
      ...group.activities.map(activityRecord),
    );
  },
  refusal,
};

// --- activity save ---------------------------------------------------------------------------

const TEXT_PARTS = [
  "usrio",
  "clve",
  "plntel",
  "usrio_cons",
  "nvl",
  "cclo",
  "prdo",
  "mtria",
  "grpo",
  "guardar",
  "txtEvidencia",
  "txtActividad",
  "txtPorcentaje",
  "txtAcumulado",
  "txtFechaIni",
  "txtFechaFin",
  "txtDescripcion",
] as const;
const HELD = "txtFileOriginal1";

const PLAIN: Readonly<Record<string, FieldRule>> = Object.fromEntries(
  [...TEXT_PARTS, HELD].map((name) => [name, "plain" as const]),
);

const bad = (reason: string): Answer => ({
  status: 400,
  contentType: "text/plain; charset=utf-8",
  body: reason,
});

/**
 * Which slots the upload says hold a file already, read from the part order; or the reason the
 * order is not the form's.
 */
export function heldSlots(
  names: readonly string[],
): { held: [boolean, boolean, boolean] } | { reason: string } {
  const fixed = names.slice(0, TEXT_PARTS.length);
  if (fixed.join("|") !== TEXT_PARTS.join("|")) return { reason: `parts out of order: ${fixed.join(", ")}` };
  const rest = names.slice(TEXT_PARTS.length);
  const held: [boolean, boolean, boolean] = [false, false, false];
  let at = 0;
  for (const slot of [0, 1, 2] as const) {
    if (rest[at] !== `txtFile${slot + 1}`) return { reason: `txtFile${slot + 1} missing or out of order` };
    at += 1;
    if (rest[at] === HELD) {
      held[slot] = true;
      at += 1;
    }
  }
  if (at !== rest.length) return { reason: `unexpected parts after txtFile3: ${rest.slice(at).join(", ")}` };
  return { held };
}

const fileAddress = (name: string): string => `https://www.brisvalda.mx/archivos/${encodeURIComponent(name)}`;

/** Stores a new activity or the change of one; gives a refusal when the save names none. */
function store(group: TeacherActivityGroup, request: DecodedRequest, held: readonly boolean[]): Answer {
  const field = (name: string) => request.field(name) ?? "";
  const heldNames = request.fields.filter(([n]) => n === HELD).map(([, v]) => v);
  const editing = field("guardar") === "2";
  const previous = group.activities.find((a) => a.key === field("txtActividad"));
  if (editing ? previous === undefined : field("txtActividad") !== "") {
    return errorAnswer("La actividad no existe");
  }
  let nextHeld = 0;
  const files = [0, 1, 2].map((slot): TeacherFile => {
    const part = request.files.find((f) => f.name === `txtFile${slot + 1}`);
    const heldName = held[slot] ? heldNames[nextHeld++] : undefined;
    if (part && part.filename !== "") return { name: part.filename, address: fileAddress(part.filename) };
    if (heldName !== undefined)
      return previous?.files[slot] ?? { name: heldName, address: fileAddress(heldName) };
    return { name: " ", address: " " };
  }) as unknown as TeacherActivity["files"];
  const saved: TeacherActivity = {
    key: previous?.key ?? String(100 + group.activities.length + 1),
    evidence: field("txtEvidencia"),
    start: field("txtFechaIni"),
    due: field("txtFechaFin"),
    weight: previous?.weight ?? " ",
    accumulated: previous?.accumulated ?? " ",
    files,
    description: field("txtDescripcion"),
  };
  if (previous) group.activities[group.activities.indexOf(previous)] = saved;
  else group.activities.push(saved);
  return datos(el("error", 0));
}

export const activitySave: EndpointDefinition = {
  page: "alta_actividades_grupo_2021.asp",
  folder: "movil2",
  depth: "multipart",
  fields: [...TEXT_PARTS, "txtFile1", "txtFile2", "txtFile3"],
  rules: PLAIN,
  handle(request, state) {
    const order = heldSlots(request.partNames);
    if ("reason" in order) return bad(order.reason);
    for (const f of request.files) {
      if (f.filename === "" && f.bytes.length > 0) return bad(`${f.name}: an empty file part with content`);
    }
    if (request.fields.some(([n]) => n.startsWith("txtFile") && n !== HELD)) {
      return bad("a file slot sent as text");
    }
    if (request.field("txtPorcentaje") !== "" || request.field("txtAcumulado") !== "") {
      return bad("percentage and accumulated value go empty");
    }
    const teacher = teacherOf(state, request);
    if (teacher === undefined) return refusal();
    const group = activitiesOf(
      state,
      teacher,
      request.field("mtria"),
      request.field("cclo"),
      request.field("grpo"),
    );
    if (group === undefined) return errorAnswer("Grupo no válido");
    return store(group, request, order.held);
  },
  refusal: () => errorAnswer("No se pudo guardar la actividad"),
};

// --- classes ---------------------------------------------------------------------------------

const classRecord = (c: TeacherClass): Xml =>
  el(
    "clases_docente",
    el("clase", c.number),
    el("temario_maestro", c.title),
    el("observaciones", textWithBreaks(c.objective)),
    ...resourceGroup("multimedia_general", c.generalVideos),
    ...resourceGroup("multimedia", c.videos),
    ...resourceGroup("multimedia", c.moreVideos),
    ...resourceGroup("documentos_general", c.generalDocuments),
    ...resourceGroup("documentos", c.documents),
  );

export const teacherClasses: EndpointDefinition = {
  page: "clases_maestro_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "materia", "ciclo", "grupo"],
  handle(request, state) {
    const teacher = teacherOf(state, request);
    if (teacher === undefined) return refusal();
    const key = teacherGroupKey(
      teacher.user,
      request.field("materia") ?? "",
      request.field("ciclo") ?? "",
      request.field("grupo") ?? "",
    );
    return datos(...(state.teacherClasses.get(key) ?? []).map(classRecord));
  },
  refusal,
};
