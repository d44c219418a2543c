/**
 * Private messages, notifications and problem reports.
 *
 * Depths: the two mailbox lists come through the shared queue (values once, no `rand`, with
 * `usrio_cons`); the message body, the notifications list and both report reads through the
 * generic request (twice); the recipient search is a direct post (once); the send is the
 * composer's form serialised by the browser's rules (blanks as "+"), whose credential pair was
 * already encoded once before the serialisation, so it arrives twice; the report is a multipart
 * form whose own fields are encoded once and whose trailing credential triple is plain.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import type { Candidate, Mailbox, Report } from "../fixtures/messages.ts";
import type { InstitutionState, Person } from "../state.ts";
import { CREDENTIALS, QUEUE_CREDENTIALS, signedIn } from "../state.ts";
import { datos, el, errorAnswer, refusal, type Xml } from "../xml.ts";
import { photoAddress } from "./login.ts";
import { userData } from "./userData.ts";

/**
 * Answers the mailbox, recipient search, notification and report pages from the institution's
 * shared state. Handlers sign the person in first and then work on that person's own mailbox or
 * report list, kept in maps under `person.user` and created at first use. `sendMessage` and
 * `fileReport` put new records at the front of those lists, where `outbox`, `reportList` and
 * `reportSetup` find them on the next request. A failed sign-in gives an empty answer on the list
 * and search pages and a refusal on the others.
 */
const escapeHtml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * Returns the stored object, not a copy, so a message added to it by `sendMessage` stays. A new
 * box must therefore be put in the map before it is handed out, or the first message of a user
 * without a mailbox would be lost.
 */
function mailboxOf(state: InstitutionState, person: Person): Mailbox {
  let box = state.mailboxes.get(person.user);
  if (box === undefined) {
    box = { inbox: [], outbox: [] };
    state.mailboxes.set(person.user, box);
  }
  return box;
}

/**
 * A file starting with "/" is a path below the client folder and is appended as it stands; a bare
 * name goes to the photo folder. In BRISVALDA, "/x/a.jpg" ends in BRISVALDA/x/a.jpg and "a.jpg" in
 * BRISVALDA/fotos/a.jpg.
 */
function photo(request: DecodedRequest, file: string): string {
  if (file.startsWith("/")) return `http://${request.serverHost}/${request.folder ?? "BRISVALDA"}${file}`;
  return photoAddress(request, file);
}

export const inbox: EndpointDefinition = {
  page: "mensajes_privados_entrantes_2021.asp",
  folder: "movil2",
  depth: "direct",
  fields: QUEUE_CREDENTIALS,
  handle(request, state) {
    const person = signedIn(state, request);
    // The client gets the same empty `datos` for a failed sign-in as for an empty mailbox; no
    // error code tells them apart.
    if (person === undefined) return datos();
    return datos(
      ...mailboxOf(state, person).inbox.map((m) =>
        el(
          "fila",
          el("aviso", m.id),
          el("tipo", m.kind),
          el("usuario", m.sender),
          el("situacion", m.situation),
          el("foto_usuario", photo(request, m.photo)),
          el("asunto", m.subject),
          el("fechita_formulario", m.date),
        ),
      ),
    );
  },
};

export const outbox: EndpointDefinition = {
  page: "mensajes_privados_salientes_2021.asp",
  folder: "movil2",
  depth: "direct",
  fields: QUEUE_CREDENTIALS,
  // Newest first, because `sendMessage` inserts at the front. Each record carries the full body,
  // whereas the inbox leaves it out and has it fetched through `messageBody`.
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return datos();
    return datos(
      ...mailboxOf(state, person).outbox.map((m) =>
        el(
          "fila",
          el("destinatarios", m.recipients),
          el("aviso", m.id),
          el("tipo", m.kind),
          el("fecha_formato_str1", m.date),
          el("asunto", m.subject),
          el("descripcion", m.body),
        ),
      ),
    );
  },
};

export const messageBody: EndpointDefinition = {
  page: "visualizar_mensaje_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "aviso", "tipo", "accion"],
  // Looks only in the signed-in person's inbox, so another user's message number gives code 2,
  // just like an unknown one. Number and kind must both match.
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const message = mailboxOf(state, person).inbox.find(
      (m) => m.id === request.field("aviso") && m.kind === request.field("tipo"),
    );
    if (message === undefined) return datos(el("error", "2"));
    return datos(el("error", "0"), el("descripcion", message.body));
  },
  refusal,
};

