/**
 * Pictures the server names (bar entries, procedures) are files the app ships; a name the app
 * does not ship would leave its action drawn 0 px wide, where no one can tap it. Such a picture
 * falls back to the generic picture of its kind.
 */

/** The generic bar icon. */
export const ICONO_BARRA_GENERICO = "img/plantilla_nueva/herramientas/genericooff.svg";
/** The generic procedure icon. */
export const ICONO_TRAMITE_GENERICO = "img/tramite_generico.svg";

/** Shows `respaldo` in place of `img`'s picture when that fails to load; the generic one is final. */
export function conRespaldo(img: HTMLImageElement, respaldo: string): void {
  img.addEventListener("error", () => {
    if (img.getAttribute("src") !== respaldo) img.setAttribute("src", respaldo);
  });
}
