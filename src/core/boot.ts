/**
 * What every page does before its own logic: settings first (they name the server), then the
 * platform's adapters, then the protected values into memory so stored reads stay synchronous,
 * and the sanitiser for pages that show server markup.
 */
import { startPlatform } from "../platform/index.ts";
import { cargaSanitizador } from "./markup.ts";
import { loadSettings } from "./settings.ts";
import { initStore } from "./store.ts";

export interface OpcionesArranque {
  /** False for the pages that never show server markup (login, terms, letters): they skip its weight. */
  sanitizador?: boolean;
}

let started: Promise<void> | undefined;

export function arrancaNucleo({ sanitizador = true }: OpcionesArranque = {}): Promise<void> {
  started ??= (async () => {
    // a sanitiser that cannot load leaves server markup shown as text, never unsanitised
    await Promise.all([loadSettings(), sanitizador ? cargaSanitizador().catch(() => undefined) : undefined]);
    await startPlatform();
    await initStore();
  })();
  return started;
}
