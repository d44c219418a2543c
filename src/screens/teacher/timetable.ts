/**
 * The teacher timetable ("horario_materias_maestro.html"): one read-only card per group the
 * teacher gives, asked once per opening and kept as the offline copy, drawn from that copy
 * when the request fails.
 */
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { sanitize, setMarkup } from "../../core/markup.ts";
import { enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, formBody, objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import "./timetable.css";

export const PAGINA_HORARIO = "horario_materias_maestro_2021_ajax.asp";
export const CLAVE_HORARIO = "alumno_materias_xml";
export const ERROR_HORARIO = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";
const CONTENEDOR = "alumno_materias_np";
const CAMPOS = ["desc_materia", "aula", "diaHora", "grupo"] as const;

export type GrupoImpartido = Record<(typeof CAMPOS)[number], string>;

/**
 * The cards of an answer: [] when `valida_horario` is "1" or there are no records; undefined
 * for an answer without `valida_horario` (the student's selection answer shares the key) or
 * with a record lacking a value it shows.
 */
export function leeHorario(doc: Document): GrupoImpartido[] | undefined {
  const valida = valorXml(doc, "valida_horario");
  if (valida === undefined || valida === "") return undefined;
  if (valida === "1") return [];
  const grupos: GrupoImpartido[] = [];
  for (const lista of registrosXml(doc, "alumno_materias")) {
    for (const r of registrosXml(lista, "materia_imparte")) {
      const g = {} as GrupoImpartido;
      for (const campo of CAMPOS) {
        const valor = valorXml(r, campo);
        if (valor === undefined || valor === "") return undefined;
        g[campo] = valor;
      }
      grupos.push(g);
    }
  }
  return grupos;
}

export const esHorarioDibujable = (doc: Document): boolean => leeHorario(doc) !== undefined;

function linea(clase: string, rotulo: string, valor: string): HTMLElement {
  const div = document.createElement("div");
  div.className = clase;
  div.append(rotulo);
  const texto = document.createElement("span");
  // the institution writes entities and line breaks into these values: rich text, never run
  setMarkup(texto, sanitize(valor));
  div.append(texto);
  return div;
}

function tarjeta(g: GrupoImpartido): HTMLElement {
  const caja = document.createElement("div");
  caja.className = "horario-tarjeta";
  caja.append(
    linea("horario-titulo", "", g.desc_materia),
    document.createElement("hr"),
    linea("horario-linea", "AULA ", g.aula),
    linea("horario-linea", "", g.diaHora),
    linea("horario-linea", "Grupo: ", g.grupo),
  );
  return caja;
}

/** Draws an answer; gives whether it drew (an answer it cannot read leaves the list as it is). */
export function consultaMaestroMaterias(xml: string): boolean {
  ocultaCargaPagina();
  const doc = parseXml(xml);
  const grupos = doc ? leeHorario(doc) : undefined;
  if (grupos === undefined) return false;
  document.getElementById(CONTENEDOR)?.replaceChildren(...grupos.map(tarjeta));
  return true;
}

/** The loader; "Reintentar" runs it again with the same values. */
export async function show_docs(
  ctx: ContextoPagina,
  campos: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(paginaServidor(PAGINA_HORARIO), formBody(campos));
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  // a late answer still becomes the copy; it draws only on the screen it was asked for
  const guardada =
    respuesta.status === 200 && guardaCopia(CLAVE_HORARIO, respuesta.responseText, esHorarioDibujable);
  if (!ctx.vigente()) return;
  if (guardada) {
    consultaMaestroMaterias(leeCopia(CLAVE_HORARIO) ?? "");
    return;
  }
  // whatever failed (no answer, a status, a refusal, a cut or empty answer), the stored copy is
  // shown; without one the failure is told, a refusal with its reason
  const copia = leeCopia(CLAVE_HORARIO);
  if (copia !== undefined && consultaMaestroMaterias(copia)) return;
  ocultaCargaPagina();
  const texto = document.createElement("span");
  const motivo =
    respuesta.status === 200 ? rechazoServidor(respuesta.responseText, ERROR_HORARIO) : ERROR_HORARIO;
  if (typeof motivo === "string" || motivo === undefined) texto.textContent = motivo ?? ERROR_HORARIO;
  else setMarkup(texto, motivo);
  // off the window's edges, and a retry shows its wait
  const aviso = document.createElement("div");
  aviso.className = "aviso-margen";
  aviso.append(
    texto,
    document.createElement("br"),
    enlaceReintentar(() => {
      muestraCargaPagina();
      void show_docs(ctx, campos);
    }),
  );
  document.getElementById(CONTENEDOR)?.replaceChildren(aviso);
}

export const modulo: ModuloPagina = {
  alCargar(ctx) {
    try {
      return show_docs(ctx, credencialesPlanas()).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  },
};
