/**
 * The student's referred applicants ("alumno_listado_referidos.html"): the list with each
 * referral's status in its colour, and for a pending one the accept and reject icons. A
 * decision is confirmed first, then posted through the generic request (values encoded twice);
 * its answer tells the result and carries the list after the decision. Every value is text.
 */
import { colorLegible } from "../../core/colour.ts";
import { abreDialogo } from "../../core/dialog.ts";
import {
  muestraCargaMovil,
  muestraCargaPagina,
  ocultaCargaMovil,
  ocultaCargaPagina,
} from "../../core/loaders.ts";
import { MENSAJE_ERROR_SERVIDOR, mensajeDeFallo } from "../../core/queue.ts";
import { MENSAJE_RECHAZO, rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { textoPartible } from "../../core/wrap.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { credenciales, cuerpoCredenciales, nodo, postDirecto } from "../records/common.ts";
import { ocupaOverlay } from "./overlay.ts";
import "./referrals.css";

export const PAGINA_REFERIDOS = "listado_referidos_ajax.asp";
export const FALLO_LISTA = "Desafortunadamente no pudimos cargar tu listado de referidos";
export const CADUCADA = "La petici\u00f3n ya fue procesada o ha caducado";

export interface Referido {
  readonly idPet: string;
  readonly matAspirante: string;
  readonly plantelAspirante: string;
  readonly nombre: string;
  readonly estatus: string;
  readonly campus: string;
  readonly fecha: string;
  readonly situacion: string;
  readonly plantelAlumno: string;
  readonly optSi: string;
  readonly optNo: string;
}

const COLORES: Readonly<Record<string, string>> = { "0": "black", "1": "green", "2": "red", "3": "orange" };

/**
 * Matching is exact and an unlisted code falls back to black: "3" gives orange, while "9" or " 0"
 * gives black.
 */
export const colorEstatus = (codigo: string): string => COLORES[codigo] ?? "black";

/**
 * A missing element and an empty one both give "", which lets `decidible` test for either with one
 * comparison. The search covers all descendants of the record and takes the first match.
 */
const campo = (r: Element, n: string): string => r.getElementsByTagName(n)[0]?.firstChild?.nodeValue ?? "";

export function leeReferidos(doc: Document): Referido[] {
  return registrosXml(doc, "referido").map((r) => ({
    idPet: campo(r, "id_pet"),
    matAspirante: campo(r, "mat_aspirante"),
    plantelAspirante: campo(r, "plntl_aspirante"),
    nombre: campo(r, "nombre_aspirante"),
    estatus: campo(r, "sit_desc"),
    campus: campo(r, "plantel_desc"),
    fecha: campo(r, "fecha_registro"),
    situacion: campo(r, "situacion_cve"),
    plantelAlumno: campo(r, "plantel_alumno"),
    optSi: campo(r, "opt_si"),
    optNo: campo(r, "opt_no"),
  }));
}

/** Pending and with every key the decision sends back; otherwise no icons. */
export function decidible(r: Referido): boolean {
  // The code is compared untrimmed, so " 0" does not count as pending. One empty key is enough to
  // withhold both icons, because `camposDecision` would otherwise post a blank field.
  return (
    r.situacion === "0" &&
    [r.idPet, r.matAspirante, r.plantelAspirante, r.plantelAlumno, r.optSi, r.optNo].every((v) => v !== "")
  );
}

/** The decision's fields in body order, raw: the generic request encodes each (twice on the wire). */
export function camposDecision(r: Referido, decision: "1" | "0"): Record<string, string> {
  // The credentials come from the store and the rest from the record. `optSel` returns the
  // server's own value for the choice: with `optSi` "A" and `optNo` "R", decision "0" sends "R".
  return {
    usrio: getVar("lg_utm"),
    clve: getVar("lg_ptm"),
    plntel: getVar("plantel_id"),
    idP: r.idPet,
    matAsp: r.matAspirante,
    plantelAsp: r.plantelAspirante,
    plantelAl: r.plantelAlumno,
    optSel: decision === "1" ? r.optSi : r.optNo,
  };
}

function icono(src: string, alt: string, alTocar: () => void): HTMLElement {
  const img = nodo("img", "ref-icono");
  img.src = src;
  img.alt = alt;
  img.width = 80;
  img.setAttribute("role", "button");
  img.addEventListener("click", alTocar);
  return img;
}

export function consultaRefs(ctx: ContextoPagina, texto: string): void {
  // The loader is hidden before the early returns, so neither a page without the list area nor an
  // empty answer leaves it showing.
  ocultaCargaPagina();
  const lista = document.getElementById("divEdoCuenta");
  if (!lista) return;
  const doc = parseXml(texto);
  // An answer that cannot be parsed is treated like one with no referrals: both empty the list
  // area.
  const refs = doc ? leeReferidos(doc) : [];
  if (refs.length === 0) {
    lista.replaceChildren();
    return;
  }
  const tabla = nodo("table", "ref-tabla");
  const cabeza = tabla.createTHead().insertRow();
  for (const t of ["#", "Nombre", "Fecha"]) cabeza.appendChild(nodo("th", "", t));
  const cuerpo = tabla.createTBody();
  // Each referral takes two rows, its data and a closing rule, with a third between them when it
  // can be decided. The number shown comes from the record's position, so the extra rows do not
  // disturb it.
  refs.forEach((r, i) => {
    const fila = cuerpo.insertRow();
    fila.insertCell().textContent = String(i + 1);
    const bloque = fila.insertCell();
    bloque.className = "ref-nombre";
    bloque.append(
      nodo("b", "", r.nombre),
      nodo("br"),
      textoPartible(`Campus: ${r.campus}`),
      nodo("br"),
      "Estatus: ",
    );
    const estatus = nodo("i", "ref-estatus", r.estatus);
    // The colour follows the status code while the words come from the server's description, so
    // the two are independent.
    estatus.style.color = colorLegible(colorEstatus(r.situacion));
    bloque.appendChild(estatus);
    const fecha = fila.insertCell();
    fecha.textContent = r.fecha;
    fecha.style.textAlign = "center";
    if (decidible(r)) {
      const acciones = cuerpo.insertRow().insertCell();
      acciones.colSpan = 3;
      acciones.className = "ref-acciones";
      // Each handler keeps the record it was drawn from, so the decision posts the keys read with
      // this list.
      acciones.append(
        icono("img/AcceptIcon2.png", "Aceptar", () => cambiaSitAsp(ctx, r, "1")),
        icono("img/rejectIcon2.png", "Rechazar", () => cambiaSitAsp(ctx, r, "0")),
      );
    }
    const regla = cuerpo.insertRow().insertCell();
    regla.colSpan = 3;
    regla.appendChild(nodo("hr"));
  });
  // The table is completed outside the document and then swapped in, which also removes the rows
  // and handlers of the previous list.
  lista.replaceChildren(tabla);
}

/**
 * Runs a decision from question to redraw: nothing is posted until the question is accepted, and
 * `consultaRefs` draws the list from the same answer that carries the result code.
 */
export function cambiaSitAsp(ctx: ContextoPagina, r: Referido, decision: "1" | "0"): void {
  const pregunta = `Est\u00e1 a punto de ${decision === "1" ? "Aceptar" : "Rechazar"} al referido, \u00bfcontinuar?`;
  abreDialogo({
    mensaje: pregunta,
    icono: "info",
    pregunta: true,
    // the question is answered by one of its two buttons, and the result told by its one
    sinCierre: true,
    alCerrar: (acepto) => {
      // The page may have changed while the question was open, so acceptance alone is not enough
      // to post.
      if (!acepto || !ctx.vigente()) return;
      muestraCargaMovil();
      void peticionAjax({
        url: paginaServidor(PAGINA_REFERIDOS),
        method: "POST",
        params: camposDecision(r, decision),
        tipoRes: "html",
        // The page is checked again because it may have changed during the request. A missing or
        // empty `error_ejecucion` ends here with an error dialog and the drawn list intact.
        funcionBien: (respuesta) => {
          if (!ctx.vigente()) return;
          const texto = String(respuesta);
          const doc = parseXml(texto);
          const codigo = doc?.getElementsByTagName("error_ejecucion")[0]?.firstChild?.nodeValue ?? "";
          if (codigo === "") {
            // the server's own refusal (status 200, `error` and its reason) is told; any other
            // answer without the decision's code is the server's failure, and changes nothing
            const rechazo = rechazoServidor(doc, MENSAJE_RECHAZO);
            abreDialogo({ mensaje: rechazo ?? MENSAJE_ERROR_SERVIDOR, icono: "error" });
            return;
          }
          // "0" confirms the decision with the applicant's name; another non-empty code, such as
          // "1", gives the expired notice. Both paths go on to the redraw, since the list on
          // screen may no longer match the server.
          if (codigo === "0")
            abreDialogo({
              mensaje: `${decision === "1" ? "Aceptaste a " : "Rechazaste a "}${r.nombre}`,
              icono: decision === "1" ? "success" : "error",
              sinCierre: true,
            });
          else abreDialogo({ mensaje: CADUCADA, icono: "info" });
          // The answer must carry the list as well as the code: without any `referido` the area is
          // emptied.
          consultaRefs(ctx, texto);
        },
        // A failed request leaves the list and its icons in place, so the decision can be tried
        // again.
        funcionError: (peticion) => {
          if (ctx.vigente()) abreDialogo({ mensaje: mensajeDeFallo(peticion.status), icono: "error" });
        },
        funcionFin: ocultaCargaMovil,
      });
    },
  });
}

/**
 * The notice goes in the overlay rather than the list area. The button gets its handler last
 * because the closing step exists only once `ocupaOverlay` has returned.
 */
function falloLista(ctx: ContextoPagina): void {
  ocultaCargaPagina();
  const caja = nodo("div", "ref-fallo");
  caja.appendChild(nodo("div", "ref-fallo-texto", FALLO_LISTA));
  const ok = nodo("button", "ref-fallo-ok", "Ok");
  ok.type = "button";
  caja.appendChild(ok);
  const cierra = ocupaOverlay([caja], ctx);
  ok.addEventListener("click", cierra);
}

export async function show_referidos(ctx: ContextoPagina): Promise<void> {
  const r = await postDirecto(PAGINA_REFERIDOS, cuerpoCredenciales(credenciales()));
  // If the page changed during the wait, the answer is dropped without touching the list or the
  // loader.
  if (!ctx.vigente()) return;
  // Only status 200 is read as a list; another status shows the failure notice.
  if (r.status === 200) consultaRefs(ctx, r.responseText);
  else falloLista(ctx);
}

/** The page start: the page loader, then the list. */
export function onDeviceReady_referidos(ctx: ContextoPagina): Promise<void> {
  // The loader shown here is hidden by `consultaRefs` or `falloLista`, whichever handles the
  // answer.
  muestraCargaPagina();
  return show_referidos(ctx);
}

export const modulo: ModuloPagina = {
  // Start-up errors do not reach the caller. `show_referidos` is async, so its throws arrive as
  // rejections for the `catch` method, while a throw from `muestraCargaPagina` comes before any
  // promise exists and needs the `try`.
  alCargar(ctx) {
    try {
      return onDeviceReady_referidos(ctx).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  },
};
