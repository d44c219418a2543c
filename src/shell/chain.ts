/**
 * The shell's start-up chain. Each step starts when the previous one has ended, whatever its
 * outcome, because every request of the chain reads what the one before stored (the menus
 * read the server address, the bar reads the interior menu, the first screen the user data).
 * The steps are given from outside, so the order can be checked without the real screens.
 *
 *   carousel → viewport tuning → main menu → interior menu
 *   → combo parameters (started, not waited for) + post-menu set-up, which starts the
 *     user-data registration → at the registration's end, the first screen.
 *
 * Nothing here fails: a step that throws or rejects counts as ended, and the chain goes on. A
 * server that lets one request time out is not waited for again until the first screen opens.
 */
import { ocultaCargaMovil, ocultaCargaPagina } from "../core/loaders.ts";
import { esPaginaFragmento } from "../core/pageNames.ts";
import { abreArranque, cierraArranque } from "../core/request.ts";
import { getVar } from "../core/store.ts";
import { getClasifDefault, getOcultaDefault, PAGINA_INICIO, putDataInicio } from "../core/user.ts";
import { getParameterByName } from "../core/utils.ts";

export interface PasosArranque {
  /** The carousel request; resolves once it has ended. */
  carrusel(): unknown;
  /** The viewport tuning, right before the menus are asked for. */
  viewport(): unknown;
  /** The main-menu request; resolves once it has ended. */
  menuPrincipal(): unknown;
  /** The interior-menu request; resolves once it has ended. */
  menuInterior(): unknown;
  /** The combo-parameter request: started and left to end on its own. */
  paramsCombos(): unknown;
  /**
   * The post-menu set-up. It starts the user-data registration, whose end runs
   * `abrePrimeraPantalla`; the chain does not wait for that request.
   */
  posMenu(abrePrimeraPantalla: () => void): unknown;
  /** Opens the first screen; the chain runs it once at most. */
  primeraPantalla(): unknown;
}

/** Runs a step and waits for it when it gives a promise; whatever it raises is dropped. */
async function corre(paso: () => unknown): Promise<void> {
  try {
    await paso();
  } catch {
    // a failed step has ended all the same
  }
}

/**
 * Runs the chain. Resolves once the post-menu set-up has run; the first screen opens later,
 * when the registration ends, and only once even if that end is reported more than once.
 */
export async function arrancaCadena(pasos: PasosArranque): Promise<void> {
  let abierta = false;
  // from the first time-out on, the chain's later requests fail at once instead of each waiting
  abreArranque();
  const abrePrimeraPantalla = (): void => {
    if (abierta) return;
    abierta = true;
    cierraArranque();
    void corre(() => pasos.primeraPantalla());
  };
  await corre(() => pasos.carrusel());
  await corre(() => pasos.viewport());
  await corre(() => pasos.menuPrincipal());
  await corre(() => pasos.menuInterior());
  void corre(() => pasos.paramsCombos());
  await corre(() => pasos.posMenu(abrePrimeraPantalla));
}

/** The page the shell was opened for; anything outside the app's page table gives the home. */
export function paginaDeInicio(address?: string): string {
  const pagina = address === undefined ? getParameterByName("pag") : getParameterByName("pag", address);
  return esPaginaFragmento(pagina) ? pagina : PAGINA_INICIO;
}

export interface Apertura {
  resizeEl(): void;
  irAMenu(pagina: string, clasif: string, oculta: string, ini: number, habReady: string): unknown;
}

/**
 * The end of the start-up: both loaders down, the name lines, the header geometry, then the
 * first screen with `habilitaReady` "0", so it draws the user data the registration just stored
 * instead of asking again.
 */
export function abrePrimeraPantalla(apertura: Apertura): unknown {
  ocultaCargaPagina();
  ocultaCargaMovil();
  try {
    putDataInicio(getVar("us_perfil"));
  } catch {
    // the name lines stay as they were
  }
  try {
    apertura.resizeEl();
  } catch {
    // the screen opens on the layout that stands
  }
  return apertura.irAMenu(paginaDeInicio(), getClasifDefault(), getOcultaDefault(), 1, "0");
}
