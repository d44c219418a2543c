/**
 * The forum's two hosts, the student groups page and the teacher groups page: the host the
 * forum draws into, with fresh page state on every load of a groups page (activation.ts).
 */
import { getVarClient } from "../../core/store.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import {
  estadoPaneles as panelesAlumno,
  seleccionGrupo,
  muestraOcultaDivs as switchAlumno,
} from "../academic/groupChoice.ts";
import { seleccionDocente } from "../teacher/groupChoice.ts";
import { abrePanel as abrePanelDocente } from "../teacher/panels.ts";
import { reiniciaEstadoForo } from "./pageState.ts";

export type Perfil = "alumno" | "docente";

export interface GrupoForo {
  materia: string;
  ciclo: string;
  grupo: string;
  docente: string;
}

export interface HostForo {
  perfil: Perfil;
  /** The current group selection, read at each call. */
  grupo(): GrupoForo;
  /** Sets the panel to show and runs the host's panel switch. */
  abrePanel(destino: string, alTerminar?: () => void): void;
  vigente(): boolean;
}

/** What the teacher's topic save reads of its page besides the group. */
export interface DatosDocente {
  nivel: string;
  /** The selected value of the period select, which the save writes back as the page's period. */
  periodo(): string;
  usuarioAlterno(): string;
}

const v = (texto: string | undefined): string => texto ?? "";

export function hostAlumno(ctx: ContextoPagina): HostForo {
  return {
    perfil: "alumno",
    grupo: () => ({
      materia: v(seleccionGrupo.cve_matGlobal),
      ciclo: v(seleccionGrupo.cicloGlobal),
      grupo: v(seleccionGrupo.grupoGlobal),
      docente: v(seleccionGrupo.nombreDocenteGlobal),
    }),
    abrePanel(destino, alTerminar) {
      panelesAlumno.divActual11 = destino;
      switchAlumno(alTerminar);
    },
    vigente: () => ctx.vigente(),
  };
}

export function hostDocente(ctx: ContextoPagina): HostForo {
  return {
    perfil: "docente",
    grupo: () => ({
      materia: v(seleccionDocente.cve_matGlobal),
      ciclo: v(seleccionDocente.cicloGlobal),
      grupo: v(seleccionDocente.grupoGlobal),
      docente: v(seleccionDocente.nombreDocenteGlobal),
    }),
    abrePanel: (destino, alTerminar) => abrePanelDocente(destino, alTerminar),
    vigente: () => ctx.vigente(),
  };
}

export const datosDocente: DatosDocente = {
  get nivel(): string {
    return v(seleccionDocente.nivelGlobal);
  },
  periodo(): string {
    const select = document.getElementById("cboPeriodo");
    const valor = select instanceof HTMLSelectElement ? select.value : "";
    seleccionDocente.optPerDef11 = valor;
    return valor;
  },
  // nothing on the device writes the alternate user, so it is normally the empty text
  usuarioAlterno: () => v(getVarClient("usr_sistema_alterno")),
};

let hostActual: HostForo | undefined;

/** The host the forum draws into; undefined before a groups page has loaded. */
export function host(): HostForo | undefined {
  return hostActual;
}

/** For tests and for the hosts: makes `h` the forum's host, with fresh page state. */
export function usaHost(h: HostForo): void {
  hostActual = h;
  reiniciaEstadoForo();
}
