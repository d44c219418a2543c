/**
 * The staff weekly timetable list ("horario_trabajador_listar.html"): the registrations of the
 * week, one card per run of records of the same weekday, each line the kind of registration
 * and its time. No copy, no connection test; every value is set as text.
 */
import { muestraCargaMovil, ocultaCargaMovil } from "../../core/loaders.ts";
import { avisoErrorPeticion } from "../../core/offline.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { loadXMLString, registrosXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { nodo } from "./common.ts";
import "./weekly.css";

export const PAGINA_SEMANA = "obten_horario_gral_trab.asp";

export interface Registro {
  readonly tipo: string;
  readonly hora: string;
}

export interface Tarjeta {
  readonly dia: string;
  readonly registros: Registro[];
}

/** Every word with a capital initial. */
export function capitales(texto: string): string {
  return texto.replace(/(^|\s)(\p{Ll})/gu, (_m, antes: string, letra: string) => antes + letra.toUpperCase());
}

/** Four characters read as hours and minutes ("1400" is "14:00"); any other text stays. */
export function hora(texto: string): string {
  return texto.length === 4 ? `${texto.slice(0, 2)}:${texto.slice(2)}` : texto;
}

const campo = (e: Element, nombre: string): string | undefined => {
  const v = e.getElementsByTagName(nombre)[0]?.firstChild?.nodeValue;
  return v === null ? undefined : v;
};

/**
 * The cards: a run of records with the same weekday is one card. A record without a weekday
 * cannot be placed and is left out; a missing kind or time reads blank.
 */
export function tarjetasSemana(doc: Document): Tarjeta[] {
  const out: Tarjeta[] = [];
  let previo: string | undefined;
  for (const r of registrosXml(doc, "dato_horario")) {
    const dia = campo(r, "dia_semana");
    if (dia === undefined || dia === "") continue;
    const registro = {
      tipo: capitales(campo(r, "tipo_reg_desc") ?? ""),
      hora: hora(campo(r, "hora_horario") ?? ""),
    };
    const ultima = out[out.length - 1];
    if (ultima && dia === previo) ultima.registros.push(registro);
    else out.push({ dia: capitales(dia), registros: [registro] });
    previo = dia;
  }
  return out;
}

export function dibujaSemana(contenedor: HTMLElement, tarjetas: readonly Tarjeta[]): void {
  if (tarjetas.length === 0) {
    contenedor.replaceChildren();
    return;
  }
  const fila = nodo("div", "semana-fila");
  for (const t of tarjetas) {
    const tarjeta = nodo("div", "semana-tarjeta");
    tarjeta.appendChild(nodo("div", "semana-dia", t.dia));
    for (const r of t.registros) {
      const linea = nodo("div", "semana-linea");
      linea.append(nodo("span", "semana-tipo", r.tipo), nodo("span", "semana-hora", `${r.hora} hrs`));
      tarjeta.appendChild(linea);
    }
    fila.appendChild(tarjeta);
  }
  contenedor.replaceChildren(fila);
}

export async function verHorarioGeneral(ctx: ContextoPagina): Promise<void> {
  muestraCargaMovil();
  await peticionAjax({
    url: paginaServidor(PAGINA_SEMANA, { from: "stored" }),
    method: "POST",
    // raw values: the generic request encodes each (twice on the wire), so none can add a field
    params: { usrio: getVar("lg_utm"), clve: getVar("lg_ptm"), plntel: getVar("plantel_id") },
    tipoRes: "html",
    funcionBien: (respuesta) => {
      if (!ctx.vigente()) return;
      const contenedor = document.getElementById("contenido_div28_interior");
      if (contenedor) dibujaSemana(contenedor, tarjetasSemana(loadXMLString(String(respuesta))));
    },
    funcionError: () => {
      if (!ctx.vigente()) return;
      const contenedor = document.getElementById("contenido_div28_interior");
      contenedor?.replaceChildren(avisoErrorPeticion(() => void verHorarioGeneral(ctx)));
    },
    funcionFin: () => {
      if (ctx.vigente()) ocultaCargaMovil();
    },
  });
}

export const modulo: ModuloPagina = {
  alCargar(ctx) {
    return verHorarioGeneral(ctx).catch(() => undefined);
  },
};
