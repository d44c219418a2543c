/**
 * The terms and admission-letter acceptances. Both pages get the credential triple and then
 * the user and campus once more; the acceptance counts only when the two name the same person,
 * and it changes what that person's next login and user-data answers say.
 */
import type { DecodedRequest, EndpointDefinition } from "../endpoint.ts";
import { type InstitutionState, type Person, signedIn } from "../state.ts";
import { datos, el } from "../xml.ts";

const refusal = () => datos(el("error", "1"));

function acceptingPerson(request: DecodedRequest, state: InstitutionState): Person | undefined {
  const person = signedIn(state, request);
  if (person === undefined) return undefined;
  if (request.field("txtUsuario") !== person.user || request.field("plantel") !== person.campus) {
    return undefined;
  }
  return person;
}

function acceptancePage(page: string, accept: (person: Person) => void): EndpointDefinition {
  return {
    page,
    folder: "movil2",
    depth: "generic",
    fields: ["usrio", "clve", "plntel", "txtUsuario", "plantel"],
    handle(request, state) {
      const person = acceptingPerson(request, state);
      if (person === undefined) return refusal();
      accept(person);
      return datos(el("error", "0"));
    },
    refusal,
  };
}

export const acceptTerms = acceptancePage("acepta_terminos_ajax.asp", (person) => {
  person.termsAccepted = true;
});

export const acceptLetter = acceptancePage("acepta_carta_ingreso.asp", (person) => {
  person.letter = "0";
});
