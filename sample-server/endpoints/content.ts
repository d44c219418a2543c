/**
 * The content pages, the link lists, the referrals (the list decoded once, a decision twice)
 * and the social service with its attachment page. Content answers are answered as kept,
 * `{host}` standing for this server, so their node shapes (split texts, CDATA) reach the
 * client unchanged.
 */
import type { Answer, DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import type { Referral } from "../fixtures/content.ts";
import { decodeValue } from "../forms.ts";
import { CREDENTIALS, signedIn } from "../state.ts";
import { datos, el, refusal, XML_CONTENT_TYPE, XML_PROLOG, type Xml } from "../xml.ts";

/**
 * Endpoint definitions for pages that answer a signed-in person from the institution's state. Most
 * come from one factory, which looks up a function by page name and passes its markup on without
 * escaping, while the referrals and the social service build their records element by element. A
 * failed sign-in ends in the shared refusal. The only write here is a referral decision, which
 * changes the stored record in place.
 */
const raw = (inner: string): Answer => ({
  status: 200,
  contentType: XML_CONTENT_TYPE,
  body: `${XML_PROLOG}<datos>${inner}</datos>`,
});

const contentPage = (page: string, extra: readonly string[] = []): EndpointDefinition => ({
  page,
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, ...extra],
  // The factory's page name is also the key into `contentAnswers`, so a page listed without an
  // answer there is refused just like a wrong credential.
  handle(request, state) {
    const person = signedIn(state, request);
    const answer = state.contentAnswers.get(page);
    if (person === undefined || answer === undefined) return refusal();
    // Split and join fill in every `{host}`, not just the first.
    return raw(answer(person).split("{host}").join(request.serverHost));
  },
  refusal,
});

/**
 * These pages take nothing beyond the credentials. A page with a field of its own is added
 * separately below, with that field as `extra`.
 */
const PAGES = [
  "acerca_de.asp",
  "atencion_brisvalda_2021_ajax.asp",
  "desarrollo_brisvalda_2021_ajax.asp",
  "equipo_brisvalda_2021_ajax.asp",
  "nosotros_ajax.asp",
  "reglas_nohacer_2021_ajax.asp",
  "ruta_exito_2021_ajax.asp",
  "calendario_brisvalda_ajax.asp",
  "calendario_brisvalda_trabajador_ajax.asp",
  "circulo_exito_2021_ajax.asp",
  "dos_mentalidades_2021_ajax.asp",
  "indicador_exito_2021_ajax.asp",
  "protocolo_2021_ajax.asp",
  "estacionamiento_np.asp",
  "servicio_social_escolar_np.asp",
  "reglamento_deportivo_np.asp",
  "reglamento_escolar_np_ajax.asp",
  "reglamento_trabajador_escolar_np.asp",
  "reglamento_trabajador_laboral_np.asp",
  "reglamento_trabajador_protocolo_np.asp",
  "brisvalda_avisos_ajax.asp",
  "videoteca_ajax.asp",
];

/**
 * `opt_si` and `opt_no` hand the client the two codes for a decision; "A" is the one the handler
 * tests for in `optSel`.
 */
const referralXml = (r: Referral): Xml =>
  el(
    "referido",
    el("id_pet", r.id),
    el("mat_aspirante", r.applicant),
    el("plntl_aspirante", r.applicantCampus),
    el("nombre_aspirante", r.name),
    el("sit_desc", r.statusText),
    el("plantel_desc", r.campusName),
    el("fecha_registro", r.registered),
    el("situacion_cve", r.status),
    el("plantel_alumno", r.studentCampus),
    el("opt_si", "A"),
    el("opt_no", "R"),
  );

const bad = (reason: string): Answer => ({
  status: 400,
  contentType: "text/plain; charset=utf-8",
  body: reason,
});

/**
 * One page, two depths: the list's fields come encoded once, a decision's twice. Every field
 * is taken once-decoded here, and the handler checks the depth the request's kind calls for.
 */
export const referrals: EndpointDefinition = {
  page: "listado_referidos_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  rules: Object.fromEntries(
    [...CREDENTIALS, "idP", "matAsp", "plantelAsp", "plantelAl", "optSel"].map((n) => [n, "raw"]),
  ),
  handle(request, state) {
    // The mere presence of `idP`, whatever its value, makes the request a decision.
    const decision = request.fields.some(([name]) => name === "idP");
    const values = new Map<string, string>();
    for (const [name, value] of request.fields) {
      if (!decision) {
        // An escape left after one decoding means a second layer: "a b" sent twice encoded arrives
        // here as "a%20b" and is refused. A plain value that happens to contain such a sequence is
        // refused as well.
        if (/%[0-9A-Fa-f]{2}/.test(value)) return bad(`field "${name}": encoded twice, expected once`);
        values.set(name, value);
        continue;
      }
      // The value has already lost one layer, so a leftover escape at this point is the third, and
      // the reason is reworded to say so.
      const r = decodeValue(name, value, "encoded", "direct");
      if (!r.ok) return bad(r.reason.replace("encoded twice, expected once", "encoded three times"));
      values.set(name, r.value);
    }
    // The sign-in must see the values decoded in the loop above, so it gets a copy of the request
    // whose `field` reads from the map.
    const asked: DecodedRequest = { ...request, field: (n: string) => values.get(n) };
    const person = signedIn(state, asked);
    if (person === undefined) return refusal();
    const list = state.referrals.get(person.user) ?? [];
    if (!decision) return datos(...list.map(referralXml));
    // Id and applicant must both match; a known id with another applicant counts as not found.
    const target = list.find((r) => r.id === values.get("idP") && r.applicant === values.get("matAsp"));
    // Status "0" is the undecided state. A decided or unknown referral gives error 1 along with
    // the list as it stands.
    if (target === undefined || target.status !== "0")
      return datos(el("error_ejecucion", "1"), ...list.map(referralXml));
    const accepted = values.get("optSel") === "A";
    // `target` is the object held in the state's list, so the answer below already shows the new
    // status, and a repeated decision fails the check above.
    target.status = accepted ? "1" : "2";
    target.statusText = accepted ? "Aceptado" : "Rechazado";
    return datos(el("error_ejecucion", "0"), ...list.map(referralXml));
  },
  refusal,
};

export const socialService: EndpointDefinition = {
  page: "servicio_social_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    // A person without a social service record ends in the same refusal as a failed sign-in.
    const service = person === undefined ? undefined : state.socialService.get(person.user);
    if (service === undefined) return refusal();
    // Every event repeats the total, so two events each carry `total_tipo` 2. The colours follow
    // once, and still appear when there are no events.
    return datos(
      ...service.events.map((e) =>
        el(
          "info_servicio_social",
          el("total_tipo", String(service.events.length)),
          el("tipo_desc", e.programme),
          el("descripcion", e.description),
          el("fecha_evento2", e.date),
          el("puntos", e.points),
          el("adjunto", e.attachment),
          el("adjunto_url", `/archivos/${e.attachment}`),
        ),
      ),
      el("color_fuente", service.font),
      el("color_fondo", service.background),
    );
  },
  refusal,
};

export const CONTENT_ENDPOINTS: readonly EndpointDefinition[] = [
  ...PAGES.map((p) => contentPage(p)),
  contentPage("enlaces_web_ajax.asp", ["tipo"]),
  referrals,
  socialService,
];
