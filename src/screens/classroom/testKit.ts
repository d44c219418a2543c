/**
 * What the classroom's DOM tests share: the student groups page inside the shell's elements,
 * a fake platform with a signed-in student, a chosen group and the stored caches.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { resetScope } from "../../core/scope.ts";
import { setVariables } from "../../core/server.ts";
import { useSettings } from "../../core/settings.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { CLAVE_ACTIVIDADES, CLAVE_CLASES } from "../academic/groupCaches.ts";
import { estadoInicialPaneles, fijaSeleccionGrupo } from "../academic/groupChoice.ts";
import { activaAula } from "./classroom.ts";

const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/horario_materias_alumno.html"), "utf8");

export const aula = { vigente: true };

export const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
export const visto = (id: string): boolean => $(id).style.display !== "none";

export interface Montaje {
  clases?: string;
  actividades?: string;
  materia?: string;
  grupo?: string;
}

/** A fresh page on show with the student "ana l" of campus 7 signed in. */
export async function montaAula(m: Montaje = {}): Promise<FakePlatform> {
  resetScope();
  const p = fakePlatform();
  installPlatform(p);
  await initStore();
  useSettings({ serverScheme: "https", videoPageUrl: "http://videos.test/BR1SV4LD4/videos.asp" });
  setVarClient("ip_Actual", "srv.test");
  setVarClient("cliente", "CLI");
  setVarClient("lg_utm", "ana l");
  setVarClient("lg_ptm", "p&s 1");
  setVarClient("plantel_id", "7");
  if (m.clases !== undefined) setVarClient(CLAVE_CLASES, m.clases);
  if (m.actividades !== undefined) setVarClient(CLAVE_ACTIVIDADES, m.actividades);
  setVariables();
  document.body.innerHTML = `<div id="divSwal" style="display:none"></div>
    <div id="div_carga_movil" style="display:none"></div>
    <div id="divMenuInferior"><div id="divMenuInfOpts1" style="display:none"></div></div>
    <div id="divModalOtros" style="display:none"><div id="gridModalLabel2">x</div><div id="divOtrosP"></div></div>
    <div id="respAlta1289"></div>
    <div id="divContentHome">${FRAGMENTO}</div>`;
  aula.vigente = true;
  estadoInicialPaneles();
  fijaSeleccionGrupo(m.grupo ?? "5A", m.materia ?? "MAT 1", "2024-1", "Jesús");
  activaAula({ pagina: "horario_materias_alumno.html", vigente: () => aula.vigente });
  return p;
}

/** An XML element with text children, from a record of values (undefined leaves one out). */
export function campos(valores: Readonly<Record<string, string | undefined>>): string {
  return Object.entries(valores)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("");
}

export const recurso = (titulo: string, url: string, maestro: string, archivo: string): string =>
  `<recurso>${campos({ r_titulo: titulo, r_url_recurso: url, r_maestro: maestro, r_archivo: archivo })}</recurso>`;
