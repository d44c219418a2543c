/**
 * `ir_respuesta` in a module of its own, so the classroom can hand it on without loading the
 * forum itself: the pager, and the forum with it, loads only when a reply is to be seen.
 */
import { limpiaCargaMovil, type Pagina } from "./pageState.ts";

/**
 * After a reply published on another page, the user chose to see it: that page is fetched
 * and marked, and the new answer brought into view once drawn.
 */
export function ir_respuesta(
  pagina: Pagina,
  paginas_total: Pagina,
  ret: number | string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  respuesta_nueva: string,
  activar: string,
): Promise<void> {
  limpiaCargaMovil();
  return import("./pager.ts").then((m) => {
    m.define_paginas(
      pagina,
      paginas_total,
      ret,
      foro,
      tema,
      materia,
      grupo,
      ciclo,
      0,
      respuesta_nueva,
      "0",
      activar,
    );
  });
}
