/**
 * The class forums' pages: the topic list, a topic's page of answers, the comment post and the
 * answer post, the teacher's topic save and the file viewer of topic attachments.
 *
 * The list, the pages and the comment post come through the client's generic request (values
 * encoded twice); the answer post and the topic save are multipart bodies under a form-encoded
 * header that names no boundary, each part at its own depth. A wrong credential triple is
 * refused everywhere. Markers in a posted text ask for the institution's odd answers: "#error1"
 * a refusal, "#error2" an `error` other than 0, "#500" a failure, "#sinpagina" an answer that
 * names no page; a comment "#-1" is not stored.
 */
import type { Answer, DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import {
  ANSWERS_PER_PAGE,
  type ForumAnswer,
  type ForumGroup,
  type ForumTopic,
  forumKey,
} from "../fixtures/forums.ts";
import { teachingOf } from "../fixtures/groups.ts";
import { CREDENTIALS, fullName, type InstitutionState, type Person, signedIn } from "../state.ts";
import { datos, el, escapeXml, refusal, type Xml, type XmlChild } from "../xml.ts";

/**
 * Each handler checks the sign-in first, then finds its forum or topic in the institution's state,
 * and only then writes or builds the XML. The lookups return the stored objects themselves, so a
 * comment, answer or topic pushed onto them shows in the next page read. One counter,
 * `forumSequence`, numbers new comments, answers and topics alike. Addresses are built from the
 * request's host and folder at the time of answering.
 */
function tag(name: string, attributes: Readonly<Record<string, string>>, ...children: XmlChild[]): Xml {
  const inner = el(name, ...children).markup;
  const attrs = Object.entries(attributes)
    .map(([key, value]) => ` ${key}="${escapeXml(value)}"`)
    .join("");
  // Drops the opening bracket and the name from the markup and puts them back with the attributes
  // in between. For `respuesta` that cuts 10 characters, leaving the rest of the tag and its
  // content.
  return { markup: `<${name}${attrs}${inner.slice(name.length + 1)}` };
}

/** Where the institution serves people's photos and forum attachments, as the client reaches it. */
const base = (request: DecodedRequest): string =>
  `http://${request.serverHost}/${request.folder ?? "BRISVALDA"}`;
/**
 * A blank file name gives a single space instead of an address that would point at the bare
 * folder.
 */
const photoOf = (request: DecodedRequest, file: string): string =>
  file.trim() === "" ? " " : `${base(request)}/fotos/${file}`;

/**
 * Writes text the way the old global `escape` does, one UTF-16 unit at a time: a space becomes
 * %20, "é" %E9 and "€" %u20AC. A character outside the basic plane becomes two %u groups.
 * `encodeURIComponent` would give UTF-8 bytes instead, which `legacyUnescape` reads as separate
 * characters.
 */
function legacyEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (code < 0x100) out += `%${code.toString(16).toUpperCase().padStart(2, "0")}`;
    else out += `%u${code.toString(16).toUpperCase().padStart(4, "0")}`;
  }
  return out;
}

/**
 * Undoes `legacyEscape` in a single pass, so a decoded percent sign is not read again: "%2541"
 * gives "%41", not "A". Sequences that are not valid escapes stay as they are.
 */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, b: string | undefined) =>
      String.fromCharCode(Number.parseInt((u ?? b) as string, 16)),
  );
}

/**
 * A missing part becomes "" and the lookup then simply finds nothing. The order here is subject,
 * group, cycle, which differs from the order of the request's fields; all are strings, so a swap
 * would compile and find no forums.
 */
export function forumsFor(
  state: InstitutionState,
  subject?: string,
  group?: string,
  cycle?: string,
): ForumGroup[] | undefined {
  return state.forums.get(forumKey(subject ?? "", group ?? "", cycle ?? ""));
}

/**
 * Searches every group by forum and topic id, without regard to the subject, group or cycle in the
 * request. The group comes back with the topic because the page also needs its subject and
 * programme. Both are the stored objects, so callers can change them in place.
 */
export function topicOf(
  state: InstitutionState,
  forum?: string,
  topic?: string,
): { g: ForumGroup; t: ForumTopic } | undefined {
  for (const groups of state.forums.values()) {
    for (const g of groups) {
      if (g.forum !== forum) continue;
      // When this group lacks the topic, the search goes on, since another entry may carry the
      // same forum id.
      const t = g.topics.find((x) => x.id === topic);
      if (t) return { g, t };
    }
  }
  return undefined;
}

/**
 * A topic without answers still has one page.
 */
export const pagesOf = (t: ForumTopic): number => Math.max(1, Math.ceil(t.answers.length / ANSWERS_PER_PAGE));

