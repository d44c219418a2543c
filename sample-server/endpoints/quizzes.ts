/**
 * The questionnaire pages. The survey pages take direct posts (values encoded once); the
 * classroom's quiz pages and the teacher's review go through the generic request (twice). The
 * answer and finish pages of both read the user and password one level deeper than the other
 * values. A wrong credential triple gets an answer without the records the pages read.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import {
  type ClassQuiz,
  gradeOf,
  type ReviewSheet,
  reviewSheet,
  type Survey,
  type SurveyQuestion,
  surveyPending,
} from "../fixtures/quizzes.ts";
import { CREDENTIALS, type InstitutionState, type Person, signedIn } from "../state.ts";
import { datos, el, errorAnswer, type Xml } from "../xml.ts";

/**
 * The third credential, `plntel`, is not listed and stays at the depth of the other values. `as
 * const` keeps the literal "deeper" instead of widening it to string.
 */
const DEEPER = { usrio: "deeper", clve: "deeper" } as const;

/**
 * Each endpoint below uses this twice, from its handler when the sign-in fails and as its
 * `refusal` property, so both give the same answer.
 */
const refusal = () => errorAnswer("Usuario no v&aacute;lido");

/**
 * Surveys and classroom quizzes share this record, so a change here reaches both kinds of list.
 * Without a `parameterText` the element holds one space; `??` lets an empty string through
 * unchanged.
 */
const questionnaireRecord = (q: {
  name: string;
  parameterText?: string;
  situation: string;
  key: string;
  parameter: string;
  parameter2: string;
  type: string;
  cycle: string;
}): Xml =>
  el(
    "cuestionario_info",
    el("descripcion", q.name),
    el("desc_parametro", q.parameterText ?? " "),
    el("situacion", q.situation),
    el("cuestionario", q.key),
    el("parametro", q.parameter),
    el("parametro2", q.parameter2),
    el("tipo", q.type),
    el("ciclo", q.cycle),
  );

/**
 * Refused is tested before finished, so a survey that is both reads "No disponible". `situation`
 * comes after the spread and therefore wins over a property of that name in the survey.
 */
const surveyRecord = (s: Survey): Xml =>
  questionnaireRecord({
    ...s,
    situation: s.refused !== undefined ? "No disponible" : s.finished ? "Contestado" : "Pendiente",
  });

const questionRecord = (q: SurveyQuestion): Xml =>
  el(
    "pregunta_info",
    el("descripcion", `Pregunta ${q.number}`),
    el("pregunta", q.number),
    el("opciones_pregunta", el("desc_pregunta", q.text), el("opciones", q.controls)),
  );

/**
 * Shared by surveys and quizzes. A refusal text gives error 2 and no questions. The `||` matters
 * for the two headings: an empty string becomes a space, which `??` would not do.
 */
function questionPage(
  q: { refused?: string; questions: readonly SurveyQuestion[] },
  teacher: string,
  subject: string,
) {
  if (q.refused !== undefined) return datos(el("error", "2"), el("mensaje", q.refused));
  return datos(
    el("error", "0"),
    el("sParametro1", teacher || " "),
    el("sParametro2", subject || " "),
    el("cuestionarios_alumno", ...q.questions.map(questionRecord)),
  );
}

/**
 * Answers are appended under user, questionnaire and question, so sending one question twice keeps
 * both values in order. Surveys and quizzes use the same map, and a missing `respuesta` is kept as
 * "". The `set` is needed for the first answer, when the list is new.
 */
function remember(state: InstitutionState, person: Person, request: DecodedRequest): void {
  const key = `${person.user}|${request.field("cuestionario")}|${request.field("numPregunta")}`;
  const list = state.givenAnswers.get(key) ?? [];
  list.push(request.field("respuesta") ?? "");
  state.givenAnswers.set(key, list);
}

/**
 * Returns the stored survey objects, not copies; `surveyFinish` relies on that when it sets
 * `finished`.
 */
const surveysOf = (state: InstitutionState, person: Person): Survey[] => state.surveys.get(person.user) ?? [];

// ---- Survey pages --------------------------------------------------------------------------

function surveyList(page: string, withSummaries: boolean): EndpointDefinition {
  return {
    page,
    folder: "movil2",
    depth: "direct",
    fields: [...CREDENTIALS, "tipo"],
    handle(request, state) {
      const person = signedIn(state, request);
      if (person === undefined) return refusal();
      // Undefined both for the student page and for a person without summaries; the `?? []`
      // fallbacks below then write no summary elements.
      const summaries = withSummaries ? state.surveySummaries.get(person.user) : undefined;
      // The survey wrapper is written even when it is empty. Questions, comments and groups follow
      // it as siblings at the root, not inside it.
      return datos(
        el("cuestionarios_alumno", ...surveysOf(state, person).map(surveyRecord)),
        ...(summaries?.questions ?? []).map((q) =>
          el(
            "preguntas_p1",
            el("num_pregunta", q.number),
            el("descripcion", q.text),
            el("porcentaje", q.percent),
          ),
        ),
        ...(summaries?.comments ?? []).map((c) => el("comentarios_p1", el("descripcion", c))),
        ...(summaries?.groups ?? []).map((g) =>
          el("grupos_p1", el("desc_grupo", g.name), el("ptje_part", g.percent)),
        ),
      );
    },
    refusal,
  };
}

