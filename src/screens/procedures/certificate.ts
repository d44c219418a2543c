/**
 * The certificate dialog of a free procedure: the addressee, a preview, and the request of the
 * certificate's code. The server's texts are markup and go through the core sanitiser; the
 * codes are text; previews open only when they are web addresses.
 */
import { html, joinMarkup, type Markup, sanitize, setMarkup } from "../../core/markup.ts";
import { MENSAJE_ERROR_SERVIDOR, mensajeDeFallo } from "../../core/queue.ts";
import { MENSAJE_RECHAZO, rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, formBody, objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { kit } from "../payments/kit.ts";
import "./overlays.css";

export const PAGINA_CODIGO = "genera_codigo_tramites_ajax.asp";
export const SIN_DESTINATARIO = "Ingrese el nombre de la Persona o Empresa";
export const ESPERA_CODIGO = "Por favor espere mientras se obtiene tu c\u00f3digo";
export const RETENCION_MS = 2000;

export const constancia = {
  pdf_cons: "",
  extension_arch: "",
  url_pdf: "",
  bCodigo: false,
  const_gen: false,
};

export function reiniciaConstancia(): void {
  constancia.bCodigo = false;
  constancia.const_gen = false;
}

export function setVarsOtros(pdf: string, extension: string, url: string): void {
  constancia.pdf_cons = pdf;
  constancia.extension_arch = extension;
  constancia.url_pdf = url;
}

/** The code request's body: the triple, the addressee, an empty enrolment and the procedure's keys. */
export function cuerpoCodigo(dirigida: string): string {
  return formBody([
    ...credencialesPlanas(),
    ["dirigida", dirigida],
    ["txtMatriculaLic", ""],
    ["cuenta", kit.ppe.ppe_cuenta],
    ["subcuenta", kit.ppe.ppe_subcuenta],
  ]);
}

/** The server's text with its first "&quot;" made an escaped quote, as the page expects, then sanitised. */
const servidor = (texto: string, comilla = false): Markup =>
  sanitize(comilla ? texto.replace("&quot;", '\\"') : texto);

/** The message area's markup for a code answer; an element its case lacks shows as a blank. */
export function respuestaCodigo(texto: string): Markup | undefined {
  const doc = parseXml(texto);
  if (!doc) return undefined;
  const v = (n: string): string => valorXml(doc, n) ?? "";
  const br = html`<br/>`;
  const error = v("error");
  if (error === "0") {
    return joinMarkup([
      html`Codigo generado: ${v("codigo")}`,
      br,
      servidor(v("mensaje2")),
      br,
      servidor(v("url_bris"), true),
      br,
      br,
      servidor(v("mensaje3"), true),
    ]);
  }
  if (error === "2")
    return joinMarkup([
      servidor(v("mensaje")),
      br,
      html`El c&oacute;digo generado es: ${v("codigo_generado")}`,
    ]);
  // a refusal that gives its reason as `msg_error` rather than `mensaje` is still told
  const mensaje = v("mensaje");
  if (mensaje.trim() === "") return rechazoServidor(doc, MENSAJE_RECHAZO) ?? servidor(mensaje);
  return servidor(mensaje);
}

const el = (id: string): HTMLElement | null => document.getElementById(id);

export function centraDivConstancia(): void {
  const caja = el("div_interior_tipoP");
  if (!caja) return;
  caja.style.position = "absolute";
  caja.style.left = `${(window.innerWidth - caja.offsetWidth) / 2}px`;
  caja.style.top = `${(window.innerHeight - caja.offsetHeight) / 2}px`;
}

function enlace(texto: string): HTMLAnchorElement {
  const a = document.createElement("a");
  a.href = "#";
  a.textContent = texto;
  a.addEventListener("click", (e) => {
    e.preventDefault();
    void abrirVentanita(constancia.pdf_cons.trim(), "_system");
  });
  return a;
}

/** Builds the dialog into the overlay, sized by the preview's kind, and shows it. */
export function generar_constancia(cerrar: (event: Event) => void): void {
  const overlay = el("div_carga_movil");
  if (!overlay) return;
  document.body.style.overflow = "hidden";
  overlay.style.display = "none";
  overlay.replaceChildren();
  const imagen = constancia.extension_arch === "img";
  const fondo = document.createElement("div");
  fondo.id = "div_TiposPago";
  fondo.className = "tram-fondo";
  fondo.addEventListener("click", cerrar);
  const caja = document.createElement("div");
  caja.id = "div_interior_tipoP";
  caja.className = "tram-caja";
  caja.style.height = imagen ? "400px" : "240px";
  const marco = document.createElement("div");
  marco.id = "div_opciones_pago";
  marco.style.height = imagen ? "310px" : "170px";
  const contenido = document.createElement("div");
  contenido.className = "tram-caja-contenido";
  contenido.style.height = imagen ? "370px" : "220px";
  const destina = document.createElement("div");
  destina.id = "div_destina";
  const campo = document.createElement("input");
  campo.type = "text";
  campo.id = "txtNombreConst";
  campo.maxLength = 120;
  destina.append("Nombre: ", campo);
  const vista = document.createElement("div");
  vista.className = "tram-vista";
  vista.style.height = imagen ? "300px" : "160px";
  if (constancia.extension_arch === "pdf") {
    const fila = document.createElement("div");
    fila.id = "div_preview_pdf";
    fila.appendChild(enlace("Descargar previsualizaci\u00f3n"));
    vista.appendChild(fila);
  } else if (imagen) {
    const img = document.createElement("img");
    img.alt = "";
    img.className = "tram-vista-img";
    if (/^https?:\/\//i.test(constancia.pdf_cons.trim())) img.src = constancia.pdf_cons.trim();
    vista.appendChild(img);
  } else {
    vista.append(
      "La previsualizaci\u00f3n de la constancia no puede mostrarse dentro de la aplicaci\u00f3n, ",
      enlace("Descargalo"),
      " a tu dispositivo",
    );
  }
  const mensaje = document.createElement("div");
  mensaje.id = "lblMensConst";
  // a link in the server's texts leaves the app through the browser, never in place of the shell
  mensaje.addEventListener("click", (event) => {
    const a = event.target instanceof Element ? event.target.closest("a") : null;
    if (!a) return;
    event.preventDefault();
    void abrirVentanita(a.getAttribute("href") ?? "", "_system");
  });
  vista.appendChild(mensaje);
  contenido.append(destina, vista);
  marco.appendChild(contenido);
  const boton = document.createElement("button");
  boton.type = "button";
  boton.id = "btAceptar2";
  boton.className = "btn btn-secondary";
  boton.textContent = "Aceptar";
  boton.addEventListener("click", () => void solicita_codigo_const());
  caja.append(marco, boton);
  fondo.appendChild(caja);
  overlay.appendChild(fondo);
  overlay.style.display = "block";
  centraDivConstancia();
}

/**
 * Scrolls the box's scrolling areas so the message's top shows: under an image preview the
 * message sits below the picture, out of the box's visible part. Only areas the user can scroll
 * back are moved: a clipping frame scrolled by script would hide the text above for good.
 */
function alaVista(mensaje: HTMLElement): void {
  const caja = el("div_interior_tipoP");
  for (let n = mensaje.parentElement; n && n !== caja; n = n.parentElement) {
    if (n.scrollHeight <= n.clientHeight) continue;
    if (!/^(auto|scroll)$/.test(getComputedStyle(n).overflowY)) continue;
    const arriba = mensaje.getBoundingClientRect().top - n.getBoundingClientRect().top;
    if (arriba < 0 || arriba > n.clientHeight / 2) n.scrollTop += arriba;
  }
}

/** The dialog's "Aceptar": the addressee, then the request and its answer in the message area. */
export async function solicita_codigo_const(): Promise<void> {
  const campo = el("txtNombreConst");
  if (!(campo instanceof HTMLInputElement)) return;
  if (campo.value === "") {
    window.alert(SIN_DESTINATARIO);
    campo.focus();
    return;
  }
  constancia.bCodigo = true;
  constancia.const_gen = true;
  const mensaje = el("lblMensConst");
  const barra = document.createElement("img");
  barra.src = "img/others/carga_barra.gif";
  barra.alt = "";
  barra.className = "tram-barra";
  mensaje?.replaceChildren(barra);
  const dirigida = campo.value;
  campo.disabled = true;
  campo.value = "";
  const boton = el("btAceptar2");
  if (boton) boton.style.display = "none";
  let r: RegistroPeticion;
  try {
    r = await objetoAJAX().post(paginaServidor(PAGINA_CODIGO), cuerpoCodigo(dirigida));
  } catch {
    r = { status: 0, statusText: "error", responseText: "" };
  }
  const markup = r.status === 200 ? respuestaCodigo(r.responseText) : undefined;
  if (markup === undefined) {
    // No code came: say why in words and give the addressee back with "Aceptar", so the user can
    // ask again; a loading bar left for ever over an emptied field tells nothing.
    mensaje?.replaceChildren();
    // a 200 that cannot be read (empty, not XML) is the server's fault, not the connection's
    if (mensaje) setMarkup(mensaje, r.status === 200 ? MENSAJE_ERROR_SERVIDOR : mensajeDeFallo(r.status));
    campo.disabled = false;
    campo.value = dirigida;
    if (boton) boton.style.display = "";
  } else if (mensaje) {
    for (const id of ["div_destina", "div_preview_pdf"]) {
      const e = el(id);
      if (e) e.style.display = "none";
    }
    mensaje.style.marginTop = "48px";
    setMarkup(mensaje, markup);
  }
  if (mensaje) {
    alaVista(mensaje);
    // a preview still loading pushes the message down once it is drawn
    const vista = mensaje.parentElement?.querySelector("img.tram-vista-img");
    if (vista instanceof HTMLImageElement && !vista.complete)
      vista.addEventListener("load", () => alaVista(mensaje), { once: true });
  }
  constancia.bCodigo = false;
  setTimeout(() => {
    constancia.const_gen = false;
  }, RETENCION_MS);
}

/** The backdrop's rule: a tap outside the box closes, unless a code is on its way or just came. */
export function cierraConstancia(event: Event, alCerrar: () => void): void {
  document.body.style.overflow = "auto";
  if (event.target !== event.currentTarget) return;
  if (constancia.const_gen) {
    if (constancia.bCodigo) window.alert(ESPERA_CODIGO);
    return;
  }
  const fondo = el("div_TiposPago");
  if (fondo) fondo.style.display = "none";
  alCerrar();
  const overlay = el("div_carga_movil");
  if (overlay) overlay.style.display = "none";
}
