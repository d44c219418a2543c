/** What the check-in's tests share: the home's markup, a signed-in user, answers to give. */
import { globalesServidor } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";

export const HOME = `
  <div id="div_carga_pagina" style="display:none"><table>
    <tr id="trIconoCargando"><td id="tdIconoCargando2"></td></tr>
    <tr id="trMensajeCargando"><td id="tdMensajeCargando2"></td></tr></table></div>
  <div id="div_carga_movil" style="display:none"></div>
  <div id="divContAsist"></div>`;

export async function preparaInicio(perfil: string): Promise<FakePlatform> {
  const p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "p&ss w");
  setVarClient("plantel_id", "1");
  setVarClient("us_perfil", perfil);
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  document.body.innerHTML = HOME;
  return p;
}

export const ok = (cuerpo: string) => ({ status: 200, text: `<datos>${cuerpo}</datos>` });

export const PUNTOS = ok(
  "<fila><nombre>A</nombre><coord_lat>19.4326</coord_lat><coord_lon>-99.1332</coord_lon><distancia_mts>30</distancia_mts><ap_ky>K</ap_ky></fila>",
);
export const SIN_PUNTOS = ok("");

export const materia = (grupo: string, estatus = "", hora = "") =>
  `<materia><grupo>${grupo}</grupo><cve_materia>M${grupo}</cve_materia><descripcion_materia>Materia ${grupo}</descripcion_materia><descripcion_aula>Aula</descripcion_aula><hora_inicio>07:00</hora_inicio><hora_final>08:00</hora_final>${
    estatus ? `<incidencia_asistencia>${estatus}</incidencia_asistencia>` : ""
  }${hora ? `<hora_asistencia>${hora}</hora_asistencia>` : ""}</materia>`;

export const CLASES = ok(
  `<fecha_actual_str>Lunes &amp;aacute;</fecha_actual_str>${materia("G0")}${materia("G1", "3", "07:05")}`,
);

export const turno = (clave: string, tl = "0") =>
  `<dato_horario><fecha>Lunes</fecha><asistenciaTL>${tl}</asistenciaTL><horario>${clave}</horario><hora_horario>08</hora_horario><hora_horario_fin>17</hora_horario_fin><tipo_registro>1</tipo_registro><incidencia_str>Entrada|-.-|Salida</incidencia_str><hora_asistencia_2> </hora_asistencia_2><incidencia_asistencia_2> </incidencia_asistencia_2><hora_horario_2>08:00</hora_horario_2></dato_horario>`;

export const DIA = ok(turno("H1") + turno("H2"));

export const area = (): HTMLElement => document.getElementById("divContAsist") as HTMLElement;
export const filaMensaje = (): string => document.getElementById("tdMensajeCargando2")?.innerHTML ?? "";
export const mostrado = (id: string): boolean => document.getElementById(id)?.style.display !== "none";