/**
 * The two pages differ only in name and in whether summaries are added.
 */
export const studentSurveyList = surveyList("alumno_cuestionarios_2021_ajax.asp", false);
export const teacherSurveyList = surveyList("maestro_cuestionarios_2021_ajax.asp", true);

export const surveyOpen: EndpointDefinition = {
  page: "muestra_pregunta_cuestionario_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "parametro2"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    // Searches only the caller's own surveys, so another person's key is answered as not found.
    const survey = surveysOf(state, person).find((s) => s.key === request.field("cuestionario"));
    // Uses the same code 2 as a refused survey; only the message tells them apart.
    if (survey === undefined) return datos(el("error", "2"), el("mensaje", "Cuestionario no encontrado"));
    return questionPage(survey, survey.teacher, survey.subject);
  },
  refusal,
};

export const surveyAnswer: EndpointDefinition = {
  page: "responder_pregunta_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "numPregunta", "respuesta"],
  rules: DEEPER,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    // `tipo` and `parametro1` are accepted but play no part in where the answer is stored.
    remember(state, person, request);
    return datos(el("error", "0"));
  },
  refusal,
};

export const surveyFinish: EndpointDefinition = {
  page: "finaliza_cuestionario_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "ciclo"],
  rules: DEEPER,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const survey = surveysOf(state, person).find((s) => s.key === request.field("cuestionario"));
    // Changes the stored survey, so later lists and the user data see it. An unknown or refused
    // survey is left alone, yet still gets error 0.
    if (survey !== undefined && survey.refused === undefined) survey.finished = true;
    // Must come after the mark above: finishing the last open survey then answers "0" in the same
    // response.
    return datos(el("error", "0"), el("encuestas_pendientes", surveyPending(state, person) ? "1" : "0"));
  },
  refusal,
};

// ---- Classroom quizzes ---------------------------------------------------------------------

const quizzesOf = (state: InstitutionState, person: Person, request: DecodedRequest): ClassQuiz[] =>
  state.classQuizzes.get(`${person.user}|${request.field("materia")}|${request.field("grupo")}`) ?? [];

/**
 * The open, answer and finish pages do not send subject and group, so all of the person's groups
 * are searched. The "|" in the prefix keeps user "2023" from matching the entries of "20231234".
 * The first quiz with the key wins.
 */
function quizByKey(state: InstitutionState, person: Person, key: string | undefined): ClassQuiz | undefined {
  for (const [owner, quizzes] of state.classQuizzes) {
    if (!owner.startsWith(`${person.user}|`)) continue;
    const quiz = quizzes.find((q) => q.key === key);
    if (quiz) return quiz;
  }
  return undefined;
}

export const quizList: EndpointDefinition = {
  page: "obten_examenes_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "materia", "ciclo", "grupo"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    // Finished quizzes disappear from this list, whereas the survey list keeps them as
    // "Contestado". The cycle is required in the form but does not take part in the lookup, which
    // uses user, subject and group.
    const pending = quizzesOf(state, person, request).filter((q) => !q.finished);
    return datos(
      el(
        "cuestionarios_alumno",
        ...pending.map((q) =>
          questionnaireRecord({ ...q, parameterText: "Bases de Datos &middot; 5A", situation: "Pendiente" }),
        ),
      ),
    );
  },
  refusal,
};

export const quizOpen: EndpointDefinition = {
  page: "muestra_pregunta_cuestionario_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "parametro2"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const quiz = quizByKey(state, person, request.field("cuestionario"));
    if (quiz === undefined) return datos(el("error", "2"), el("mensaje", "Examen no encontrado"));
    // Teacher and subject are fixed texts here, while `surveyOpen` takes them from the survey.
    // Their HTML entities are part of the value.
    return questionPage(quiz, "Jes&uacute;s Ibarra Sol&iacute;s", "Bases de Datos");
  },
  refusal,
};

export const quizAnswer: EndpointDefinition = {
  page: "responder_pregunta_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "numPregunta", "respuesta"],
  rules: DEEPER,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    // This key has no user in it, unlike the one in `remember`, so the count of failures is shared
    // by everyone who saves that question.
    const key = `${request.field("cuestionario")}|${request.field("numPregunta")}`;
    const failures = state.failingSaves.get(key) ?? 0;
    if (failures > 0) {
      // Counts down before answering, so the failures run out: a count of 2 gives two 500 answers
      // and then a normal save. The early return skips `remember`, so a failed save leaves no
      // stored answer.
      state.failingSaves.set(key, failures - 1);
      return {
        status: 500,
        contentType: "text/html; charset=utf-8",
        body: "<html><body>Error</body></html>",
      };
    }
    remember(state, person, request);
    return datos(el("error", "0"));
  },
  refusal,
};

