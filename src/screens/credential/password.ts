/**
 * The password change ("contrasenia.html"). The client checks only that the three fields have
 * a value and that the new password and its confirmation agree; the server decides the rest.
 *
 * A sign-in cuts trailing white space from the password it sends, so the new password is sent
 * and stored with it cut too: the server, the store and every later sign-in hold one value (one
 * typed with a trailing blank would otherwise be set on the server and never signed in with
 * again). For the same reason a new password that is empty once cut counts as an empty field.
 * It is stored (protected store) as soon as the server's success arrives, before its dialog
 * shows, so closing the app meanwhile cannot keep the old one. A tap while a change is under way
 * does nothing.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { html, sanitize } from "../../core/markup.ts";
import { FORM_TYPE_UTF8, formBody, objetoAJAX } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, setVarClient } from "../../core/store.ts";
import { valorXml } from "../../core/xml.ts";
import { sinBlancosFinales } from "../../login/remember.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import "./password.css";

export const PAGINA_CAMBIO = "cambio_contrasenia_ajax.asp";
export const FALTA_CAMPO = "Debe introducir el valor para el campo ";
export const NO_COINCIDEN =
  "La Contrase\u00f1a Nueva y la Confirmaci\u00f3n de la Contrase\u00f1a deben ser iguales";
export const CAMBIADA = html`Contrase&ntilde;a cambiada correctamente`;
export const ERROR_SERVIDOR = html`Ocurri&oacute; un problema durante el proceso. Error interno de servidor`;

const CAMPOS = [
  ["txtContraActual", "txtContrasenaAnt", "Contrase\u00f1a Actual"],
  ["txtContraNueva", "txtContrasenaNva", "Contrase\u00f1a Nueva"],
  ["txtConfirmaCon", "txtConfirmaCon", "Confirmar Contrase\u00f1a"],
] as const;

let contexto: ContextoPagina = { pagina: "contrasenia.html", vigente: () => true };
let cambiando = false;

/** The first failed check: the field to focus and its message; undefined when the change may go. */
export function revisaContrasenas(
  actual: string,
  nueva: string,
  confirma: string,
): { campo: string; mensaje: string } | undefined {
  const valores = [actual, sinBlancosFinales(nueva), confirma];
  for (const [i, [, id, nombre]] of CAMPOS.entries()) {
    if (valores[i] === "") return { campo: id, mensaje: FALTA_CAMPO + nombre };
  }
  if (nueva !== confirma) return { campo: "txtContrasenaNva", mensaje: NO_COINCIDEN };
  return undefined;
}

export type ResultadoCambio =
  { tipo: "cambiada" } | { tipo: "rechazada"; mensaje: ReturnType<typeof sanitize> } | { tipo: "fallida" };

/** What an answer means: "0" a change, another `error` a refusal, no `error` or no XML a failed request. */
export function resultadoCambio(status: number, xml: XMLDocument | undefined): ResultadoCambio {
  if (status !== 200 || !xml) return { tipo: "fallida" };
  const error = valorXml(xml, "error");
  if (error === undefined) return { tipo: "fallida" };
  if (error === "0") return { tipo: "cambiada" };
  const msg = valorXml(xml, "msg_error");
  return { tipo: "rechazada", mensaje: msg ? sanitize(msg) : ERROR_SERVIDOR };
}

const campo = (id: string): HTMLInputElement | null => {
  const n = document.getElementById(id);
  return n instanceof HTMLInputElement ? n : null;
};

export async function ValidaDatosForma_contra(): Promise<void> {
  if (cambiando) return;
  const [actual, nueva, confirma] = CAMPOS.map(([, id]) => campo(id)?.value ?? "") as [
    string,
    string,
    string,
  ];
  const falla = revisaContrasenas(actual, nueva, confirma);
  if (falla) {
    abreDialogo({ icono: "error", mensaje: falla.mensaje, alCerrar: () => campo(falla.campo)?.focus() });
    return;
  }
  const clave = sinBlancosFinales(nueva);
  const ctx = contexto;
  cambiando = true;
  try {
    const r = await objetoAJAX().post(
      paginaServidor(PAGINA_CAMBIO),
      formBody([
        ["usrio", getVar("lg_utm")],
        ["clve", getVar("lg_ptm")],
        ["plntel", getVar("plantel_id")],
        ["txtContraActual", actual],
        ["txtContraNueva", clave],
      ]),
      FORM_TYPE_UTF8,
    );
    const resultado = resultadoCambio(r.status, r.xml);
    if (resultado.tipo === "cambiada") {
      setVarClient("lg_ptm", clave);
      setVarClient("pwd_sistema", clave);
      if (!ctx.vigente()) return;
      abreDialogo({
        icono: "success",
        mensaje: CAMBIADA,
        alCerrar: () => {
          for (const [, id] of CAMPOS) {
            const f = campo(id);
            if (f) f.value = "";
          }
        },
      });
    } else if (resultado.tipo === "rechazada" && ctx.vigente()) {
      abreDialogo({ icono: "error", mensaje: resultado.mensaje });
    }
  } catch {
    // no answer: nothing changes
  } finally {
    cambiando = false;
  }
}

export function onDeviceReady_contr(): void {
  const contenedor = document.getElementById("contenido_div28_interior");
  if (!contenedor) return;
  const nodos: HTMLElement[] = CAMPOS.map(([nombre, id, placeholder]) => {
    const f = document.createElement("input");
    f.type = "password";
    f.name = nombre;
    f.id = id;
    f.placeholder = placeholder;
    f.autocomplete = id === "txtContrasenaAnt" ? "current-password" : "new-password";
    f.className = "contra-campo";
    return f;
  });
  const boton = document.createElement("img");
  boton.id = "btAceptarCont";
  boton.src = "img/bt_actualiza.png";
  boton.alt = "Actualizar";
  boton.addEventListener("click", () => void ValidaDatosForma_contra());
  contenedor.replaceChildren(...nodos, boton);
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    cambiando = false;
    try {
      onDeviceReady_contr();
    } catch {
      // the fields could not be drawn
    }
  },
};
