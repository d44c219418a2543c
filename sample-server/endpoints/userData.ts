/**
 * User data and device registration: one page that both records the device (push ids and
 * device information) for the signed-in user and answers with the start data, the payment
 * credential, the push settings and, for students, the subjects and home-screen notices.
 *
 * The client reads each element as the first of its name anywhere in the answer, so the
 * student's own `situacion` has to come before the notice records, which carry one each.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import { surveyPending } from "../fixtures/quizzes.ts";
import { campusName, type InstitutionState, type Person, type Student, signedIn } from "../state.ts";
import { datos, el, type Xml } from "../xml.ts";
import { photoAddress } from "./login.ts";

const refusal = () => datos(el("acceso_correcto", "0"));

const flag = (on: boolean) => (on ? "1" : "0");

function studentElements(request: DecodedRequest, state: InstitutionState, student: Student): Xml[] {
  return [
    el("inicio_nombre", student.givenNames),
    el("inicio_appaterno", student.surname1),
    el("inicio_apmaterno", student.surname2),
    el("inicio_carrera_1", student.level),
    el("inicio_carrera_2", student.programme),
    el("inicio_mes_pago", student.paymentMonth),
    el("inicio_sit_pago", flag(student.paymentUpToDate)),
    el("inicio_sit_pago_desc", student.paymentUpToDate ? "Al corriente" : "Pago pendiente"),
    el("grado_desc", student.gradeDescription),
    el("inicio_plantel", campusName(state, student.campus)),
    el("carrera", student.programmeCode),
    el("nivel", student.levelCode),
    el("grado", student.grade),
    el("situacion", student.situation),
    el("tipo_situacion", student.situationType),
    el("cursando_mat", flag(student.subjects.length > 0)),
    el(
      "materias",
      ...student.subjects.map((s) =>
        el("fila", el("grupo", s.group), el("materia", s.name), el("ciclo", s.cycle)),
      ),
    ),
    ...student.notices.map((n) =>
      el(
        "notificacion_datos",
        el("secuencia", n.sequence),
        el("mensaje_notificacion", n.message),
        el("foto_usuario", photoAddress(request, n.senderPhoto)),
        el("nombre_usuario", n.senderName),
        el("situacion", flag(n.unread)),
        el("notificacion", n.kind),
      ),
    ),
    el("encuestas_pendientes", flag(surveyPending(state, student) ?? student.pendingSurvey)),
  ];
}

function profileElements(request: DecodedRequest, state: InstitutionState, person: Person): Xml[] {
  switch (person.profile) {
    case "ALUMNOS":
      return studentElements(request, state, person);
    case "MAESTRO":
      return [
        el("inicio_nombre", person.givenNames),
        el("inicio_appaterno", person.surname1),
        el("inicio_apmaterno", person.surname2),
      ];
    case "ADMINISTRATIVO":
      return [
        el(
          "datos_trabajador",
          el("nombre", person.givenNames),
          el("ap_paterno", person.surname1),
          el("ap_materno", person.surname2),
          el("puesto_desc", person.jobTitle),
        ),
      ];
  }
}

/** Teachers and staff carry the pending-survey flag only while surveys are kept for them. */
function surveyFlag(state: InstitutionState, person: Person): Xml[] {
  if (person.profile === "ALUMNOS") return [];
  const pending = surveyPending(state, person);
  return pending === undefined ? [] : [el("encuestas_pendientes", flag(pending))];
}

export const userData: EndpointDefinition = {
  page: "datosUsuarioRef_2021_test.asp",
  folder: "movil2",
  depth: "generic",
  // The home screen posts this page too, without the two push ids.
  fields: ["usrio", "clve", "plntel", "dcordova", "dModel", "dPlatform", "duuid", "dVersion"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    return datos(
      el("acceso_correcto", "1"),
      el("perfil", person.profile),
      el("cve_enc", person.paymentKey),
      el("usr_enc", person.encodedId),
      el("appID_onesignal", state.pushAppId),
      el("idGoogleP", state.pushSenderId),
      el("tipocarta", person.letter),
      el("notificaciones_usuario", flag(person.notifications)),
      el("usuario_clve", person.user),
      el("plantel", person.campus),
      ...profileElements(request, state, person),
      ...surveyFlag(state, person),
    );
  },
  refusal,
};