/** Letters without accents, lower case, for a search that forgives both. */
function folded(text: string): string {
  // Entities go first, since normalising does not touch them: "Garc&iacute;a" becomes "Garcia".
  // NFD then splits a real "í" into "i" and a combining accent, which the next step removes. Both
  // spellings end as "garcia".
  return text
    .replace(/&([a-z])(acute|grave|tilde|uml);/gi, "$1")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase();
}

/**
 * "&" must be replaced first, or the "&" of the new entities would be escaped again. Single quotes
 * are left as they are, so the result belongs in text or in double-quoted attributes.
 */
const attr = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** One candidate of the search fragment, laid out as the institution's page writes it. */
function candidateMarkup(c: Candidate): string {
  // The key ends every id of the candidate, as in `divAgrega11` and `txtClave11`, and is passed to
  // `creaDiv`, so it has to be unique within one answer.
  const k = c.key;
  return (
    `<div id="divRegistro${k}" class="registro"><div id="divAgrega${k}" onclick="creaDiv('${k}')">` +
    `<div id="divRNombre${k}"><span id="txtNombreTrab${k}">${c.name}</span></div>` +
    `<div id="divRTipo${k}">${attr(c.kind)}</div><div id="divRCampus${k}">${attr(c.campusName)}</div></div>` +
    `<input type="hidden" id="txtTipo${k}" value="${attr(c.kind)}">` +
    `<input type="hidden" id="txtClave${k}" value="${attr(c.code)}">` +
    `<input type="hidden" id="txtCampusClave${k}" value="${attr(c.campusKey)}">` +
    `<input type="hidden" id="txtCampusDesc${k}" value="${attr(c.campusName)}"></div>`
  );
}

export const recipientSearch: EndpointDefinition = {
  page: "mensaje_obten_listado_para_2021.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...QUEUE_CREDENTIALS, "sBusqueda"],
  handle(request, state) {
    const person = signedIn(state, request);
    // Unlike its neighbours this page answers an HTML fragment, and a failed sign-in is an empty
    // body with status 200.
    const html = (body: string) => ({ status: 200, contentType: "text/html; charset=utf-8", body });
    if (person === undefined) return html("");
    const wanted = folded(request.field("sBusqueda") ?? "");
    // Both sides are folded, so "gar" finds "Garc&iacute;a". An empty search is contained in every
    // name and returns all candidates.
    const found = state.candidates.filter((c) => folded(c.name).includes(wanted));
    return html(`<div id="divElementosPara">${found.map(candidateMarkup).join("")}</div>`);
  },
};

/** The chips' fields, in the order they came: kind, key and campus of each numbered chip. */
function chosenRecipients(request: DecodedRequest, state: InstitutionState): string {
  const entries: string[] = [];
  // Goes through the fields as they arrived instead of counting numbers, so gaps such as 4 and 6
  // do no harm and a recipient chosen twice is listed twice.
  for (const [name, value] of request.fields) {
    const n = /^txtElementoTipo(\d+)$/.exec(name)?.[1];
    if (n === undefined) continue;
    const code = request.field(`txtElementoClave${n}`) ?? "";
    const c = state.candidates.find((x) => x.kind === value && x.code === code);
    // Tags are stripped from a known candidate's name. When no candidate has this kind and code,
    // the code stands in for the name, so code 99 of kind ALUMNO gives "99|||||99|||||ALUMNO".
    entries.push(`${c ? c.name.replace(/<[^>]*>/g, "").trim() : code}|||||${code}|||||${value}`);
  }
  return entries.join(",");
}

