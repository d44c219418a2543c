/**
 * Server discovery: the maker's page tells which host serves this institution's client folder.
 * The host found is stored under `ip_Actual`; `setVariables` adopts it for the page's requests.
 */
import { peticionAjax } from "../core/request.ts";
import { randomRand } from "../core/server.ts";
import { settings } from "../core/settings.ts";
import { getVarClient, setVarClient } from "../core/store.ts";
import { parseXml } from "../core/xml.ts";

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * Whether `text` is a host name, an IPv4 or bracketed IPv6 address, with an optional port.
 * The host becomes part of every server address, so anything that could add a path, a user
 * or another scheme to it is refused.
 */
export function esHostValido(text: string): boolean {
  const match = /^(.*?)(?::(\d{1,5}))?$/.exec(text);
  if (!match) return false;
  const [, host = "", port] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  return HOST_NAME.test(host) || IPV6.test(host);
}

/** The host an answer names: the text of its first `dir_ip`, when that is a usable host. */
export function hostDeRespuesta(text: string): string | undefined {
  const doc = parseXml(text);
  const value = doc?.getElementsByTagName("dir_ip")[0]?.firstChild?.nodeValue ?? undefined;
  return value !== undefined && esHostValido(value) ? value : undefined;
}

function onAnswer(text: string): void {
  const host = hostDeRespuesta(text);
  if (host !== undefined && getVarClient("ip_Actual") !== host) setVarClient("ip_Actual", host);
}

/** A failed discovery keeps the last host found; with none usable, the build's default. */
function onFailure(): void {
  const stored = getVarClient("ip_Actual");
  if (stored === undefined || stored.replace(/\s/g, "") === "") {
    setVarClient("ip_Actual", settings().defaultServerHost);
  }
}

/**
 * Asks for the server host once (no retry; the settings' time-out applies) and calls `alTerminar`
 * when the request has ended, whatever its outcome. Shows nothing.
 */
export function getIPClient(alTerminar: () => void): Promise<void> {
  const base = settings().discoveryUrl;
  const url = `${base}${base.includes("?") ? "&" : "?"}rand=${randomRand()}`;
  return peticionAjax({
    url,
    params: { cln_app: settings().clientFolder },
    method: "POST",
    tipoRes: "html",
    funcionBien: (answer) => onAnswer(typeof answer === "string" ? answer : ""),
    funcionError: onFailure,
    funcionFin: alTerminar,
  });
}