/**
 * Both texts come from one reading of the clock, so they agree even around midnight. The day comes
 * first, and the time is in the server's own zone.
 */
export function now(): { date: string; time: string } {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return {
    date: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
    time: `${two(d.getHours())}:${two(d.getMinutes())}`,
  };
}

// --- topic list ---------------------------------------------------------------------------

export function topicRecord(request: DecodedRequest, g: ForumGroup, t: ForumTopic): Xml {
  // New answers are appended, so the last one in the array supplies the date of the latest reply,
  // with a space when there is none. The attachment address is only the folder; the file name is
  // in `anexo`.
  return tag(
    "foro_tema",
    { id: g.forum, tema: t.id },
    el("titulo", t.title),
    el("autor_dos", t.author),
    el("ult_respuesta", t.answers.at(-1)?.date ?? " "),
    el("total_respuestas", t.answers.length),
    el("descripcion", t.description),
    el("foto_usuario", photoOf(request, t.authorPhoto)),
    el("activo", t.active),
    el("fecha_ini1", t.start),
    el("fecha_fin1", t.end),
    el("fecha_ini_ciclo1", g.cycleStart),
    el("fecha_fin_ciclo1", g.cycleEnd),
    el("usuario_creo", t.authorKey),
    el("anexo", t.attachment),
    el("url_anexo", `${base(request)}/anexos_foros/`),
  );
}

export const forumList: EndpointDefinition = {
  page: "obten_foros_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "materia", "ciclo", "grupo"],
  handle(request, state) {
    if (!signedIn(state, request)) return refusal();
    // An unknown group gives an empty list rather than a refusal.
    const groups =
      forumsFor(state, request.field("materia"), request.field("grupo"), request.field("ciclo")) ?? [];
    return datos(
      el(
        "foros",
        ...groups.map((g) =>
          tag(
            "foros_grupo",
            { materia: g.subjectKey, grupo: g.group, ciclo: g.cycle },
            ...g.topics.map((t) => topicRecord(request, g, t)),
          ),
        ),
      ),
    );
  },
  refusal,
};

// --- topic page ---------------------------------------------------------------------------

function answerRecord(request: DecodedRequest, a: ForumAnswer): Xml {
  // Stored routes hold the placeholder ANEXOS_HOST, so the same answer can be read through any
  // host or folder the client uses.
  const route = a.route.replace(/ANEXOS_HOST/g, base(request));
  return tag(
    "respuesta",
    { id: a.id },
    el("foto_usuario", photoOf(request, a.photo)),
    el("usuario", a.user),
    el("fecha", a.date),
    el("hora", a.time),
    el("descripcion", a.text),
    el("anexo", a.attachment),
    el("usuario_clave", a.userKey),
    el("ruta_anexo", route),
    el("citar", a.cite),
    el("respuestas_cita", a.commentCount ?? String(a.comments.length)),
    el(
      "citas_respuesta",
      ...a.comments.map((c) =>
        el("cita", el("usuario", c.user), el("fecha", c.date), el("hora", c.time), el("descripcion", c.text)),
      ),
    ),
  );
}

/** A topic's page: the student gets the attachment's whole address, the teacher its base. */
export function topicPage(
  request: DecodedRequest,
  person: Person,
  g: ForumGroup,
  t: ForumTopic,
  page: number,
): Answer {
  // Pages count from 1, so page 1 starts at index 0 and page 12 after eleven full pages. A page
  // past the end gives no answers but still the topic's heading.
  const first = (page - 1) * ANSWERS_PER_PAGE;
  const answers = t.answers.slice(first, first + ANSWERS_PER_PAGE);
  const folder = `${base(request)}/anexos_foros/`;
  // For key M123 and file "acta final.pdf" a student gets the folder followed by
  // M123acta%20final.pdf.
  const address =
    person.profile === "MAESTRO" ? folder : `${folder}${t.authorKey}${legacyEscape(t.attachment)}`;
  return datos(
    el("desc_materia", g.subject),
    el("desc_carrera", g.programme),
    el("paginas", pagesOf(t)),
    el("titulo", t.title),
    el("usuario_Autor", t.author),
    el("url_anexo", address),
    el("desc_tema", t.description === "" ? " " : t.description),
    el("anexo", t.attachment),
    el("usuario_clave_autor", t.authorKey),
    el("fecha_ini1", t.start),
    el("fecha_fin1", t.end),
    el("respuestas_foro", ...answers.map((a) => answerRecord(request, a))),
  );
}

