/**
 * The older screen host ("view_pagina.html"): a top-level page like the shell. Settings, the
 * platform and the protected values come first; with nobody signed in it opens the login page;
 * then it reads its profile-header fragment and runs the fragment's module, which places the
 * host's bars and content frame and makes the older forum viewer reachable.
 */
import { arrancaNucleo } from "../../core/boot.ts";
import { leeFragmento, marcaPagina } from "../../core/fragment.ts";
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { irA, setVariables } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { modulo } from "./olderPage.ts";

export const FRAGMENTO_PERFIL = "datos_usuario.html";

/** Gives whether the host stands (false when it left for the login page or its fragment failed). */
export async function arrancaHostAnterior(): Promise<boolean> {
  await arrancaNucleo();
  if (getVar("lg_utm") === "") {
    await irA("index.html");
    return false;
  }
  setVariables();
  const nodos = await leeFragmento(FRAGMENTO_PERFIL);
  ocultaCargaPagina();
  if (!nodos) return false;
  document.getElementById("host_anterior")?.append(...nodos);
  // the fragment's rules hold while its page is on show, here as in the shell
  marcaPagina(FRAGMENTO_PERFIL);
  await modulo.alCargar({ pagina: FRAGMENTO_PERFIL, vigente: () => true });
  return true;
}
