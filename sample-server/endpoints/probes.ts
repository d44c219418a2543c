/**
 * Pages that exist only for the client's encoding tests: they accept any fields at one depth
 * and say how many arrived; the tests read the decoded values from the request log.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import type { Depth } from "../forms.ts";
import { datos, el } from "../xml.ts";

function probe(page: string, depth: Depth): EndpointDefinition {
  return {
    page,
    folder: "movil2",
    depth,
    fields: "any",
    handle(request) {
      return datos(el("error", 0), el("campos", request.fields.length + request.files.length));
    },
  };
}

export const genericProbe = probe("prueba_generica.asp", "generic");
export const directProbe = probe("prueba_directa.asp", "direct");
export const fileProbe = probe("prueba_archivo.asp", "multipart");