export const sendMessage: EndpointDefinition = {
  page: "enviar_mensaje_ajax_2021.asp",
  folder: "movil2",
  depth: "form",
  fields: [...CREDENTIALS, "txtBusquedaPara", "txtAsunto", "txtMensajeDescripcion"],
  rules: { usrio: "deeper", clve: "deeper" },
  // Changes only the sender's outbox; nothing is delivered to the recipients' inboxes.
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const box = mailboxOf(state, person);
    // The id is worked out before the insertion: an empty outbox gives 700, the next message 701.
    // The fixed date keeps answers the same on every run.
    box.outbox.unshift({
      id: String(700 + box.outbox.length),
      kind: "1",
      recipients: chosenRecipients(request, state),
      date: "13/09/2024",
      subject: request.field("txtAsunto") ?? "",
      body: request.field("txtMensajeDescripcion") ?? "",
    });
    return datos(el("error", "0"));
  },
  refusal,
};

/** The notifications list: the user-data answer itself, whose notices are the records. */
export const notificationList: EndpointDefinition = {
  page: "obten_notificaciones_usuario.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "dcordova", "dModel", "dPlatform", "duuid", "dVersion"],
  // Passes the decoded request straight on, so a change to the user-data answer changes this page
  // as well.
  handle: (request, state) => userData.handle(request, state),
  refusal: () => datos(el("acceso_correcto", "0")),
};

/**
 * Works like `mailboxOf`: the returned list is the stored one, so `fileReport` can insert into it
 * directly.
 */
function reportsOf(state: InstitutionState, person: Person): Report[] {
  let list = state.reports.get(person.user);
  if (list === undefined) {
    list = [];
    state.reports.set(person.user, list);
  }
  return list;
}

/**
 * Shared by `reportList` and `reportSetup`, so a report looks the same in both answers.
 */
const reportRecord = (r: Report): Xml =>
  el(
    "reportes",
    el("id_reporte", r.number),
    el("fecha_registro", r.date),
    el("descripcion", r.description),
    el("situacion_desc", r.status),
    el("color", r.colour),
  );

export const reportList: EndpointDefinition = {
  page: "consultas_reportes_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: CREDENTIALS,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return datos();
    return datos(...reportsOf(state, person).map(reportRecord));
  },
};

export const reportSetup: EndpointDefinition = {
  page: "consultas_reportes_configuracion_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: CREDENTIALS,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return datos();
    // A user without a setup has no campuses or types to choose from but still gets the reports
    // already filed.
    const setup = state.reportSetups.get(person.user) ?? { campuses: [], types: [] };
    return datos(
      ...setup.campuses.map((c) =>
        el("reportes_planteles", el("idbdreportes", c.id), el("desc_plantel", c.name)),
      ),
      ...setup.types.map((t) => el("reportes_tipo", el("valor_int", t.value), el("descripcion", t.name))),
      ...reportsOf(state, person).map(reportRecord),
    );
  },
};

export const fileReport: EndpointDefinition = {
  page: "alumno_reportes_alta_ajax.asp",
  folder: "movil2",
  depth: "multipart",
  fields: ["cboResponsable", "frmRepDesc", ...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const setup = state.reportSetups.get(person.user);
    // a user with no campus (or no type) to choose from files the report without that field
    const campuses = setup?.campuses ?? [];
    const types = setup?.types ?? [];
    // null means there was nothing to choose, which is accepted; undefined means there were
    // choices and the sent value matches none of them. With a campus "12" on offer, sending "12"
    // finds it, while a missing or different value leaves undefined and ends in the error answer
    // below.
    const campus = campuses.length === 0 ? null : campuses.find((c) => c.id === request.field("cboEscuela"));
    const type = types.length === 0 ? null : types.find((t) => t.value === request.field("frmRepTipo"));
    if (campus === undefined || type === undefined) return errorAnswer("Faltan datos del reporte");
    const list = reportsOf(state, person);
    // Numbers continue from the highest one in this person's list, with 3000 as the floor: an
    // empty list gives 3001, and one reaching 3010 gives 3011. A number that cannot be parsed
    // counts as 0.
    const last = list.reduce((n, r) => Math.max(n, Number(r.number) || 0), 3000);
    // Inserted only after both choices have passed, so a rejected form leaves the list unchanged.
    list.unshift({
      number: String(last + 1),
      date: "13/09/2024",
      // The list shows descriptions as markup: what the user typed is kept as text.
      description: escapeHtml(request.field("frmRepDesc") ?? ""),
      status: "Recibido",
      colour: "#2e5d8a",
    });
    return datos(el("error", "0"));
  },
  refusal,
};
