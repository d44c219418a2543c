/**
 * The pages the shell asks for after login: the home carousel, the main menu (side menu), the
 * interior menu (every bottom bar) and the read mark of a home-screen notice. The client posts
 * all four through its generic request, so every value arrives encoded twice.
 *
 * The menus are the institution's per-user data: each entry's action is text that names calls
 * of the client's command table, which the client reads and never runs as code.
 */
import type { EndpointDefinition } from "../endpoint.ts";
import { type InteriorMenuEntry, type MainMenuEntry, menusOf, slidesOf } from "../fixtures/shell.ts";
import { CREDENTIALS, signedIn } from "../state.ts";
import { datos, el, type Xml } from "../xml.ts";

const accessRefused = () => datos(el("acceso_correcto", "0"));

const flag = (on: boolean) => (on ? "1" : "0");

/** The carousel page turns an unknown user away with no pictures, which the client draws as none. */
export const carousel: EndpointDefinition = {
  page: "imagenes_slider_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return accessRefused();
    return datos(
      el("acceso_correcto", "1"),
      ...slidesOf(state, person).map((s) =>
        el("img_slider", el("url_anexo1", s.picture), el("desc_evento", s.caption)),
      ),
    );
  },
  refusal: accessRefused,
};

function mainRecord(entry: MainMenuEntry): Xml {
  return el(
    "operacion_menu",
    el("operacion", entry.operation),
    ...(entry.page === null ? [] : [el("pagina", entry.page)]),
    el("descripcion", entry.caption),
    el("imagen", entry.picture),
    el("accion", entry.action),
    el("clasificacion", entry.classification),
    el("visiblee", entry.visible),
    el("imagen_64", entry.pictureFormat),
  );
}

export const mainMenu: EndpointDefinition = {
  page: "menu_principal_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return accessRefused();
    return datos(el("acceso_correcto", "1"), ...menusOf(state, person).main.map(mainRecord));
  },
  refusal: accessRefused,
};

function interiorRecord(entry: InteriorMenuEntry): Xml {
  return el(
    "menu_interior",
    el("clasificacion", entry.classification),
    el("mnu_inicio", flag(entry.onHome)),
    el("operacion", entry.operation),
    el("pagina2", entry.page),
    el("accion_js", entry.action),
    el("imagen", entry.picture),
    ...(entry.count === null ? [] : [el("notificaciones", entry.count)]),
  );
}

export const interiorMenu: EndpointDefinition = {
  page: "menus_interior_2021_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "versionAp"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return accessRefused();
    return datos(el("acceso_correcto", "1"), ...menusOf(state, person).interior.map(interiorRecord));
  },
  refusal: accessRefused,
};

const readMarkRefused = () => datos(el("error", "1"), el("msg_error", "Usuario no válido"));

/**
 * Marks one of the signed-in user's notices read. The notice must be theirs and of the type the
 * client sends back; marking a notice already read again is answered as a success.
 */
export const readMark: EndpointDefinition = {
  page: "visualizar_notificacion_ajax.asp",
  folder: "movil2",
  depth: "generic",
  fields: [...CREDENTIALS, "notifSecuencia", "notificacionTipo"],
  handle(request, state) {
    const person = signedIn(state, request);
    if (person === undefined) return readMarkRefused();
    const notice =
      person.profile === "ALUMNOS"
        ? person.notices.find(
            (n) =>
              n.sequence === request.field("notifSecuencia") && n.kind === request.field("notificacionTipo"),
          )
        : undefined;
    if (notice === undefined) return datos(el("error", "2"), el("msg_error", "Notificación no encontrada"));
    if (state.readRefusals.has(notice.sequence)) return datos(el("error", "1"));
    notice.unread = false;
    return datos(el("error", "0"));
  },
  refusal: readMarkRefused,
};
