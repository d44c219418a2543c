/**
 * The forum's operations as the groups pages load them, on the first use of the forum: one
 * chunk with its styles, apart from the pages that host it.
 */
import "./forums.css";

export { cancela_comentario, muestraComen, responder_cita, toggleC } from "./comments.ts";
export { show_foros, show_foros_docente } from "./list.ts";
export { define_paginas } from "./pager.ts";
export { cerrar_respuesta, confirma_guardado, subir_archivo } from "./reply.ts";
export { muestra_respuestas, ver_tema } from "./topic.ts";
export {
  abrirAnexoForo,
  editarForoForm,
  guardaAltaForo,
  showFormAltaForo,
  strFormForo,
} from "./topicForm.ts";
