/**
 * The shell's address after a sign-in: the first screen, the start classification and the
 * hide flag. The first screen comes from the server, so only one of the app's own fragment
 * pages is accepted; the two values are encoded so that neither can add parameters.
 */

import { esPaginaFragmento } from "../core/pageNames.ts";
import { getClasifDefault, getPageDefault, PAGINA_INICIO } from "../core/user.ts";

export const SHELL_PAGE = "menu_principal.html";

/** The address of the offline sign-in: the home screen, no classification. */
export const DIRECCION_SHELL_FUERA_DE_LINEA = `${SHELL_PAGE}?pag=${PAGINA_INICIO}&clasif=&ocultar=1`;

/** The shell's address from the stored start page and start classification. */
export function direccionShell(): string {
  const stored = getPageDefault();
  const page = esPaginaFragmento(stored) ? stored : PAGINA_INICIO;
  const clasif = getClasifDefault();
  return `${SHELL_PAGE}?pag=${encodeURIComponent(page)}&clasif=${encodeURIComponent(clasif)}&ocultar=1`;
}
