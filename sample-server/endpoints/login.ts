/**
 * The login page. It is the one page that asks for no campus: user and password alone sign
 * in, and the answer tells the client the campus, the profile and where the login leads
 * (terms, an admission letter or the shell).
 *
 * The device fields travel as device information gives them, only "%", "&", "=" and "+"
 * escaped, so they are read raw. The client declares ISO-8859-1 but the escapes are UTF-8
 * bytes, which is what the form reader decodes.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import { authenticateLogin, fullName, type Person } from "../state.ts";
import { datos, el, type Xml } from "../xml.ts";

/** The photos live beside the client folder on the institution's host. */
export function photoAddress(request: DecodedRequest, file: string): string {
  return `http://${request.serverHost}/${request.folder ?? "BRISVALDA"}/fotos/${encodeURIComponent(file)}`;
}

function profileElements(person: Person): Xml[] {
  switch (person.profile) {
    case "ALUMNOS":
      return [
        el("carrera", person.programme),
        el("credencial", person.credentialNumber),
        el("grado", person.grade),
        el("fecha_ingreso", person.admissionDate),
        el("nivel_desc", person.levelDescription),
        el("grupo_principal", person.group),
      ];
    case "MAESTRO":
      return [
        el("maestro_de", person.teaches),
        el("cedula", person.licence),
        el("fecha_ingreso", person.admissionDate),
      ];
    case "ADMINISTRATIVO":
      return [];
  }
}

const refusal = () => datos(el("error", "1"));

const DEVICE_FIELDS = ["dDevPlat", "dDevVers", "dDevFabr", "dDevUUID", "dDevSerial"] as const;

export const login: EndpointDefinition = {
  page: "ValidaUsuarioBrisvalda.asp",
  folder: "movil2",
  depth: "direct",
  fields: ["txtUsuario", "txtClave", ...DEVICE_FIELDS],
  rules: Object.fromEntries(DEVICE_FIELDS.map((name) => [name, "raw" as const])),
  handle(request, state) {
    const person = authenticateLogin(state, request.field("txtUsuario"), request.field("txtClave"));
    if (person === undefined) return refusal();
    if (person.signedInElsewhere) return datos(el("error", "3"));
    const [library1, library2] = state.libraryLinks;
    return datos(
      el("error", "0"),
      el("tipocarta", person.letter),
      el("terminos", person.termsAccepted ? "1" : "0"),
      el("plantel", person.campus),
      el("perfil", person.profile),
      el("nombre_usuario", fullName(person)),
      el("foto_usuario", person.photo === "NONE" ? "NONE" : photoAddress(request, person.photo)),
      el("linkbiblio1", library1.url),
      el("desclinkbiblio1", library1.caption),
      el("linkbiblio2", library2.url),
      el("desclinkbiblio2", library2.caption),
      el("pagdefault1", "inicio.html"),
      el("clasifdefault1", "0"),
      ...profileElements(person),
    );
  },
  refusal,
};
