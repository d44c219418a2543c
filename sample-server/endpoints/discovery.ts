/**
 * The maker's discovery page: given the client folder, it tells the app which host serves
 * that institution. Here the maker's host and the institution's are the same server.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import { datos, el } from "../xml.ts";

export const discovery: EndpointDefinition = {
  page: "servidor_conexion.asp",
  folder: "conexion",
  depth: "generic",
  fields: ["cln_app"],
  handle(request, state) {
    return datos(el("dir_ip", state.discoveryHost ?? request.serverHost));
  },
  // The maker's host has no refusal of its own; a client it does not know gets no address.
  refusal() {
    return datos(el("dir_ip", ""));
  },
};
