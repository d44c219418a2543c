/**
 * Pictures the server names (bar entries, procedures) are files the app ships; a name the app
 * does not ship would leave its action drawn 0 px wide, where no one can tap it. Such a picture
 * falls back to the generic picture of its kind.
 */

/** The generic bar icon, inactive and active: a bar marks its active entry with the "on." picture. */
export const ICONO_BARRA_GENERICO = "img/plantilla_nueva/herramientas/genericooff.svg";
export const ICONO_BARRA_GENERICO_ACTIVO = "img/plantilla_nueva/herramientas/genericoon.svg";
/** The generic procedure icon. */
export const ICONO_TRAMITE_GENERICO = "img/tramite_generico.svg";

/** The generic bar picture standing for `src`: the active one for an "on." picture, as the bar marks. */
export function respaldoBarra(src: string): string {
  return src.includes("on.") ? ICONO_BARRA_GENERICO_ACTIVO : ICONO_BARRA_GENERICO;
}

/**
 * Shows `respaldo` (or what it gives for the failed address) in place of `img`'s picture when
 * that fails to load; a generic picture that fails is final.
 */
export function conRespaldo(img: HTMLImageElement, respaldo: string | ((src: string) => string)): void {
  img.addEventListener("error", () => {
    const src = img.getAttribute("src") ?? "";
    const otra = typeof respaldo === "string" ? respaldo : respaldo(src);
    if (src !== otra && src !== ICONO_BARRA_GENERICO && src !== ICONO_BARRA_GENERICO_ACTIVO)
      img.setAttribute("src", otra);
  });
}
