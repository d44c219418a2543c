/**
 * Test entry of the attendance capture, in the e2e build's page table only: a page that holds
 * the option panel and the period filter, with the option selection set to doc.ibarra's first
 * group (the default level and cycle, its default period), then the attendance option asked for.
 */
import { registraAsistencia } from "@src/screens/teacher/attendance.ts";
import { construyeFiltroPeriodo, seleccionDocente, selOpcion } from "@src/screens/teacher/groupChoice.ts";
import type { ModuloPagina } from "@src/shell/pageModule.ts";

const PERIODOS = [
  { per: "1", descripcion: "Primer parcial", selected: true },
  { per: "2", descripcion: "Segundo parcial", selected: false },
  { per: "3", descripcion: "Tercer parcial", selected: true },
];

export const modulo: ModuloPagina = {
  alCargar(ctx) {
    registraAsistencia(ctx.vigente);
    construyeFiltroPeriodo(PERIODOS, PERIODOS[2], []);
    Object.assign(seleccionDocente, {
      optNivel11: "LIC",
      nivelGlobal: "LIC",
      optCiclo11: "2024-2025/1",
      optMateria11: "ISC-501",
      optMateriaDesc11: "Bases de Datos",
      optGrupo11: "5A",
      optGrupoDesc11: "Grupo 5A",
      optPerDef11: "3",
    });
    selOpcion("Asistencia", "1", 0);
  },
};
