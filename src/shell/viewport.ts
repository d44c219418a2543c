/**
 * The shell's viewport element `testViewport`. Phones' web views disagree on what they honour
 * (older iPhones need "minimal-ui" and no width, Android wants the density hint, other web
 * views get a scale from their pixel ratio), so the content is chosen by platform. Every
 * content forbids user zoom: the shell lays itself out in window units and must not be scaled.
 *
 * The start-up writes it twice: first here, right after the carousel request, then once more
 * in the post-menu set-up with contents of its own (`momento` "menu"); the second is the one
 * in force afterwards.
 */
import { platform } from "../platform/index.ts";
import { alRedimensionarVentana } from "./geometry.ts";

export const VIEWPORT_ID = "testViewport";

/** What the page declares before any tuning. */
export const VIEWPORT_INICIAL =
  "width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover, height=device-height, target-densitydpi=device-dpi";

const IOS_ACTUAL_ARRANQUE =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, target-densitydpi=device-dpi, width=device-width, height=device-height,viewport-fit=cover";
const IOS_ANTIGUO_ARRANQUE =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1,minimal-ui, target-densitydpi=device-dpi, height=device-height,viewport-fit=cover";

const IOS_ACTUAL_MENU =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width, height=device-height,viewport-fit=cover";
const IOS_ANTIGUO_MENU =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1,minimal-ui,viewport-fit=cover";
const ANDROID_MENU =
  "user-scalable=no, initial-scale=1, maximum-scale=1, minimum-scale=1, width=device-width, height=device-height,viewport-fit=cover";

/** The first iOS major version whose web view takes the full width settings. */
const IOS_ACTUAL_DESDE = 11;

/** How long the tuning waits for device information before taking it as missing. */
export const ESPERA_INFO_MS = 1000;

export interface DatosViewport {
  /** The web view's user-agent text. */
  userAgent: string;
  /** The system version from device information ("16.4.1"); undefined without it. */
  version?: string | undefined;
  /** The web view's device pixel ratio; undefined without it. */
  pixelRatio?: number | undefined;
}

/** "arranque": the tuning right after the carousel; "menu": the post-menu set-up's rewrite. */
export type MomentoViewport = "arranque" | "menu";

function esIos(userAgent: string): boolean {
  const lower = userAgent.toLowerCase();
  return userAgent.includes("CPU OS") || lower.includes("iphone os") || lower.includes("mac os");
}

/** The whole number in front of the first "."; 0 without a version or when it starts with no digit. */
export function versionMayor(version: string | undefined): number {
  if (typeof version !== "string") return 0;
  const match = /^\s*(\d+)/.exec(version.split(".")[0] ?? "");
  return match ? Number(match[1]) : 0;
}

/** The scale from the pixel ratio: ratio minus 0.5 above 1.5, else 1, in its shortest decimal form. */
export function escalaDeRatio(pixelRatio: number | undefined): string {
  if (typeof pixelRatio !== "number" || !Number.isFinite(pixelRatio) || pixelRatio <= 1.5) return "1";
  // Rounded to drop binary noise (2.2 - 0.5 is 1.7000000000000002 in floating point).
  return String(Number((pixelRatio - 0.5).toFixed(10)));
}

/**
 * The viewport content for a web view: its user-agent text, system version (undefined or ""
 * without device information) and pixel ratio. `momento` "menu" (the default) gives the
 * post-menu set-up's content, the one in force once the start-up is over; "arranque" the
 * tuning's, right after the carousel.
 */
export function contenidoViewport(
  userAgent: string,
  version: string | undefined,
  pixelRatio: number | undefined,
  momento: MomentoViewport = "menu",
): string {
  const ua = typeof userAgent === "string" ? userAgent : "";
  if (esIos(ua)) {
    const actual = versionMayor(version) >= IOS_ACTUAL_DESDE;
    if (momento === "menu") return actual ? IOS_ACTUAL_MENU : IOS_ANTIGUO_MENU;
    return actual ? IOS_ACTUAL_ARRANQUE : IOS_ANTIGUO_ARRANQUE;
  }
  if (ua.toLowerCase().includes("android")) {
    // Android gets its fixed content whatever its ratio.
    return momento === "menu" ? ANDROID_MENU : contenidoEscalado("1", "device-dpi");
  }
  const escala = escalaDeRatio(pixelRatio);
  if (momento === "menu") {
    return `user-scalable=no, initial-scale=${escala}, maximum-scale=${escala}, minimum-scale=${escala}, width=device-width, height=device-height, viewport-fit=cover`;
  }
  return contenidoEscalado(escala, escala === "1" ? "device-dpi" : "192dpi");
}

function contenidoEscalado(escala: string, densidad: string): string {
  return `user-scalable=no, initial-scale=${escala}, maximum-scale=${escala}, minimum-scale=${escala}, width=device-width, height=device-height, viewport-fit=cover, target-densitydpi=${densidad}`;
}

async function versionDelSistema(): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tarde = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ESPERA_INFO_MS);
  });
  try {
    const info = await Promise.race([platform().device.info(), tarde]);
    return typeof info?.version === "string" ? info.version : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** What this web view tells about itself; a facility that is missing gives its value as absent. */
export async function leeDatosViewport(): Promise<DatosViewport> {
  let userAgent = "";
  let pixelRatio: number | undefined;
  try {
    userAgent = navigator.userAgent;
  } catch {
    // no user agent: the ratio decides
  }
  try {
    pixelRatio = window.devicePixelRatio;
  } catch {
    pixelRatio = undefined;
  }
  return { userAgent, version: await versionDelSistema(), pixelRatio };
}

/** Frames to watch for the new scale after a rewrite: web views apply it on a later layout. */
const CUADROS_ESPERA = 10;

/**
 * Writes the content of the viewport element; a page without it is left alone. A new scale
 * changes the layout width and height without the web view always reporting a resize, so
 * once the size in force changes the shell's geometry and relayout run again, as on a resize,
 * and every size is computed from the width the page now has.
 */
export function ponViewport(contenido: string): void {
  const meta = document.getElementById(VIEWPORT_ID);
  if (!meta || meta.getAttribute("content") === contenido) return;
  const antes = `${window.innerWidth}x${window.innerHeight}`;
  meta.setAttribute("content", contenido);
  let cuadros = 0;
  const mira = (): void => {
    if (`${window.innerWidth}x${window.innerHeight}` !== antes) alRedimensionarVentana();
    else if (++cuadros < CUADROS_ESPERA) requestAnimationFrame(mira);
  };
  mira();
}

/** Sets the viewport for this web view at `momento`; resolves once written, never rejects. */
export async function ajustaViewport(momento: MomentoViewport): Promise<void> {
  try {
    const datos = await leeDatosViewport();
    ponViewport(contenidoViewport(datos.userAgent, datos.version, datos.pixelRatio, momento));
  } catch {
    // the declared content stays
  }
}

/** The start-up's viewport tuning, run between the carousel and the main-menu request. */
export function onDeviceReady_utiles_serv(): Promise<void> {
  return ajustaViewport("arranque");
}
