/**
 * The loaders of the shell's page modules, by page name. The shell imports no screen: the shell
 * page's entry fills this with the app's page table before the shell starts, and navigation
 * takes each page's loader from here.
 */
import type { ModuloPagina } from "./pageModule.ts";

export type Cargador = () => Promise<ModuloPagina>;

let tabla: ReadonlyMap<string, Cargador | undefined> = new Map();

/** Hands the shell the app's page table (page name to the loader of its module). */
export function registraPaginas(paginas: ReadonlyMap<string, Cargador | undefined>): void {
  tabla = paginas;
}

/** The loader of the page's module; undefined for a name outside the table or a page without one. */
export function moduloDePagina(name: string): Cargador | undefined {
  return tabla.get(name);
}
