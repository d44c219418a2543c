/**
 * The new-report form ("consultar_reportes_alta.html"): campus, description, type and an
 * optional file, sent as one multipart form; the user's reports listed under it. The form is
 * always drawn from the stored configuration, so it draws offline too; only an answer that
 * parses replaces that copy.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import { html } from "../../core/markup.ts";
import { peticionAjaxArchivo } from "../../core/multipart.ts";
import { guardaCopia, leeCopia } from "../../core/offline.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, peticionAjax, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getNombre } from "../../core/user.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cambia_icono } from "../../shell/menu/barIcon.ts";
import { irAMenuInterior } from "../../shell/menu/navigation.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { type ConfiguracionReportes, esRespuestaAceptada, leeConfiguracion, type Opcion } from "./records.ts";
import { tarjetaReporte } from "./reportCards.ts";
import { CONTENEDOR } from "./reports.ts";
import "./reportForm.css";

export const PAGINA_CONFIGURACION = "consultas_reportes_configuracion_ajax.asp";
export const PAGINA_ALTA = "alumno_reportes_alta_ajax.asp";
export const CLAVE_CONFIGURACION = "reportes_configuracion";

export const FALTA_CAMPUS = "Selecciona el campus";
export const FALTA_DESCRIPCION = "Describa el problema";
export const FALTA_TIPO = "Selecciona un tipo de reporte";
export const REPORTE_REGISTRADO = "Reporte registrado correctamente";
export const ERROR_REPORTE = html`Por el momento no pudo procesarse tu reporte, revisa tu conex&iacute;n, si este no es el problema, intentalo de nuevo m&aacute;s tarde`;

let contexto: ContextoPagina = { pagina: "consultar_reportes_alta.html", vigente: () => true };
let guardando = false;

/** Today as the date line shows it: two-digit day and month, four-digit year, joined by "/". */
export function fechaHoy(d: Date): string {
  const dos = (n: number): string => String(n).padStart(2, "0");
  return `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** The chosen file's name: what follows the last "/", else the last "\", else all of it. */
export function nombreArchivo(valor: string): string {
  if (valor.includes("/")) return valor.slice(valor.lastIndexOf("/") + 1);
  if (valor.includes("\\")) return valor.slice(valor.lastIndexOf("\\") + 1);
  return valor;
}

/**
 * The first failed check's message, or undefined when the report may go. Only " " is blank. A
 * list without options (undefined) has nothing to choose, so it stops nothing: the report goes
 * without that field rather than never going at all (a user with no campus configured would
 * otherwise be told to choose from an empty list, for ever).
 */
export function revisaReporte(
  campus: string | undefined,
  descripcion: string,
  tipo: string | undefined,
): string | undefined {
  if (campus === "" || campus === "-1") return FALTA_CAMPUS;
  if (descripcion.replace(/ /g, "") === "") return FALTA_DESCRIPCION;
  if (tipo === "" || tipo === "-1") return FALTA_TIPO;
  return undefined;
}

function opcion(valor: string, etiqueta: string, elegida = false): HTMLOptionElement {
  const o = document.createElement("option");
  o.value = valor;
  // labels are the server's text, shown as text: an option holds no markup
  o.textContent = etiqueta;
  o.selected = elegida;
  return o;
}

function listaCampus(planteles: readonly Opcion[]): HTMLSelectElement {
  const lista = document.createElement("select");
  lista.name = "cboEscuela";
  lista.id = "frmRepPlantel";
  lista.setAttribute("aria-label", "Campus");
  if (planteles.length === 1) {
    const [unico] = planteles as [Opcion];
    lista.append(opcion(unico.valor, unico.etiqueta, true));
    lista.hidden = true;
  } else if (planteles.length > 1) {
    lista.append(
      opcion("-1", "Seleccione el campus", true),
      ...planteles.map((p) => opcion(p.valor, p.etiqueta)),
    );
  }
  return lista;
}

function listaTipos(tipos: readonly Opcion[]): HTMLSelectElement {
  const lista = document.createElement("select");
  lista.name = "frmRepTipo";
  lista.id = "frmRepTipo";
  lista.setAttribute("aria-label", "Tipo de Reporte");
  if (tipos.length > 0) {
    lista.append(
      opcion("-1", "Seleccione opci\u00f3n", true),
      ...tipos.map((t) => opcion(t.valor, t.etiqueta)),
    );
  }
  return lista;
}

/** The form and the cards under it, drawn from a configuration, with `hoy` on the date line. */
export function construyeFormulario(c: ConfiguracionReportes, hoy: Date): HTMLElement {
  const columna = document.createElement("div");
  columna.className = "rep-columna";
  const form = document.createElement("form");
  form.id = "formReporte";
  form.className = "rep-form";
  form.addEventListener("submit", (e) => e.preventDefault());

  const responsable = document.createElement("input");
  responsable.type = "hidden";
  responsable.name = "cboResponsable";
  responsable.id = "cboResponsable";
  responsable.value = getNombre();

  const descripcion = document.createElement("textarea");
  descripcion.name = "frmRepDesc";
  descripcion.id = "frmRepDesc";
  descripcion.placeholder = "Descripci\u00f3n del problema";
  const relayout = (): void => {
    try {
      resizeDivSlideFIJO("3");
    } catch {
      // the header's layout is the shell's
    }
  };
  descripcion.addEventListener("focus", relayout);
  descripcion.addEventListener("blur", relayout);

  const archivo = document.createElement("input");
  archivo.type = "file";
  archivo.name = "txtFileRep";
  archivo.id = "frmRepFile1";
  archivo.className = "rep-archivo";
  const nombre = document.createElement("div");
  nombre.id = "divNombreFileRep";
  archivo.addEventListener("change", () => {
    nombre.textContent = nombreArchivo(archivo.value);
  });
  const cargar = document.createElement("img");
  cargar.src = "img/Cargar.png";
  cargar.alt = "Adjuntar archivo";
  cargar.className = "rep-cargar";
  cargar.addEventListener("click", () => archivo.click());

  const etiquetaTipo = document.createElement("div");
  etiquetaTipo.textContent = "Tipo de Reporte";

  const fecha = document.createElement("div");
  fecha.append("Fecha", document.createElement("br"), fechaHoy(hoy));

  const guardar = document.createElement("img");
  guardar.src = "img/Guardar.png";
  guardar.alt = "Guardar";
  guardar.className = "rep-guardar";
  guardar.addEventListener("click", () => void guardarReporte());

  form.append(
    responsable,
    listaCampus(c.planteles),
    descripcion,
    cargar,
    archivo,
    nombre,
    etiquetaTipo,
    listaTipos(c.tipos),
    fecha,
    guardar,
  );
  columna.appendChild(form);
  columna.append(...c.reportes.map((r, i) => tarjetaReporte(r, i, { recorte: "16vmin", lista: false })));
  return columna;
}

export function ver_formulario_reportes(texto: string): void {
  const columna = construyeFormulario(leeConfiguracion(texto), new Date());
  ocultaCargaPagina();
  ocultaCargaMovil();
  document.getElementById(CONTENEDOR)?.replaceChildren(columna);
}

export async function show_form_reportes(): Promise<void> {
  const ctx = contexto;
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_CONFIGURACION, { from: "stored" }),
      method: "POST",
      params: Object.fromEntries(credencialesPlanas()),
      tipoRes: "html",
      funcionBien: (respuesta, _e, peticion) => {
        guardaCopia(CLAVE_CONFIGURACION, typeof respuesta === "string" ? respuesta : peticion.responseText);
      },
    });
  } catch {
    // no request went out: the stored copy is drawn all the same
  }
  if (!ctx.vigente()) return;
  ocultaCargaMovil();
  ver_formulario_reportes(leeCopia(CLAVE_CONFIGURACION) ?? "");
  setShown("divSlideHome_fijo", true);
  try {
    resizeDivSlideFIJO("3");
  } catch {
    // the header's layout is the shell's
  }
}

function valorDe(id: string): string {
  const node = document.getElementById(id);
  return node instanceof HTMLSelectElement || node instanceof HTMLTextAreaElement ? node.value : "";
}

/** A list's value; undefined for a list without options, which has no value to check or send. */
function eleccionDe(id: string): string | undefined {
  const node = document.getElementById(id);
  if (node instanceof HTMLSelectElement && node.options.length === 0) return undefined;
  return valorDe(id);
}

function registrado(): void {
  void irAMenuInterior("consultar_reportes.html", "1", true);
  cambia_icono("1");
}

/** The save image: the checks, then the report; the overlay covers the page until it ends. */
export async function guardarReporte(): Promise<void> {
  if (guardando) return;
  const falla = revisaReporte(eleccionDe("frmRepPlantel"), valorDe("frmRepDesc"), eleccionDe("frmRepTipo"));
  if (falla !== undefined) {
    abreDialogo({ icono: "warning", mensaje: falla, alCerrar: ocultaCargaMovil });
    return;
  }
  const ctx = contexto;
  guardando = true;
  muestraCargaMovil();
  const params = credencialesPlanas()
    .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
    .join("&");
  const termina = (peticion: RegistroPeticion): void => {
    if (!ctx.vigente()) return;
    if (esRespuestaAceptada(peticion.status, peticion.responseText)) {
      abreDialogo({ icono: "success", mensaje: REPORTE_REGISTRADO, alCerrar: registrado });
    } else {
      // a refusal's own reason where the server gives one; the form keeps what was typed
      const mensaje = rechazoServidor(peticion.responseText, ERROR_REPORTE) ?? ERROR_REPORTE;
      abreDialogo({ icono: "error", mensaje });
    }
  };
  try {
    await peticionAjaxArchivo({
      url: paginaServidor(PAGINA_ALTA),
      formId: "formReporte",
      params,
      funcionBien: (_xml, _e, peticion) => termina(peticion),
      funcionError: (peticion) => termina(peticion),
    });
  } catch {
    if (ctx.vigente()) abreDialogo({ icono: "error", mensaje: ERROR_REPORTE });
  } finally {
    guardando = false;
    if (ctx.vigente()) ocultaCargaMovil();
  }
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): Promise<void> {
    contexto = ctx;
    guardando = false;
    muestraCargaMovil();
    return show_form_reportes();
  },
};
