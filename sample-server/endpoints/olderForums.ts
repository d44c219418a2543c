/**
 * The older forum viewer's pages: its topic list and topic pages, its comment post (direct
 * posts, values encoded once) and its answer post (multipart under the forum's boundary-less
 * header, no `rand`, the text's legacy-escaped copy unescaped here). They answer from the same
 * forums as the groups pages' forum. Markers in a posted answer: "#error1" a refusal, "#500" a
 * failure, "#ilegible" an answer that is no XML; a comment "#-1" is not stored.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import { CREDENTIALS, fullName, signedIn } from "../state.ts";
import { datos, el, refusal } from "../xml.ts";
import {
  forumComment,
  forumsFor,
  forumTopic,
  legacyUnescape,
  now,
  pagesOf,
  topicOf,
  topicRecord,
} from "./forums.ts";

/**
 * Signed-in users get the shared forum data in this page's own XML shape: subject and programme
 * texts first, then a foros_grupo element per group. Texts in the header come from the first group
 * only.
 */
export const olderForumList: EndpointDefinition = {
  page: "obten_foros_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "materia", "ciclo", "grupo"],
  handle(request, state) {
    if (!signedIn(state, request)) return refusal();
    // A lookup that finds nothing is treated as an empty list, so the answer is still valid XML,
    // with a single blank as subject and programme and no groups.
    const groups =
      forumsFor(state, request.field("materia"), request.field("grupo"), request.field("ciclo")) ?? [];
    const first = groups[0];
    return datos(
      el("desc_materia", first?.subject ?? " "),
      el("desc_carrera", first?.programme ?? " "),
      ...groups.map((g) => {
        // The throwaway element x serves only to join the topic records into one string. The slice
        // then cuts the 3 characters of its opening tag and the 4 of its closing tag, so renaming
        // x means changing both numbers.
        const inner = el("x", ...g.topics.map((t) => topicRecord(request, g, t))).markup.slice(3, -4);
        return {
          markup: `<foros_grupo materia="${g.subjectKey}" grupo="${g.group}" ciclo="${g.cycle}">${inner}</foros_grupo>`,
        };
      }),
    );
  },
  refusal,
};

/**
 * Page and depth stand after the spread because later properties win. Everything else, the handler
 * included, stays that of forumTopic.
 */
export const olderForumTopic: EndpointDefinition = {
  ...forumTopic,
  page: "obten_listado_respuestas_ajax.asp",
  depth: "direct",
};

export const olderForumComment: EndpointDefinition = {
  ...forumComment,
  page: "responder_tema_ajax.asp",
  depth: "direct",
};

/**
 * The order of the checks decides the answer: login, rand, file part, topic, then the markers in
 * the text. State changes only after all of them have passed.
 */
export const olderForumReply: EndpointDefinition = {
  page: "responder_tema_archivo_ajax.asp",
  folder: "movil2",
  depth: "multipart",
  fields: ["avisos", "txtAviso", ...CREDENTIALS, "foro", "id_tema", "materia", "grupo", "ciclo", "txtAviso2"],
  rules: {
    avisos: "plain",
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
  handle(request, state) {
    const person = signedIn(state, request);
    if (!person) return refusal();
    if (request.hadRand) return { status: 400, contentType: "text/plain", body: "this page takes no rand" };
    // Only the presence of the part is required. A part with an empty filename passes here and is
    // later stored as an answer without attachment.
    if (!request.files.some((f) => f.name === "txtFichero_foro")) {
      return { status: 400, contentType: "text/plain", body: "file part txtFichero_foro missing" };
    }
    const found = topicOf(state, request.field("foro"), request.field("id_tema"));
    if (!found) return datos(el("error", 1));
    // Unescaping comes first, so the marker checks below see the same text that would be stored.
    const text = legacyUnescape(request.field("txtAviso2") ?? "");
    if (text.includes("#error1")) return datos(el("error", 1));
    if (text.includes("#500"))
      return { status: 500, contentType: "text/html", body: "<html><body>Error</body></html>" };
    if (text.includes("#ilegible"))
      return { status: 200, contentType: "text/html", body: "<html><body>Listo" };
    // Incrementing before reading gives the new answer the next number: a sequence at 41 yields id
    // "42".
    state.forumSequence += 1;
    const id = String(state.forumSequence);
    const file = request.files.find((f) => f.name === "txtFichero_foro" && f.filename !== "");
    const { date, time } = now();
    found.t.answers.push({
      id,
      user: fullName(person),
      userKey: person.user,
      photo: person.photo,
      date,
      time,
      text,
      attachment: file ? file.filename : " ",
      route: "ANEXOS_HOST/anexos_foros/ANEXO_STR",
      cite: "0",
      comments: [],
    });
    // Counted after the push, so an answer that opens a new page is already included. The new
    // answer is last, which is why its page and the total are the same number.
    const page = String(pagesOf(found.t));
    return datos(el("error", 0), el("respuesta", id), el("pagina", page), el("paginas_total", page));
  },
  refusal,
};