export const forumTopic: EndpointDefinition = {
  page: "obten_listado_respuestas_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "materia", "ciclo", "grupo", "foro", "id_tema", "pagina"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (!person) return refusal();
    const found = topicOf(state, request.field("foro"), request.field("id_tema"));
    // An unknown topic gives an empty answer, which differs from the refusal of a bad sign-in.
    if (!found) return datos();
    const page = Number.parseInt(request.field("pagina") ?? "", 10);
    // A missing, non-numeric, zero or negative page falls back to 1. Since parseInt stops at the
    // first non-digit, "3x" reads as 3.
    return topicPage(request, person, found.g, found.t, Number.isInteger(page) && page > 0 ? page : 1);
  },
  refusal,
};

// --- comment post -------------------------------------------------------------------------

export const forumComment: EndpointDefinition = {
  page: "responder_tema_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "materia", "ciclo", "grupo", "foro", "id_tema", "respuesta", "id_cita"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (!person) return refusal();
    const text = request.field("respuesta") ?? "";
    // `id_cita` names the answer being commented on, not a comment.
    const answer = topicOf(state, request.field("foro"), request.field("id_tema"))?.t.answers.find(
      (a) => a.id === request.field("id_cita"),
    );
    // An unknown answer and the marker give the same -1, and neither stores anything nor uses up a
    // number.
    if (!answer || text.trim() === "#-1") return datos(el("cita_id", -1));
    const { date, time } = now();
    const stored = { user: fullName(person), date, time, text };
    answer.comments.push(stored);
    // The number is only reported to the client; the stored comment carries no id.
    state.forumSequence += 1;
    return datos(
      el("cita_id", state.forumSequence),
      el("descripcion", text),
      el("usuario", stored.user),
      el("fecha", date),
      el("hora", time),
    );
  },
  refusal,
};

// --- answer post --------------------------------------------------------------------------

export const forumReply: EndpointDefinition = {
  page: "responder_tema_archivo_2021_ajax.asp",
  folder: "movil2",
  depth: "multipart",
  fields: [
    "txtRespuesta",
    "txtAviso",
    ...CREDENTIALS,
    "foro",
    "id_tema",
    "materia",
    "grupo",
    "ciclo",
    "txtAviso2",
  ],
  rules: {
    txtRespuesta: "plain",
    txtAviso: "plain",
    usrio: "encoded",
    clve: "encoded",
    plntel: "plain",
    foro: "plain",
    id_tema: "plain",
    materia: "plain",
    grupo: "plain",
    ciclo: "plain",
    txtAviso2: "plain",
  },
  // The order of checks decides what is kept: the sign-in, the form's shape, the topic and the
  // markers "#error1" and "#500" all return before anything is stored. "#sinpagina" and "#error2"
  // are acted on after the push, so their answers stay in the topic although the reply looks odd.
  handle(request, state) {
    const person = signedIn(state, request);
    if (!person) return refusal();
    if (request.hadRand) return { status: 400, contentType: "text/plain", body: "this page takes no rand" };
    // The part must be present even when no file was chosen; its file name may be empty.
    if (!request.files.some((f) => f.name === "txtFichero_foro")) {
      return { status: 400, contentType: "text/plain", body: "file part txtFichero_foro missing" };
    }
    const found = topicOf(state, request.field("foro"), request.field("id_tema"));
    // an unknown topic, or a closed one, takes no reply
    if (found?.t.active !== "1") return datos(el("error", 1));
    // The stored text comes from the escaped copy, while the markers below are read from
    // `txtRespuesta`. A client that sends only one of the two gets either an empty answer or no
    // marker handling.
    const shown = legacyUnescape(request.field("txtAviso2") ?? "");
    const marker = (request.field("txtRespuesta") ?? "").trim();
    if (marker.startsWith("#error1")) return datos(el("error", 1));
    if (marker.startsWith("#500"))
      return { status: 500, contentType: "text/html", body: "<html><body>Error</body></html>" };
    state.forumSequence += 1;
    const { date, time } = now();
    const id = String(state.forumSequence);
    found.t.answers.push({
      id,
      user: fullName(person),
      userKey: person.user,
      photo: person.photo,
      date,
      time,
      text: shown,
      attachment: " ",
      route: "ANEXOS_HOST/anexos_foros/ANEXO_STR",
      cite: "0",
      comments: [],
    });
    // Counted after the push, so this is the page holding the new answer, even when that answer
    // opens a new page.
    const page = String(pagesOf(found.t));
    if (marker.startsWith("#sinpagina"))
      return datos(el("error", 0), el("respuesta", id), el("paginas_total", page));
    return datos(
      el("error", marker.startsWith("#error2") ? 2 : 0),
      el("respuesta", id),
      el("pagina", page),
      el("paginas_total", page),
    );
  },
  refusal,
};

