/**
 * The groups pages' first-entry poll: after a group is chosen its group menu is drawn (at once
 * when the interior menu is stored, later otherwise), and the first server entry of that menu
 * opens by itself. One poll runs at a time, whichever groups page started it.
 */
export const TICK_MS = 500;
/** The counter's limit: the poll ends at the latest at its 31st tick, 15.5 s after it started. */
export const LIMITE_TICKS = 30;

/** The poll's page values: its timer and its tick counter. */
export const sondeoGrupos: { intervaloGrupos: ReturnType<typeof setInterval> | undefined; totalCG: number } =
  {
    intervaloGrupos: undefined,
    totalCG: 0,
  };

export function detieneSondeo(): void {
  if (sondeoGrupos.intervaloGrupos !== undefined) clearInterval(sondeoGrupos.intervaloGrupos);
  sondeoGrupos.intervaloGrupos = undefined;
}

/**
 * Stops a poll still running and starts a new one: every 500 ms, once the page holds a bar icon
 * cell (or the ticks are spent), it stops and taps the group menu's first server entry, if any.
 * `vigente` (when given) ends the poll quietly once its screen is no longer on show.
 */
export function abrePrimeraEntrada(vigente: () => boolean = () => true): void {
  sondeoGrupos.totalCG = 0;
  detieneSondeo();
  sondeoGrupos.intervaloGrupos = setInterval(() => {
    if (!vigente()) {
      detieneSondeo();
      return;
    }
    if (document.querySelector('[id*="iconinf_"]') !== null || sondeoGrupos.totalCG >= LIMITE_TICKS) {
      sondeoGrupos.totalCG = 0;
      detieneSondeo();
      document.querySelector<HTMLElement>('[id*="imgIconsito_SI_"]')?.click();
    }
    sondeoGrupos.totalCG += 1;
  }, TICK_MS);
}
