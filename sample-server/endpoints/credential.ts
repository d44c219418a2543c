/**
 * The digital ID card, the settings screen's wallpapers and notifications choice, the password
 * change and the token page. All are direct posts (values encoded once): the card through the
 * shared queue, whose body encodes the campus like the user and password; the settings posts
 * add `usrio_cons` after the credentials, the text "null" while no alternate user is stored.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import type { InstitutionState, Person } from "../state.ts";
import { CREDENTIALS, signedIn } from "../state.ts";
import { datos, el, refusal } from "../xml.ts";
import { photoAddress } from "./login.ts";

/** What a card needs at least, for a person the fixtures give no card of their own. */
function defaultCard(person: Person): ReadonlyArray<readonly [string, string]> {
  const common: Array<[string, string]> = [["credUsu4rio", ""]];
  if (person.profile === "ADMINISTRATIVO")
    return [["situacion", "1"], ["puesto_desc", person.jobTitle], ...common];
  return [
    ["situacion_cve", "1"],
    ["desc_plantel", person.campus],
    ["ciudad_plantel", " "],
    ["credencial", person.user],
    ["fecha_vigencia", "31/07/2025"],
    ...common,
  ];
}

export const credential: EndpointDefinition = {
  page: "obtenDatosCredencial_2021.asp",
  folder: "movil2",
  depth: "direct",
  fields: CREDENTIALS,
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const card = state.cards.get(person.user) ?? defaultCard(person);
    return datos(
      el("error", "0"),
      el("usuario_clve", person.user),
      el("usuario", ...card.map(([name, value]) => el(name, value))),
    );
  },
  refusal,
};

export const wallpapers: EndpointDefinition = {
  page: "fondos_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "mtria", "nvl", "usrio_cons"],
  handle(request, state) {
    if (signedIn(state, request) === undefined) return refusal();
    return datos(
      ...state.wallpapers.map((w) =>
        el("fondo_pant", el("id_fondo", w.id), el("url_fondo", photoAddress(request, w.file))),
      ),
    );
  },
  refusal,
};

export const notificationsChoice: EndpointDefinition = {
  page: "config_user_ajaxx.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "usrio_cons", "notificaciones"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    // The user-data and notifications answers give it back as `notificaciones_usuario`.
    person.notifications = request.field("notificaciones") === "1";
    return datos(el("error", "0"));
  },
  refusal,
};

/** Passwords are fixed in the people's records; a change is the one write to them. */
function setPassword(person: Person, password: string): void {
  (person as { password: string }).password = password;
}

export const passwordChange: EndpointDefinition = {
  page: "cambio_contrasenia_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "txtContraActual", "txtContraNueva"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    if (request.field("txtContraActual") !== person.password) {
      return datos(el("error", "1"), el("msg_error", "La contrase&ntilde;a <b>actual</b> no es correcta"));
    }
    setPassword(person, request.field("txtContraNueva") ?? "");
    return datos(el("error", "0"), el("msg_error", ""));
  },
  refusal,
};

function nextToken(state: InstitutionState, request: DecodedRequest): string {
  state.tokens.issued += 1;
  return `${request.field("numUsr") ?? ""}-${String(483920 + state.tokens.issued * 7919).slice(-6)}`;
}

export const token: EndpointDefinition = {
  page: "get_token.asp",
  folder: "movil2",
  depth: "direct",
  fields: [...CREDENTIALS, "dDevPlat", "dDevVers", "dDevFabr", "dDevUUID", "dDevSerial", "numUsr"],
  handle(request, state) {
    if (signedIn(state, request) === undefined) return refusal();
    return datos(el("error", "0"), el("token", nextToken(state, request)));
  },
  // the control path's refusal: an answer that reads as XML but holds no token
  refusal: () => datos(el("error", "0"), el("token", "")),
};