// --- teacher topic save -------------------------------------------------------------------

const PLAIN_PARAMS = [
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
  "txtFechaFin",
  "txtFechaIni",
  "txtDescripcion",
] as const;

/**
 * Level and cycle must match within one block, and subject and group within one entry of that
 * block; matches spread over several do not count. Anyone but a teacher, or a teacher with no
 * teaching record, gets false.
 */
function teaches(state: InstitutionState, person: Person, request: DecodedRequest): boolean {
  if (person.profile !== "MAESTRO") return false;
  const teaching = teachingOf(state, person);
  return (teaching?.blocks ?? []).some(
    (b) =>
      b.level === request.field("nvl") &&
      b.cycle === request.field("cclo") &&
      b.groups.some((g) => g.subjectKey === request.field("mtria") && g.group === request.field("grpo")),
  );
}

export const forumTopicSave: EndpointDefinition = {
  page: "alta_foro_grupo_2021.asp",
  folder: "movil2",
  depth: "multipart",
  fields: [...PLAIN_PARAMS, "txtTitulo2", "txtDescripcion2", "txtFechaInicio"],
  rules: Object.fromEntries(PLAIN_PARAMS.map((name) => [name, "plain" as const])),
  handle(request, state) {
    const person = signedIn(state, request);
    if (!person) return refusal();
    if (!request.files.some((f) => f.name === "txtFile1")) {
      return { status: 400, contentType: "text/plain", body: "file part txtFile1 missing" };
    }
    if (!teaches(state, person, request)) return datos(el("error", 1));
    // Undefined here means the part came without a file name, that is, no file was chosen.
    const file = request.files.find((f) => f.name === "txtFile1" && f.filename !== "");
    const f = (name: string): string => request.field(name) ?? "";
    // An edit replaces the description and the dates but leaves the title alone, and keeps the old
    // attachment unless a new file is named.
    if (f("guardar") === "1") {
      const found = topicOf(state, f("txtForo"), f("txtTema"));
      if (!found) return datos(el("error", 1));
      found.t.description = f("txtDescripcion");
      found.t.start = f("txtFechaIni");
      found.t.end = f("txtFechaFin");
      if (file) found.t.attachment = file.filename;
      return datos(el("error", 0));
    }
    // A new topic goes into the group's first forum when it has several.
    const groups = forumsFor(state, f("mtria"), f("grpo"), f("cclo"));
    const forum = groups?.[0];
    if (!forum) return datos(el("error", 1));
    // Reached only once a forum is found, so a failed save uses up no number.
    state.forumSequence += 1;
    // The topic starts active, which `forumReply` requires before it takes an answer. Without a
    // file the attachment is a space, which `attachments` skips.
    forum.topics.push({
      id: String(state.forumSequence),
      title: f("txtTitulo2"),
      author: fullName(person),
      authorKey: person.user,
      authorPhoto: person.photo,
      description: f("txtDescripcion"),
      active: "1",
      start: f("txtFechaIni"),
      end: f("txtFechaFin"),
      attachment: file ? file.filename : " ",
      answers: [],
    });
    return datos(el("error", 0));
  },
  refusal,
};

// --- attachment viewer --------------------------------------------------------------------

/** Every topic attachment the forums hold, as the viewer names it (author key and file name). */
function attachments(state: InstitutionState): Set<string> {
  // Built afresh for each request, so the file of a topic just saved can be viewed at once.
  const out = new Set<string>();
  for (const groups of state.forums.values()) {
    for (const g of groups)
      for (const t of g.topics) if (t.attachment.trim() !== "") out.add(t.authorKey + t.attachment);
  }
  return out;
}

export const forumFileViewer: EndpointDefinition = {
  page: "visualizar_archivos_2021.asp",
  folder: "movil2",
  depth: "generic",
  fields: ["archivo", ...CREDENTIALS],
  handle(request, state) {
    if (!signedIn(state, request)) return refusal();
    const name = request.field("archivo") ?? "";
    // `tipo` comes from the query string, while the name comes from the posted fields. The name
    // must equal a known one exactly, so nothing is read from a path.
    if (request.query.tipo !== "4" || !attachments(state).has(name)) {
      return {
        status: 404,
        contentType: "text/html; charset=utf-8",
        body: "<html><body>Archivo no encontrado</body></html>",
      };
    }
    // The page only shows the name, escaped because a file name may hold characters such as an
    // ampersand.
    return {
      status: 200,
      contentType: "text/html; charset=utf-8",
      body: `<html><body><h1>Anexo del foro</h1><p>${escapeXml(name)}</p></body></html>`,
    };
  },
  refusal,
};