export const quizFinish: EndpointDefinition = {
  page: "finaliza_cuestionario_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "ciclo"],
  rules: DEEPER,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const quiz = quizByKey(state, person, request.field("cuestionario"));
    // The flag is set on the stored quiz and `quizList` filters on it. Unlike `surveyFinish`, the
    // answer carries no pending flag.
    if (quiz !== undefined) quiz.finished = true;
    return datos(el("error", "0"));
  },
  refusal,
};

// ---- Teacher's review ----------------------------------------------------------------------

export const reviewList: EndpointDefinition = {
  page: "cuestionarios_docente_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "mtria", "cclo", "grpo", "prdo"],
  handle(request, state) {
    const person = signedIn(state, request);
    // Covers a failed sign-in as well, since undefined is not "MAESTRO".
    if (person?.profile !== "MAESTRO") return refusal();
    // Teacher, subject and group select the list; `cclo` and `prdo` are not used for it. A
    // combination that is not stored gives an answer without quizzes.
    const quizzes =
      state.reviewQuizzes.get(`${person.user}|${request.field("mtria")}|${request.field("grpo")}`) ?? [];
    // A quiz without students has no `cuestionario_alumno` element at all, not an empty one.
    return datos(
      ...quizzes.map((q) =>
        el(
          "cuestionarios_doc",
          el("descripcion", q.name),
          el("cuestionario", q.key),
          el("tipo", q.type),
          ...q.students.map((s) => el("cuestionario_alumno", el("matricula", s.user), el("nombre", s.name))),
        ),
      ),
    );
  },
  refusal,
};

/**
 * Creates a sheet the first time a quiz and student are asked for and keeps it, so `reviewAnswers`
 * shows the marks `reviewSave` made. Without the `set`, each request would start from a new sheet
 * and lose them. Any pair of keys gets a sheet, even one that is in no list.
 */
function sheetOf(state: InstitutionState, quiz: string, student: string): ReviewSheet {
  const key = `${quiz}|${student}`;
  let sheet = state.reviewSheets.get(key);
  if (sheet === undefined) {
    sheet = reviewSheet();
    state.reviewSheets.set(key, sheet);
  }
  return sheet;
}

export const reviewAnswers: EndpointDefinition = {
  page: "muestra_respuestas_alumno_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "cuestionario", "tipo", "parametro1", "parametro2", "matricula"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person?.profile !== "MAESTRO") return refusal();
    const quiz = request.field("cuestionario") ?? "";
    const student = request.field("matricula") ?? "";
    const sheet = sheetOf(state, quiz, student);
    // The grade goes out with a space on each side, so a reader has to trim it. An unanswered
    // question has `sinRespuesta` "1" and lacks the mark, student and quiz elements, which exist
    // only for answered ones.
    return datos(
      el("sParametro1", "Jes&uacute;s Ibarra Sol&iacute;s"),
      el("sParametro2", "Bases de Datos"),
      el("calif_cuest_act", ` ${sheet.grade} `),
      el("calif_min", state.gradeBounds.min),
      el("calif_max", state.gradeBounds.max),
      el(
        "cuestionarios_alumno",
        ...sheet.questions.map((q) =>
          el(
            "pregunta_info",
            el("descripcion", `Pregunta ${q.number}`),
            el("pregunta", q.number),
            el("opciones_pregunta", el("desc_pregunta", q.text), el("opciones", q.controls)),
            el("sinRespuesta", q.answered ? "0" : "1"),
            ...(q.answered
              ? [el("acierto", q.acierto), el("matricula_sel", student), el("cuestionario_sel", quiz)]
              : []),
          ),
        ),
      ),
    );
  },
  refusal,
};

export const reviewSave: EndpointDefinition = {
  page: "actualiza_respuesta_calif_cuestionario_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "cuestionario", "matricula"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person?.profile !== "MAESTRO") return refusal();
    const quizKey = request.field("cuestionario") ?? "";
    const sheet = sheetOf(state, quizKey, request.field("matricula") ?? "");
    const grade = request.field("califCuest");
    // A typed grade is stored as sent and leaves the marks untouched. A later mark recomputes the
    // grade from the questions and so replaces it.
    if (grade !== undefined) {
      sheet.grade = grade;
    } else {
      const question = sheet.questions.find((q) => q.number === request.field("pregunta"));
      // An unknown or unanswered question keeps its mark, though the grade is still recomputed.
      // Any `acierto` other than "1" counts as "0".
      if (question?.answered) question.acierto = request.field("acierto") === "1" ? "1" : "0";
      sheet.grade = gradeOf(sheet.questions);
    }
    // Looks for the quiz key in the lists of all teachers and groups. A silent quiz has already
    // been updated at this point; only the new grade is left out of the answer.
    const silent = [...state.reviewQuizzes.values()].some((list) =>
      list.some((q) => q.key === quizKey && q.silentSaves === true),
    );
    return silent ? datos(el("error", "0")) : datos(el("error", "0"), el("calif_cuest", sheet.grade));
  },
  refusal,
};
