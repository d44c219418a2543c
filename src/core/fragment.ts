/**
 * Pages of the app that are markup only (screen fragments, shared texts), read from the app's
 * own files and inserted without any script they may hold: behaviour is always a module of ours.
 */

/** The markup's nodes without any script; style sheets of a whole document come along. */
export function nodosDeFragmento(texto: string): Node[] {
  const doc = new DOMParser().parseFromString(texto, "text/html");
  for (const script of Array.from(doc.querySelectorAll("script"))) script.remove();
  const estilos = Array.from(doc.head.querySelectorAll("style, link[rel~='stylesheet']"));
  return [...estilos, ...Array.from(doc.body.childNodes)];
}

/** Reads one of the app's own markup files, past every cache; undefined when it cannot be read. */
export async function leeFragmento(nombre: string): Promise<Node[] | undefined> {
  try {
    const answer = await fetch(nombre, { cache: "no-store" });
    return answer.ok ? nodosDeFragmento(await answer.text()) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Marks the page on show on the body (`data-pagina`), or clears the mark: a screen's sheet
 * scopes its rules to its page by it, so they hold exactly while that page's markup stands, as a
 * style block inside the page would.
 */
export function marcaPagina(pagina: string | undefined): void {
  if (pagina === undefined) delete document.body.dataset.pagina;
  else document.body.dataset.pagina = pagina;
}
