/**
 * The shell's page-wide state: what screens read instead of values in page addresses. It lives
 * as long as the shell page; every shell load starts from these values. (`habilitaReady` and
 * `menuCargado` are the start-up's, in src/login/startup.ts; the payment values are the
 * session memory's, in src/core/session.ts.)
 */
export interface EstadoShell {
  /** Menu classification of the screen on show. */
  clasifActual: string;
  /** Page last opened through `irAMenu`. */
  ultimaPagMostrar: string;
  /** Page last requested through `irAMenuInterior`. */
  paginaCargada: string;
  /** True while the on-screen keyboard is shown; the resize relayout waits for it to close. */
  isKeyboardOpen: boolean;
  /** Width of the small photo block. */
  anchoDefault1: string;
  /** The fixed header's position when a caller names none ("0", the tall header); never changed. */
  posSlfijo: string;
  /** The bottom bar's wait for its icons to load. */
  timerImg: ReturnType<typeof setTimeout> | undefined;
  /** Waits of the bottom bar for the interior-menu cache. */
  intentosMenu: number;
}

function initial(): EstadoShell {
  return {
    clasifActual: "",
    ultimaPagMostrar: "",
    paginaCargada: "",
    isKeyboardOpen: false,
    anchoDefault1: "20vmin",
    posSlfijo: "0",
    timerImg: undefined,
    intentosMenu: 0,
  };
}

export const estadoShell: EstadoShell = initial();

/** For tests: back to the values of a fresh shell load. */
export function reiniciaEstadoShell(): void {
  Object.assign(estadoShell, initial());
}
