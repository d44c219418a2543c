/**
 * The catalogues behind the app's drop-downs (states, tax regimes). Each record is an element
 * named after its catalogue, `valor_combo_<type>`, so one answer carries every catalogue.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import { signedIn } from "../state.ts";
import { datos, el, refusal } from "../xml.ts";

export const combo: EndpointDefinition = {
  page: "combo_parametros_ajax.asp",
  folder: "movil2",
  depth: "direct",
  fields: ["usrio", "clve", "plntel"],
  rules: { plntel: "raw" },
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return refusal();
    const records = Object.entries(state.combos).flatMap(([type, list]) =>
      list.map((r) => el(`valor_combo_${type}`, el("valor", r.valor), el("descripcion", r.descripcion))),
    );
    return datos(...records);
  },
  refusal,
};
