/**
 * The digital ID card's data, asked through the shared request queue. The campus travels
 * percent-encoded like the user and password.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import { signedIn } from "../state.ts";
import { datos, el, errorAnswer } from "../xml.ts";

const refusal = () => errorAnswer("Usuario no válido");

export const credential: EndpointDefinition = {
  page: "obtenDatosCredencial_2021.asp",
  folder: "movil2",
  depth: "direct",
  fields: ["usrio", "clve", "plntel"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    return datos(
      el("error", "0"),
      el("usuario", person.user),
      el("perfil", person.profile),
      el("nombre", person.givenNames),
      el("ap_paterno", person.surname1),
      el("ap_materno", person.surname2),
      el("plantel", person.campus),
    );
  },
  refusal,
};
