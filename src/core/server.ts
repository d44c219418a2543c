/**
 * The server address: a host (found by discovery, stored as `ip_Actual`) and a client folder
 * (`cliente`). Each page fixes the pair it uses with `setVariables`.
 */
import { settings } from "./settings.ts";
import { flushStore, getVarClient, setVarClient } from "./store.ts";

/** The pair this page's requests use; absent until the page calls `setVariables`. */
export const globalesServidor: { ip_servidor?: string; base_cliente?: string } = {};

function usableHost(host: string | undefined): host is string {
  return host !== undefined && host.replace(/ /g, "") !== "";
}

/**
 * Fixes this page's host and client folder. A newly discovered host is adopted at once (and
 * remembered as adopted), so the request right after discovery already goes to it.
 */
export function setVariables(): void {
  const fallbackHost = settings().defaultServerHost;
  try {
    const adopted = getVarClient("ip_servidor");
    const discovered = getVarClient("ip_Actual");
    if (adopted === undefined || adopted !== discovered) {
      if (discovered !== undefined) setVarClient("ip_servidor", discovered);
      globalesServidor.ip_servidor = usableHost(discovered) ? discovered : fallbackHost;
    } else {
      globalesServidor.ip_servidor = usableHost(adopted) ? adopted : fallbackHost;
    }
  } catch {
    globalesServidor.ip_servidor = fallbackHost;
  }
  const fallbackFolder = settings().clientFolder;
  try {
    const folder = getVarClient("cliente");
    if (folder === undefined) {
      setVarClient("cliente", fallbackFolder);
      globalesServidor.base_cliente = fallbackFolder;
    } else {
      globalesServidor.base_cliente = folder;
    }
  } catch {
    globalesServidor.base_cliente = fallbackFolder;
  }
}

/** A fresh `rand` value: a random real below 10000 in its shortest round-trip form. */
export function randomRand(): string {
  return String(Math.random() * 10000);
}

export interface PageAddressOptions {
  /** "movil2" for nearly every page; a few older pages live in "movil". */
  folder?: "movil2" | "movil";
  /** Whether the address carries the `rand` query (most pages do). */
  rand?: boolean;
  /** Host and folder from this page's `setVariables` ("page") or straight from the stored keys. */
  from?: "page" | "stored";
}

/** The address of server page `page` (ending ".asp"). */
export function paginaServidor(page: string, options: PageAddressOptions = {}): string {
  const { folder = "movil2", rand = true, from = "page" } = options;
  let host: string | undefined;
  let client: string | undefined;
  if (from === "page") {
    host = globalesServidor.ip_servidor;
    client = globalesServidor.base_cliente;
  } else {
    host = getVarClient("ip_Actual");
    client = getVarClient("cliente");
  }
  if (!usableHost(host)) host = settings().defaultServerHost;
  if (client === undefined) client = settings().clientFolder;
  const query = rand ? `?rand=${randomRand()}` : "";
  return `${settings().serverScheme}://${host}/${client}/${folder}/${page}${query}`;
}

/** How the web view changes page; replaceable in tests. */
export const navegacion = {
  ir(address: string): void {
    window.location.assign(address);
  },
};

/**
 * Leaves for another page of the app, with the page loader shown. Waits for protected writes
 * to land first, so a password stored just before leaving is not lost with the page.
 */
export async function irA(address: string): Promise<void> {
  const loader = document.getElementById("div_carga_pagina");
  if (loader) loader.style.display = "inline";
  try {
    await flushStore();
    navegacion.ir(address);
  } catch {
    // the page stays, with its loader shown
  }
}
