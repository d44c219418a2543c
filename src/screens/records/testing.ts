/** What the personal screens' tests share: a fake platform signed in, a page, an answer builder. */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { resetScope } from "../../core/scope.ts";
import { setVariables } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";

/**
 * Both kv entries are in place before initStore runs, so the store can find them when it starts.
 * The fragment is looked up under the working directory, so tests must run from the folder that
 * holds pages/; a missing file throws.
 */
export async function montaPagina(fragmento: string): Promise<FakePlatform> {
  const p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana@x");
  // Left unencoded in a request body, the ampersand and equals sign would split this value into an
  // extra field.
  setVarClient("lg_ptm", "p&s=1");
  setVarClient("plantel_id", "7");
  resetScope();
  const markup = readFileSync(resolve(process.cwd(), `pages/${fragmento}`), "utf8");
  document.body.innerHTML = `<div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:none"></div><div id="divSwal"></div>
    <div id="divContentHome">${markup}</div>`;
  return p;
}

export const settle = async (): Promise<void> => {
  // Only microtasks run here: work waiting on a timer, or on a promise chain longer than forty
  // turns, is still pending afterwards.
  for (let i = 0; i < 40; i++) await Promise.resolve();
};

export function contexto(pagina: string): ContextoPagina & { salir(): void } {
  let vigente = true;
  return { pagina, vigente: () => vigente, salir: () => (vigente = false) };
}

export type Campos = ReadonlyArray<readonly [string, string]>;

/**
 * Values go in raw, so a caller must escape ampersands and angle brackets itself.
 */
export const elementos = (campos: Campos): string => campos.map(([k, v]) => `<${k}>${v}</${k}>`).join("");

export const xml = (inner: string): string => `<?xml version="1.0"?><datos>${inner}</datos>`;
