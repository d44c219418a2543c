/**
 * What a screen's behaviour looks like to navigation. A fragment page is markup only; its
 * behaviour is a module registered for the page's name in the page table (src/app/pages.ts).
 * Navigation fetches the markup, inserts it, lays the shell out, imports the module and calls
 * `alCargar` once; it never runs a script found in the markup.
 */
export interface ContextoPagina {
  /** The page's file name, as in the page table. */
  readonly pagina: string;
  /**
   * Whether this load is still the page on show. A screen's late answer checks it before it
   * draws, navigates or starts anything, so nothing lands on a screen the user has left.
   */
  vigente(): boolean;
}

export interface ModuloPagina {
  /** The page's ready step: its markup is in the content area and the shell is laid out. */
  alCargar(contexto: ContextoPagina): void | Promise<void>;
}
